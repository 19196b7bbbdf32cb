/*
 * Exercises whole background runs, from the task name the scheduler passes in to the requests,
 * stored records, notifications and error reports that result. A test prepares `device` and
 * `answers`, loads the app's modules with `freshProcess`, runs a task, and then inspects the
 * device or the local server. The device outlives the module reloads within a test, so what one
 * process stores is what the next one finds. Time is faked and stands at `NOW` until a test moves
 * it, which makes exact timestamps and schedules comparable.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundEntryPoint } from '../app/background_entry';
import { jwtExpiringAt, type StoredDevice, storeOnDevice } from '../core/config/session_fixture';
import { ConnectivityResult } from '../platform/connectivity';
import { deferred, LocalServer, reply } from '../platform/testing/local_server';
import type { TestingPlatform } from '../platform/testing/testing_platform';
import type { WorkInputData } from '../platform/work_manager';

// Every background run has memory of its own: each "process" below loads fresh modules over the
// same device (preferences, secure store, files with the database, the scheduler's registrations).

const MERCHANT = '/activity/merchant-activities';
const SPLASH = '/activity/splash-alert/activity';
/**
 * Three or six fraction digits and no zone suffix: a UTC text ending in "Z" does not match.
 */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;
/**
 * Built from local date parts, so the local hour is 9 in whatever zone the tests run.
 */
const NOW = new Date(2027, 4, 10, 9, 0, 0).getTime();

let server: LocalServer;
/**
 * Looked up by path when a request arrives, so a test may swap a handler while the server is
 * running. A path without an entry gets no reply at all.
 */
let answers: Record<string, (response: ServerResponse) => void | Promise<void>>;
let debugLines: string[];

// The device's classes come from the module graph it was made in; the files module stays that one
// in every process, so that its error classes are the ones the database recognises.
let filesModule: typeof import('../platform/files');

/**
 * Loads the app's modules anew over the given device and returns their exports merged into one
 * object. Compare classes, enums and functions with those of the same returned object: another
 * call yields different instances of them.
 */
async function freshProcess(device: TestingPlatform) {
  vi.resetModules();
  // `doMock` affects only imports made after it, so it has to stand before the imports below.
  vi.doMock('../platform/files', () => filesModule);
  // These three settings live in the freshly loaded modules and are lost with each reset; they are
  // put in place before the app's modules load, and the base address leads requests to the local
  // server.
  (await import('../platform/platform')).installPlatform(device);
  (await import('../platform/debug_log')).setDebugLogSink((line) => debugLines.push(line));
  (await import('../platform/settings')).overrideSettings({ apiBaseUrl: server.url, debugLog: false });
  const modules = {
    ...(await import('../utils/app_background_task_manager')),
    ...(await import('../utils/app_sync')),
    ...(await import('../utils/app_silent_worker')),
    ...(await import('../utils/app_firebase_service')),
    ...(await import('../utils/local_notification_service')),
    ...(await import('../core/storage/app_database')),
    ...(await import('../core/storage/local_storage')),
    ...(await import('../core/config/auth_status')),
    ...(await import('../app/services/service_locator')),
    ...(await import('../app/services/background_composition')),
  };
  // What the worker's module does first: the run's composition goes to the dispatcher.
  modules.callbackDispatcher(modules.composeBackgroundRun);
  // The set-up is shared by every caller in a process: run here, its remote-configuration wait is
  // passed over before any request is made, and the clock is put back where it was.
  const at = Date.now();
  // Started but not awaited yet: its timer is a faked one and fires only when the next line drives
  // the clock, so awaiting here would wait forever.
  const setup = modules.AppFirebaseService.setup();
  await vi.runAllTimersAsync();
  await setup;
  // Driving the timers also moved the faked `Date`; without this, times computed from `NOW` would
  // no longer match what the run sees.
  vi.setSystemTime(at);
  return modules;
}

type Process = Awaited<ReturnType<typeof freshProcess>>;

let device: TestingPlatform;

/**
 * Makes a device with the given stored state. The mock is lifted first so that the real files
 * module is loaded, and the testing platform, imported from the same registry, is built on that
 * very instance. `freshProcess` later serves this instance to each process it loads.
 */
async function newDevice(stored: StoredDevice = {}): Promise<TestingPlatform> {
  vi.resetModules();
  vi.doUnmock('../platform/files');
  filesModule = await import('../platform/files');
  const { createTestingPlatform } = await import('../platform/testing/testing_platform');
  const created = createTestingPlatform();
  storeOnDevice(created, stored);
  return created;
}

