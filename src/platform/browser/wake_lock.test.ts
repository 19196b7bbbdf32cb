/*
 * Tests the wake lock against a fake request API and a fake document passed through its
 * constructor. Requests stay pending until the test calls grant, which leaves room to disable the
 * lock between asking and receiving. The sentinels list then shows which locks were granted and
 * which are released.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './wake_lock';

/** A page whose Screen Wake Lock API grants sentinels the test can watch and drop. */
function fakePage(options: { refuse?: boolean } = {}) {
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  let visibility = 'visible';
  const visibilityListeners = new Set<() => void>();
  let pending: Array<() => void> = [];
  const api = {
    request: (_type: 'screen') =>
      new Promise<{ released: boolean; release(): Promise<void> }>((resolve, reject) => {
        // Refusal is decided when the request is answered, so a refused request also stays pending
        // until grant.
        pending.push(() => {
          if (options.refuse) {
            reject(new Error('NotAllowedError'));
            return;
          }
          const sentinel = {
            released: false,
            async release() {
              sentinel.released = true;
            },
          };
          sentinels.push(sentinel);
          resolve(sentinel);
        });
      }),
  };
  const doc = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: (_type: 'visibilitychange', listener: () => void) => visibilityListeners.add(listener),
    removeEventListener: (_type: 'visibilitychange', listener: () => void) =>
      visibilityListeners.delete(listener),
  };
  return {
    lock: new BrowserWakeLock(
      () => api,
      () => doc,
    ),
    sentinels,
    grant: async () => {
      // The list is swapped out first, so a request made in response to an answer waits for the
      // next grant.
      const now = pending;
      pending = [];
      for (const answer of now) answer();
      // These microtask turns let acquire continue past its awaited request before the test looks.
      await Promise.resolve();
      await Promise.resolve();
    },
    setVisibility(next: string) {
      visibility = next;
      // Iterates over a copy, because a listener may change the set while it runs.
      for (const listener of [...visibilityListeners]) listener();
    },
    listenerCount: () => visibilityListeners.size,
  };
}

describe('the browser wake lock', () => {
  it('holds one lock while enabled and releases it when disabled', async () => {
    const page = fakePage();
    const enabling = page.lock.enable();
    await page.grant();
    await enabling;
    // Already wanted, so this returns without a request and needs no grant.
    await page.lock.enable();
    expect(page.sentinels.map((s) => s.released)).toEqual([false]);
    await page.lock.disable();
    expect(page.sentinels.map((s) => s.released)).toEqual([true]);
    expect(await page.lock.enabled()).toBe(false);
    expect(page.listenerCount()).toBe(0);
  });

  it('asks again when the page shows after the browser dropped the lock', async () => {
    const page = fakePage();
    const enabling = page.lock.enable();
    await page.grant();
    await enabling;
    // Sets the flag directly, as when the browser drops a lock without release being called by the
    // app.
    (page.sentinels[0] as { released: boolean }).released = true;
    page.setVisibility('hidden');
    page.setVisibility('visible');
    await page.grant();
    expect(page.sentinels.map((s) => s.released)).toEqual([true, false]);
  });

  it('gives back a lock granted after it was no longer wanted', async () => {
    const page = fakePage();
    const enabling = page.lock.enable();
    // No sentinel is stored yet, so disable has nothing to release; acquire does it once the grant
    // arrives and finds wanted false.
    const disabling = page.lock.disable();
    await page.grant();
    await Promise.all([enabling, disabling]);
    expect(page.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('resolves quietly when the browser refuses, and still counts as wanted', async () => {
    const page = fakePage({ refuse: true });
    const enabling = page.lock.enable();
    await page.grant();
    await expect(enabling).resolves.toBeUndefined();
    // The refusal is caught inside acquire and leaves wanted set, so the next time the page shows
    // it asks again.
    expect(await page.lock.enabled()).toBe(true);
    await expect(page.lock.disable()).resolves.toBeUndefined();
  });

  it('without the wake lock API lets the display follow the device', async () => {
    const lock = new BrowserWakeLock(
      () => undefined,
      () => undefined,
    );
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});
