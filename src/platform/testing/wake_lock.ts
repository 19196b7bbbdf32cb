import type { WakeLock } from '../wake_lock';

/** A wake lock whose state and calls tests read; `failNext` makes the next call fail. */
export class TestingWakeLock implements WakeLock {
  held = false;
  readonly calls: Array<'enable' | 'disable'> = [];
  failNext: Error | null = null;

  private failIfAsked(): void {
    const error = this.failNext;
    if (!error) return;
    this.failNext = null;
    throw error;
  }

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.failIfAsked();
    this.held = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.failIfAsked();
    this.held = false;
  }

  async enabled(): Promise<boolean> {
    return this.held;
  }
}
