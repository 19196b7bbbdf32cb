/*
 * Drives a real HTTP client against a local server that accepts a single bearer token, and checks
 * what callers, the session and the crash reports see after a 401. The setup gives the client
 * "old-token" while the server takes "new-token", so a first request to a protected path is
 * refused and sets off a refresh. Tests steer the server through shared variables that its handler
 * reads at the time of a request, and these are rebuilt before each test. Gates hold back a 401 or
 * the refresh answer, and the debug log tells when the client has processed a refusal. A test
 * therefore sends, waits for the server or the log, opens a gate and only then awaits the results.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { deferred, LocalServer, type RecordedRequest, reply } from '../../platform/testing/local_server';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { refreshReportUserId } from './auth_interceptor';
import { HttpClient, OperationType, REFRESH_TIMEOUT_MS } from './http_client';
import {
  HTTPFailure,
  type HTTPResult,
  HTTPSuccess,
  InternalServerErrorFailure,
  NetworkFailure,
} from './http_result';
import { settleMicrotasks, watchDebugLog } from './testing/log_watch';
import { TestHost } from './testing/test_host';

/**
 * The path as the server records it. The interceptor posts "/outlet/refresh-token" relative to the
 * authentication base address, which adds the "/auth" in front.
 */
const REFRESH = '/auth/outlet/refresh-token';
/**
 * The token has to equal the server's valid token, or a re-send after the refresh would be refused
 * again. "outletId" has to stay 7 and be followed by another key, because one case below rewrites
 * the text ":7," to ":7.0,".
 */
const NEW_TOKENS = {
  token: 'new-token',
  refreshToken: 'new-refresh',
  uuid: 'u-2',
  outletId: 7,
  expiresIn: 3600,
};
/**
 * Its message is how the tests recognise that a caller got a 401 answer and not some other
 * failure.
 */
const EXPIRED = { status: 'error', error: { message: 'Token expired' } };

/**
 * An answer may be a promise, which lets a test keep a response open until a gate resolves.
 */
type Answer = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

let device: TestingPlatform;
let server: LocalServer;
let host: TestHost;
let client: HttpClient;
let log: ReturnType<typeof watchDebugLog>;
/** The token the server accepts on the protected paths. */
let validToken: string;
/** The refresh endpoint's answer. */
let refreshAnswer: Answer;
/** Answers of protected paths that carry the valid token, by path; 200 with the path by default. */
let validAnswers: Map<string, Answer>;
/** Holds the 401 of a path (first answer only) until the test releases it. */
let heldRejections: Map<string, Promise<void>>;

/**
 * The refresh path is checked first because the refresh call carries no Authorization header and
 * would otherwise be answered as a refused request. The variables are read per request, so a test
 * can replace them while the server runs.
 */
function protectedAnswer(request: RecordedRequest, response: ServerResponse): void | Promise<void> {
  if (request.path === REFRESH) return refreshAnswer(request, response);
  if (request.headers.authorization === `Bearer ${validToken}`) {
    const own = validAnswers.get(request.path);
    if (own) return own(request, response);
    return reply(response, 200, { code: 200, data: { path: request.path } });
  }
  const hold = heldRejections.get(request.path);
  if (hold) {
    // Removed before the wait, so a second refused request on the same path is answered at once.
    // The "middle-token" test relies on this for its second 401.
    heldRejections.delete(request.path);
    return hold.then(() => reply(response, 401, EXPIRED));
  }
  return reply(response, 401, EXPIRED);
}

beforeEach(async () => {
  log = watchDebugLog();
  device = createTestingPlatform();
  installPlatform(device);
  validToken = 'new-token';
  // By default a refresh succeeds and brings the token the server accepts, so a test that changes
  // nothing sees 401, refresh, then 200.
  refreshAnswer = (_request, response) => reply(response, 200, { code: 200, data: NEW_TOKENS });
  validAnswers = new Map();
  heldRejections = new Map();
  server = await LocalServer.start(protectedAnswer);
  // The stored refresh token and uuid are what the refresh body is built from. They are in place
  // before the host is initialised; a test that changes the preferences later has to reload them.
  device.secureStore.values.set('refresh', 'stored-refresh');
  device.preferences.stored.set('uuid', 'u-1');
  host = await new TestHost().init();
  client = HttpClient.create(host, { baseUrl: server.url });
  host.client = client;
  client.setBearerToken('old-token');
});

