/*
 * Exercises the crash reporting client from a recorded error to the request body, and the queues
 * that hold reports in between. The sending tests build the client over a memory queue with a
 * fetch double, a switchable online state and fake timers, so waits and retries can be checked to
 * the millisecond. The queue tests run on real timers, partly against the in-memory IndexedDB that
 * the first import installs, and cover capacity, survival over a reload, damaged entries and the
 * fallback to memory. Both groups share the small builders for inputs, reports and server answers.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashErrorInput, CrashReport } from '../crash_reporting';
import { setDebugLogSink } from '../debug_log';
import { overrideSettings } from '../settings';
import {
  BrowserCrashReporting,
  type BrowserCrashReportingOptions,
  FallbackCrashReportQueue,
  IndexedDbCrashReportQueue,
  MemoryCrashReportQueue,
} from './crash_reporting';

/**
 * The least a caller can hand in. The client adds the time, user, keys and logs itself, unlike
 * `report`, which builds a finished entry to put straight into a queue.
 */
function input(message: string, fatal = false): CrashErrorInput {
  return { message, stack: null, reason: null, fatal, information: [] };
}

function report(message: string): CrashReport {
  return {
    fatal: false,
    reason: null,
    message,
    stack: null,
    customKeys: {},
    userId: null,
    logs: [],
    information: [],
    time: '2024-01-01T00:00:00.000Z',
  };
}

/** A server double: answers with the statuses given, one per call, then 200. */
function server(...statuses: Array<number | Error>) {
  // `urls` records every call, `batches` only the messages of those answered with a 2xx status. A
  // refused or failed request therefore shows in the call count but never in `batches`.
  const batches: string[][] = [];
  const urls: string[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    urls.push(url);
    // `shift` uses up the list given by the test: `server(503)` fails the first call and accepts
    // the second. An `Error` in the list is thrown, as `fetch` rejects when the network fails.
    const answer = statuses.shift() ?? 200;
    if (answer instanceof Error) throw answer;
    const body = JSON.parse(String(init.body)) as { reports: CrashReport[] };
    if (answer >= 200 && answer < 300) batches.push(body.reports.map((r) => r.message));
    return new Response(null, { status: answer });
  });
  return { fetch, batches, urls };
}

function client(options: BrowserCrashReportingOptions & { online?: { value: boolean } } = {}) {
  let onlineListener: (() => void) | undefined;
  const online = options.online ?? { value: true };
  // The test's options are spread last, so they replace the defaults above them. The online state
  // is read through the holder object on each call, which lets a test flip it after the client is
  // built.
  const crash = new BrowserCrashReporting({
    queue: new MemoryCrashReportQueue(),
    isOnline: () => online.value,
    // Keeps the client's listener so that `goOnline` can call it; until one is registered
    // `goOnline` does nothing.
    onOnline: (listener) => {
      onlineListener = listener;
    },
    // Months count from 0 in `Date.UTC`, so this is the 1 January 2024 expected as the report's
    // time.
    now: () => new Date(Date.UTC(2024, 0, 1)),
    ...options,
  });
  return { crash, online, goOnline: () => onlineListener?.() };
}

beforeEach(() => {
  // Discards debug lines, since many of these tests provoke failures on purpose.
  setDebugLogSink(() => {});
});