/**
 * The token expires one hour after `NOW`; the division turns milliseconds into the seconds a JWT
 * uses. The five wrong PIN attempts are there so that a reset to 0 can be told from no change.
 */
const signedIn = (): StoredDevice => ({
  preferences: { hasUserAuthenticated: true, uuid: 'outlet-uuid', urn: '123456789', incorrectPinAttempts: 5 },
  secure: { token: jwtExpiringAt(Math.floor(NOW / 1000) + 3600), pin: '1234' },
});

/**
 * Overrides are spread last and therefore win, as in `{ synced: true, syncedAt: 'earlier' }` for a
 * record that was already sent.
 */
function activity(actionType: string, overrides: Record<string, unknown> = {}) {
  return {
    resourceTypeId: 123456789,
    resourceType: 'user',
    resourceMetadata: null,
    actionType,
    timeStamp: '2027-05-10T08:00:00.000',
    latitude: 6.5244,
    longitude: 3.3792,
    locationMetadata: null,
    metadata: { appVersion: '2.3.1', model: 'Pixel 8' },
    synced: false,
    syncedAt: null,
    ...overrides,
  };
}

const splashActivity = {
  activityId: '12_123456789_1809910800000',
  sessionId: 'b1f0c3aa-7d1e-4c8a-9d55-0f3b7a2e9c41',
  splashAlertId: 12,
  actionType: 'view',
  timestamp: '2027-05-10T07:59:00.000Z',
  metadata: { appVersion: '2.3.1', model: 'Unknown', osVersion: 'Unknown', buildNumber: '7' },
  synced: false,
  syncedAt: null,
};

/** Puts records on the device as the app left them, from a process of its own. */
async function seed(records: { activities?: object[]; splash?: object[] }): Promise<void> {
  // Seeding in a separate process means the run under test starts with its own database object and
  // has to open it itself.
  const app = await freshProcess(device);
  await app.AppDatabase.instance.open();
  for (const record of records.activities ?? [])
    await app.AppDatabase.instance.activityStore.add({ ...record });
  // Adds a copy, so the shared `splashActivity` constant stays as written whatever the store does
  // with the object it receives.
  for (const record of records.splash ?? [])
    await app.AppDatabase.instance.splashActivityStore.add({ ...record });
}

/** The records as the device keeps them, read by another process. */
async function stored(store: 'activityStore' | 'splashActivityStore') {
  // Reading through newly loaded modules shows what reached the device's storage, not what the
  // finished run may still hold in memory.
  const reader = await freshProcess(device);
  await reader.AppDatabase.instance.open();
  return (await reader.AppDatabase.instance[store].all()).map((entry) => entry.value);
}

/**
 * One entry for each request, and each entry is itself an array of records, so the outer length
 * counts requests and the inner one records.
 */
const bodiesTo = (path: string) =>
  server.requestsTo(path).map((request) => JSON.parse(request.body) as unknown);
const prefs = () => Object.fromEntries(device.preferences.stored);
/**
 * Keeps the three fields the tests compare and drops the rest of each report, so `toEqual` can
 * check the whole list, including its length and order.
 */
const reports = () =>
  device.crashReporting.reports.map(({ fatal, reason, message }) => ({ fatal, reason, message }));

beforeAll(async () => {
  server = await LocalServer.start((request, response) => answers[request.path]?.(response));
  // The first load transforms the module graph; later fresh loads reuse it.
  await import('../utils/app_background_task_manager');
}, 60_000);

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Just these three are faked. `setImmediate` stays real, which the tests below use to let the
  // event loop turn.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  debugLines = [];
  // Empties the server's own array in place; the server is shared by the whole file, so requests
  // would otherwise carry over into the next test.
  server.requests.length = 0;
  answers = {
    [MERCHANT]: (response) => reply(response, 200, { code: 200, data: null }),
    [SPLASH]: (response) => reply(response, 201, { code: 201, data: null }),
  };
  // Comes after the clock is set and gives each test a signed-in device of its own, so changes to
  // preferences, spies on its parts and simulated failures end with the test.
  device = await newDevice(signedIn());
});

afterEach(() => {
  vi.doUnmock('../platform/files');
  vi.useRealTimers();
});

