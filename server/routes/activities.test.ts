/*
 * Runs both activity uploads against a real test server and judges them by the answer and by what
 * `/__dev/activities` lists afterwards. Each test gets its own server and a bearer token from a
 * login, so no test sees the activities of another. Two builders give well-formed activities, and
 * the cases spoil one field at a time through their overrides. Refusals are checked twice: the
 * status with its message, and both lists staying empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test_server';
import { MERCHANT_ACTIVITIES_PATH, SPLASH_ACTIVITIES_PATH } from './activities';

let server: TestServer;
let bearer: Record<string, string>;
// The login must follow the server start, because the token is issued by that server. URNO
// 123456789 belongs to outlet 1, which the first test expects on the stored entries.
beforeEach(async () => {
  server = await testServer();
  const tokens = await server.login('123456789');
  bearer = { authorization: `Bearer ${tokens.token as string}` };
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Overrides replace whole top-level keys and are not merged: a `location` override must bring both
 * coordinates itself. An override of `undefined` drops out when the body becomes JSON, so the
 * server sees the key as missing.
 */
const merchantActivity = (overrides: Record<string, unknown> = {}) => ({
  actionType: 'logout',
  timestamp: '2027-03-01T10:30:00.123',
  resource: { id: 123456789, type: 'user' },
  location: { latitude: 6.5244, longitude: 3.3792 },
  metadata: { appVersion: '1.0.0', model: 'Pixel 8' },
  ...overrides,
});

const splashActivity = (overrides: Record<string, unknown> = {}) => ({
  activityId: '12_123456789_1803891000000',
  sessionId: '3b241101-e2bb-4255-8caf-4136c566a962',
  resource: { id: 12 },
  actionType: 'view',
  timestamp: '2027-03-01T09:30:00.000Z',
  metadata: { appVersion: '1.0.0', model: 'Unknown', osVersion: 'Unknown', buildNumber: '1' },
  ...overrides,
});

/**
 * Reads both lists at once, so a test can also notice an activity that landed in the wrong one.
 */
const received = async () =>
  (await server.get('/__dev/activities')).json<{
    merchantActivities: Array<{ outletId: number; urn: string; activity: unknown }>;
    splashActivities: Array<{ outletId: number; urn: string; activity: unknown }>;
  }>();

describe('activity uploads', () => {
  it.each([
    [MERCHANT_ACTIVITIES_PATH, 200, [merchantActivity(), merchantActivity({ actionType: 'login' })]],
    [SPLASH_ACTIVITIES_PATH, 201, [splashActivity(), splashActivity({ metadata: undefined })]],
  ])('%s keeps the array and answers the envelope code %i', async (path, code, body) => {
    const answer = await server.post(path, body, bearer);
    expect(answer.statusCode).toBe(code);
    // The code stands twice in an answer, as HTTP status and inside the envelope; both must agree.
    expect(answer.json()).toEqual({ code, data: { received: 2 } });
    const lists = await received();
    const list = path === MERCHANT_ACTIVITIES_PATH ? lists.merchantActivities : lists.splashActivities;
    // The JSON round trip turns the sent body into what the server could have received: the second
    // splash activity loses its `metadata` key, which is allowed for that kind.
    expect(list.map((entry) => entry.activity)).toEqual(JSON.parse(JSON.stringify(body)));
    expect(list.every((entry) => entry.outletId === 1 && entry.urn === '123456789')).toBe(true);
  });

  it.each([MERCHANT_ACTIVITIES_PATH, SPLASH_ACTIVITIES_PATH])('%s needs a logged-in outlet', async (path) => {
    // An empty array holds no element to refuse, so the 401 can only come from the token check.
    const answer = await server.post(path, [], { authorization: 'Bearer nonsense' });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().status).toBe('error');
  });

  // The last column is a piece of the expected message, enough to show which check refused the
  // upload. In the "bad second element" case the index counts from 0, and the good activity before
  // it must not be kept either.
  it.each([
    ['an object', MERCHANT_ACTIVITIES_PATH, merchantActivity(), 'Expected a JSON array'],
    [
      'a text id',
      MERCHANT_ACTIVITIES_PATH,
      [merchantActivity({ resource: { id: '1', type: 'user' } })],
      'resource.id',
    ],
    ['no location', MERCHANT_ACTIVITIES_PATH, [merchantActivity({ location: undefined })], 'location'],
    [
      'a text latitude',
      MERCHANT_ACTIVITIES_PATH,
      [merchantActivity({ location: { latitude: '0', longitude: 0 } })],
      'latitude',
    ],
    ['no metadata key', MERCHANT_ACTIVITIES_PATH, [merchantActivity({ metadata: undefined })], 'metadata'],
    ['a list as metadata', MERCHANT_ACTIVITIES_PATH, [merchantActivity({ metadata: [] })], 'metadata'],
    ['a bad second element', MERCHANT_ACTIVITIES_PATH, [merchantActivity(), 5], 'Activity 1'],
    ['no session id', SPLASH_ACTIVITIES_PATH, [splashActivity({ sessionId: undefined })], 'sessionId'],
    [
      'a decimal alert id',
      SPLASH_ACTIVITIES_PATH,
      [splashActivity({ resource: { id: 1.5 } })],
      'resource.id',
    ],
    ['a text as metadata', SPLASH_ACTIVITIES_PATH, [splashActivity({ metadata: 'x' })], 'metadata'],
  ])('refuses %s with 400 and keeps nothing', async (_case, path, body, words) => {
    const answer = await server.post(path, body, bearer);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.message).toContain(words);
    const lists = await received();
    expect([...lists.merchantActivities, ...lists.splashActivities]).toEqual([]);
  });

  // 20 * 1024 letters take 20480 bytes, above the 16384 allowed for one activity, while the shape
  // stays valid. The refusal therefore comes from the list and not from the field checks.
  const huge = { model: 'x'.repeat(20 * 1024) };
  it.each([
    [MERCHANT_ACTIVITIES_PATH, merchantActivity(), merchantActivity({ metadata: huge })],
    [SPLASH_ACTIVITIES_PATH, splashActivity(), splashActivity({ metadata: huge })],
  ])('%s refuses a huge activity with 413 and keeps nothing of the upload', async (path, fine, tooLarge) => {
    // The acceptable activity goes first on purpose: it shows that the size check refuses the
    // upload as a whole.
    const answer = await server.post(path, [fine, tooLarge], bearer);
    expect(answer.statusCode).toBe(413);
    expect(answer.json().error.message).toBe('Activity 1 is larger than 16 KB');
    const lists = await received();
    expect([...lists.merchantActivities, ...lists.splashActivities]).toEqual([]);
  });

  // The two ways to clear are each tried on one list: DELETE on merchant activities, the reset on
  // splash activities.
  it('forgets what it received on a reset and on DELETE', async () => {
    await server.post(MERCHANT_ACTIVITIES_PATH, [merchantActivity()], bearer);
    await server.app.inject({ method: 'DELETE', url: '/__dev/activities' });
    expect((await received()).merchantActivities).toEqual([]);
    await server.post(SPLASH_ACTIVITIES_PATH, [splashActivity()], bearer);
    await server.post('/__dev/reset');
    expect((await received()).splashActivities).toEqual([]);
  });
});
