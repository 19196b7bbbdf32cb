import type { Analytics, AnalyticsProperties, AnalyticsSetup, AnalyticsValue } from '../analytics';
import { debugPrint } from '../debug_log';
import { documentLifecycle, type LifecycleSource } from './page_lifecycle';
import { idbDone, idbOpen, idbRequest } from './preferences';

/** One event as the service's batch capture endpoint takes it. */
export interface BatchEvent {
  event: string;
  properties: { [key: string]: AnalyticsValue };
  /** ISO 8601 in UTC: when the event was captured. */
  timestamp: string;
  /** Lets the service drop an event it received twice (a batch re-sent after a lost answer). */
  uuid: string;
}

/** Who the events are filed under: an anonymous id, replaced by the user id after identify. */
export interface AnalyticsIdentity {
  anonymousId: string;
  distinctId: string;
}

export interface AnalyticsIdentityStore {
  load(): Promise<AnalyticsIdentity | null>;
  save(identity: AnalyticsIdentity): Promise<void>;
}

export class MemoryAnalyticsIdentityStore implements AnalyticsIdentityStore {
  private identity: AnalyticsIdentity | null = null;

  async load(): Promise<AnalyticsIdentity | null> {
    return this.identity ? { ...this.identity } : null;
  }

  async save(identity: AnalyticsIdentity): Promise<void> {
    this.identity = { ...identity };
  }
}

const DB_NAME = 'analytics';
const STORE = 'identity';
const KEY = 'identity';

function isIdentity(value: unknown): value is AnalyticsIdentity {
  if (typeof value !== 'object' || value === null) return false;
  const { anonymousId, distinctId } = value as Record<string, unknown>;
  return (
    typeof anonymousId === 'string' &&
    anonymousId !== '' &&
    typeof distinctId === 'string' &&
    distinctId !== ''
  );
}

/** The identity in IndexedDB, so that a restart keeps filing events under the same user. */
export class IndexedDbAnalyticsIdentityStore implements AnalyticsIdentityStore {
  private open(): Promise<IDBDatabase> {
    return idbOpen(DB_NAME, 1, (db) => {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    });
  }

  async load(): Promise<AnalyticsIdentity | null> {
    const db = await this.open();
    try {
      const value: unknown = await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY));
      return isIdentity(value) ? value : null;
    } finally {
      db.close();
    }
  }

  async save(identity: AnalyticsIdentity): Promise<void> {
    const db = await this.open();
    try {
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put({ ...identity }, KEY);
      await idbDone(transaction);
    } finally {
      db.close();
    }
  }
}

export interface BrowserAnalyticsOptions {
  fetch?: typeof fetch;
  identityStore?: AnalyticsIdentityStore;
  lifecycle?: LifecycleSource | null;
  now?: () => Date;
  newId?: () => string;
  /** Captured events kept while they cannot be sent; the oldest go first. */
  maxBuffered?: number;
}

export const MAX_BUFFERED_EVENTS = 1000;
/** Events per request. */
export const MAX_BATCH_SIZE = 100;
const LIBRARY = 'kelto-merchant-web';

