import type { Reachability } from '../reachability';

/** A probe whose answer tests set; it can be held open to order overlapping checks. */
export class TestingReachability implements Reachability {
  private reachable = true;
  private failure: Error | null = null;
  private held: Array<() => void> = [];
  private holding = false;
  /** How many probes were started. */
  pingCount = 0;

  setReachable(value: boolean): void {
    this.reachable = value;
  }

  /** Later probes reject with this error (an implementation that breaks its promise). */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  /** Probes started from now on wait until `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Lets the waiting probes finish with the answer set at that moment; stops holding. */
  release(): void {
    this.holding = false;
    const waiting = this.held;
    this.held = [];
    for (const resume of waiting) resume();
  }

  /** Lets the oldest waiting probe finish with the answer set at that moment; keeps holding. */
  releaseNext(): void {
    this.held.shift()?.();
  }

  /** Lets the newest waiting probe finish with the answer set at that moment; keeps holding. */
  releaseLatest(): void {
    this.held.pop()?.();
  }

  get waitingCount(): number {
    return this.held.length;
  }

  async ping(): Promise<boolean> {
    this.pingCount += 1;
    if (this.holding) await new Promise<void>((resume) => this.held.push(resume));
    if (this.failure) throw this.failure;
    return this.reachable;
  }
}