describe('registering at start-up', () => {
  it('sets the scheduler up with the background entry, debug off, then both periodic tasks', async () => {
    const app = await freshProcess(device);
    await app.AppBackgroundTaskManager.registerTasks(backgroundEntryPoint);

    const { workManager } = device;
    expect(workManager.initializations.map((i) => [i.entryPoint.name, i.isInDebugMode])).toEqual([
      ['callbackDispatcher', false],
    ]);
    // Gives undefined for a task that is not registered, which fails the comparison. The next run
    // is expressed relative to `NOW`, so for a new periodic task it equals the initial delay.
    const shape = (name: string) => {
      const r = workManager.registration(name);
      return (
        r && [
          r.taskName,
          r.kind,
          r.frequencyMs,
          r.initialDelayMs,
          r.nextRunAt - NOW,
          r.constraints,
          r.existingWorkPolicy,
          r.inputData,
        ]
      );
    };
    // Every 15 minutes, first after 10; the other task runs every 3 hours, first after one.
    expect(shape('sync')).toEqual([
      'sync',
      'periodic',
      15 * 60_000,
      10 * 60_000,
      10 * 60_000,
      { networkType: 'connected' },
      'keep',
      null,
    ]);
    expect(shape('refresh-splash-alerts')).toEqual([
      'refresh-splash-alerts',
      'periodic',
      3 * 3_600_000,
      3_600_000,
      3_600_000,
      { networkType: 'connected' },
      'keep',
      null,
    ]);
  });

  it('a second start leaves both schedules where the first put them', async () => {
    await (await freshProcess(device)).AppBackgroundTaskManager.registerTasks(backgroundEntryPoint);
    const first = device.workManager.registrations;

    // Seven minutes is less than the 10-minute initial delay. A schedule that was replaced would
    // move the first sync to 17 minutes after `NOW`; a kept one still has it at 10.
    vi.advanceTimersByTime(7 * 60_000);
    await (await freshProcess(device)).AppBackgroundTaskManager.registerTasks(backgroundEntryPoint);

    expect(device.workManager.registrations).toEqual(first);
  });

  it('records a failed registration and lets the start go on', async () => {
    device.workManager.failRegistrationsWith = new Error('scheduler unavailable');
    const app = await freshProcess(device);
    await expect(app.AppBackgroundTaskManager.registerTasks(backgroundEntryPoint)).resolves.toBeUndefined();
    // Two reports prove that the second registration is attempted after the first has failed. Just
    // the splash-alert one carries a reason.
    expect(reports()).toEqual([
      { fatal: false, reason: null, message: 'Error: scheduler unavailable' },
      {
        fatal: false,
        reason: 'AppBackgroundTaskManager.registerSplashAlertsRefreshTask',
        message: 'Error: scheduler unavailable',
      },
    ]);
  });
});

describe('a background run', () => {
  it('builds its own services from what the device keeps, without analytics', async () => {
    const run = await freshProcess(device);
    const { configuration } = await run.AppBackgroundTaskManager.initBackgroundWorker();

    expect(configuration.authStatus.value).toBe(run.AuthStatus.authenticated);
    expect(run.LocalStorage.instance.isInitialized).toBe(true);
    expect(run.AppDatabase.instance.isOpen).toBe(true);
    expect(await device.files.exists('/external/apk')).toBe(true);
    expect(run.ServiceLocator.isRegistered(run.ActivityRepositoryToken)).toBe(true);
    expect(device.analytics.calls).toEqual([]);
  });

  it('is what the dispatcher hands the platform', async () => {
    const run = await freshProcess(device);
    run.callbackDispatcher(run.composeBackgroundRun);
    // `freshProcess` has already dispatched once; the identity holds only against the function of
    // this same process, as another load would export a different one.
    expect(device.workManager.taskFunction).toBe(run.runBackgroundTask);
  });

  // Task names are matched exactly. The "Sync" row also carries a valid cool-down end, to show
  // that input alone does not trigger anything.
  it.each([
    { name: 'an unknown name', taskName: 'upload-images', input: null },
    { name: 'a name in another case', taskName: 'Sync', input: { cooldown_end_timestamp: NOW + 90_000 } },
    { name: 'an empty name', taskName: '', input: null },
  ])('with $name succeeds and changes nothing', async ({ taskName, input }) => {
    // An unsent record is there on purpose: a run that took the name for a sync would make a
    // request.
    await seed({ activities: [activity('login')] });
    // Taken after seeding, so that anything the seeding process wrote to the preferences is part
    // of both sides.
    const before = prefs();
    const run = await freshProcess(device);

    await expect(run.runBackgroundTask(taskName, input)).resolves.toBe(true);

    expect(server.requests).toEqual([]);
    expect(prefs()).toEqual(before);
    expect(device.workManager.registrations).toEqual([]);
    expect(device.notifications.calls.filter((c) => c.startsWith('show'))).toEqual([]);
  });
});

