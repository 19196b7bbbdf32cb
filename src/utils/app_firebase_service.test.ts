/*
 * Checks the Firebase set-up service and its error recording against a testing platform, under
 * fake timers. Before each test the modules are loaded anew and bound to a new testing platform;
 * both are shared through `ctx`, so no set-up state passes from one test to the next. A test
 * prepares values or failures on that platform, runs the set-up either to its end or by moving the
 * clock in steps, then reads the calls, reports and debug lines it left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfigStep } from '../platform/testing/remote_config';
import type { TestingPlatform } from '../platform/testing/testing_platform';

// The service holds per-process values, so every test gets fresh modules (a new process).
async function freshProcess() {
  // Empties the module cache, so the imports below evaluate the modules again. They have to be
  // dynamic and come after this call: a static import of the service would keep one instance for
  // all tests.
  vi.resetModules();
  const { installPlatform } = await import('../platform/platform');
  const { createTestingPlatform } = await import('../platform/testing/testing_platform');
  const debug = await import('../platform/debug_log');
  const settingsModule = await import('../platform/settings');
  const testing: TestingPlatform = createTestingPlatform();
  // No reset falls between here and the import of the service, so the service resolves this same
  // platform module and finds the testing platform installed.
  installPlatform(testing);
  const debugLines: string[] = [];
  debug.setDebugLogSink((line) => debugLines.push(line));
  const service = await import('./app_firebase_service');
  // The service's exports are spread in beside the helpers, so tests reach them through `ctx` and
  // get the instance that belongs to this platform.
  return { testing, debugLines, overrideSettings: settingsModule.overrideSettings, ...service };
}

type Ctx = Awaited<ReturnType<typeof freshProcess>>;
let ctx: Ctx;

/** Runs a set-up to its end, moving the clock over its wait. */
async function setUp(): Promise<void> {
  const run = ctx.AppFirebaseService.setup();
  // Awaiting the set-up alone would leave the remote fetch pending, since it starts 2 s later on a
  // timer; running the timers brings the fetch into the recorded calls too.
  await vi.runAllTimersAsync();
  await run;
}

