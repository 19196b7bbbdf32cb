/*
 * An in-memory analytics client for tests. Each operation first consults the planned failures and
 * only then records itself, so a call that was made to fail leaves no trace in the list. Capturing
 * also needs an earlier successful setup, while the other operations work without one.
 */
import type { Analytics, AnalyticsProperties, AnalyticsSetup } from '../analytics';

export type AnalyticsCall =
  | { kind: 'setup'; config: AnalyticsSetup }
  | { kind: 'capture'; eventName: string; properties: AnalyticsProperties | null }
  | { kind: 'identify'; userId: string; userProperties: AnalyticsProperties | null }
  | { kind: 'reset' }
  | { kind: 'flush' };

type Operation = AnalyticsCall['kind'];

/** An analytics client that keeps every call; tests make operations fail a number of times. */
export class TestingAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  config: AnalyticsSetup | null = null;
  /**
   * Holds one plan per operation: planning again for the same operation replaces the earlier error
   * and count.
   */
  private readonly failures = new Map<Operation, { error: unknown; times: number }>();

  /** The next `times` calls of the operation fail with the error (and are not kept as done). */
  failNext(operation: Operation, error: unknown, times = 1): void {
    this.failures.set(operation, { error, times });
  }

  /** The events captured so far, in order. */
  get captured(): Array<{ eventName: string; properties: AnalyticsProperties | null }> {
    // Returning an empty array drops the other kinds of call, and the check on the kind lets the
    // compiler see the event fields.
    return this.calls.flatMap((call) =>
      call.kind === 'capture' ? [{ eventName: call.eventName, properties: call.properties }] : [],
    );
  }

  get capturedNames(): string[] {
    return this.captured.map((event) => event.eventName);
  }

  private failIfAsked(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (!failure) return;
    // Counts down before throwing. With times = 2 the first call leaves 1, the second reaches 0
    // and removes the plan, and both throw; the third goes through.
    failure.times -= 1;
    if (failure.times <= 0) this.failures.delete(operation);
    throw failure.error;
  }

  async setup(config: AnalyticsSetup): Promise<void> {
    this.failIfAsked('setup');
    // Two separate shallow copies, so replacing a field on the caller's object or on this one does
    // not change the recorded call.
    this.config = { ...config };
    this.calls.push({ kind: 'setup', config: { ...config } });
  }

  async capture(eventName: string, properties: AnalyticsProperties | null): Promise<void> {
    this.failIfAsked('capture');
    // A setup that was made to fail leaves the config null, so captures after it are rejected too.
    // A reset does not clear the config.
    if (!this.config) throw new Error('Analytics is not set up');
    this.calls.push({ kind: 'capture', eventName, properties: properties ? { ...properties } : null });
  }

  async identify(userId: string, userProperties: AnalyticsProperties | null): Promise<void> {
    this.failIfAsked('identify');
    this.calls.push({ kind: 'identify', userId, userProperties });
  }

  async reset(): Promise<void> {
    this.failIfAsked('reset');
    this.calls.push({ kind: 'reset' });
  }

  async flush(): Promise<void> {
    this.failIfAsked('flush');
    this.calls.push({ kind: 'flush' });
  }
}
