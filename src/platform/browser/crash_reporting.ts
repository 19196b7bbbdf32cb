/*
 * Collects crash reports, stores them in a bounded queue and posts them as JSON to the configured
 * address. recordError() builds a report from the in-memory context, queues it and sets a timer;
 * the timer runs flush(), which takes the upload lock, reads the oldest batch, sends it and
 * removes it before reading the next. The default queue is IndexedDB with a memory fallback, or
 * memory alone where IndexedDB does not exist. Reports may be recorded before start(), but nothing
 * is sent until it has been called.
 */
import {
  CrashContext,
  type CrashErrorInput,
  type CrashReport,
  type CrashReporting,
} from '../crash_reporting';
import { debugPrint } from '../debug_log';
import { settings } from '../settings';

/** Reports waiting to be sent, oldest first. */
export interface CrashReportQueue {
  add(report: CrashReport): Promise<void>;
  /** Up to `limit` of the oldest reports with their keys. */
  oldest(limit: number): Promise<Array<{ key: number; report: CrashReport }>>;
  remove(keys: number[]): Promise<void>;
}

export const MAX_QUEUED_REPORTS = 100;

/** Keeps reports in this process only (when IndexedDB cannot be used). */
export class MemoryCrashReportQueue implements CrashReportQueue {
  private readonly entries: Array<{ key: number; report: CrashReport }> = [];
  private nextKey = 1;

  constructor(private readonly capacity = MAX_QUEUED_REPORTS) {}

  async add(report: CrashReport): Promise<void> {
    this.entries.push({ key: this.nextKey, report });
    this.nextKey += 1;
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  async oldest(limit: number): Promise<Array<{ key: number; report: CrashReport }>> {
    return this.entries.slice(0, limit);
  }

  async remove(keys: number[]): Promise<void> {
    const gone = new Set(keys);
    // Walks backwards, since splice() shifts later elements down and a forward walk would skip the
    // one after a removed entry. Keys that are not there are ignored.
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry && gone.has(entry.key)) this.entries.splice(i, 1);
    }
  }
}

const DB_NAME = 'crash_reports';
const STORE = 'queue';

/**
 * Settles from the request's own event, so code awaiting it resumes while the transaction is still
 * active and may place further requests. Awaiting anything unrelated between two requests would
 * let the transaction commit, and the next request would throw.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the commit, which a successful request alone does not promise: the transaction can
 * still abort, for instance over quota. Call it before control returns to the event loop after the
 * last request, or the event may have fired already.
 */
function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isCrashReport(value: unknown): value is CrashReport {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return typeof r.message === 'string' && typeof r.fatal === 'boolean' && typeof r.time === 'string';
}

/**
 * Keeps reports in IndexedDB, shared by the page and the background worker, so that a report made
 * just before a crash or reload is sent at the next start. Bounded: the oldest reports go first.
 */
export class IndexedDbCrashReportQueue implements CrashReportQueue {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly capacity = MAX_QUEUED_REPORTS,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    // Concurrent callers share one pending open. A failure clears the field before rethrowing, so
    // the next operation tries afresh instead of meeting the same rejected promise.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        // Generated keys start at 1 and rise, so key order is the order of arrival and the lowest
        // keys are the oldest reports. FallbackCrashReportQueue also counts on them being
        // positive.
        request.result.createObjectStore(STORE, { autoIncrement: true });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Cannot open the crash report queue'));
      request.onblocked = () => reject(new Error('The crash report queue is blocked'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async add(report: CrashReport): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    // Not awaited here: requests of one transaction run in order, so the count below already
    // includes this report, and a failed add aborts the transaction and rejects this method.
    store.add(report);
    // Trim in the same transaction, so two contexts adding at once cannot overfill it.
    const count = await done(store.count());
    if (count > this.capacity) {
      // With a capacity of 100 and a count of 101 this asks for one key, the lowest. The guard
      // above matters, because a limit of 0 means no limit to getAllKeys() and would select the
      // whole store.
      const keys = await done(store.getAllKeys(null, count - this.capacity));
      for (const key of keys) store.delete(key);
    }
    await completed(tx);
  }

  async oldest(limit: number): Promise<Array<{ key: number; report: CrashReport }>> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    // Both requests use the same range, limit and transaction, so keys[i] belongs to values[i].
    const [keys, values] = await Promise.all([
      done(store.getAllKeys(null, limit)),
      done(store.getAll(null, limit)),
    ]);
    await completed(tx);
    const out: Array<{ key: number; report: CrashReport }> = [];
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof key === 'number' && isCrashReport(value)) out.push({ key, report: value });
      else if (typeof key === 'number') debugPrint(`Crash report queue: dropping unreadable entry ${key}`);
    });
    // Unreadable entries are removed so they cannot block the queue.
    const bad = keys.filter(
      (key): key is number => typeof key === 'number' && !out.some((e) => e.key === key),
    );
    if (bad.length > 0) await this.remove(bad);
    return out;
  }

  async remove(keys: number[]): Promise<void> {
    if (keys.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const key of keys) store.delete(key);
    await completed(tx);
  }
}