describe('the "sync" task', () => {
  it('sends every unsent record in one request per kind and marks them synced, each kind with one time', async () => {
    await seed({
      activities: [
        activity('login'),
        activity('logout'),
        activity('login', { synced: true, syncedAt: 'earlier' }),
      ],
      splash: [splashActivity],
    });
    const run = await freshProcess(device);

    await expect(run.runBackgroundTask('sync', null)).resolves.toBe(true);

    // The rest element collects further requests; its being empty is what proves that both records
    // went out in one.
    const [merchantBody, ...moreMerchant] = bodiesTo(MERCHANT) as unknown[][];
    expect(moreMerchant).toEqual([]);
    expect(merchantBody).toHaveLength(2);
    // Checks membership, not order. The seeded `resourceMetadata` is null, yet the upload carries
    // an empty object, so the null does not survive the way through the store.
    expect(merchantBody).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ actionType: 'login', timestamp: '2027-05-10T08:00:00.000' }),
        expect.objectContaining({
          actionType: 'logout',
          resource: { id: 123456789, type: 'user', metadata: {} },
        }),
      ]),
    );
    expect(bodiesTo(SPLASH)).toEqual([
      [
        {
          activityId: splashActivity.activityId,
          sessionId: splashActivity.sessionId,
          resource: { id: 12 },
          actionType: 'view',
          timestamp: '2027-05-10T07:59:00.000Z',
          metadata: splashActivity.metadata,
        },
      ],
    ]);
    const activities = (await stored('activityStore')) as Array<{ synced: boolean; syncedAt: string }>;
    expect(activities.map((a) => a.synced)).toEqual([true, true, true]);
    // The one sent before keeps its time; the two sent now share one.
    const times = activities.map((a) => a.syncedAt).filter((time) => time !== 'earlier');
    // Two are left after the record marked "earlier" is filtered out; equal times mean that the
    // stamp was taken once for the batch, not per record.
    expect(times).toHaveLength(2);
    expect(times[0]).toMatch(LOCAL_TIME);
    expect(times[1]).toBe(times[0]);
    expect(await stored('splashActivityStore')).toEqual([
      { ...splashActivity, synced: true, syncedAt: expect.stringMatching(LOCAL_TIME) },
    ]);
    // The counts are of unsent records: 2 of the 3 activities. Other debug lines may appear around
    // them.
    expect(debugLines).toEqual(expect.arrayContaining(['activities: 2', 'splash activities: 1']));
  });

  it('shows the sync notification while it runs and removes it afterwards', async () => {
    await seed({ activities: [activity('login')] });
    const run = await freshProcess(device);
    await run.runBackgroundTask('sync', null);

    // The clock stands still during the run, so the id can be computed again here: 2027 + 5 + 10 +
    // 9 = 2051, the remaining parts being 0.
    const id = run.LocalNotificationService.syncNotificationId(new Date(NOW));
    // The log also holds the set-up and channel calls, which the filter leaves out.
    expect(device.notifications.calls.filter((c) => /^(show|cancel)/.test(c))).toEqual([
      `show(${id})`,
      `cancel(${id})`,
    ]);
    expect(device.notifications.shown.size).toBe(0);
  });

  it('does not leave the notification up when showing it takes longer than the sync', async () => {
    const run = await freshProcess(device);
    // Resolved when the sync has ended and awaited by the delayed show, which forces the late
    // order. A run that waited for the notification before starting its sync would never finish
    // here.
    const synced = deferred();
    // The original, bound before the spy takes its place: calling `device.notifications.show`
    // inside the replacement would call the replacement again.
    const show = device.notifications.show.bind(device.notifications);
    vi.spyOn(device.notifications, 'show').mockImplementation(async (...args) => {
      // Up only a full turn of the event loop after the sync has ended.
      await synced.promise;
      await new Promise((resolve) => setImmediate(resolve));
      return show(...args);
    });
    const sync = run.AppSync.instance.sync.bind(run.AppSync.instance);
    vi.spyOn(run.AppSync.instance, 'sync').mockImplementation(async (uploads) => {
      const answer = await sync(uploads);
      // Must come after the awaited sync, so that the show is released only once the uploads are
      // done.
      synced.resolve();
      return answer;
    });

    await expect(run.runBackgroundTask('sync', null)).resolves.toBe(true);
    // Long enough for a show that was left behind to land.
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    // Show before cancel is the point: the run has to wait for the pending show, or the cancel
    // would find nothing and the notification would land afterwards and stay.
    expect(device.notifications.calls.filter((c) => /^(show|cancel)/.test(c))).toEqual([
      expect.stringMatching(/^show/),
      expect.stringMatching(/^cancel/),
    ]);
    expect(device.notifications.shown.size).toBe(0);
  });

  it.each([
    {
      name: 'the server fails',
      // A function, because the table is built before `beforeEach` has created `answers` and
      // `device`; it runs inside the test.
      arrange: () => {
        answers[MERCHANT] = (response) => reply(response, 500, 'down');
        answers[SPLASH] = (response) => reply(response, 503, 'down');
      },
      sent: 1,
    },
    {
      name: 'the server answers with another code',
      arrange: () => {
        // The HTTP status is 200 in both replies, so it is the `code` in the body that makes these
        // uploads count as failed, even 202 for the splash activities.
        answers[MERCHANT] = (response) => reply(response, 200, { code: 500, data: null });
        answers[SPLASH] = (response) => reply(response, 200, { code: 202, data: null });
      },
      sent: 1,
    },
    {
      name: 'there is no network',
      // Zero requests are expected here: the missing connection is noticed before anything is
      // sent.
      arrange: () => device.connectivity.setReport([ConnectivityResult.none]),
      sent: 0,
    },
  ])(
    'when $name, leaves every record unsynced for the next run and still succeeds',
    async ({ arrange, sent }) => {
      await seed({ activities: [activity('login'), activity('logout')], splash: [splashActivity] });
      arrange();
      const run = await freshProcess(device);

      await expect(run.runBackgroundTask('sync', null)).resolves.toBe(true);

      expect(server.requestsTo(MERCHANT)).toHaveLength(sent);
      expect(server.requestsTo(SPLASH)).toHaveLength(sent);
      for (const record of [...(await stored('activityStore')), ...(await stored('splashActivityStore'))]) {
        expect(record).toMatchObject({ synced: false, syncedAt: null });
      }
    },
  );

  it('without a session uploads nothing and shows no notification', async () => {
    await seed({ activities: [activity('login')], splash: [splashActivity] });
    // Changed before the process is loaded, so the run finds it when it prepares itself. The token
    // is still in the secure store; the flag alone is enough to count as no session.
    device.preferences.stored.set('hasUserAuthenticated', false);
    const run = await freshProcess(device);

    await expect(run.runBackgroundTask('sync', null)).resolves.toBe(true);

    expect(server.requests).toEqual([]);
    expect(device.notifications.calls.filter((c) => /^(show|cancel)/.test(c))).toEqual([]);
  });

  it('fails, recorded, when the run cannot prepare its services', async () => {
    // Unlike a failed upload, which ends in `true`, a failure during preparation is recorded and
    // then rejects the run.
    device.preferences.failLoad = new Error('preferences unreadable');
    const run = await freshProcess(device);

    await expect(run.runBackgroundTask('sync', null)).rejects.toThrow('preferences unreadable');
    expect(reports()).toEqual([{ fatal: false, reason: null, message: 'Error: preferences unreadable' }]);
    expect(server.requests).toEqual([]);
  });
});

