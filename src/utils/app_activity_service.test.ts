/*
 * Follows a login or logout through the whole recording path: position, local store, HTTP upload,
 * synced mark and crash reports. The device is a testing platform, but the database and HTTP
 * client are the real classes, talking to a local server whose reply each test can choose through
 * the shared answer variable. The later groups cover failed uploads that a background run sends
 * again, and one full pass against the development server. The helpers read db and client when
 * they are called, so a test that replaces db also redirects them.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { CrashlyticsErrorReporter } from '../core/crash/crashlytics_error_reporter';
import { HttpClient } from '../core/network/http_client';
import { TestHost } from '../core/network/testing/test_host';
import { AppDatabase } from '../core/storage/app_database';
import { ConnectivityResult } from '../platform/connectivity';
import { setDebugLogSink } from '../platform/debug_log';
import { installPlatform } from '../platform/platform';
import { LocalServer, reply } from '../platform/testing/local_server';
import { createTestingPlatform, type TestingPlatform } from '../platform/testing/testing_platform';
import { ActivityRepositoryImpl, MERCHANT_ACTIVITIES_PATH } from './activity_repository';
import { ActivityStore } from './activity_store';
import {
  AppActivityService,
  recordLoginActivity,
  recordLogoutActivity,
  type UserActivityContext,
  uploadUnsyncedActivities,
} from './app_activity_service';

const URN = '123456789';
/**
 * Accepts three or six fraction digits and no zone, for example "2027-03-01T10:30:00.123".
 */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

let device: TestingPlatform;
let db: AppDatabase;
let server: LocalServer;
let client: HttpClient;
/**
 * The server handler looks this up for each request, so a test can assign a new reply at any
 * point, even between two uploads.
 */
let answer: (response: ServerResponse) => void;

function service(): AppActivityService {
  return new AppActivityService({
    repository: new ActivityRepositoryImpl(client),
    // A function, so the database is looked up when the service asks for its store and not when
    // the service is built.
    store: () => new ActivityStore(db.database),
  });
}

/**
 * Overrides are spread last and win. Tests that count crash reports pass a null configuration,
 * because with an error reporter a successful recording also leaves an "Activity logged" report.
 */
function context(overrides: Partial<UserActivityContext> = {}): UserActivityContext {
  return {
    urn: URN,
    packageInfo: { version: '2.3.1' },
    deviceInfo: { model: 'Pixel 8' },
    configuration: { errorReporter: new CrashlyticsErrorReporter() },
    service: service(),
    ...overrides,
  };
}

const stored = async () => (await db.activityStore.all()).map((entry) => entry.value);
/**
 * One entry per upload request, each the parsed array of activities; uploads()[0]?.[0] is the
 * first activity of the first request.
 */
const uploads = () => server.requestsTo(MERCHANT_ACTIVITIES_PATH).map((request) => JSON.parse(request.body));
const reportMessages = () => device.crashReporting.reports.map((report) => report.message);

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  db = new AppDatabase();
  await db.open();
  answer = (response) => reply(response, 200, { code: 200, data: null });
  server = await LocalServer.start((_request, response) => answer(response));
  const host = await new TestHost().init();
  client = HttpClient.create(host, { baseUrl: server.url, logRequests: false });
});

afterEach(async () => {
  // Restores the clock here and not at the end of the test that fakes it, so a failed expectation
  // cannot leave the fake date to the next test.
  vi.useRealTimers();
  await server.close();
});