/**
 * Tries the persistent queue and falls back to memory when it fails, so that recording an error
 * never fails because the storage does.
 */
export class FallbackCrashReportQueue implements CrashReportQueue {
  private readonly memory = new MemoryCrashReportQueue();
  // Memory keys are negative so they never meet the persistent ones.
  constructor(private readonly primary: CrashReportQueue) {}

  async add(report: CrashReport): Promise<void> {
    try {
      await this.primary.add(report);
    } catch (error) {
      debugPrint(`Crash report queue unavailable, keeping the report in memory: ${String(error)}`);
      await this.memory.add(report);
    }
  }

  async oldest(limit: number): Promise<Array<{ key: number; report: CrashReport }>> {
    // Memory keys are negated on the way out and turned back in remove(): entry 3 leaves as -3.
    // With a limit of 10 and 3 reports in memory, the primary queue is asked for the other 7.
    const fromMemory = (await this.memory.oldest(limit)).map((e) => ({ key: -e.key, report: e.report }));
    // Besides saving a read, this keeps a limit of 0 from reaching the primary queue, where
    // IndexedDB would take it as no limit.
    if (fromMemory.length >= limit) return fromMemory;
    let stored: Array<{ key: number; report: CrashReport }> = [];
    try {
      stored = await this.primary.oldest(limit - fromMemory.length);
    } catch (error) {
      debugPrint(`Crash report queue unreadable: ${String(error)}`);
    }
    return [...fromMemory, ...stored];
  }

  async remove(keys: number[]): Promise<void> {
    await this.memory.remove(keys.filter((k) => k < 0).map((k) => -k));
    const stored = keys.filter((k) => k > 0);
    if (stored.length > 0) await this.primary.remove(stored);
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;
export type LockRunner = (name: string, task: () => Promise<void>) => Promise<boolean>;

export interface BrowserCrashReportingOptions {
  queue?: CrashReportQueue;
  fetch?: FetchLike;
  url?: () => string;
  isOnline?: () => boolean;
  /** Runs the upload exclusively across the page and the worker; answers false when busy elsewhere. */
  withLock?: LockRunner;
  /** Subscribes to the return of the network. */
  onOnline?: (listener: () => void) => void;
  now?: () => Date;
  batchSize?: number;
  /** Wait after a report before sending, so that reports close together travel in one batch. */
  flushDelayMs?: number;
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
  requestTimeoutMs?: number;
}

const LOCK_NAME = 'crash-report-upload';

/**
 * Where the Web Locks API is missing, the task runs without exclusion between contexts. Otherwise
 * ifAvailable makes the request answer at once with a null lock when another context holds it,
 * instead of queueing behind that upload.
 */
function defaultLockRunner(): LockRunner {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    return async (_name, task) => {
      await task();
      return true;
    };
  }
  return async (name, task) =>
    locks.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await task();
      return true;
    });
}

function defaultOnOnline(listener: () => void): void {
  const target = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
  target.addEventListener?.('online', listener);
}

function defaultIsOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function defaultQueue(): CrashReportQueue {
  if (typeof indexedDB === 'undefined') return new MemoryCrashReportQueue();
  return new FallbackCrashReportQueue(new IndexedDbCrashReportQueue(indexedDB));
}

/**
 * 'sent' and 'rejected' both take the batch off the queue; 'retry' leaves it there and ends the
 * flush.
 */
type SendOutcome = 'sent' | 'rejected' | 'retry';

/**
 * Our crash client: context in memory, reports through a persistent queue, sent in small batches
 * once the client is started and the network is there. Failed sends are retried with a growing wait.
 */
export class BrowserCrashReporting implements CrashReporting {
  private readonly context = new CrashContext();
  private readonly queue: CrashReportQueue;
  private readonly fetch: FetchLike;
  private readonly url: () => string;
  private readonly isOnline: () => boolean;
  private readonly withLock: LockRunner;
  private readonly now: () => Date;
  private readonly batchSize: number;
  private readonly flushDelayMs: number;
  private readonly retryDelayMs: number;
  private readonly maxRetryDelayMs: number;
  private readonly requestTimeoutMs: number;
  private started = false;
  private flushing: Promise<void> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextRetryDelayMs: number;

