/*
 * An in-memory crash client for tests. Identifier, keys and log messages go into a real
 * CrashContext, which builds the report when an error is recorded, so tests exercise the same
 * context logic rather than a copy of it. A planned failure is thrown before the context or the
 * lists change.
 */
import {
  CrashContext,
  type CrashErrorInput,
  type CrashReport,
  type CrashReporting,
} from '../crash_reporting';

export type CrashCall =
  | { kind: 'start' }
  | { kind: 'setUserIdentifier'; id: string }
  | { kind: 'setCustomKey'; key: string; value: string }
  | { kind: 'log'; message: string }
  | { kind: 'recordError'; report: CrashReport };

/** A crash client that keeps every call and report in memory for tests. */
export class TestingCrashReporting implements CrashReporting {
  readonly calls: CrashCall[] = [];
  readonly reports: CrashReport[] = [];
  started = false;
  /** When set, the next operation fails with it (once). */
  nextError: unknown = undefined;
  /**
   * Replaceable, so a test can fix the time passed to the context for a report.
   */
  now: () => Date = () => new Date();
  private readonly context = new CrashContext();

  private failIfAsked(): void {
    // Only undefined means no failure is planned; a null would be thrown like an error.
    if (this.nextError === undefined) return;
    const error = this.nextError;
    // Cleared before the throw, so the operation after the failed one succeeds.
    this.nextError = undefined;
    throw error;
  }

  async start(): Promise<void> {
    this.failIfAsked();
    this.started = true;
    this.calls.push({ kind: 'start' });
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.failIfAsked();
    this.context.setUserIdentifier(id);
    this.calls.push({ kind: 'setUserIdentifier', id });
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.failIfAsked();
    this.context.setCustomKey(key, value);
    this.calls.push({ kind: 'setCustomKey', key, value });
  }

  async log(message: string): Promise<void> {
    this.failIfAsked();
    this.context.log(message);
    this.calls.push({ kind: 'log', message });
  }

  async recordError(input: CrashErrorInput): Promise<void> {
    this.failIfAsked();
    const report = this.context.report(input, this.now());
    this.reports.push(report);
    // The same report object goes into both lists, so a change made through one shows in the
    // other.
    this.calls.push({ kind: 'recordError', report });
  }
}