describe('recording a logout', () => {
  it('stores the activity, sends it at once and marks it synced with the upload time', async () => {
    // Only Date is faked. The timers stay real, so the HTTP exchange with the local server can
    // still make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The JavaScript Date counts months from 0, so 2 is March. The clock stands still, which makes
    // timeStamp and syncedAt equal below.
    vi.setSystemTime(new Date(2027, 2, 1, 10, 30, 0, 123));
    await recordLogoutActivity(context());

    // The URNO goes in as text and comes out as the number 123456789. The metadata joins the
    // package version and the device model.
    expect(uploads()).toEqual([
      [
        {
          actionType: 'logout',
          timestamp: '2027-03-01T10:30:00.123',
          resource: { id: 123456789, type: 'user' },
          location: { latitude: 6.5244, longitude: 3.3792 },
          metadata: { appVersion: '2.3.1', model: 'Pixel 8' },
        },
      ],
    ]);
    expect(await stored()).toEqual([
      {
        resourceTypeId: 123456789,
        resourceType: 'user',
        resourceMetadata: null,
        actionType: 'logout',
        timeStamp: '2027-03-01T10:30:00.123',
        latitude: 6.5244,
        longitude: 3.3792,
        locationMetadata: null,
        metadata: { appVersion: '2.3.1', model: 'Pixel 8' },
        synced: true,
        syncedAt: '2027-03-01T10:30:00.123',
      },
    ]);
    // The success report comes from the configured error reporter and is non-fatal; it carries the
    // URNO both as the user id and among the custom keys.
    expect(device.crashReporting.reports).toEqual([
      expect.objectContaining({
        fatal: false,
        message: 'Exception: Activity logged',
        customKeys: expect.objectContaining({ user: URN, action: 'logout' }),
        userId: URN,
      }),
    ]);
  });

  it('records a login the same way', async () => {
    await recordLoginActivity(context());
    expect(uploads()[0]?.[0]?.actionType).toBe('login');
    expect((await stored())[0]).toMatchObject({
      actionType: 'login',
      synced: true,
      syncedAt: expect.stringMatching(LOCAL_TIME),
    });
  });

  it('fails before storing anything when the URNO is not a whole number', async () => {
    // A bad URNO rejects the call itself, unlike a storage failure, which the next test finds as a
    // crash report.
    await expect(recordLogoutActivity(context({ urn: 'U-12' }))).rejects.toThrow('not a whole number');
    expect(await stored()).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('reports a recording that cannot store as fatal, with the action and the metadata lines', async () => {
    const closed = new AppActivityService({
      repository: new ActivityRepositoryImpl(client),
      // This database was never opened. Because the store is built inside the function, the error
      // arises during the recording, where it is caught and reported.
      store: () => new ActivityStore(new AppDatabase().database),
    });
    await recordLogoutActivity(context({ service: closed, configuration: null }));
    expect(device.crashReporting.reports).toEqual([
      expect.objectContaining({
        fatal: true,
        reason: 'recordActivity',
        information: ['logout', 'appVersion: 2.3.1', 'model: Pixel 8'],
      }),
    ]);
    // Storing comes before sending, so an activity that could not be stored is not uploaded
    // either.
    expect(server.requests).toEqual([]);
  });
});

describe('the upload answer', () => {
  const NOT_ACCEPTED = 'Error: repository error: sendActivities response code is not 201';
  // Each row gives the reply, whether the record ends up synced, and the reported messages. The
  // envelope's code decides, not the HTTP status: HTTP 200 with code 202 is refused, and so is the
  // text "200", as the comparison is strict. A server error or a dropped connection is an ordinary
  // HTTP failure and leaves no report.
  it.each([
    ['code 200', (r: ServerResponse) => reply(r, 200, { code: 200, data: null }), true, []],
    ['code 201', (r: ServerResponse) => reply(r, 201, { code: 201, data: null }), true, []],
    ['code 202', (r: ServerResponse) => reply(r, 200, { code: 202 }), false, [NOT_ACCEPTED]],
    ['no code', (r: ServerResponse) => reply(r, 200, { data: {} }), false, [NOT_ACCEPTED]],
    ['a code as text', (r: ServerResponse) => reply(r, 200, { code: '200' }), false, [NOT_ACCEPTED]],
    ['a body that is not an object', (r: ServerResponse) => reply(r, 200, 'ok'), false, [NOT_ACCEPTED]],
    [
      'a server error',
      (r: ServerResponse) => reply(r, 500, { status: 'error', error: { message: 'down' } }),
      false,
      [],
    ],
    ['a dropped connection', (r: ServerResponse) => r.destroy(), false, []],
  ])('with %s: synced %s', async (_case, respond, synced, reported) => {
    answer = respond;
    await recordLogoutActivity(context({ configuration: null }));
    // Exactly one request is expected in every row, so a failed upload is not repeated during the
    // recording.
    expect(uploads()).toHaveLength(1);
    const [record] = await stored();
    expect(record?.synced).toBe(synced);
    expect(record?.syncedAt ?? null).toEqual(synced ? expect.stringMatching(LOCAL_TIME) : null);
    expect(reportMessages()).toEqual(reported);
  });

  it('without a client reports the repository error and keeps the record unsynced', async () => {
    const noClient = new AppActivityService({
      repository: new ActivityRepositoryImpl(null),
      store: () => new ActivityStore(db.database),
    });
    await recordLogoutActivity(context({ service: noClient, configuration: null }));
    expect(reportMessages()).toEqual(['Error: activity repository error: sendActivity']);
    expect((await stored())[0]?.synced).toBe(false);
  });

  it('without a link sends nothing, reports nothing and keeps the record unsynced', async () => {
    // Being offline counts as an expected state: the activity is stored for a later run, and no
    // crash report is made.
    device.connectivity.setReport([ConnectivityResult.none]);
    await recordLogoutActivity(context({ configuration: null }));
    expect(server.requests).toEqual([]);
    expect((await stored())[0]?.synced).toBe(false);
    expect(device.crashReporting.reports).toEqual([]);
  });
});

describe('the position', () => {
  const at = (latitude: number, longitude: number) => ({ position: { latitude, longitude } });
  // Each row lists the outcomes given to the position requests in turn, the provider flag expected
  // for each request, and the position that must be uploaded. A round asks with the flag false and
  // then true, so the third request, false again, starts the second round.
  it.each([
    ['the first request answers', [at(6.6, 3.3)], [false], [6.6, 3.3]],
    [
      'the first times out: the older provider next',
      [{ timeout: true as const }, at(7.1, 4.2)],
      [false, true],
      [7.1, 4.2],
    ],
    [
      'the first fails otherwise: the older provider next',
      [{ error: new Error('off') }, at(7.1, 4.2)],
      [false, true],
      [7.1, 4.2],
    ],
    [
      'the first round gives nothing: a second round',
      [{ timeout: true as const }, { timeout: true as const }, at(5, 5)],
      [false, true, false],
      [5, 5],
    ],
  ])('%s', async (_case, outcomes, providers, [latitude, longitude]) => {
    device.geolocation.answerNext(...outcomes);
    await recordLogoutActivity(context({ configuration: null }));
    expect(device.geolocation.requests.map((r) => r.forceLocationManager)).toEqual(providers);
    // The limit of 15,000 ms applies to a single request, not to the whole search.
    expect(device.geolocation.requests[0]).toEqual({
      accuracy: 'bestForNavigation',
      distanceFilter: 0,
      timeLimitMs: 15_000,
      forceLocationManager: false,
    });
    expect(uploads()[0]?.[0]?.location).toEqual({ latitude, longitude });
  });

  it('gives up after two rounds and stores and sends the activity at 0, 0', async () => {
    device.geolocation.standing = { timeout: true };
    await recordLogoutActivity(context({ configuration: null }));
    // Two rounds of two requests make four. If each used its full 15 seconds, the search would
    // last 60 seconds before the activity is stored.
    expect(device.geolocation.requests.map((r) => r.forceLocationManager)).toEqual([
      false,
      true,
      false,
      true,
    ]);
    // Looks at the raw body, because parsing would turn 0.0 into 0 and hide the number format.
    expect(server.requestsTo(MERCHANT_ACTIVITIES_PATH)[0]?.body).toContain(
      '"location":{"latitude":0.0,"longitude":0.0}',
    );
    expect(await stored()).toEqual([expect.objectContaining({ latitude: 0, longitude: 0, synced: true })]);
  });
});

describe('the background upload', () => {
  it('after a failed upload and a restart, sends every unsynced record in one request and marks all with one time', async () => {
    // The 503 makes both direct uploads fail, which leaves two unsynced records for the background
    // run.
    answer = (r) => reply(r, 503, '');
    await recordLogoutActivity(context({ configuration: null }));
    await recordLoginActivity(context({ configuration: null }));
    expect((await stored()).map((r) => r.synced)).toEqual([false, false]);

    // A restart: the database is opened afresh from its file.
    db = new AppDatabase();
    await db.open();
    // The server still answers 503 here. sent counts the records put into the request, so it is 2
    // although nothing was accepted.
    expect(
      await uploadUnsyncedActivities({
        store: new ActivityStore(db.database),
        repository: new ActivityRepositoryImpl(client),
      }),
    ).toEqual({
      sent: 2,
      synced: false,
    });
    expect((await stored()).map((r) => r.synced)).toEqual([false, false]);

    answer = (r) => reply(r, 200, { code: 200 });
    // The server keeps the earlier requests too, so the new ones are counted from this mark.
    const before = server.requests.length;
    expect(
      await uploadUnsyncedActivities({
        store: new ActivityStore(db.database),
        repository: new ActivityRepositoryImpl(client),
      }),
    ).toEqual({
      sent: 2,
      synced: true,
    });
    expect(server.requests.length - before).toBe(1);
    const body = uploads().at(-1);
    // Sorted because the check does not depend on the order in which the store returns its
    // records.
    expect(body?.map((a: { actionType: string }) => a.actionType).sort()).toEqual(['login', 'logout']);
    // These activities were read back from the store, where null metadata turns into {}; a direct
    // upload leaves the key out.
    expect(body?.[0]?.resource.metadata).toEqual({});
    expect(body?.[0]?.location.metadata).toEqual({});
    const records = await stored();
    expect(records.map((r) => r.synced)).toEqual([true, true]);
    // A set of size 1 proves that both records got the same time from one marking step.
    expect(new Set(records.map((r) => r.syncedAt)).size).toBe(1);

    // Nothing left: no request.
    expect(
      await uploadUnsyncedActivities({
        store: new ActivityStore(db.database),
        repository: new ActivityRepositoryImpl(client),
      }),
    ).toEqual({
      sent: 0,
      synced: false,
    });
    // Still 1: with no unsynced record left, uploadUnsyncedRecords returns before it calls send.
    expect(server.requests.length - before).toBe(1);
  });
});

describe('against the local development server', () => {
  let api: FastifyInstance;
  afterEach(async () => {
    await api.close();
  });

  it('is accepted and kept by the server, and carries nothing of the session secrets', async () => {
    // Port 0 lets the system pick a free port; the address that listen returns then becomes the
    // client's base URL.
    const built = await buildServer({
      port: 0,
      host: '127.0.0.1',
      tokenLifetimeSeconds: 300,
      jwtSecret: 'test',
      quiet: true,
    });
    api = built.app;
    const address = await api.listen({ port: 0, host: '127.0.0.1' });
    // inject calls the routes without a network connection. It serves for the login and for
    // reading the results, while the activity itself goes over real HTTP.
    await api.inject({ method: 'POST', url: '/auth/outlet/login/step-one', payload: { urn: URN } });
    const { otp } = (await api.inject({ method: 'GET', url: `/__dev/otp?urn=${URN}` })).json<{
      otp: string;
    }>();
    const tokens = (
      await api.inject({ method: 'POST', url: '/auth/outlet/login/step-two', payload: { urn: URN, otp } })
    ).json<{ data: { token: string; refreshToken: string; uuid: string } }>().data;
    const host = await new TestHost().init();
    const apiClient = HttpClient.create(host, { baseUrl: address, logRequests: false });
    // The activity body holds no "urn" field, yet the server lists the entry under this URNO, so
    // the login behind the token has to supply it.
    apiClient.setBearerToken(tokens.token);

    await recordLogoutActivity(
      context({
        service: new AppActivityService({
          repository: new ActivityRepositoryImpl(apiClient),
          store: () => new ActivityStore(db.database),
        }),
      }),
    );

    expect((await stored())[0]?.synced).toBe(true);
    const received = (await api.inject({ method: 'GET', url: '/__dev/activities' })).json<{
      merchantActivities: Array<{ urn: string; activity: { actionType: string } }>;
    }>().merchantActivities;
    expect(received.map((r) => [r.urn, r.activity.actionType])).toEqual([[URN, 'logout']]);
    // Joins what the server received, what the device stored and what was reported, so one search
    // covers all three places.
    const everything = JSON.stringify([received, await stored(), device.crashReporting.reports]);
    for (const secret of [tokens.token, tokens.refreshToken, tokens.uuid])
      expect(everything).not.toContain(secret);
    // Searched with its quotes, so only a whole text value counts; the bare code could also occur
    // by chance inside a longer number.
    expect(everything).not.toContain(`"${otp}"`);
  });
});