describe('AppSync', () => {
  it('answers false to a second sync while one runs, and sends nothing twice', async () => {
    await seed({ activities: [activity('login')] });
    const run = await freshProcess(device);
    const { work } = await run.AppBackgroundTaskManager.initBackgroundWorker();
    const release = deferred();
    answers[MERCHANT] = async (response) => {
      await release.promise;
      reply(response, 200, { code: 200, data: null });
    };

    const first = run.AppSync.instance.sync(work);
    // Waits until the first upload has reached the server and hangs on `release`; only then is the
    // second sync certain to meet a running one.
    await server.waitFor((request) => request.path === MERCHANT);
    expect(run.AppSync.instance.isBusy).toBe(true);
    await expect(run.AppSync.instance.sync(work)).resolves.toBe(false);
    release.resolve();

    await expect(first).resolves.toBe(true);
    expect(run.AppSync.instance.isBusy).toBe(false);
    expect(server.requestsTo(MERCHANT)).toHaveLength(1);
    // Free again: the next sync runs (and finds nothing left to send).
    await expect(run.AppSync.instance.sync(work)).resolves.toBe(true);
    // Still one request: the first sync marked the record as synced, so `true` says that the sync
    // ran, not that something was sent.
    expect(server.requestsTo(MERCHANT)).toHaveLength(1);
  });

  it('records an error that escapes a half as fatal and is free again afterwards', async () => {
    const run = await freshProcess(device);
    const { work } = await run.AppBackgroundTaskManager.initBackgroundWorker();
    // Fails one half once. The sync itself still answers `true`, since `false` is kept for a call
    // turned away while another sync is running.
    vi.spyOn(run.AppSync.instance, '_syncActivities').mockRejectedValueOnce(new Error('store gone'));

    await expect(run.AppSync.instance.sync(work)).resolves.toBe(true);
    expect(reports()).toEqual([{ fatal: true, reason: null, message: 'Error: store gone' }]);
    expect(run.AppSync.instance.isBusy).toBe(false);
  });
});

