import { setDebugLogSink } from '../../../platform/debug_log';

/** Captures the debug log and lets a test wait for a line, so it can order events without timing. */
export function watchDebugLog(): {
  lines: string[];
  waitFor(fragment: string, count?: number): Promise<void>;
} {
  const lines: string[] = [];
  let waiters: Array<{ fragment: string; count: number; resolve: () => void }> = [];
  const seen = (fragment: string) => lines.filter((line) => line.includes(fragment)).length;
  setDebugLogSink((line) => {
    lines.push(line);
    const ready = waiters.filter((w) => seen(w.fragment) >= w.count);
    waiters = waiters.filter((w) => seen(w.fragment) < w.count);
    for (const waiter of ready) waiter.resolve();
  });
  return {
    lines,
    waitFor(fragment, count = 1) {
      if (seen(fragment) >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ fragment, count, resolve }));
    },
  };
}

/** Lets every pending promise step run (one turn of the event loop). */
export function settleMicrotasks(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
