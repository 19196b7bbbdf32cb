/*
 * Runs the same checks on two lock implementations, each test building a fresh one through `make`:
 * holders of one name take turns, and different names don't block each other.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocks } from './browser/locks';
import { LocalLockQueue, type Locks } from './locks';

describe.each([
  ['the in-context queue', (): Locks => new LocalLockQueue()],
  ['browser locks without Web Locks', (): Locks => new BrowserLocks()],
])('%s', (_name, make) => {
  it('runs one holder at a time, in request order, also after a holder fails', async () => {
    const locks = make();
    const events: string[] = [];
    const step =
      (label: string, fail = false) =>
      async () => {
        events.push(`${label} start`);
        // Gives up the event loop while holding the lock, so an overlapping holder would log its
        // start before this one's end.
        await new Promise((resolve) => setImmediate(resolve));
        events.push(`${label} end`);
        if (fail) throw new Error(label);
        return label;
      };
    const results = await Promise.allSettled([
      locks.withExclusiveLock('db', step('a')),
      locks.withExclusiveLock('db', step('b', true)),
      locks.withExclusiveLock('db', step('c')),
    ]);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('does not hold up a lock of another name', async () => {
    const locks = make();
    let release: () => void = () => undefined;
    const held = locks.withExclusiveLock('a', () => new Promise<void>((resolve) => (release = resolve)));
    // Awaited while "a" is still held; if the names shared one queue, this would never settle and
    // the test would time out.
    expect(await locks.withExclusiveLock('b', async () => 'b ran')).toBe('b ran');
    release();
    await held;
  });
});
