/*
 * Follows remote values from the fetched answer through the store to what getAll returns, with
 * stub fetches and, in most time-dependent tests, a clock the test moves by hand. An "earlier run"
 * is simulated by building a second client over the same stored data, since a client keeps its
 * active values in memory only until it is gone. The helpers supply canned answers, a separate
 * database for each store and a client that has settings and defaults but has neither fetched nor
 * activated.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../debug_log';
import { overrideSettings } from '../settings';
import {
  BrowserRemoteConfig,
  type BrowserRemoteConfigOptions,
  IndexedDbRemoteConfigStore,
  MemoryRemoteConfigStore,
  type RemoteConfigStore,
  readRemoteConfigAnswer,
} from './remote_config';

/**
 * The tests step right up to these limits: 299,999 ms after a fetch is still too early for
 * another, 300,000 ms is not.
 */
const SETTINGS = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 300_000 };

/** Answers each GET with the next body (a text, a status or an error); the last one repeats. */
function server(...answers: Array<string | number | Error>) {
  // The parameters go unused here but give the mock its call type, so that tests can inspect the
  // address and options it received.
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => {
    // Answers are taken from the front while more than one is left. With ('good', 503) the first
    // call gets 'good' and each later one gets 503; with no answers at all the text below falls
    // back to an empty set of values.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'number') return new Response('{}', { status: answer });
    return new Response(answer ?? '{"values":{}}', { status: 200 });
  });
  return fetch;
}

const values = (v: Record<string, string>) => JSON.stringify({ values: v });

let dbCount = 0;
/**
 * The in-memory factory is not reset between tests here, so a counter in the name keeps their data
 * apart. A test can reopen its own database by building the name from the current count.
 */
function freshStore(): IndexedDbRemoteConfigStore {
  dbCount += 1;
  return new IndexedDbRemoteConfigStore(indexedDB, `remote_config_test_${dbCount}`);
}

/**
 * Neither call here fetches or activates, so the returned client shows its defaults alone.
 */
async function startedConfig(options: BrowserRemoteConfigOptions): Promise<BrowserRemoteConfig> {
  const config = new BrowserRemoteConfig(options);
  await config.setConfigSettings(SETTINGS);
  await config.setDefaults({ outlet_count: 50, app_customer_credit: false });
  return config;
}

beforeEach(() => {
  setDebugLogSink(() => {});
});

describe('readRemoteConfigAnswer', () => {
  it('reads the values', () => {
    // An empty text is a valid value and must not be dropped.
    expect(readRemoteConfigAnswer('{"values":{"a":"1","b":""}}')).toEqual({ a: '1', b: '' });
  });

  it.each<[string, string, string]>([
    ['not JSON', '<html>', 'not JSON'],
    ['a list', '[]', 'not an object'],
    ['no values', '{"data":{}}', 'no "values" object'],
    ['values as a list', '{"values":["a"]}', 'no "values" object'],
    ['values null', '{"values":null}', 'no "values" object'],
    ['a value that is not a text', '{"values":{"outlet_count":50}}', 'value "outlet_count" is not a text'],
  ])('refuses an answer that is %s', (_name, text, message) => {
    expect(() => readRemoteConfigAnswer(text)).toThrow(message);
  });
});

