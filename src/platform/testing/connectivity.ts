import { type Connectivity, type ConnectivityListener, ConnectivityResult } from '../connectivity';

/** A connectivity report that tests set, and change events they fire. */
export class TestingConnectivity implements Connectivity {
  private report: ConnectivityResult[] = [ConnectivityResult.wifi];
  private failure: Error | null = null;
  private readonly listeners = new Set<ConnectivityListener>();
  /** How many times the current report was asked for. */
  checkCount = 0;

  /** The report later checks answer. */
  setReport(report: ConnectivityResult[]): void {
    this.report = [...report];
  }

  /** Later checks fail with this error (null: answer the report again). */
  failChecksWith(error: Error | null): void {
    this.failure = error;
  }

  /** Sets the report and fires a change event carrying it. */
  emitChange(report: ConnectivityResult[]): void {
    this.setReport(report);
    for (const listener of [...this.listeners]) listener([...report]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    this.checkCount += 1;
    if (this.failure) throw this.failure;
    return [...this.report];
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
