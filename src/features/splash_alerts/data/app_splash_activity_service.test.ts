/*
 * Checks how splash alert activities are stored, uploaded and marked as synced, using the real
 * repository, store and HTTP client against a local server. An activity is stored first and sent
 * afterwards, so a test looks at three places: the request bodies the server got, the records in
 * the database and the crash reports. The process state object carries session ids, the activity
 * id clock and the device information between services, and it is made anew for each test. Tests
 * steer the server by replacing `answer`. The last group covers the upload that later picks up
 * what was left unsynced.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashActionType } from '../../../core/models/splash_action_type';
import { SplashActivityEvent } from '../../../core/models/splash_activity_upload';
import { HttpClient } from '../../../core/network/http_client';
import { TestHost } from '../../../core/network/testing/test_host';
import { AppDatabase } from '../../../core/storage/app_database';
import { ConnectivityResult } from '../../../platform/connectivity';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { LocalServer, reply } from '../../../platform/testing/local_server';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { ActivityRepositoryImpl, SPLASH_ACTIVITIES_PATH } from '../../../utils/activity_repository';
import {
  AppSplashActivityService,
  SplashActivityProcessState,
  uploadUnsyncedSplashActivities,
} from './app_splash_activity_service';
import { SplashActivityStore } from './splash_activity_store';

const URN = '123456789';
/**
 * The clock stands still at this moment, so activity ids and timestamps can be compared exactly.
 */
const NOW = new Date('2027-03-01T09:30:00.000Z');
/**
 * A date and time with three or six fraction digits and no zone mark. The activity's own timestamp
 * differs: it is UTC and ends in Z.
 */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;
/**
 * What the testing platform reports about its device when reading it works.
 */
const DEVICE = { appVersion: '1.0.0', model: 'Unknown', osVersion: 'Unknown', buildNumber: '1' };

let device: TestingPlatform;
let db: AppDatabase;
let server: LocalServer;
let client: HttpClient;
let state: SplashActivityProcessState;
let answer: (response: ServerResponse) => void;
let uuids: number;

/**
 * A new service for each call, but over the same `state`, as if several were made within one
 * process.
 */
function service(options: { now?: () => Date } = {}): AppSplashActivityService {
  return new AppSplashActivityService({
    repository: new ActivityRepositoryImpl(client),
    // Looked up when the service asks, so it follows `db` when a test replaces it.
    store: () => new SplashActivityStore(db.database),
    state,
    packageInfo: () => device.packageInfo,
    // Counted ids show by their number how many sessions have been started: session-1, session-2
    // and so on.
    newUuid: () => `session-${++uuids}`,
    ...options,
  });
}

const event = (alertId: number, type: SplashActionType, urn = URN) =>
  new SplashActivityEvent(alertId, type, urn);
const stored = async () => (await db.splashActivityStore.all()).map((entry) => entry.value);
/**
 * One entry per request, each the array of activities sent in it; uploads()[0][0] is the first
 * activity of the first request.
 */
const uploads = () => server.requestsTo(SPLASH_ACTIVITIES_PATH).map((request) => JSON.parse(request.body));
const reports = () =>
  device.crashReporting.reports.map((r) => ({ reason: r.reason, fatal: r.fatal, message: r.message }));