beforeEach(async () => {
  // The clock is faked before the modules load, so even a timer started while loading would be a
  // fake one.
  vi.useFakeTimers();
  ctx = await freshProcess();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppFirebaseService.setup', () => {
  it('starts the crash client, sets up messaging and notifications, then the remote configuration', async () => {
    await setUp();
    const { crashReporting, messaging, notifications, remoteConfig } = ctx.testing;
    expect(crashReporting.started).toBe(true);
    expect(messaging.calls).toEqual(['setAutoInitEnabled(true)', 'onBackgroundMessage']);
    // Identity holds because the handler and the service come from the same import.
    expect(messaging.backgroundHandler).toBe(ctx.firebaseMessagingBackgroundHandler);
    expect(notifications.channels.map((c) => c.id)).toEqual([
      'high_importance_channel',
      'high_importance_image_upload_channel',
    ]);
    expect(remoteConfig.calls).toEqual(['setConfigSettings', 'setDefaults', 'activate', 'fetchAndActivate']);
    expect(remoteConfig.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 300_000 });
    // Defaults are compared as text, numbers and booleans included, and as a whole: adding a
    // default to the service means adding it here.
    expect(Object.fromEntries(remoteConfig.defaults)).toEqual({
      camera_isLowResolution: 'false',
      camera_compressGreaterThanKBs: '20',
      camera_compressingQuality: '20',
      outlet_count: '50',
      app_show_refresh_button: 'false',
      app_customer_credit: 'false',
    });
    expect(crashReporting.reports).toEqual([]);
  });

  it('completes once the last fetched values are active; the fetch follows 2 s later in the background', async () => {
    const { remoteConfig } = ctx.testing;
    // `fetched` holds what `activate` makes current, `serverValues` what a later fetch brings. The
    // version therefore goes from 1.0.1 after the set-up to 1.0.2 after the fetch.
    remoteConfig.fetched = { app_update_kelto_merchant: '{"url":"u","version":"1.0.1"}' };
    remoteConfig.serverValues = { app_update_kelto_merchant: '{"url":"u","version":"1.0.2"}' };
    // Resolves without the clock moving: nothing of the start waits for the wait or the fetch.
    await ctx.AppFirebaseService.setup();
    expect(remoteConfig.calls).toEqual(['setConfigSettings', 'setDefaults', 'activate']);
    expect(ctx.AppFirebaseService.remoteConfig.getAppUpdate()?.version).toBe('1.0.1');
    // Checks both sides of the 2 s wait: nothing new at 1999 ms, the fetch at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(remoteConfig.calls).toEqual(['setConfigSettings', 'setDefaults', 'activate']);
    await vi.advanceTimersByTimeAsync(1);
    expect(remoteConfig.calls.at(-1)).toBe('fetchAndActivate');
    expect(ctx.AppFirebaseService.remoteConfig.getAppUpdate()?.version).toBe('1.0.2');
  });

  describe('fetchedRemoteConfig', () => {
    it('waits for the fetch on its way and answers what it brought', async () => {
      const { remoteConfig } = ctx.testing;
      remoteConfig.serverValues = { app_update_kelto_merchant: '{"url":"u","version":"2.0.0"}' };
      // Held before the set-up, so the fetch starts on time but stays open until `release` is
      // called.
      const release = remoteConfig.holdFetch();
      await ctx.AppFirebaseService.setup();
      let version: string | undefined;
      // Not awaited here, because it can only finish after `release` below; `version` shows
      // whether it has answered yet.
      const read = ctx.AppFirebaseService.fetchedRemoteConfig(12_000).then((config) => {
        version = config.getAppUpdate()?.version;
      });
      // 5 s lies after the fetch's start at 2 s and before the 12 s time-out, so an undefined
      // version means the read is waiting for the open fetch.
      await vi.advanceTimersByTimeAsync(5000);
      expect(remoteConfig.calls.at(-1)).toBe('fetchAndActivate');
      expect(version).toBeUndefined();
      release();
      await read;
      expect(version).toBe('2.0.0');
    });

    it('gives up at its time-out and answers the values that are active', async () => {
      const { remoteConfig } = ctx.testing;
      remoteConfig.fetched = { app_update_kelto_merchant: '{"url":"u","version":"1.0.1"}' };
      remoteConfig.serverValues = { app_update_kelto_merchant: '{"url":"u","version":"2.0.0"}' };
      // The release function is dropped, so the fetch never ends and only the time-out can finish
      // the read.
      remoteConfig.holdFetch();
      await ctx.AppFirebaseService.setup();
      const read = ctx.AppFirebaseService.fetchedRemoteConfig(12_000);
      await vi.advanceTimersByTimeAsync(12_000);
      expect((await read).getAppUpdate()?.version).toBe('1.0.1');
    });

    it('answers at once when the fetch has ended, and after a failed fetch', async () => {
      ctx.testing.remoteConfig.failures.set('fetchAndActivate', new Error('offline'));
      await setUp();
      // Nothing moves the clock from here on, so a read that waited for its time-out would hang
      // the test.
      const config = await ctx.AppFirebaseService.fetchedRemoteConfig(12_000);
      expect(config.getAppUpdate()).toBeNull();
      // The one report is that of the failed fetch; reading the configuration afterwards adds
      // none.
      expect(ctx.testing.crashReporting.reports).toHaveLength(1);
    });
  });

  // Each row pairs the failing step with the calls expected, the failing one included: with
  // `activate` failing, three calls are recorded and `fetchAndActivate` is missing.
  it.each<[RemoteConfigStep, RemoteConfigStep[]]>([
    ['setConfigSettings', ['setConfigSettings']],
    ['setDefaults', ['setConfigSettings', 'setDefaults']],
    ['activate', ['setConfigSettings', 'setDefaults', 'activate']],
    ['fetchAndActivate', ['setConfigSettings', 'setDefaults', 'activate', 'fetchAndActivate']],
  ])(
    'records a failing %s non-fatal with the reason, skips the later steps and completes',
    async (step, ran) => {
      ctx.testing.remoteConfig.failures.set(step, new Error(`${step} failed`));
      await setUp();
      expect(ctx.testing.remoteConfig.calls).toEqual(ran);
      expect(ctx.testing.crashReporting.reports).toEqual([
        expect.objectContaining({
          fatal: false,
          reason: 'AppFirebaseService._setupRemoteConfigs',
          message: `Error: ${step} failed`,
        }),
      ]);
      // A remote configuration failure still leaves the service set up, unlike the failures of the
      // earlier steps tested below.
      expect(ctx.AppFirebaseService.isSetUp).toBe(true);
    },
  );

  it('works with the defaults after a failed fetch', async () => {
    ctx.testing.remoteConfig.failures.set('fetchAndActivate', new Error('offline'));
    await setUp();
    const all = ctx.testing.remoteConfig.getAll();
    expect(all.outlet_count).toEqual({ value: '50', source: 'default' });
    expect(ctx.AppFirebaseService.remoteConfig.getAppUpdate()).toBeNull();
  });

  it.each<[string, (t: TestingPlatform) => void, string]>([
    [
      'the crash client cannot start',
      (t) => (t.crashReporting.nextError = new Error('no crash client')),
      'no crash client',
    ],
    [
      'auto-init cannot be set',
      (t) => vi.spyOn(t.messaging, 'setAutoInitEnabled').mockRejectedValue(new Error('no messaging')),
      'no messaging',
    ],
    [
      'a channel cannot be created',
      (t) => vi.spyOn(t.notifications, 'createChannel').mockRejectedValue(new Error('no channels')),
      'no channels',
    ],
  ])('fails when %s, without recording it itself', async (_name, breakIt, message) => {
    breakIt(ctx.testing);
    const run = ctx.AppFirebaseService.setup();
    // The expectation is attached before the clock moves; otherwise the promise could reject with
    // no handler while the timers run and be reported as an unhandled rejection.
    const outcome = expect(run).rejects.toThrow(message);
    await vi.runAllTimersAsync();
    await outcome;
    // These steps come before the remote configuration, so a failure in one of them must leave it
    // untouched.
    expect(ctx.testing.remoteConfig.calls).toEqual([]);
    expect(ctx.testing.crashReporting.reports).toEqual([]);
  });

  it('fails with a clear error when a Firebase option is not set', async () => {
    // The service is already imported at this point, so the test also relies on the options being
    // checked when the set-up runs, not when the module loads.
    ctx.overrideSettings({
      firebase: { apiKey: '', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' },
    });
    await expect(ctx.AppFirebaseService.setup()).rejects.toThrow('Firebase option "apiKey" is not set');
  });

  it('runs once when called twice; a failed set-up may be run again', async () => {
    // The error is used up by the first start, so the next set-up succeeds without clearing it.
    ctx.testing.crashReporting.nextError = new Error('first start fails');
    await expect(ctx.AppFirebaseService.setup()).rejects.toThrow('first start fails');
    const first = ctx.AppFirebaseService.setup();
    const second = ctx.AppFirebaseService.setup();
    // Concurrent callers share the very same promise, not merely an equal result.
    expect(second).toBe(first);
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    await setUp();
    // Four set-ups were asked for, yet the messaging steps appear once: the first failed before
    // reaching them, the next two shared one run, and the last found the work done.
    expect(ctx.testing.messaging.calls).toEqual(['setAutoInitEnabled(true)', 'onBackgroundMessage']);
    expect(ctx.testing.notifications.channels).toHaveLength(2);
    expect(ctx.testing.remoteConfig.calls.filter((c) => c === 'fetchAndActivate')).toHaveLength(1);
  });
});

