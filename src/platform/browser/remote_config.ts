/*
 * Fetches named text values over HTTP, keeps them in a store and serves them merged with the
 * caller's defaults. A fetch writes only the "fetched" snapshot; activation loads the store,
 * promotes that snapshot to "active" when it differs, and puts its values in memory. getAll reads
 * that memory alone, so before the first activation it shows just the defaults. Because the
 * minimum interval is judged by the stored fetch time, clients that share a store also share the
 * limit.
 */
import { debugPrint } from '../debug_log';
import {
  defaultText,
  mergeRemoteValues,
  type RemoteConfig,
  type RemoteConfigDefault,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from '../remote_config';
import { settings } from '../settings';

/** Values of one fetch and when it happened (milliseconds since the epoch). */
export interface RemoteConfigSnapshot {
  values: Record<string, string>;
  /**
   * Doubles as the identity of a snapshot: activation compares these times, not the values, to
   * tell whether a fetch is new.
   */
  fetchedAt: number;
}

export interface StoredRemoteConfig {
  /**
   * Null when nothing was stored or, with the IndexedDB store, when the stored record cannot be
   * read.
   */
  fetched: RemoteConfigSnapshot | null;
  active: RemoteConfigSnapshot | null;
}

/** Where the last fetched and the active values survive a restart. */
export interface RemoteConfigStore {
  load(): Promise<StoredRemoteConfig>;
  saveFetched(snapshot: RemoteConfigSnapshot): Promise<void>;
  saveActive(snapshot: RemoteConfigSnapshot): Promise<void>;
}

/**
 * Values last as long as this object; the client falls back to it where IndexedDB does not exist.
 */
export class MemoryRemoteConfigStore implements RemoteConfigStore {
  private state: StoredRemoteConfig = { fetched: null, active: null };

  async load(): Promise<StoredRemoteConfig> {
    // The copy is shallow: reassigning a field of the result leaves the state alone, but the
    // snapshots themselves are shared.
    return { ...this.state };
  }

  async saveFetched(snapshot: RemoteConfigSnapshot): Promise<void> {
    this.state = { ...this.state, fetched: snapshot };
  }

  async saveActive(snapshot: RemoteConfigSnapshot): Promise<void> {
    this.state = { ...this.state, active: snapshot };
  }
}

const DB_NAME = 'remote_config';
const STORE = 'state';

/**
 * Call this in the same turn in which the request is made, so that the handlers are in place
 * before its events fire.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function isStringMap(value: unknown): value is Record<string, string> {
  // Lists are ruled out by name, since a list of texts would pass the check below. An empty object
  // is accepted.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((v) => typeof v === 'string');
}

/**
 * Stored data is checked before use because its shape is not guaranteed by the type. A missing
 * record is normal and gives null silently; a malformed one is logged and also gives null, so the
 * client carries on as if nothing had been stored.
 */
function readSnapshot(value: unknown, what: string): RemoteConfigSnapshot | null {
  if (value === undefined) return null;
  if (typeof value === 'object' && value !== null) {
    const v = value as Record<string, unknown>;
    if (isStringMap(v.values) && typeof v.fetchedAt === 'number') {
      // Building a new object keeps just the two known fields, whatever else the record holds.
      return { values: { ...v.values }, fetchedAt: v.fetchedAt };
    }
  }
  debugPrint(`Remote configuration: the stored ${what} values are unreadable and are ignored`);
  return null;
}

/** Keeps the snapshots in IndexedDB, where the page and the background worker both find them. */
export class IndexedDbRemoteConfigStore implements RemoteConfigStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    // The promise is kept, not the finished connection, so calls that overlap during opening share
    // one attempt.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        // Runs when the database is first created. The object store has no key path, so each put
        // must name its key.
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(request.error ?? new Error('Cannot open the remote configuration store'));
    }).catch((error: unknown) => {
      // Forgetting the failed attempt lets the next call open again; callers already waiting on it
      // all receive this error.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async load(): Promise<StoredRemoteConfig> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    // Both reads are issued before the await and in one transaction, so they see the same state
    // and the transaction does not finish between them.
    const [fetched, active] = await Promise.all([done(store.get('fetched')), done(store.get('active'))]);
    return { fetched: readSnapshot(fetched, 'fetched'), active: readSnapshot(active, 'active') };
  }

  private async put(key: string, snapshot: RemoteConfigSnapshot): Promise<void> {
    const db = await this.open();
    await done(db.transaction(STORE, 'readwrite').objectStore(STORE).put(snapshot, key));
  }

  saveFetched(snapshot: RemoteConfigSnapshot): Promise<void> {
    return this.put('fetched', snapshot);
  }

  saveActive(snapshot: RemoteConfigSnapshot): Promise<void> {
    return this.put('active', snapshot);
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface BrowserRemoteConfigOptions {
  store?: RemoteConfigStore;
  fetch?: FetchLike;
  url?: () => string;
  now?: () => number;
}

/** Reads the endpoint's answer `{ "values": { key: text } }`; anything else is an error. */
export function readRemoteConfigAnswer(text: string): Record<string, string> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error('Remote configuration answer is not JSON');
  }
  // JSON.parse also accepts null, numbers, texts and lists. Null needs its own test because its
  // typeof is 'object'.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('Remote configuration answer is not an object');
  }
  const values = (body as Record<string, unknown>).values;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new Error('Remote configuration answer has no "values" object');
  }
  for (const [key, value] of Object.entries(values)) {
    // One bad value refuses the whole answer, so a partial set is never returned for storing.
    if (typeof value !== 'string') throw new Error(`Remote configuration value "${key}" is not a text`);
  }
  return { ...(values as Record<string, string>) };
}

