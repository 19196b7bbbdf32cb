/*
 * Exercises the lazy loading helpers: sharing one load among callers, forgetting a failed one,
 * retrying after delays, queueing background loads and forwarding a facility's calls. Loads are
 * mocks whose call counts show when a load really started, and promises from `gate` keep one open
 * while a test looks at the state in between. Tests of delays use fake timers and restore the real
 * ones in a `finally`, because the prefetch test waits on real time. Codes made with `lazyCode` or
 * `deferredFacility` stay registered in a set shared by the whole module, so a prefetch also
 * starts those of tests that ran earlier.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deferredFacility,
  LazyLoad,
  lazyCode,
  loadInTurn,
  prefetchLazyCode,
  RETRY_DELAYS_MS,
} from './lazy_load';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function gate<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('LazyLoad.loadWithRetries', () => {
  it('tries again after each failure, waiting the next delay (the last repeating), until it loads', async () => {
    vi.useFakeTimers();
    try {
      const offline = new Error('Failed to fetch dynamically imported module');
      const load = vi.fn<() => Promise<string>>();
      // Two failures more than there are delays: with four delays the first six calls reject and
      // the seventh loads, so the last delay has to repeat twice.
      for (let i = 0; i < RETRY_DELAYS_MS.length + 2; i += 1) load.mockRejectedValueOnce(offline);
      load.mockResolvedValue('code');
      const loaded: string[] = [];
      const failures: unknown[] = [];
      new LazyLoad(load).loadWithRetries(
        (value) => loaded.push(value),
        (error) => failures.push(error),
      );
      // Advancing by 0 lets the first rejection reach its handler, which sets the first retry
      // timer; the waits below are measured from there.
      await vi.advanceTimersByTimeAsync(0);
      expect(load).toHaveBeenCalledTimes(1);
      // Gives 500, 1000, 2000, 4000, 4000, 4000; the `?? 0` only satisfies the type of `at`.
      const waits = [...RETRY_DELAYS_MS, RETRY_DELAYS_MS.at(-1) ?? 0, RETRY_DELAYS_MS.at(-1) ?? 0];
      for (const [index, wait] of waits.entries()) {
        // Stops one millisecond short to prove the retry isn't early, then completes the wait. For
        // index 0 there is still one call at 499 ms, and the second comes at 500 ms.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(load).toHaveBeenCalledTimes(index + 1);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(loaded).toEqual(['code']);
      expect(failures).toHaveLength(RETRY_DELAYS_MS.length + 2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers at once when loaded already, and tries no more once stopped', async () => {
    vi.useFakeTimers();
    try {
      const done = new LazyLoad(async () => 'code');
      await done.get();
      const seen: string[] = [];
      done.loadWithRetries((value) => seen.push(value));
      // Even a value already loaded is delivered through a promise callback, so it is seen only
      // after a flush.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['code']);

      const load = vi.fn<() => Promise<string>>().mockRejectedValue(new Error('offline'));
      const stop = new LazyLoad(load).loadWithRetries(() => {});
      await vi.advanceTimersByTimeAsync(0);
      // The first failure has already scheduled a retry by now; stopping must clear that timer, or
      // the minute below would bring more calls.
      stop();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('LazyLoad', () => {
  it('loads once for the callers that come while it loads, and keeps the value', async () => {
    const pending = gate<string>();
    const load = vi.fn(() => pending.promise);
    const code = new LazyLoad(load);
    expect(load).not.toHaveBeenCalled();
    const first = code.get();
    const second = code.get();
    // `current` never exposes a load in progress; it changes only on success.
    expect(code.current).toBeUndefined();
    pending.resolve('code');
    expect(await Promise.all([first, second])).toEqual(['code', 'code']);
    expect(code.current).toBe('code');
    expect(await code.get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Failed to fetch dynamically imported module'))],
    [
      'throws',
      () => {
        // Thrown synchronously, not as a rejection: `get` calls the load inside a promise
        // executor, so its caller still receives a rejected promise.
        throw new Error('Failed to fetch dynamically imported module');
      },
    ],
  ])('forgets a load that %s: the next caller loads again', async (_name, failing) => {
    const load = vi.fn<() => Promise<string>>().mockImplementationOnce(failing).mockResolvedValue('code');
    const code = new LazyLoad(load);
    await expect(code.get()).rejects.toThrow('Failed to fetch');
    expect(code.current).toBeUndefined();
    expect(await code.get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetches every lazy code, a failing one without an unhandled rejection', async () => {
    const good = vi.fn(async () => 'good');
    const bad = vi.fn(async () => {
      throw new Error('offline');
    });
    const goodCode = lazyCode(good);
    const badCode = lazyCode(bad);
    prefetchLazyCode();
    // The prefetch runs each load in a timer task of its own, so the calls have to be waited for.
    await vi.waitFor(() => expect([good.mock.calls.length, bad.mock.calls.length]).toEqual([1, 1]));
    expect(await goodCode.get()).toBe('good');
    expect(good).toHaveBeenCalledTimes(1);
    // The prefetch's own load failed; the next use tries again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(badCode.get()).rejects.toThrow('offline');
    // One call from the prefetch and one from `get`. Had the failed load still been pending, `get`
    // would have joined it and the count would stay at 1.
    expect(bad).toHaveBeenCalledTimes(2);
  });
});

describe('loadInTurn', () => {
  it('starts each load in a task of its own once the one before has settled, failed or not', async () => {
    vi.useFakeTimers();
    try {
      const first = gate<void>();
      const second = gate<void>();
      const started: string[] = [];
      loadInTurn([
        () => {
          started.push('first');
          return first.promise;
        },
        () => {
          started.push('second');
          return second.promise;
        },
        () => {
          started.push('third');
          return Promise.resolve();
        },
      ]);
      // Even the first load waits for a timer task, so nothing starts inside the call itself.
      expect(started).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(started).toEqual(['first']);
      // Time alone doesn't advance the queue: the second load waits until the first settles.
      await vi.advanceTimersByTimeAsync(1000);
      expect(started).toEqual(['first']);
      first.reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
      expect(started).toEqual(['first', 'second']);
      second.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(started).toEqual(['first', 'second', 'third']);
    } finally {
      vi.useRealTimers();
    }
  });
});

interface Recorder {
  record(name: string, count: number): Promise<string>;
  size(): Promise<number>;
}

/**
 * Its methods reach `lines` through `this`, so they work only if the facility calls them on the
 * implementation.
 */
