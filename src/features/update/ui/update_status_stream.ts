import type { UpdateStatus, UpdateStatusSink } from '../domain/update_status';

export type UpdateStatusListener = (status: UpdateStatus) => void;

/** A broadcast stream of update statuses: every listener hears each status posted after it joined. */
export class UpdateStatusStream implements UpdateStatusSink {
  private readonly listeners = new Set<UpdateStatusListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Answers the cancel function of the subscription. */
  listen(listener: UpdateStatusListener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** After the screen has gone (a download that goes on) statuses are dropped without an error. */
  add(status: UpdateStatus): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(status);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