describe('the cool-down tasks', () => {
  // `length` is in seconds, while `left` and the planned times are in milliseconds relative to
  // now. The remaining time is cut to whole seconds and capped at the length: 90,900 ms becomes 90
  // s, so the end is at 90,000 and the start at 90,000 - 300,000 = -210,000. Two hours left
  // becomes the full 300 s. With 999 ms left, no whole second remains and the cool-down is over.
  it.each([
    {
      name: 'PIN, 90 s left',
      length: 300,
      left: 90_000,
      plan: { kind: 'running', startedAt: -210_000, endsAt: 90_000 },
    },
    {
      name: 'PIN, 90.9 s left (whole seconds)',
      length: 300,
      left: 90_900,
      plan: { kind: 'running', startedAt: -210_000, endsAt: 90_000 },
    },
    {
      name: 'PIN, the full length left',
      length: 300,
      left: 300_000,
      plan: { kind: 'running', startedAt: 0, endsAt: 300_000 },
    },
    {
      name: 'PIN, an end two hours away',
      length: 300,
      left: 7_200_000,
      plan: { kind: 'running', startedAt: 0, endsAt: 300_000 },
    },
    { name: 'PIN, under a second left', length: 300, left: 999, plan: { kind: 'over' } },
    { name: 'PIN, the end now', length: 300, left: 0, plan: { kind: 'over' } },
    { name: 'PIN, the end passed', length: 300, left: -5_000, plan: { kind: 'over' } },
    {
      name: 'OTP, 30 s left',
      length: 60,
      left: 30_000,
      plan: { kind: 'running', startedAt: -30_000, endsAt: 30_000 },
    },
    {
      name: 'OTP, 61 s left',
      length: 60,
      left: 61_000,
      plan: { kind: 'running', startedAt: 0, endsAt: 60_000 },
    },
    { name: 'OTP, the end passed', length: 60, left: -1, plan: { kind: 'over' } },
  ] as const)('$name', async ({ length, left, plan }) => {
    const { planCooldown } = await import('../utils/app_background_task_manager');
    // Any fixed moment will do, since `planCooldown` receives the current time as an argument.
    const now = 1_800_000_000_000;
    // Turns the relative times of the table into absolute ones; an `over` plan has no times and is
    // compared as it is.
    const expected =
      plan.kind === 'over'
        ? plan
        : { kind: 'running', startedAt: now + plan.startedAt, endsAt: now + plan.endsAt };
    expect(planCooldown(now + left, now, length)).toEqual(expected);
  });

  // The expected start is the end minus the length: 90 s left of 300 gives `NOW - 210_000`, and 30
  // s left of 60 gives `NOW - 30_000`. PIN attempts drop to 0 only when the PIN cool-down is over;
  // the end of the OTP one leaves them at 5.
  it.each([
    { task: 'pin-cooldown', left: 90_000, stamp: NOW - 210_000, attempts: 5, next: NOW + 90_000 },
    { task: 'pin-cooldown', left: 2 * 3_600_000, stamp: NOW, attempts: 5, next: NOW + 300_000 },
    { task: 'pin-cooldown', left: -1_000, stamp: null, attempts: 0, next: null },
    { task: 'resend-otp-cooldown', left: 30_000, stamp: NOW - 30_000, attempts: 5, next: NOW + 30_000 },
    { task: 'resend-otp-cooldown', left: -1_000, stamp: null, attempts: 5, next: null },
  ])(
    '$task with its end $left ms away: start $stamp, PIN attempts $attempts, next run $next',
    async ({ task, left, stamp, attempts, next }) => {
      // Old starts that differ from each start expected in the table, so a run that wrote or
      // removed nothing would be noticed.
      device.preferences.stored.set('lastPinCooldownTimestamp', NOW - 400_000);
      device.preferences.stored.set('lastResendOtpCooldownTimestamp', NOW - 100_000);
      const own = task === 'pin-cooldown' ? 'lastPinCooldownTimestamp' : 'lastResendOtpCooldownTimestamp';
      const other = task === 'pin-cooldown' ? 'lastResendOtpCooldownTimestamp' : 'lastPinCooldownTimestamp';
      // Remembered to prove that each task leaves the other cool-down's start alone.
      const otherBefore = device.preferences.stored.get(other);
      const run = await freshProcess(device);

      await expect(run.runBackgroundTask(task, { cooldown_end_timestamp: NOW + left })).resolves.toBe(true);

      // A removed key reads as undefined and is turned into null, to match the table's way of
      // saying "no start stored".
      expect(device.preferences.stored.get(own) ?? null).toBe(stamp);
      expect(device.preferences.stored.get('incorrectPinAttempts')).toBe(attempts);
      expect(device.preferences.stored.get(other)).toBe(otherBefore);
      // Scheduled once more, for the moment the cool-down ends, carrying that moment.
      const registered = device.workManager.registration(task);
      expect(
        registered ? [registered.nextRunAt, registered.inputData, registered.constraints] : null,
      ).toEqual(
        next === null ? null : [next, { cooldown_end_timestamp: next }, { networkType: 'connected' }],
      );
    },
  );

  // A missing input, a missing key and a null end all count as nothing to do, so no report is
  // written either.
  it.each<{ task: string; input: WorkInputData | null }>([
    { task: 'pin-cooldown', input: null },
    { task: 'pin-cooldown', input: {} },
    { task: 'pin-cooldown', input: { cooldown_end_timestamp: null } },
    { task: 'resend-otp-cooldown', input: null },
    { task: 'resend-otp-cooldown', input: { other: 1 } },
  ])('$task with input $input succeeds without any change', async ({ task, input }) => {
    device.preferences.stored.set('lastPinCooldownTimestamp', NOW - 400_000);
    device.preferences.stored.set('lastResendOtpCooldownTimestamp', NOW - 100_000);
    const before = prefs();
    const run = await freshProcess(device);

    await expect(run.runBackgroundTask(task, input)).resolves.toBe(true);

    expect(prefs()).toEqual(before);
    expect(device.workManager.registrations).toEqual([]);
    expect(reports()).toEqual([]);
  });

  // The second value is a number but not a whole one, and is refused just like the text.
  it.each([{ input: { cooldown_end_timestamp: 'soon' } }, { input: { cooldown_end_timestamp: NOW + 0.5 } }])(
    'with an end of another kind ($input) records it, changes nothing and succeeds',
    async ({ input }) => {
      const before = prefs();
      const run = await freshProcess(device);

      await expect(run.runBackgroundTask('pin-cooldown', input)).resolves.toBe(true);

      // The refused value neither clears nor restarts the cool-down; the report is its only trace,
      // as the run counts as successful.
      expect(prefs()).toEqual(before);
      expect(reports()).toEqual([
        {
          fatal: false,
          reason: null,
          message: expect.stringContaining('"cooldown_end_timestamp" must be a whole number'),
        },
      ]);
    },
  );

  it('end a PIN lock-out in two runs: the one the screen asks for, and one when the cool-down ends', async () => {
    // With 90 s to go, the run that the screen requests comes after one second, when 89 whole
    // seconds remain. It plans its follow-up for the same end, and the stored start becomes `end -
    // 300_000`, which is `NOW - 210_000`.
    const end = NOW + 90_000;
    const screen = await freshProcess(device);
    await screen.AppBackgroundTaskManager.registerPinCooldownTask(end);
    expect(device.workManager.registration('pin-cooldown')).toMatchObject({
      nextRunAt: NOW + 1000,
      inputData: { cooldown_end_timestamp: end },
      constraints: { networkType: 'connected' },
    });

    // Moves the clock to the registered time. `freshProcess` puts the clock back to this moment,
    // not to `NOW`.
    vi.advanceTimersByTime(1000);
    const first = await freshProcess(device);
    first.callbackDispatcher(first.composeBackgroundRun);
    expect(await device.workManager.runTask('pin-cooldown')).toEqual({ success: true, error: null });
    // The task has registered itself again under the same name, now for the end of the cool-down.
    expect(device.workManager.registration('pin-cooldown')?.nextRunAt).toBe(end);
    expect(device.preferences.stored.get('lastPinCooldownTimestamp')).toBe(end - 300_000);

    // Exactly at the end no time is left, so this run takes the "over" path: it removes the start,
    // resets the attempts and schedules nothing more.
    vi.setSystemTime(end);
    const second = await freshProcess(device);
    second.callbackDispatcher(second.composeBackgroundRun);
    expect(await device.workManager.runTask('pin-cooldown')).toEqual({ success: true, error: null });
    expect(device.workManager.registration('pin-cooldown')).toBeUndefined();
    expect(device.preferences.stored.has('lastPinCooldownTimestamp')).toBe(false);
    expect(device.preferences.stored.get('incorrectPinAttempts')).toBe(0);
  });
});