afterEach(async () => {
  // Puts the timers back even when the timeout test fails halfway; otherwise closing the server
  // and the later tests would run with a faked setTimeout.
  vi.useRealTimers();
  await server.close();
});

/** Waits until the client has taken the 401 of this path (its n-th error line) into its hands. */
async function rejected(path: string, count = 1): Promise<void> {
  await log.waitFor(`✕ 401 GET ${server.url}${path}`, count);
  // The log line alone does not show that the request has joined the queue, so promise callbacks
  // still pending get to run before the test goes on.
  await settleMicrotasks();
}

/**
 * Puts a gate in front of the refresh answer and returns the function that opens it. It wraps the
 * answer set at the time of the call, so a test must assign its own answer first. The gate stays
 * open once released, so later refreshes pass straight through.
 */
function holdRefresh(): () => void {
  const gate = deferred();
  const answer = refreshAnswer;
  refreshAnswer = async (request, response) => {
    await gate.promise;
    return answer(request, response);
  };
  return () => gate.resolve();
}

/**
 * A failure is put into the error text, so a broken test shows which result came instead of a
 * success.
 */
function bodyOf(result: HTTPResult): unknown {
  if (!(result instanceof HTTPSuccess)) throw new Error(`expected a success, got ${JSON.stringify(result)}`);
  return result.body;
}

/**
 * Recognises a re-send by its token, in order of arrival at the server. A first-time request sent
 * after the refresh carries the same token, so read this list before sending one.
 */
const resentPaths = () =>
  server.requests.filter((r) => r.headers.authorization === 'Bearer new-token').map((r) => r.path);

describe('three requests answered 401 together', () => {
  it('share one refresh and are re-sent in the order of their 401s, each with its own answer', async () => {
    const release = holdRefresh();
    const order = ['/p/2', '/p/3', '/p/1'];
    // One gate per path makes the 401s arrive as 2, 3, 1 although the requests left as 1, 2, 3.
    // Only then can the test tell queue order from sending order.
    const gates = new Map(order.map((path) => [path, deferred()]));
    for (const [path, gate] of gates) heldRejections.set(path, gate.promise);

    const results = ['/p/1', '/p/2', '/p/3'].map((path) => client.get(path));
    await server.waitFor((r) => r.path.startsWith('/p/'), 3);
    for (const path of order) {
      gates.get(path)?.resolve();
      // The next 401 is released only after this one has been queued; without the wait, two
      // answers could overtake each other and the expected order would be chance.
      await rejected(path);
    }
    await server.waitFor((r) => r.path === REFRESH);

    // While the refresh runs, the main client still sends its own token: the answer joins the queue.
    const during = client.get('/p/4');
    await rejected('/p/4');
    expect(server.requestsTo('/p/4')[0]?.headers.authorization).toBe('Bearer old-token');

    release();
    const answers = await Promise.all([...results, during]);

    expect(answers.map(bodyOf)).toEqual(
      ['/p/1', '/p/2', '/p/3', '/p/4'].map((path) => ({ code: 200, data: { path } })),
    );
    // The queue was filled by /p/2, /p/3, /p/1 and then /p/4, and the re-sends go out one after
    // another in that order.
    expect(resentPaths()).toEqual([...order, '/p/4']);
    const refreshes = server.requestsTo(REFRESH);
    expect(refreshes).toHaveLength(1);
    // The refresh runs through a client with its own options, so the main client's expired token
    // must not show up here.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    expect(refreshes[0]?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(refreshes[0]?.body ?? '')).toEqual({ refreshToken: 'stored-refresh', uuid: 'u-1' });
    expect(host.saved).toEqual([NEW_TOKENS]);
    expect(host.resetCount).toBe(0);
    // Later requests carry the new token.
    await client.get('/p/5');
    expect(server.requestsTo('/p/5').map((r) => r.headers.authorization)).toEqual(['Bearer new-token']);
  });
});

