// What the crash client's callers talk to before its code is there. The client (its queue in IndexedDB,
// its uploads) is no part of the first screen: calls made before it has loaded wait here, in the
// order they were made, and are handed over once each when it has; from then on they go straight to it.

import type { CrashErrorInput, CrashReporting } from '../crash_reporting';
import { debugPrint } from '../debug_log';
import type { LazyLoad } from '../lazy_load';

/** At most this many calls wait for the client; beyond it the oldest go. */
export const MAX_WAITING_CALLS = 256;

type Call = (client: CrashReporting) => Promise<void>;

export class CrashReportingFront implements CrashReporting {
  private client: CrashReporting | undefined;
  private waiting: Call[] = [];
  // Set once the client may load: the first screen is drawn, or a fatal report came.
  private due = false;
  private loading = false;

  /**
   * `code` loads the client; `loadAfter` settles when it is time to load it (the first screen
   * drawn), unless a fatal report comes first.
   */
  constructor(
    private readonly code: LazyLoad<CrashReporting>,
    loadAfter: Promise<void>,
  ) {
    void loadAfter.then(() => this.load());
  }

  start(): Promise<void> {
    return this.call((client) => client.start());
  }

  setUserIdentifier(id: string): Promise<void> {
    return this.call((client) => client.setUserIdentifier(id));
  }

  setCustomKey(key: string, value: string): Promise<void> {
    return this.call((client) => client.setCustomKey(key, value));
  }

  log(message: string): Promise<void> {
    return this.call((client) => client.log(message));
  }

  /**
   * Before the client has loaded, the report is taken into memory. A fatal one loads the client at
   * once (a start that fails never draws its first screen); the others wait for the first screen, as
   * the router's reports of every start do.
   */
  recordError(input: CrashErrorInput): Promise<void> {
    const answer = this.call((client) => client.recordError(input));
    if (input.fatal) this.load();
    return answer;
  }

  private call(call: Call): Promise<void> {
    if (this.client) return call(this.client);
    this.waiting.push(call);
    if (this.waiting.length > MAX_WAITING_CALLS)
      this.waiting.splice(0, this.waiting.length - MAX_WAITING_CALLS);
    // After a failed load, the next call tries again.
    if (this.due) this.load();
    return Promise.resolve();
  }

  /** A failed load keeps the waiting calls, with a report of the failure, for the next try. */
  private load(): void {
    this.due = true;
    if (this.client || this.loading) return;
    this.loading = true;
    this.code.get().then(
      (client) => {
        this.loading = false;
        this.handOver(client);
      },
      (error: unknown) => {
        this.loading = false;
        debugPrint(`The crash client could not be loaded: ${String(error)}`);
        this.waiting.push((client) =>
          client.recordError({
            message: `The crash client could not be loaded: ${String(error)}`,
            stack: error instanceof Error ? (error.stack ?? null) : null,
            reason: 'CrashReportingFront.load',
            fatal: false,
            information: [],
          }),
        );
      },
    );
  }

  private handOver(client: CrashReporting): void {
    this.client = client;
    const waiting = this.waiting;
    this.waiting = [];
    // In order, each started before the next: the client takes each call's effect synchronously.
    for (const call of waiting) {
      call(client).catch((error: unknown) => debugPrint(`A crash client call failed: ${String(error)}`));
    }
  }
}