function checkedSetup(config: AnalyticsSetup): void {
  if (typeof config.apiKey !== 'string' || config.apiKey.trim() === '') {
    throw new Error('Analytics set-up: the project key is empty');
  }
  let url: URL;
  try {
    url = new URL(config.host);
  } catch {
    throw new Error('Analytics set-up: the host is not an address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('Analytics set-up: the host must be an http(s) address');
  }
  if (!Number.isInteger(config.flushAt) || config.flushAt < 1) {
    throw new Error('Analytics set-up: flushAt must be a whole number above 0');
  }
  if (!(config.flushIntervalSeconds > 0)) {
    throw new Error('Analytics set-up: the flush interval must be above 0');
  }
}

/**
 * Our client of the analytics service's batch capture API: captured events wait in memory and go out
 * in one POST to `<host>/batch/` once `flushAt` of them wait, every flush interval, when the page is
 * hidden and when the link returns. A batch that fails stays for the next attempt.
 */
export class BrowserAnalytics implements Analytics {
  private config: AnalyticsSetup | null = null;
  private identity: AnalyticsIdentity | null = null;
  private buffer: BatchEvent[] = [];
  private sending: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly unsubscribe: Array<() => void> = [];
  private readonly send: typeof fetch;
  private readonly identityStore: AnalyticsIdentityStore;
  private readonly lifecycle: LifecycleSource | null;
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly maxBuffered: number;

  constructor(options: BrowserAnalyticsOptions = {}) {
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.identityStore =
      options.identityStore ??
      (typeof indexedDB === 'undefined'
        ? new MemoryAnalyticsIdentityStore()
        : new IndexedDbAnalyticsIdentityStore());
    this.lifecycle = options.lifecycle === undefined ? documentLifecycle() : options.lifecycle;
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.maxBuffered = options.maxBuffered ?? MAX_BUFFERED_EVENTS;
  }

  /** Events captured and not yet accepted by the service. */
  get pendingCount(): number {
    return this.buffer.length;
  }

  async setup(config: AnalyticsSetup): Promise<void> {
    if (this.config) return;
    checkedSetup(config);
    let identity: AnalyticsIdentity | null = null;
    try {
      identity = await this.identityStore.load();
    } catch (error) {
      this.log(`identity not read: ${String(error)}`);
    }
    if (this.config) return;
    this.identity = identity ?? this.anonymous();
    if (!identity) await this.saveIdentity();
    this.config = { ...config };
    this.timer = setInterval(() => void this.flush(), config.flushIntervalSeconds * 1000);
    const lifecycle = this.lifecycle;
    if (!lifecycle) return;
    this.unsubscribe.push(lifecycle.onOnline(() => void this.flush()));
    this.unsubscribe.push(
      lifecycle.onVisibilityChange((visible) => {
        if (config.captureApplicationLifecycleEvents) {
          this.enqueue(
            visible ? 'Application Opened' : 'Application Backgrounded',
            visible ? { from_background: true } : {},
          );
        }
        // A hidden page may be closed without another chance to send.
        if (!visible) void this.flush({ keepalive: true });
      }),
    );
    // Set up after the first screen: a page that was in sight at its start counts as opened, and one
    // that has gone out of sight since counts as seen going, with what waits sent at once.
    const opened = lifecycle.visibleAtStart || lifecycle.isVisible();
    if (config.captureApplicationLifecycleEvents && opened) {
      this.enqueue('Application Opened', { from_background: false });
    }
    if (!lifecycle.isVisible()) {
      if (config.captureApplicationLifecycleEvents && opened) this.enqueue('Application Backgrounded', {});
      void this.flush({ keepalive: true });
    }
  }

  async capture(eventName: string, properties: AnalyticsProperties | null): Promise<void> {
    if (!this.config) throw new Error('Analytics is not set up');
    if (typeof eventName !== 'string' || eventName === '') throw new Error('An event needs a name');
    this.enqueue(eventName, properties ?? {});
    // An event of a page already out of sight (one that the set-up's code met hidden) goes at once:
    // the page may be closed before the next batch.
    if (this.lifecycle && !this.lifecycle.isVisible()) void this.flush({ keepalive: true });
  }

  async identify(userId: string, userProperties: AnalyticsProperties | null): Promise<void> {
    if (!this.config || !this.identity) throw new Error('Analytics is not set up');
    if (typeof userId !== 'string' || userId === '') throw new Error('A user id is needed');
    const { anonymousId } = this.identity;
    this.identity = { anonymousId, distinctId: userId };
    await this.saveIdentity();
    this.enqueue('$identify', { $anon_distinct_id: anonymousId, $set: userProperties ?? {} });
  }

  async reset(): Promise<void> {
    if (!this.config) throw new Error('Analytics is not set up');
    this.identity = this.anonymous();
    await this.saveIdentity();
  }

  async flush(options: { keepalive?: boolean } = {}): Promise<void> {
    if (!this.config) return;
    while (this.sending) await this.sending;
    if (this.buffer.length === 0) return;
    this.sending = this.sendWaiting(options.keepalive === true).finally(() => {
      this.sending = null;
    });
    await this.sending;
  }

  /** Stops the timer and the page listeners (tests; the app keeps its client for the whole run). */
  close(): void {
    clearInterval(this.timer);
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  private anonymous(): AnalyticsIdentity {
    const id = this.newId();
    return { anonymousId: id, distinctId: id };
  }

  private async saveIdentity(): Promise<void> {
    if (!this.identity) return;
    try {
      await this.identityStore.save(this.identity);
    } catch (error) {
      this.log(`identity not kept: ${String(error)}`);
    }
  }

  private enqueue(eventName: string, properties: AnalyticsProperties): void {
    const config = this.config;
    const identity = this.identity;
    if (!config || !identity) return;
    this.buffer.push({
      event: eventName,
      properties: { ...properties, distinct_id: identity.distinctId, $lib: LIBRARY },
      timestamp: this.now().toISOString(),
      uuid: this.newId(),
    });
    if (this.buffer.length > this.maxBuffered) {
      const dropped = this.buffer.length - this.maxBuffered;
      this.buffer.splice(0, dropped);
      this.log(`${dropped} unsent event(s) dropped, the buffer is full`);
    }
    if (this.buffer.length >= config.flushAt) void this.flush();
  }

  private async sendWaiting(keepalive: boolean): Promise<void> {
    const config = this.config;
    if (!config) return;
    while (this.buffer.length > 0) {
      const batch = this.buffer.slice(0, MAX_BATCH_SIZE);
      const url = `${config.host.replace(/\/+$/, '')}/batch/`;
      let accepted = false;
      try {
        const response = await this.send(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ api_key: config.apiKey, batch, sent_at: this.now().toISOString() }),
          keepalive,
        });
        accepted = response.ok;
        if (!accepted) this.log(`batch of ${batch.length} refused with status ${response.status}`);
      } catch (error) {
        this.log(`batch of ${batch.length} not sent: ${String(error)}`);
      }
      if (!accepted) return;
      const sent = new Set(batch);
      this.buffer = this.buffer.filter((event) => !sent.has(event));
    }
  }

  private log(line: string): void {
    if (this.config?.debug !== false) debugPrint(`Analytics: ${line}`);
  }
}