/** Three requests answered 401 while the refresh is held; answers them once it is released. */
async function threeWaitingOn(answer: Answer): Promise<HTTPResult[]> {
  // Has to come before holdRefresh, which wraps whatever answer is set at that moment.
  refreshAnswer = answer;
  const release = holdRefresh();
  const results = ['/p/1', '/p/2', '/p/3'].map((path) => client.get(path));
  await server.waitFor((r) => r.path === REFRESH);
  // All three must be queued before the release. After a failed refresh, a late 401 would start a
  // round of its own and spoil the count of one refresh.
  await rejected('/p/2');
  await rejected('/p/3');
  await rejected('/p/1');
  release();
  return Promise.all(results);
}

describe('a refresh that is refused', () => {
  // Leaves one key out, since the reader of the refresh answer requires all five values.
  const tokensWithout = (key: string) =>
    Object.fromEntries(Object.entries(NEW_TOKENS).filter(([name]) => name !== key));

  // The columns are the name, the refresh answer, whether the refresh failure is reported, and
  // whether the session reset fails as well. A 201 only writes a debug line, hence false. The 7.0
  // case edits the JSON text because a JavaScript number 7.0 would be written as 7.
  it.each<[string, Answer, boolean, boolean?]>([
    ['a 401', (_q, r) => reply(r, 401, EXPIRED), true],
    ['a 400', (_q, r) => reply(r, 400, EXPIRED), true],
    ['a 403', (_q, r) => reply(r, 403, EXPIRED), true],
    ['201 instead of 200', (_q, r) => reply(r, 201, { code: 201, data: NEW_TOKENS }), false],
    ['no "expiresIn"', (_q, r) => reply(r, 200, { code: 200, data: tokensWithout('expiresIn') }), true],
    ['a text "outletId"', (_q, r) => reply(r, 200, { data: { ...NEW_TOKENS, outletId: '7' } }), true],
    [
      'an "outletId" written 7.0',
      (_q, r) =>
        reply(r, 200, JSON.stringify({ data: NEW_TOKENS }).replace(':7,', ':7.0,'), 'application/json'),
      true,
    ],
    ['no "data"', (_q, r) => reply(r, 200, { code: 200 }), true],
    ['a body that is not JSON', (_q, r) => reply(r, 200, '{"data": {', 'application/json'), true],
    ['a session reset that fails too', (_q, r) => reply(r, 401, EXPIRED), true, true],
  ])(
    '%s ends the session and every waiting caller gets its 401',
    async (_name, answer, reported, resetFails) => {
      // The interceptor catches and reports a failing reset, and the waiting callers are still
      // completed afterwards.
      if (resetFails) host.resetFailure = new Error('database is closed');
      const failures = await threeWaitingOn(answer);
      for (const failure of failures) {
        expect(failure).toBeInstanceOf(HTTPFailure);
        // The status is 401 even where the refresh itself was answered 400, 403 or 200: a refused
        // refresh hands the callers their own failure.
        expect(failure).toMatchObject({ message: 'Token expired', statusCode: 401 });
      }
      expect(host.resetCount).toBe(1);
      expect(host.saved).toEqual([]);
      expect(server.requestsTo(REFRESH)).toHaveLength(1);
      expect(resentPaths()).toEqual([]);
      // One report of the refresh failure (and one of the failed reset), non-fatal, without reason or keys.
      const reports = device.crashReporting.reports;
      // A plain 401 gives 1 + 0 = 1 report, the 201 gives 0 + 0 = 0, and a 401 whose reset fails
      // too gives 1 + 1 = 2.
      expect(reports).toHaveLength((reported ? 1 : 0) + (resetFails ? 1 : 0));
      for (const report of reports) expect(report).toMatchObject({ fatal: false, reason: null });
      expect(device.crashReporting.calls.filter((c) => c.kind === 'setCustomKey')).toEqual([]);
      // The session's token is gone from the client.
      await client.get('/after');
      expect(server.requestsTo('/after')[0]?.headers.authorization).toBeUndefined();
    },
  );
});