describe('AppFirebaseService values', () => {
  it.each(['messaging', 'firebaseRemoteConfig', 'remoteConfig'] as const)(
    'reading %s before set-up fails',
    (name) => {
      // Reading the property is what throws, so it is wrapped in a function for `toThrow` to
      // catch.
      expect(() => ctx.AppFirebaseService[name]).toThrow('AppFirebaseService.setup has not run');
    },
  );

  it('gives the platform clients and one AppRemoteConfig over the remote configuration after set-up', async () => {
    await setUp();
    expect(ctx.AppFirebaseService.messaging).toBe(ctx.testing.messaging);
    expect(ctx.AppFirebaseService.firebaseRemoteConfig).toBe(ctx.testing.remoteConfig);
    expect(ctx.AppFirebaseService.remoteConfig.remoteConfig).toBe(ctx.testing.remoteConfig);
    // Two reads give the same object, so the getter must not build a new one each time.
    expect(ctx.AppFirebaseService.remoteConfig).toBe(ctx.AppFirebaseService.remoteConfig);
  });

  it('gives the Android options from the build settings', () => {
    // No set-up runs here: the options can be read before it.
    expect(ctx.AppFirebaseOptions.android).toEqual({
      apiKey: 'local-api-key',
      appId: '1:000000000000:android:local',
      messagingSenderId: '000000000000',
      projectId: 'kelto-merchant-local',
      storageBucket: 'kelto-merchant-local.appspot.com',
    });
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('completes at once and changes nothing', async () => {
    await setUp();
    // Taken as text because the arrays are live: a kept reference would change with them and
    // always compare equal.
    const calls = JSON.stringify([ctx.testing.messaging.calls, ctx.testing.crashReporting.calls]);
    await expect(ctx.firebaseMessagingBackgroundHandler({ data: { any: 'thing' } })).resolves.toBe(undefined);
    expect(JSON.stringify([ctx.testing.messaging.calls, ctx.testing.crashReporting.calls])).toBe(calls);
  });
});

describe('recordUiError', () => {
  it('writes only the debug log before set-up', async () => {
    await ctx.recordUiError(new Error('render failed'), '\n    at Home');
    expect(ctx.testing.crashReporting.reports).toEqual([]);
    expect(ctx.debugLines).toContain('UI error before set-up: Error: render failed');
  });

  it('records a fatal report with the component stack after set-up', async () => {
    await setUp();
    const error = new Error('render failed');
    await ctx.recordUiError(error, '\n    at Home\n    at RootApp');
    expect(ctx.testing.crashReporting.reports).toEqual([
      expect.objectContaining({
        fatal: true,
        reason: null,
        message: 'Error: render failed',
        stack: error.stack,
        information: ['\n    at Home\n    at RootApp'],
      }),
    ]);
  });

  it('does not fail when the crash client does', async () => {
    await setUp();
    // Set after the set-up, whose own start of the crash client would otherwise fail with it.
    ctx.testing.crashReporting.nextError = new Error('client down');
    // Also covers a thrown value that is not an Error and a missing component stack.
    await expect(ctx.recordUiError('thrown text', null)).resolves.toBe(undefined);
    expect(ctx.debugLines).toContain('UI error not recorded: Error: client down');
  });
});
