/*
 * Checks when and with which options the service worker is registered, that a refused registration
 * ends in one debug line rather than a rejection, and how the controller decides where the page
 * came from. Hand-made container objects stand in for the browser's. The debug log is pointed at a
 * fresh array before each test, so exact comparisons see that test's output alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from './debug_log';
import { isServedByOfflineCache, registerOfflineCache, SERVICE_WORKER_URL } from './offline_cache';

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});

describe('the registration of the offline copy', () => {
  it('waits for the first screen, then registers the module worker for the whole app', async () => {
    const calls: unknown[][] = [];
    let painted = () => {};
    const after = new Promise<void>((resolve) => {
      painted = resolve;
    });
    const done = registerOfflineCache(after, {
      register: async (...args) => {
        calls.push(args);
      },
    });
    // Gives queued microtasks a turn, so a registration that did not wait for the first screen
    // would already show in the calls.
    await Promise.resolve();
    expect(calls).toEqual([]);
    painted();
    await done;
    expect(calls).toEqual([[SERVICE_WORKER_URL, { scope: '/', type: 'module', updateViaCache: 'none' }]]);
  });

  it('leaves the app as it is when the browser refuses, or has no service workers', async () => {
    await expect(
      registerOfflineCache(Promise.resolve(), {
        register: async () => {
          throw new Error('The operation is insecure.');
        },
      }),
    ).resolves.toBeUndefined();
    expect(lines).toEqual(['The offline copy of the app is not kept: The operation is insecure.']);
    // An undefined argument brings in the default parameter, so this case looks at the test
    // environment's own navigator and relies on it having no serviceWorker.
    await expect(registerOfflineCache(Promise.resolve(), undefined)).resolves.toBeUndefined();
  });
});

describe('whether the page came from the offline copy', () => {
  it.each([
    ['a worker answers the page', { controller: {} }, true],
    ['no worker answers it yet (a first start)', { controller: null }, false],
    ['the browser has no service workers', undefined, false],
  ])('%s', (_case, workers, expected) => {
    expect(isServedByOfflineCache(workers)).toBe(expected);
  });
});