describe('a refresh without a usable answer', () => {
  // These answers do not refuse the refresh token, so the callers receive the failure of the
  // refresh and not their own 401. The last column checks for exactly that failure.
  it.each<[string, Answer, (result: HTTPResult) => void]>([
    [
      'a 500',
      (_q, r) => reply(r, 500, ''),
      (result) => expect(result).toBeInstanceOf(InternalServerErrorFailure),
    ],
    [
      'a 503 with an error body',
      (_q, r) => reply(r, 503, { status: 'error', error: { message: 'Down for maintenance' } }),
      (result) => expect(result).toMatchObject({ message: 'Down for maintenance', statusCode: 503 }),
    ],
    [
      'a 429',
      (_q, r) => reply(r, 429, { status: 'error', error: { message: 'Too many requests' } }),
      (result) => expect(result).toMatchObject({ message: 'Too many requests', statusCode: 429 }),
    ],
    [
      'a dropped connection',
      (_q, r) => void r.socket?.destroy(),
      (result) => expect(result).toBeInstanceOf(NetworkFailure),
    ],
  ])(
    '(%s) keeps the session and its tokens; the callers get that failure, the next request tries again',
    async (_name, answer, expectFailure) => {
      const failures = await threeWaitingOn(answer);
      for (const failure of failures) expectFailure(failure);
      expect(host.resetCount).toBe(0);
      expect(host.saved).toEqual([]);
      expect(device.secureStore.values.get('refresh')).toBe('stored-refresh');
      // One report for the refresh, however many callers were waiting on it.
      expect(device.crashReporting.reports).toHaveLength(1);

      // Replaces the gated answer as well. The client still holds "old-token", so the next request
      // meets a 401 and starts the second refresh counted below.
      refreshAnswer = (_q, r) => reply(r, 200, { code: 200, data: NEW_TOKENS });
      expect(bodyOf(await client.get('/p/1'))).toEqual({ code: 200, data: { path: '/p/1' } });
      expect(server.requestsTo(REFRESH)).toHaveLength(2);
      expect(host.saved).toEqual([NEW_TOKENS]);
    },
  );

  it('times out when the refresh gets no answer, and keeps the session', async () => {
    // Only the timeout functions are faked, so the real socket traffic goes on while the test
    // jumps over the time limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    refreshAnswer = () => {};
    const result = client.get('/p/1');
    // Time may move only once the refresh is under way; advanced earlier, the clock would run past
    // the limit before it applied to the refresh.
    await server.waitFor((r) => r.path === REFRESH);
    await vi.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS);
    expect(await result).toEqual(new NetworkFailure('Connection timeout'));
    expect(host.resetCount).toBe(0);
    expect(device.crashReporting.reports[0]?.message).toContain('timeout');
  });

  it('without the stores it reports the missing services and keeps the session', async () => {
    host.localStorage = null;
    // Building the refresh body throws before anything is sent. That error is no HTTP failure to
    // pass on, so the caller falls back to its own 401.
    expect(await client.get('/p/1')).toMatchObject({ statusCode: 401 });
    expect(server.requestsTo(REFRESH)).toEqual([]);
    expect(host.resetCount).toBe(0);
    expect(device.crashReporting.reports[0]?.message).toContain(
      'LocalStorage or SecureStorage is not initialized',
    );
  });
});