class RecorderImpl implements Recorder {
  readonly lines: string[] = [];

  async record(name: string, count: number): Promise<string> {
    this.lines.push(`${name}×${count}`);
    return `recorded ${name}`;
  }

  async size(): Promise<number> {
    return this.lines.length;
  }
}

describe('deferredFacility', () => {
  it('loads the implementation with the first calls only, once, and passes arguments and answers', async () => {
    const implementation = new RecorderImpl();
    const pending = gate<Recorder>();
    const load = vi.fn(() => pending.promise);
    const facility = deferredFacility<Recorder>(load, { record: true, size: true });
    expect(load).not.toHaveBeenCalled();

    // All three calls wait on the same load and continue in the order they were made, so both
    // records are in place when `size` answers 2.
    const answers = Promise.all([facility.record('a', 1), facility.record('b', 2), facility.size()]);
    pending.resolve(implementation);
    expect(await answers).toEqual(['recorded a', 'recorded b', 2]);
    expect(implementation.lines).toEqual(['a×1', 'b×2']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the calls of a failed load, and the next call loads again', async () => {
    const implementation = new RecorderImpl();
    const load = vi
      .fn<() => Promise<Recorder>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(implementation);
    const facility = deferredFacility<Recorder>(load, { record: true, size: true });
    await expect(facility.record('a', 1)).rejects.toThrow('offline');
    expect(await facility.record('b', 1)).toBe('recorded b');
    // The call that met the failed load is not replayed later; only "b" reaches the
    // implementation.
    expect(implementation.lines).toEqual(['b×1']);
  });

  it('answers the rejection of the implementation itself', async () => {
    const facility = deferredFacility<Recorder>(
      async () => ({
        // Here the load succeeds and the method itself fails, so its error passes through and the
        // facility stays usable.
        record: async () => {
          throw new Error('refused');
        },
        size: async () => 0,
      }),
      { record: true, size: true },
    );
    await expect(facility.record('a', 1)).rejects.toThrow('refused');
    expect(await facility.size()).toBe(0);
  });
});