/**
 * Our remote-configuration client. Fetched values wait until `activate`; both the last fetch and the
 * active values are stored, so a new process activates what an earlier one fetched.
 */
export class BrowserRemoteConfig implements RemoteConfig {
  private readonly store: RemoteConfigStore;
  private readonly fetch: FetchLike;
  private readonly url: () => string;
  private readonly now: () => number;
  /**
   * In force until setConfigSettings succeeds: a time-out of one minute and an interval of 12 *
   * 3,600,000 = 43,200,000 ms, or twelve hours.
   */
  private config: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private readonly defaults = new Map<string, string>();
  private active: Record<string, string> = {};

  /**
   * The store is chosen once, at construction, while the default address, clock and fetch are
   * looked up at each use and so follow later changes.
   */
  constructor(options: BrowserRemoteConfigOptions = {}) {
    this.store =
      options.store ??
      (typeof indexedDB === 'undefined'
        ? new MemoryRemoteConfigStore()
        : new IndexedDbRemoteConfigStore(indexedDB));
    // The arrow calls fetch on globalThis. Stored directly in the field, it would be called with
    // this object as its receiver, which browsers reject.
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.url = options.url ?? (() => settings().remoteConfigUrl);
    this.now = options.now ?? (() => Date.now());
  }

  async setConfigSettings(next: RemoteConfigSettings): Promise<void> {
    // The comparisons are negated so that NaN is refused too: NaN > 0 is false. A zero interval is
    // allowed, a zero time-out is not.
    if (!(next.fetchTimeoutMs > 0) || !(next.minimumFetchIntervalMs >= 0)) {
      throw new Error('Remote configuration settings are out of range');
    }
    this.config = { ...next };
  }

  async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    // A new set replaces the earlier one entirely; keys it does not name lose their default.
    this.defaults.clear();
    for (const [key, value] of Object.entries(defaults)) this.defaults.set(key, defaultText(value));
  }

  /**
   * Resolves to true only when a fetched snapshot newly becomes active. With fetched at 300,000
   * and active at 0 it promotes and gives true; a second call finds the times equal and gives
   * false.
   */
  async activate(): Promise<boolean> {
    const { fetched, active } = await this.store.load();
    if (fetched && (!active || active.fetchedAt !== fetched.fetchedAt)) {
      // Saving comes first, so if it fails the values in memory stay as they were.
      await this.store.saveActive(fetched);
      this.active = fetched.values;
      return true;
    }
    // Even without a change, this brings back what an earlier run or another client made active.
    // With nothing stored, only the defaults remain.
    this.active = active?.values ?? {};
    return false;
  }

  async fetchAndActivate(): Promise<boolean> {
    // A failed fetch rejects here, before activation, and the current values stay. A fetch skipped
    // for the interval still goes on to activate.
    await this.fetchValues();
    return this.activate();
  }

  getAll(): Record<string, RemoteConfigValue> {
    return mergeRemoteValues(this.defaults, this.active);
  }

  private async fetchValues(): Promise<void> {
    const { fetched } = await this.store.load();
    // Taken before the download, so the interval counts from the start of the fetch and not from
    // its end.
    const now = this.now();
    // With a fetch at 1,000,000 and an interval of 300,000, a call at 1,299,999 returns here and
    // one at 1,300,000 downloads.
    if (fetched && now - fetched.fetchedAt < this.config.minimumFetchIntervalMs) return;
    const values = await this.download();
    await this.store.saveFetched({ values, fetchedAt: now });
  }

  private async download(): Promise<Record<string, string>> {
    const controller = new AbortController();
    // Read once, so the error below names the limit this download really had, even if the settings
    // change meanwhile.
    const timeoutMs = this.config.fetchTimeoutMs;
    // An abort surfaces as a general error; this flag lets the catch block tell a time-out from
    // other failures.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.fetch(this.url(), {
        method: 'GET',
        headers: { accept: 'application/json' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`Remote configuration fetch failed with status ${response.status}`);
      // The await keeps the body read inside the try, so a body that stalls is still cut off by
      // the timer and parse errors pass through the catch.
      return readRemoteConfigAnswer(await response.text());
    } catch (error) {
      if (timedOut) throw new Error(`Remote configuration fetch timed out after ${timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