describe('a refresh whose session ends meanwhile', () => {
  it('is abandoned by the end: the callers get their 401 at once and its late answer is not saved', async () => {
    const release = holdRefresh();
    const results = ['/p/1', '/p/2'].map((path) => client.get(path));
    await server.waitFor((r) => r.path === REFRESH);
    await rejected('/p/1');
    await rejected('/p/2');

    // Log Out while the refresh is still on its way.
    await host.resetSession();
    // Awaited while the refresh is still held, which proves that the callers do not wait for its
    // answer.
    for (const failure of await Promise.all(results)) {
      expect(failure).toMatchObject({ message: 'Token expired', statusCode: 401 });
    }
    release();
    await settleMicrotasks();
    // Draining promise callbacks does not cover network traffic, so the late answer gets some real
    // time to arrive before the test checks that nothing was saved.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(host.saved).toEqual([]);
    expect(device.secureStore.values.get('token')).toBeUndefined();
    expect(resentPaths()).toEqual([]);
    expect(host.resetCount).toBe(1);
    // A refresh that was abandoned returns before the reporting step, so ending a session leaves
    // no crash report.
    expect(device.crashReporting.reports).toEqual([]);
  });

  it('stops re-sending when the session ends between two re-sends', async () => {
    const gate = deferred();
    // Keeps the re-send of /p/1 open. Re-sends run one at a time, so /p/2 stays in the queue
    // meanwhile.
    validAnswers.set('/p/1', async (_q, r) => {
      await gate.promise;
      reply(r, 200, { code: 200, data: { path: '/p/1' } });
    });
    const secondRejection = deferred();
    // Holding this 401 back puts /p/1 first in the queue.
    heldRejections.set('/p/2', secondRejection.promise);
    const release = holdRefresh();
    const results = ['/p/1', '/p/2'].map((path) => client.get(path));
    await rejected('/p/1');
    secondRejection.resolve();
    await rejected('/p/2');
    release();
    // The path alone would also match the first, refused request; the new token marks the re-send.
    await server.waitFor((r) => r.path === '/p/1' && r.headers.authorization === 'Bearer new-token');

    // The refresh is already over here, but its round is still tracked while it re-sends, so the
    // end of the session reaches /p/2 in the queue.
    await host.resetSession();
    gate.resolve();
    const [first, second] = await Promise.all(results);
    // The re-send already on its way keeps its answer; the next one is never sent.
    expect(bodyOf(first as HTTPResult)).toEqual({ code: 200, data: { path: '/p/1' } });
    expect(second).toMatchObject({ message: 'Token expired', statusCode: 401 });
    expect(resentPaths()).toEqual(['/p/1']);
  });

  it('saves nothing when the session has moved on by the time its answer is saved', async () => {
    const release = holdRefresh();
    const result = client.get('/p/1');
    await server.waitFor((r) => r.path === REFRESH);
    await rejected('/p/1');
    // The session changes without the refresh being abandoned (another context's login, say).
    host.sessionEpoch += 1;
    release();
    // The round remembers the epoch it started in. The save is asked for with that old epoch and
    // declined, so the caller gets its 401 and the newer session is not reset.
    expect(await result).toMatchObject({ message: 'Token expired', statusCode: 401 });
    expect(host.saved).toEqual([]);
    expect(resentPaths()).toEqual([]);
    expect(host.resetCount).toBe(0);
  });

  // Also checks that the answer of the abandoned refresh, released after the new login, does not
  // get in the way of the new session.
  it('a new session after the abandonment refreshes on its own', async () => {
    const release = holdRefresh();
    const first = client.get('/p/1');
    await server.waitFor((r) => r.path === REFRESH);
    await rejected('/p/1');
    await host.resetSession();
    await first;

    // A new login: its own token, and when that expires its own refresh.
    client.setBearerToken('login-token');
    release();
    expect(bodyOf(await client.get('/p/2'))).toEqual({ code: 200, data: { path: '/p/2' } });
    // One is the abandoned refresh, the other belongs to the new login; only the second one's
    // tokens are saved.
    expect(server.requestsTo(REFRESH)).toHaveLength(2);
    expect(host.saved).toEqual([NEW_TOKENS]);
  });
});