describe('the "refresh-splash-alerts" task', () => {
  // The contents do not matter here, since the list is just passed through; the cast stands in for
  // full alert objects.
  const alerts = [{ id: 7 }, { id: 9 }] as never;

  // Replaces the fetch and save that this run's `AppSilentWorker` hands out, so it must be called
  // before the task runs. The returned array is filled by the save during the run; read it
  // afterwards.
  async function withRefresh(run: Process, fetch: () => Promise<unknown>) {
    const saved: unknown[] = [];
    vi.spyOn(run.AppSilentWorker, 'refreshFor').mockReturnValue({
      fetch: fetch as never,
      save: async (list) => {
        saved.push(list);
      },
    });
    return saved;
  }

  it("fetches the alerts from the server with the run's own services and stores them", async () => {
    // Here the real fetch and save are used. The empty list from the server ends up as the text
    // "[]" in the preferences, which also tells a stored empty list from nothing stored.
    answers['/pricing/kelto-merchant/splash-alerts'] = (response) =>
      reply(response, 200, { code: 200, data: [] }, 'application/json');
    const run = await freshProcess(device);
    await expect(run.runBackgroundTask('refresh-splash-alerts', null)).resolves.toBe(true);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/pricing/kelto-merchant/splash-alerts'],
    ]);
    expect(device.preferences.stored.get('splashAlerts')).toBe('[]');
    expect(reports()).toEqual([]);
  });

  it('hands a fetched list to the save', async () => {
    const run = await freshProcess(device);
    const saved = await withRefresh(run, async () => ({ kind: 'success', alerts }));
    await expect(run.runBackgroundTask('refresh-splash-alerts', null)).resolves.toBe(true);
    expect(saved).toEqual([alerts]);
  });

  it('does not fetch without a session', async () => {
    device.preferences.stored.set('hasUserAuthenticated', false);
    const run = await freshProcess(device);
    const fetch = vi.fn(async () => ({ kind: 'success', alerts }));
    // The saved list is of no interest in this test: the fetch must not even begin.
    await withRefresh(run, fetch);
    await expect(run.runBackgroundTask('refresh-splash-alerts', null)).resolves.toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });

  // For a network failure the error raised has a fixed text, and the "no route" of the result does
  // not appear in the reports.
  it.each([
    {
      kind: 'failure',
      message: 'Failed to fetch splash alerts',
      raised: 'Error: Failed to fetch splash alerts',
    },
    {
      kind: 'networkFailure',
      message: 'no route',
      raised: 'Error: Failed to fetch splash alerts. Please check your internet connection',
    },
  ])(
    'after a $kind stores nothing, records it twice and still succeeds',
    async ({ kind, message, raised }) => {
      const run = await freshProcess(device);
      const saved = await withRefresh(run, async () => ({ kind, message }));

      await expect(run.runBackgroundTask('refresh-splash-alerts', null)).resolves.toBe(true);

      expect(saved).toEqual([]);
      // One error gives two reports: it is recorded under the worker's reason, passed on, and
      // recorded again under the task manager's, where it stops, so the run still ends in `true`.
      expect(reports()).toEqual([
        { fatal: false, reason: 'AppSilentWorker.syncSplashAlerts', message: raised },
        { fatal: false, reason: 'AppBackgroundTaskManager.refreshSplashAlerts', message: raised },
      ]);
    },
  );
});