describe('BrowserCrashReporting sending', () => {
  beforeEach(() => {
    // Has to come before the client is made in each test, so that the timers it sets are the fake
    // ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps reports made before the start and sends them once started, to the configured address', async () => {
    overrideSettings({ crashReportUrl: 'http://crash.test/__dev/crash-reports' });
    const { fetch, batches, urls } = server();
    const { crash } = client({ fetch });
    await crash.recordError(input('early one'));
    await crash.recordError(input('early two'));
    // A full minute passes without a request, so recording alone starts no upload before `start`
    // has been called.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).not.toHaveBeenCalled();
    await crash.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(batches).toEqual([['early one', 'early two']]);
    expect(urls).toEqual(['http://crash.test/__dev/crash-reports']);
  });

  it('sends the whole report with its context as JSON', async () => {
    const { fetch } = server();
    const { crash } = client({ fetch });
    await crash.start();
    // The context is set before the error is recorded, and the expected body shows it copied into
    // the report: user, route key and log line.
    await crash.setUserIdentifier('42');
    await crash.setCustomKey('route', '/sales/home');
    await crash.log('tapped Add');
    await crash.recordError({
      message: 'Error: x',
      stack: 'at f',
      reason: 'Why',
      fatal: true,
      information: ['i'],
    });
    await vi.advanceTimersByTimeAsync(1000);
    const init = fetch.mock.calls[0]?.[1];
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('content-type')).toBe('application/json');
    expect(JSON.parse(String(init?.body))).toEqual({
      reports: [
        {
          fatal: true,
          reason: 'Why',
          message: 'Error: x',
          stack: 'at f',
          customKeys: { route: '/sales/home' },
          userId: '42',
          logs: ['tapped Add'],
          information: ['i'],
          time: '2024-01-01T00:00:00.000Z',
        },
      ],
    });
  });

  it('waits a moment after a report so that reports close together travel in one batch', async () => {
    const { fetch, batches } = server();
    const { crash } = client({ fetch });
    await crash.start();
    // Lets the upload begun by `start` finish on an empty queue, so that what follows measures
    // only the wait after a report.
    await vi.advanceTimersByTimeAsync(0);
    await crash.recordError(input('a'));
    await vi.advanceTimersByTimeAsync(500);
    await crash.recordError(input('b'));
    await crash.recordError(input('c'));
    // The wait runs from the first report and is not restarted by later ones: `a` comes at 0 ms,
    // `b` and `c` at 500 ms, nothing has gone at 999 ms and all three go at 1000 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(batches).toEqual([['a', 'b', 'c']]);
  });

  it('sends a long queue in small batches, oldest first', async () => {
    const s = server();
    const { crash } = client({ fetch: s.fetch, batchSize: 10 });
    for (let i = 1; i <= 23; i += 1) await crash.recordError(input(`r${i}`));
    await crash.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.batches.map((b) => b.length)).toEqual([10, 10, 3]);
    expect(s.batches.flat()).toEqual(Array.from({ length: 23 }, (_, i) => `r${i + 1}`));
    // Two more minutes bring no fourth request, so an emptied queue leaves no timer behind that
    // sends again.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.fetch).toHaveBeenCalledTimes(3);
  });

  it('keeps reports while offline and sends them when the network returns', async () => {
    const s = server();
    const { crash, online, goOnline } = client({ fetch: s.fetch, online: { value: false } });
    await crash.start();
    await crash.recordError(input('offline report'));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(s.fetch).not.toHaveBeenCalled();
    // The state must be switched before the listener is called, as the client may ask `isOnline`
    // again before it sends.
    online.value = true;
    goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.batches).toEqual([['offline report']]);
  });

  it.each<[string, number | Error]>([
    ['a network error', new TypeError('Failed to fetch')],
    ['a server error', 503],
    ['a time-out answer', 408],
    ['too many requests', 429],
  ])('keeps the batch after %s and retries with a growing wait', async (_name, failure) => {
    // Two failures, then the default 200. The first attempt comes 1000 ms after the report, the
    // second 30,000 ms later and the third 60,000 ms after that, so the wait doubles. The check at
    // 59,999 ms pins the exact moment.
    const s = server(failure, failure);
    const { crash } = client({ fetch: s.fetch, retryDelayMs: 30_000 });
    await crash.start();
    await vi.advanceTimersByTimeAsync(0);
    await crash.recordError(input('kept'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(s.fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.batches).toEqual([['kept']]);
  });

  it('drops a batch the server refuses, so it cannot block the ones behind it', async () => {
    // With batches of two, `bad1` and `bad2` meet the 400 and `good` meets the 200. Two requests
    // in all show that the refused pair was not tried again, unlike after a 408, 429 or 5xx
    // answer.
    const s = server(400);
    const { crash } = client({ fetch: s.fetch, batchSize: 2 });
    for (const m of ['bad1', 'bad2', 'good']) await crash.recordError(input(m));
    await crash.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.fetch).toHaveBeenCalledTimes(2);
    expect(s.batches).toEqual([['good']]);
  });

  it('gives up on a request that hangs and tries again later', async () => {
    let calls = 0;
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          calls += 1;
          if (calls > 1) resolve(new Response(null, { status: 200 }));
          // Like the real `fetch`, the double rejects only when its signal is aborted. A client
          // that passed no signal would hang on the first call for good.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const { crash } = client({ fetch, requestTimeoutMs: 15_000, retryDelayMs: 30_000 });
    await crash.start();
    await vi.advanceTimersByTimeAsync(0);
    await crash.recordError(input('slow'));
    // 1000 ms of batching wait, then the 15,000 ms limit of the request. The retry wait of 30,000
    // ms starts only after the abort.
    await vi.advanceTimersByTimeAsync(1000 + 15_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The second call was accepted and emptied the queue, so an explicit flush finds nothing to
    // send.
    await crash.flush();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('leaves the upload to another context that holds it and tries again later', async () => {
    const s = server();
    let busy = true;
    // `false` means that the lock was held elsewhere and the task did not run. The client must
    // take that as a reason to come back after the retry delay, not as a finished upload.
    const withLock = vi.fn(async (_name: string, task: () => Promise<void>) => {
      if (busy) return false;
      await task();
      return true;
    });
    const { crash } = client({ fetch: s.fetch, withLock, retryDelayMs: 30_000 });
    await crash.recordError(input('waiting'));
    await crash.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.fetch).not.toHaveBeenCalled();
    busy = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.batches).toEqual([['waiting']]);
    expect(withLock.mock.calls[0]?.[0]).toBe('crash-report-upload');
  });

  it('runs one upload at a time', async () => {
    let release: (() => void) | undefined;
    const fetch = vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          // The answer is held back until the test releases it, so the upload from `start` and
          // both flushes overlap. One request after the release as well shows that the flushes did
          // not send the same report again.
          release = () => resolve(new Response(null, { status: 200 }));
        }),
    );
    const { crash } = client({ fetch });
    await crash.recordError(input('one'));
    await crash.start();
    const first = crash.flush();
    const second = crash.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    release?.();
    await Promise.all([first, second]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('crash report queues', () => {
  let dbCount = 0;
  // A new name for each use, because the databases of the fake IndexedDB outlive a single test and
  // entries left by one would show up in another.
  const dbName = () => {
    dbCount += 1;
    return `crash_reports_test_${dbCount}`;
  };

  it.each<[string, (capacity: number) => MemoryCrashReportQueue | IndexedDbCrashReportQueue]>([
    ['in memory', (capacity) => new MemoryCrashReportQueue(capacity)],
    ['in IndexedDB', (capacity) => new IndexedDbCrashReportQueue(indexedDB, capacity, dbName())],
  ])('%s keeps at most its capacity, dropping the oldest', async (_name, create) => {
    // Five reports into a capacity of three leave 3, 4 and 5. Removing the first two keys leaves
    // 5, which also shows that the keys returned by `oldest` are the ones `remove` takes.
    const queue = create(3);
    for (const m of ['1', '2', '3', '4', '5']) await queue.add(report(m));
    const oldest = await queue.oldest(10);
    expect(oldest.map((e) => e.report.message)).toEqual(['3', '4', '5']);
    await queue.remove(oldest.slice(0, 2).map((e) => e.key));
    expect((await queue.oldest(10)).map((e) => e.report.message)).toEqual(['5']);
  });

  it('keeps a report in IndexedDB across a reload and sends it at the next start', async () => {
    const name = dbName();
    // This client is never started, so the report can only be stored. The reload is played by a
    // second client with its own queue object on the same database name.
    const beforeReload = new BrowserCrashReporting({
      queue: new IndexedDbCrashReportQueue(indexedDB, 100, name),
      onOnline: () => {},
      isOnline: () => true,
    });
    await beforeReload.recordError(input('fatal before the reload', true));

    const s = server();
    const afterReload = new BrowserCrashReporting({
      queue: new IndexedDbCrashReportQueue(indexedDB, 100, name),
      fetch: s.fetch,
      onOnline: () => {},
      isOnline: () => true,
    });
    await afterReload.start();
    await afterReload.flush();
    expect(s.batches).toEqual([['fatal before the reload']]);
    expect(await new IndexedDbCrashReportQueue(indexedDB, 100, name).oldest(10)).toEqual([]);
  });

  it('drops an unreadable stored entry instead of blocking the queue', async () => {
    const name = dbName();
    const queue = new IndexedDbCrashReportQueue(indexedDB, 100, name);
    await queue.add(report('good'));
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Opened without an upgrade handler, which works only because the `add` above has already
      // created the database and its store.
      const r = indexedDB.open(name, 1);
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('queue', 'readwrite');
      tx.objectStore('queue').add({ garbage: true });
      tx.oncomplete = () => resolve();
    });
    db.close();
    // The damaged entry is left out of the result, and once the good one is removed the queue
    // reads as empty.
    expect((await queue.oldest(10)).map((e) => e.report.message)).toEqual(['good']);
    await queue.remove((await queue.oldest(10)).map((e) => e.key));
    expect(await queue.oldest(10)).toEqual([]);
  });

  it('falls back to memory when the stored queue fails, and sends from both', async () => {
    const broken = new MemoryCrashReportQueue();
    await broken.add(report('stored earlier'));
    let failing = true;
    // Only `add` fails here; reading and removing still reach the report stored earlier. That is
    // why the client can send from both places.
    const primary = {
      add: async (r: CrashReport) => {
        if (failing) throw new Error('quota exceeded');
        await broken.add(r);
      },
      oldest: (limit: number) => broken.oldest(limit),
      remove: (keys: number[]) => broken.remove(keys),
    };
    const queue = new FallbackCrashReportQueue(primary);
    await queue.add(report('kept in memory'));
    failing = false;
    const s = server();
    const crash = new BrowserCrashReporting({
      queue,
      fetch: s.fetch,
      onOnline: () => {},
      isOnline: () => true,
    });
    await crash.start();
    await crash.flush();
    // The reports held in memory come out ahead of the stored ones, although the stored one was
    // added first. The empty queue afterwards shows that removal reached both sides.
    expect(s.batches.flat()).toEqual(['kept in memory', 'stored earlier']);
    expect(await queue.oldest(10)).toEqual([]);
  });
});