beforeEach(async () => {
  setDebugLogSink(() => {});
  // Only Date is faked. Timers stay real, because the local server and the HTTP client need them
  // to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  device = createTestingPlatform();
  installPlatform(device);
  db = new AppDatabase();
  await db.open();
  state = new SplashActivityProcessState();
  uuids = 0;
  // Accepts by default. The server calls `answer` through a closure, so a replacement holds from
  // the next request on.
  answer = (response) => reply(response, 201, { code: 201, data: null });
  server = await LocalServer.start((_request, response) => answer(response));
  client = HttpClient.create(await new TestHost().init(), { baseUrl: server.url, logRequests: false });
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('session and activity ids', () => {
  it('keeps a session id while the merchant stays with one alert and renews it after another alert', () => {
    const recorder = service();
    // The first two calls share session-1. Alert 8 starts session-2, and the return to 12 starts
    // session-3, since only an unbroken run on one alert keeps its id.
    const ids = [12, 12, 8, 12].map((alert) => recorder.getSessionId(alert));
    expect(ids).toEqual(['session-1', 'session-1', 'session-2', 'session-3']);
    expect(recorder.findSessionId(8)).toBe('session-2');
    // Finding only looks up: an alert that has had no session gives null and does not start one.
    expect(recorder.findSessionId(99)).toBeNull();
  });

  it('shares the sessions between the services of the process', () => {
    service().getSessionId(5);
    expect(service().findSessionId(5)).toBe('session-1');
  });

  // Without a URNO the middle part is empty, and both underscores stay: "12__" and then the
  // milliseconds.
  it.each([
    ['a URNO', URN, `12_${URN}_${NOW.getTime()}`],
    ['no URNO', '', `12__${NOW.getTime()}`],
  ])('builds "<alert>_<URNO>_<ms>" with %s', (_case, urn, id) => {
    expect(service().buildActivityId(12, urn)).toBe(id);
  });

  it('never repeats an id within one millisecond: the millisecond part grows', () => {
    const recorder = service();
    // The clock does not move between the three calls, so the second and third take the last used
    // millisecond plus one.
    const ids = [1, 2, 3].map(() => recorder.buildActivityId(12, URN));
    const ms = NOW.getTime();
    expect(ids).toEqual([`12_${URN}_${ms}`, `12_${URN}_${ms + 1}`, `12_${URN}_${ms + 2}`]);
    vi.setSystemTime(ms + 10);
    // The clock is now ahead of the last id, ms + 2, so its own value is used again.
    expect(recorder.buildActivityId(12, URN)).toBe(`12_${URN}_${ms + 10}`);
  });
});

describe('recording one activity', () => {
  it('stores it, sends it at once and marks it synced with one local time', async () => {
    await service().recordSplashActivity(event(12, SplashActionType.view));
    const payload = {
      activityId: `12_${URN}_${NOW.getTime()}`,
      sessionId: 'session-1',
      resource: { id: 12 },
      actionType: 'view',
      timestamp: '2027-03-01T09:30:00.000Z',
      metadata: DEVICE,
    };
    expect(uploads()).toEqual([[payload]]);
    // The stored record names the alert as splashAlertId, where the upload sends it as
    // resource.id; synced and syncedAt exist only in the record.
    const [record] = await stored();
    expect(record).toEqual({
      activityId: payload.activityId,
      sessionId: 'session-1',
      splashAlertId: 12,
      actionType: 'view',
      timestamp: '2027-03-01T09:30:00.000Z',
      metadata: DEVICE,
      synced: true,
      syncedAt: expect.stringMatching(LOCAL_TIME),
    });
    expect(reports()).toEqual([]);
  });

  it('reads the device information once per process, and keeps the fallback when it cannot', async () => {
    device.packageInfo.get = async () => {
      throw new Error('no package information');
    };
    await service().recordSplashActivity(event(12, SplashActionType.view));
    // Reading would work now, but the first attempt has already settled the information for the
    // process, so the second activity still carries the fallback.
    device.packageInfo.get = async () => ({ ...device.packageInfo.info });
    await service().recordSplashActivity(event(12, SplashActionType.intentionalClose));
    expect(uploads().map((body) => body[0].metadata)).toEqual([
      { appVersion: 'unknown', model: 'unknown' },
      { appVersion: 'unknown', model: 'unknown' },
    ]);
  });

  it.each([
    ['code 201', (r: ServerResponse) => reply(r, 201, { code: 201 }), true, []],
    ['code 200', (r: ServerResponse) => reply(r, 200, { code: 200 }), true, []],
    [
      'another code',
      (r: ServerResponse) => reply(r, 200, { code: 204 }),
      false,
      ['Error: repository error: sendSplashActivities response code is not 201'],
    ],
    [
      'no code',
      (r: ServerResponse) => reply(r, 201, { data: [] }),
      false,
      ['Error: repository error: sendSplashActivities response code is not 201'],
    ],
    ['a server error', (r: ServerResponse) => reply(r, 500, ''), false, []],
    ['a dropped connection', (r: ServerResponse) => r.destroy(), false, []],
  ])('with %s the record is synced: %s', async (_case, respond, synced, messages) => {
    // The code in the response body decides: a 200 whose body says 204 leaves the record unsynced,
    // and so does a 201 with no code in its body.
    answer = respond;
    await service().recordSplashActivity(event(12, SplashActionType.primaryCta));
    expect(uploads()).toHaveLength(1);
    const [record] = await stored();
    // The two fields change together: true with a time, or false with null.
    expect([record?.synced, record?.syncedAt]).toEqual(
      synced ? [true, expect.stringMatching(LOCAL_TIME)] : [false, null],
    );
    // A wrong or missing code is reported as a non-fatal error, while a server error or a dropped
    // connection adds no report.
    expect(reports()).toEqual(messages.map((message) => ({ reason: null, fatal: false, message })));
  });

  it('without a link keeps the record unsynced and reports nothing', async () => {
    device.connectivity.setReport([ConnectivityResult.none]);
    await service().recordSplashActivity(event(12, SplashActionType.appClose));
    // Nothing reaches the server at all. The activity is still stored, so a later upload can send
    // it.
    expect(server.requests).toEqual([]);
    expect((await stored())[0]?.synced).toBe(false);
    expect(reports()).toEqual([]);
  });

  it('records a failure to store as fatal with the alert and the action, and throws nothing', async () => {
    const closed = new AppSplashActivityService({
      repository: new ActivityRepositoryImpl(client),
      // This database is never opened, so the store cannot be written to.
      store: () => new SplashActivityStore(new AppDatabase().database),
      state,
      packageInfo: () => device.packageInfo,
    });
    // The caller is not to be disturbed by a failed recording, so the promise has to resolve; the
    // failure shows only in the crash report.
    await expect(closed.recordSplashActivity(event(12, SplashActionType.view))).resolves.toBeUndefined();
    expect(device.crashReporting.reports).toEqual([
      expect.objectContaining({
        fatal: true,
        reason: 'AppSplashActivityService.recordSplashActivity',
        information: ['resourceId: 12', 'actionType: view'],
      }),
    ]);
  });

  it('reports a missing client as the repository error and keeps the record unsynced', async () => {
    const noClient = new AppSplashActivityService({
      repository: new ActivityRepositoryImpl(null),
      store: () => new SplashActivityStore(db.database),
      state,
      packageInfo: () => device.packageInfo,
    });
    await noClient.recordSplashActivity(event(3, SplashActionType.view));
    // One report and not two: the missing client is named by the repository's error, and the
    // service adds nothing fatal to it.
    expect(reports()).toEqual([
      { reason: null, fatal: false, message: 'Error: activity repository error: sendSplashActivities' },
    ]);
    expect((await stored())[0]?.synced).toBe(false);
  });
});

describe('recording several activities', () => {
  it('stores a checkout action as two activities and sends them in one upload', async () => {
    const recorder = service();
    await recorder.recordSplashActivity(event(12, SplashActionType.view));
    await recorder.recordActivities([
      event(12, SplashActionType.secondaryCta),
      event(12, SplashActionType.addToCart),
    ]);
    // The view recorded first made an upload of its own, so the last one is the pair.
    const last = uploads().at(-1);
    expect(last?.map((p: { actionType: string }) => p.actionType)).toEqual(['secondary-cta', 'add-to-cart']);
    // Both belong to alert 12, as did the view before them, so the session goes on.
    expect(last?.map((p: { sessionId: string }) => p.sessionId)).toEqual(['session-1', 'session-1']);
    // The device information was read for the view and is held in the process state, from where
    // this call takes it.
    expect(last?.[0]?.metadata).toEqual(DEVICE);
    // Both ids are built for the same alert and URNO on a stopped clock, so they differ only by
    // the growing millisecond part.
    expect(new Set(last?.map((p: { activityId: string }) => p.activityId)).size).toBe(2);
    const records = await stored();
    expect(records.map((r) => r.synced)).toEqual([true, true, true]);
    // Records sent in one upload are marked with one shared time.
    expect(records[1]?.syncedAt).toBe(records[2]?.syncedAt);
  });

  it('sends no metadata when the device information was not read yet in this process', async () => {
    await service().recordActivities([
      event(4, SplashActionType.createOrder),
      event(5, SplashActionType.createOrder),
    ]);
    const [body] = uploads();
    expect(body).toHaveLength(2);
    expect(body.every((payload: Record<string, unknown>) => !('metadata' in payload))).toBe(true);
    expect((await stored()).map((r) => r.metadata)).toEqual([null, null]);
    // Recording several activities uses device information only if it is already held and does not
    // read it itself. The payload then has no metadata key, and the record holds null.
    expect(device.packageInfo.reads).toBe(0);
  });

  it('records one fatal report per event when storing fails', async () => {
    const closed = new AppSplashActivityService({
      repository: new ActivityRepositoryImpl(client),
      store: () => new SplashActivityStore(new AppDatabase().database),
      state,
      packageInfo: () => device.packageInfo,
    });
    await closed.recordActivities([
      event(4, SplashActionType.primaryCta),
      event(4, SplashActionType.addToCart),
    ]);
    // The two events are reported separately, each with its own action, although they were
    // recorded in one call.
    expect(device.crashReporting.reports.map((r) => [r.reason, r.fatal, r.information])).toEqual([
      ['recordActivities', true, ['primary-cta']],
      ['recordActivities', true, ['add-to-cart']],
    ]);
  });
});

describe('the background upload', () => {
  it('sends what a failed upload left, after a restart, in one request, and marks exactly those', async () => {
    // The server refuses the first two activities, so both stay in the store unsynced.
    answer = (r) => reply(r, 503, '');
    const recorder = service();
    await recorder.recordSplashActivity(event(12, SplashActionType.view));
    await recorder.recordSplashActivity(event(12, SplashActionType.intentionalClose));
    answer = (r) => reply(r, 201, { code: 201 });
    // This one is accepted and marked at once. It does not take the two older records along, as
    // the count of 2 below shows.
    await recorder.recordSplashActivity(event(8, SplashActionType.view));

    // A new database object reads back what the old one stored, as after a restart. `stored` reads
    // through it from here on.
    db = new AppDatabase();
    await db.open();
    const before = server.requests.length;
    const outcome = await uploadUnsyncedSplashActivities({
      store: new SplashActivityStore(db.database),
      repository: new ActivityRepositoryImpl(client),
    });
    // Three records are in the store, but only the two unsynced ones of alert 12 are sent.
    expect(outcome).toEqual({ sent: 2, synced: true });
    expect(server.requests.length - before).toBe(1);
    const resent = uploads().at(-1) as Array<{ actionType: string; resource: { id: number } }>;
    // Sorted, because the order of the records within the upload is not part of what is checked.
    expect(resent.map((p) => `${p.resource.id} ${p.actionType}`).sort()).toEqual([
      '12 intentional-close',
      '12 view',
    ]);
    const records = await stored();
    expect(records.every((r) => r.synced === true)).toBe(true);
    const marked = records.filter((r) => r.splashAlertId === 12);
    // Both were marked after the same request, so they carry the same time.
    expect(marked[0]?.syncedAt).toBe(marked[1]?.syncedAt);
  });

  it('leaves every record unsynced when the server fails', async () => {
    answer = (r) => reply(r, 500, '');
    await service().recordSplashActivity(event(12, SplashActionType.view));
    // The failure comes back as a result and not as a rejection. `sent` counts the records that
    // were tried, so it is 1 even though nothing was synced.
    expect(
      await uploadUnsyncedSplashActivities({
        store: new SplashActivityStore(db.database),
        repository: new ActivityRepositoryImpl(client),
      }),
    ).toEqual({ sent: 1, synced: false });
    // Still unsynced, so the record stays available for the next upload.
    expect((await stored()).map((r) => r.synced)).toEqual([false]);
  });
});