  constructor(options: BrowserCrashReportingOptions = {}) {
    this.queue = options.queue ?? defaultQueue();
    // Called through globalThis because the browser's fetch throws when invoked as a method of
    // another object, as this.fetch(...) would do.
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.url = options.url ?? (() => settings().crashReportUrl);
    this.isOnline = options.isOnline ?? defaultIsOnline;
    this.withLock = options.withLock ?? defaultLockRunner();
    this.now = options.now ?? (() => new Date());
    this.batchSize = options.batchSize ?? 10;
    this.flushDelayMs = options.flushDelayMs ?? 1000;
    this.retryDelayMs = options.retryDelayMs ?? 30_000;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? 10 * 60_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
    this.nextRetryDelayMs = this.retryDelayMs;
    (options.onOnline ?? defaultOnOnline)(() => this.schedule(0));
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Reports kept from before the set-up or from an earlier run.
    this.schedule(0);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.context.setUserIdentifier(id);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.context.setCustomKey(key, value);
  }

  async log(message: string): Promise<void> {
    this.context.log(message);
  }

  async recordError(input: CrashErrorInput): Promise<void> {
    // The report is built before the first suspension, so it reaches the context in the order of
    // the calls around it. The returned promise settles once the report is queued, not once it is
    // sent.
    await this.queue.add(this.context.report(input, this.now()));
    this.schedule(this.flushDelayMs);
  }

  /** Sends what is queued now (also run by the timers). */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    this.flushing = this.runFlush().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /**
   * A positive delay leaves a pending timer alone: a report that asks for 1 s while a 30 s retry
   * is waiting does not shorten that wait. A delay of 0, from start() or the online event,
   * replaces it.
   */
  private schedule(delayMs: number): void {
    if (!this.started) return;
    if (this.timer !== undefined) {
      if (delayMs > 0) return;
      clearTimeout(this.timer);
    }
    this.timer = setTimeout(() => {
      // Cleared before the flush, or the retry that runFlush() schedules would find a timer
      // apparently pending and be dropped.
      this.timer = undefined;
      void this.flush();
    }, delayMs);
  }

  private async runFlush(): Promise<void> {
    if (!this.started || !this.isOnline()) return;
    // An object rather than a plain variable, because TypeScript does not see the assignment
    // inside the callback and would narrow a variable to 'sent', refusing the comparison with
    // 'retry'.
    const result: { outcome: SendOutcome } = { outcome: 'sent' };
    const ran = await this.withLock(LOCK_NAME, async () => {
      result.outcome = await this.sendAll();
    });
    if (!ran || result.outcome === 'retry') {
      // The wait is used first and doubled after: by default 30 s, 60 s, 120 s, 240 s, 480 s, then
      // 600 s at the cap. A lock held elsewhere counts like a failed send, and a flush that gets
      // through resets the wait.
      this.schedule(this.nextRetryDelayMs);
      this.nextRetryDelayMs = Math.min(this.nextRetryDelayMs * 2, this.maxRetryDelayMs);
    } else {
      this.nextRetryDelayMs = this.retryDelayMs;
    }
  }

  /**
   * Repeats until a read comes back empty. With 25 readable reports and batches of 10 it sends 10,
   * 10 and 5, and the fourth read ends it.
   */
  private async sendAll(): Promise<SendOutcome> {
    for (;;) {
      let batch: Array<{ key: number; report: CrashReport }>;
      try {
        batch = await this.queue.oldest(this.batchSize);
      } catch (error) {
        debugPrint(`Crash reports could not be read: ${String(error)}`);
        return 'retry';
      }
      if (batch.length === 0) return 'sent';
      const outcome = await this.send(batch.map((e) => e.report));
      if (outcome === 'retry') return 'retry';
      if (outcome === 'rejected') debugPrint(`Crash reports refused by the server; ${batch.length} dropped`);
      // Removal comes after the answer, so a shutdown in between leads to a repeated send rather
      // than a lost report. It must finish before the next read, which would otherwise return the
      // same batch.
      await this.queue.remove(batch.map((e) => e.key));
    }
  }

  private async send(reports: CrashReport[]): Promise<SendOutcome> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.requestTimeoutMs);
    try {
      const response = await this.fetch(this.url(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ reports }),
        signal: controller.signal,
      });
      // Only the status counts; the body is let go so the request ends and its connection is free.
      response.body?.cancel().catch(() => {});
      if (response.ok) return 'sent';
      // A refused batch would be refused again: drop it rather than block the queue behind it.
      const permanent =
        response.status >= 400 && response.status < 500 && response.status !== 408 && response.status !== 429;
      // So 400 or 413 drops the batch, while 408 (timeout), 429 (too many requests) and 500 keep
      // it for a later try.
      return permanent ? 'rejected' : 'retry';
    } catch (error) {
      debugPrint(`Crash reports not sent: ${String(error)}`);
      return 'retry';
    } finally {
      clearTimeout(timer);
    }
  }
}