describe('the refresh body and its error report', () => {
  // The columns are the name, the secure refresh token, the refresh token in the preferences, the
  // uuid, the expected body and the user id expected on the report; undefined means not stored.
  // With nothing stored, the refresh token is a JSON null but the uuid becomes the text "null".
  it.each<[string, string | undefined, string | undefined, string | undefined, unknown, string | undefined]>([
    [
      'the secure refresh token first',
      's-ref',
      'p-ref',
      'u-1',
      { refreshToken: 's-ref', uuid: 'u-1' },
      undefined,
    ],
    [
      'the preference when the secure one is empty',
      '',
      'p-ref',
      'u-1',
      { refreshToken: 'p-ref', uuid: 'u-1' },
      undefined,
    ],
    [
      'null and "null" when nothing is stored',
      undefined,
      undefined,
      undefined,
      { refreshToken: null, uuid: 'null' },
      undefined,
    ],
    [
      'a numeric uuid as the report user id',
      's-ref',
      undefined,
      '12345',
      { refreshToken: 's-ref', uuid: '12345' },
      '12345',
    ],
  ])('%s', async (_name, secure, preference, uuid, expected, userId) => {
    // Drops the values seeded by the common setup, so that undefined in the table really means
    // absent.
    device.secureStore.values.clear();
    device.preferences.stored.clear();
    if (secure !== undefined) device.secureStore.values.set('refresh', secure);
    if (preference !== undefined) device.preferences.stored.set('refreshToken', preference);
    if (uuid !== undefined) device.preferences.stored.set('uuid', uuid);
    await host.localStorage?.reload();
    // The refresh has to fail, because the user id is set only when an error is reported.
    refreshAnswer = (_q, r) => reply(r, 500, EXPIRED);

    await client.get('/p/1');

    expect(JSON.parse(server.requestsTo(REFRESH)[0]?.body ?? '')).toEqual(expected);
    const ids = device.crashReporting.calls.flatMap((c) => (c.kind === 'setUserIdentifier' ? [c.id] : []));
    expect(ids).toEqual(userId === undefined ? [] : [userId]);
  });

  // The uuid counts only as a signed whole number within 64 bits. 9223372036854775807 is 2^63 - 1
  // and fits, but exceeds what a number holds exactly and so comes back as a bigint; one more is
  // out of range. The empty text, letters, a decimal point or inner dashes fail the digit pattern.
  it.each<[string, number | bigint | undefined]>([
    ['12345', 12345],
    ['-7', -7],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
    ['', undefined],
    ['u-1', undefined],
    ['12.5', undefined],
    ['550e8400-e29b-41d4-a716-446655440000', undefined],
  ])('the uuid %j as a user id is %s', (uuid, expected) => {
    expect(refreshReportUserId(uuid)).toBe(expected);
  });
});