describe('BrowserRemoteConfig', () => {
  it('fetches from the configured address and makes the values active over the defaults', async () => {
    // No `url` option is passed below, so the client reads the address from the settings when it
    // fetches.
    overrideSettings({ remoteConfigUrl: 'http://config.test/__dev/remote-config' });
    // The second value is itself JSON; it must come through as plain text, unparsed.
    const fetch = server(values({ outlet_count: '70', app_update_kelto_merchant: '{"url":"u"}' }));
    const config = await startedConfig({ store: freshStore(), fetch });
    // Nothing has been fetched yet, so there is no snapshot to activate and the defaults stay in
    // force.
    expect(await config.activate()).toBe(false);
    expect(config.getAll()).toEqual({
      outlet_count: { value: '50', source: 'default' },
      app_customer_credit: { value: 'false', source: 'default' },
    });
    expect(await config.fetchAndActivate()).toBe(true);
    expect(fetch.mock.calls[0]?.[0]).toBe('http://config.test/__dev/remote-config');
    expect(config.getAll()).toEqual({
      outlet_count: { value: '70', source: 'remote' },
      app_customer_credit: { value: 'false', source: 'default' },
      app_update_kelto_merchant: { value: '{"url":"u"}', source: 'remote' },
    });
  });

  it('activates at the next start what an earlier run fetched, before fetching again', async () => {
    const store = freshStore();
    const earlier = await startedConfig({
      store,
      fetch: server(values({ k: 'from earlier run' })),
      now: () => 0,
    });
    await earlier.fetchAndActivate();

    const fetch = server(values({ k: 'newer' }));
    // A separate store object with its own connection to the same database stands for the
    // restarted process.
    const next = await startedConfig({
      store: new IndexedDbRemoteConfigStore(indexedDB, `remote_config_test_${dbCount}`),
      fetch,
      now: () => 1000,
    });
    // Stored values stay out of sight until activate has loaded them.
    expect(next.getAll().k).toBeUndefined();
    // The earlier run already made this snapshot active, so it is restored here without counting
    // as a change.
    await next.activate();
    expect(next.getAll().k).toEqual({ value: 'from earlier run', source: 'remote' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('activates fetched values that an earlier run did not activate', async () => {
    const store = new MemoryRemoteConfigStore();
    // Saving only the fetched snapshot imitates a run that ended between its fetch and its
    // activation.
    await store.saveFetched({ values: { k: 'fetched, never active' }, fetchedAt: 5 });
    const config = await startedConfig({ store, fetch: server() });
    expect(await config.activate()).toBe(true);
    // The first call stored the snapshot as active, so both now carry fetchedAt 5 and nothing is
    // new.
    expect(await config.activate()).toBe(false);
    expect(config.getAll().k?.value).toBe('fetched, never active');
  });

  it('skips the fetch within the minimum interval of the last one, also across runs', async () => {
    const store = freshStore();
    let now = 1_000_000;
    const fetch = server(values({ k: 'one' }), values({ k: 'two' }));
    const first = await startedConfig({ store, fetch, now: () => now });
    await first.fetchAndActivate();
    // 1,299,999 - 1,000,000 = 299,999, one millisecond below the interval, so the second run must
    // not fetch.
    now += 299_999;
    const second = await startedConfig({ store, fetch, now: () => now });
    // The new client has to activate first, or it would have no value to compare further down.
    await second.activate();
    expect(await second.fetchAndActivate()).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(second.getAll().k?.value).toBe('one');
    // The difference is now exactly 300,000, which is no longer less than the interval, so the
    // fetch goes ahead.
    now += 1;
    expect(await second.fetchAndActivate()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(second.getAll().k?.value).toBe('two');
  });

  it.each<[string, string | number | Error, string]>([
    ['an error status', 503, 'Remote configuration fetch failed with status 503'],
    ['a malformed answer', '{"values":{"k":1}}', 'Remote configuration value "k" is not a text'],
    ['no connection', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('fails with a clear error on %s and keeps the values it had', async (_name, answer, message) => {
    const store = new MemoryRemoteConfigStore();
    let now = 0;
    const fetch = server(values({ k: 'good' }), answer);
    const config = await startedConfig({ store, fetch, now: () => now });
    await config.fetchAndActivate();
    // Without this step the second call would fall within the interval, skip the fetch and never
    // meet the failing answer.
    now += 300_000;
    await expect(config.fetchAndActivate()).rejects.toThrow(message);
    expect(config.getAll().k?.value).toBe('good');
    // The stored snapshot must survive as well, since a restart would activate from it.
    expect((await store.load()).fetched?.values).toEqual({ k: 'good' });
    // A failed fetch does not count for the minimum interval.
    await expect(config.fetchAndActivate()).rejects.toThrow(message);
    // One good fetch and two failing ones. The clock stood still between the failures, so a
    // failure that had been recorded as a fetch would have left the count at 2.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('ignores unreadable stored values', async () => {
    // The store opens its database at first use, so the code below gets to create it first. Name,
    // version and object store must match what the store expects, because its own upgrade step no
    // longer runs on an existing database of that version.
    const store: RemoteConfigStore = freshStore();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open(`remote_config_test_${dbCount}`, 1);
      r.onupgradeneeded = () => r.result.createObjectStore('state');
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('state', 'readwrite');
      // Both fields are wrong: a value that is not a text and a time that is not a number. Either
      // one is enough to have the record ignored.
      tx.objectStore('state').put({ values: { k: 3 }, fetchedAt: 'yesterday' }, 'fetched');
      tx.oncomplete = () => resolve();
    });
    db.close();
    const config = await startedConfig({ store, fetch: server() });
    expect(await config.activate()).toBe(false);
    expect(config.getAll().k).toBeUndefined();
  });

  it.each([
    { fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 },
    { fetchTimeoutMs: 10, minimumFetchIntervalMs: -1 },
    { fetchTimeoutMs: Number.NaN, minimumFetchIntervalMs: 0 },
  ])('refuses settings out of range: %o', async (settings) => {
    // The method is async, so a refusal arrives as a rejected promise and not as a direct throw.
    await expect(
      new BrowserRemoteConfig({ store: new MemoryRemoteConfigStore() }).setConfigSettings(settings),
    ).rejects.toThrow('out of range');
  });

  describe('time-out', () => {
    beforeEach(() => {
      // Fake timers must be in place before the fetch starts, or its time-out would be set on the
      // real clock. The test uses the memory store, which settles through promises alone.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives up on a fetch after the configured time-out', async () => {
      const fetch = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // Like the real fetch, the stub rejects when its signal aborts; otherwise it stays
            // pending for good.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const config = await startedConfig({ store: new MemoryRemoteConfigStore(), fetch });
      const run = config.fetchAndActivate();
      // The expectation is attached before time moves, so the rejection already has a handler when
      // it comes.
      const outcome = expect(run).rejects.toThrow('Remote configuration fetch timed out after 10000 ms');
      await vi.advanceTimersByTimeAsync(9_999);
      // At 9,999 ms the signal is still untouched; the next millisecond completes the 10,000 and
      // aborts it.
      expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    });
  });
});