describe('re-sent requests', () => {
  it('each gets its own outcome, and a failing one does not stop the others', async () => {
    // These answers apply only to requests with the valid token, so the first attempts still get
    // their 401 and only the re-sends meet the 500, the second 401 and the dropped connection.
    validAnswers.set('/p/2', (_q, r) => reply(r, 500, ''));
    validAnswers.set('/p/3', (_q, r) => reply(r, 401, EXPIRED));
    validAnswers.set('/p/4', (_q, r) => void r.socket?.destroy());
    const release = holdRefresh();
    const results = ['/p/1', '/p/2', '/p/3', '/p/4', '/p/5'].map((path) => client.get(path));
    await server.waitFor((r) => r.path === REFRESH);
    for (const path of ['/p/2', '/p/3', '/p/4', '/p/5', '/p/1']) await rejected(path);
    release();

    const [p1, p2, p3, p4, p5] = await Promise.all(results);
    expect(bodyOf(p1 as HTTPResult)).toEqual({ code: 200, data: { path: '/p/1' } });
    expect(p2).toBeInstanceOf(InternalServerErrorFailure);
    // A second 401 after a refresh goes to its caller: no second refresh.
    expect(p3).toMatchObject({ message: 'Token expired', statusCode: 401 });
    expect(p4).toBeInstanceOf(NetworkFailure);
    expect(bodyOf(p5 as HTTPResult)).toEqual({ code: 200, data: { path: '/p/5' } });
    // The second 401 of /p/3 comes from a request already marked as refreshed, which is what keeps
    // it from starting another round.
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect(host.resetCount).toBe(0);
  });

  it('a 401 for a token older than the current one is re-sent with the current token, not refreshed again', async () => {
    const slowGate = deferred();
    heldRejections.set('/slow', slowGate.promise);
    const slow = client.get('/slow');
    await server.waitFor((r) => r.path === '/slow');

    // Another request meets the expiry first and refreshes.
    expect(bodyOf(await client.get('/p/1'))).toEqual({ code: 200, data: { path: '/p/1' } });
    expect(server.requestsTo(REFRESH)).toHaveLength(1);

    // The slow request's 401 for the old token arrives after the refresh.
    slowGate.resolve();
    expect(bodyOf(await slow)).toEqual({ code: 200, data: { path: '/slow' } });
    // The 401 belongs to "old-token" while the client now holds "new-token", so the request goes
    // out again directly.
    expect(server.requestsTo('/slow').map((r) => r.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ]);
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
  });

  it('a current-token re-send that is refused again starts a refresh of its own', async () => {
    // The session's token moved on (another context refreshed) but the server no longer takes it.
    const slowGate = deferred();
    heldRejections.set('/slow', slowGate.promise);
    const slow = client.get('/slow');
    await server.waitFor((r) => r.path === '/slow');
    // Changes the client's token without a refresh, so the held 401 will belong to an older token
    // than the current one.
    client.setBearerToken('middle-token');
    slowGate.resolve();

    expect(bodyOf(await slow)).toEqual({ code: 200, data: { path: '/slow' } });
    // The first 401 is for an outdated token, so the request is repeated with "middle-token". That
    // is refused too, but now the sent token is the current one, so a refresh runs and the third
    // attempt carries its token.
    expect(server.requestsTo('/slow').map((r) => r.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer middle-token',
      'Bearer new-token',
    ]);
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
  });
});

describe('401 answers the refresh leaves alone', () => {
  it('login step two passes its 401 on', async () => {
    // The server refuses this path like any protected one; the interceptor recognises the address
    // and passes the failure on before it looks at tokens.
    const result = await client.post('/outlet/login/step-two', { urn: '1', otp: '2' }, OperationType.auth);
    expect(result).toMatchObject({ message: 'Token expired', statusCode: 401 });
    expect(server.requestsTo(REFRESH)).toEqual([]);
    expect(host.resetCount).toBe(0);
  });

  it('a 401 for a session that has ended meanwhile goes to its caller without a refresh', async () => {
    const slowGate = deferred();
    heldRejections.set('/slow', slowGate.promise);
    const slow = client.get('/slow');
    await server.waitFor((r) => r.path === '/slow');
    await host.resetSession();
    slowGate.resolve();
    // The request was sent with a token, but the client no longer has one, so there is nothing to
    // refresh or repeat. The single reset counted below is the test's own.
    expect(await slow).toMatchObject({ message: 'Token expired', statusCode: 401 });
    expect(server.requestsTo(REFRESH)).toEqual([]);
    expect(host.resetCount).toBe(1);
  });

  it('a 401 of the refresh path itself ends the session', async () => {
    refreshAnswer = (_q, r) => reply(r, 401, EXPIRED);
    // Sent through the main client, so its interceptor sees the 401. Refreshing in reply would
    // call the same endpoint again; the session is ended instead, and the server sees just this
    // one request.
    const result = await client.post('/outlet/refresh-token', {}, OperationType.auth);
    expect(result).toMatchObject({ statusCode: 401 });
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect(host.resetCount).toBe(1);
  });

  it.each([
    [403, 'Forbidden request'],
    [500, 'Internal server error'],
  ])('%i passes through without a refresh', async (status, message) => {
    validToken = 'none';
    // Replaces the whole handler, so the status does not depend on the token. The body is empty,
    // so the expected messages come from the client and not from the server.
    server.handler = (_q, r) => reply(r, status, '');
    expect(await client.get('/p/1')).toMatchObject({ message, statusCode: status });
    expect(server.requestsTo(REFRESH)).toEqual([]);
  });
});
