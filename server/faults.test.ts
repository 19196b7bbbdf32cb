/*
 * Checks the injected faults from the outside in: a fault is posted to the server under test, a
 * request is sent, and the answer is compared with what the fault asks for. A table of endpoints
 * runs through the same five behaviours, so a route that escapes the fault handling shows up by
 * name. Further groups cover matching, replacing, lifting and refusing faults, then parseFault and
 * FaultTable directly without HTTP. Nearly all requests are injected into the app; the last group
 * opens a real socket, where a drop is a closed connection.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fault, FaultTable, parseFault } from './faults';
import { type TestServer, testServer } from './test_server';

/**
 * Replaced before each test, so faults and login state left by one test cannot reach the next.
 */
let server: TestServer;
beforeEach(async () => {
  // Each endpoint is called several times in a row: the resend cool-down is not what is tested here.
  server = await testServer({ loginLimits: { resendCooldownSeconds: 0 } });
});
afterEach(async () => {
  // Done here and not in the delay test, so the real clock returns even when that test fails
  // halfway, and before the server closes.
  vi.useRealTimers();
  await server.app.close();
});

/**
 * Asserts the 200 so that a mistyped fault fails at set-up instead of looking like a fault that
 * had no effect.
 */
const setFault = async (fault: Record<string, unknown>) => {
  const answer = await server.post('/__dev/faults', fault);
  expect(answer.statusCode).toBe(200);
};

// Each endpoint with a request it answers normally.
const ENDPOINTS: Array<[string, string, unknown]> = [
  ['POST', '/auth/outlet/login/step-one', { urn: '123456789' }],
  ['POST', '/auth/outlet/login/step-two', { urn: '123456789', otp: '000000' }],
  ['POST', '/auth/outlet/resend-otp', { urn: '123456789' }],
  ['POST', '/auth/outlet/refresh-token', { refreshToken: 'x', uuid: 'y' }],
  ['GET', '/ping', undefined],
  ['POST', '/__dev/crash-reports', { reports: [] }],
  ['GET', '/__dev/remote-config', undefined],
  ['GET', '/pricing/kelto-merchant/not-built-yet', undefined],
];

const send = (method: string, url: string, body: unknown) =>
  server.app.inject({
    method: method as 'GET' | 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });

describe.each(ENDPOINTS)('faults on %s %s', (method, path, body) => {
  it('answers an injected status with the error body, or the given body', async () => {
    await setFault({ path, status: 503 });
    const answer = await send(method, path, body);
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'Injected fault' } });

    // Same path and again no method, so this replaces the 503 above, which has no times and would
    // otherwise stay in force.
    await setFault({ path, status: 500, body: 'plain failure' });
    const plain = await send(method, path, body);
    expect([plain.statusCode, plain.headers['content-type'], plain.body]).toEqual([
      500,
      'text/plain',
      'plain failure',
    ]);
  });

  it('answers 200 with a body that is not JSON', async () => {
    await setFault({ path, malformed: true });
    const answer = await send(method, path, body);
    expect(answer.statusCode).toBe(200);
    // Parsed inside a function, so that expect can catch the error.
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path, drop: true });
    // An injected request has no socket to close; the drop appears as a rejected promise whose
    // message mentions "destroyed".
    await expect(send(method, path, body)).rejects.toThrow(/destroyed/);
  });

  it('holds the answer back for the delay', async () => {
    // Only setTimeout is faked: the request still needs the other real timers and callbacks to
    // make progress.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Taken before the fault is set, because the endpoints need not all answer 200; the delayed
    // answer must have the same status.
    const normal = await send(method, path, body);
    await setFault({ path, delayMs: 5000 });
    let answered = false;
    const pending = send(method, path, body).then((answer) => {
      answered = true;
      return answer;
    });
    // One millisecond short of the delay must leave the request pending, and the next one releases
    // it. The async form lets promises run in between, which the request needs to reach its timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const answer = await pending;
    expect(answer.statusCode).toBe(normal.statusCode);
  });

  it('applies as many times as asked, then answers normally', async () => {
    const normal = await send(method, path, body);
    await setFault({ path, status: 418, times: 2 });
    expect((await send(method, path, body)).statusCode).toBe(418);
    expect((await send(method, path, body)).statusCode).toBe(418);
    expect((await send(method, path, body)).statusCode).toBe(normal.statusCode);
    // A used-up fault is removed from the table, not merely skipped.
    expect((await server.get('/__dev/faults')).json()).toEqual([]);
  });
});

describe('fault matching', () => {
  it('ignores the query string and matches a prefix ending in "*"', async () => {
    await setFault({ path: '/pricing/*', status: 500 });
    expect((await server.get('/pricing/kelto-merchant/products?categoryId=1')).statusCode).toBe(500);
    // The prefix fault is still set here, so this shows that it leaves other paths alone.
    expect((await server.get('/ping')).statusCode).toBe(200);
    await setFault({ path: '/ping', status: 502 });
    expect((await server.get('/ping?x=1')).statusCode).toBe(502);
  });

  it('limits a fault to its method, in any case', async () => {
    await setFault({ path: '/ping', method: 'post', status: 500 });
    expect((await server.get('/ping')).statusCode).toBe(200);
    expect((await server.post('/ping')).statusCode).toBe(500);
  });

  it('replaces the fault of the same path and method', async () => {
    await setFault({ path: '/ping', method: 'get', status: 500 });
    await setFault({ path: '/ping', method: 'GET', status: 502 });
    // The whole list is compared: "get" and "GET" count as one method, and the later status wins.
    expect((await server.get('/__dev/faults')).json()).toEqual([
      { path: '/ping', method: 'GET', status: 502 },
    ]);
  });

  // An answer of any status, the 404 included, shows that the connection was not dropped. Not
  // every /__dev/ path is exempt: the endpoint table injects faults on crash-reports and
  // remote-config.
  it('never reaches the control endpoints, so a test can always lift its faults', async () => {
    await setFault({ path: '/*', drop: true });
    expect((await server.get('/__dev/faults')).statusCode).toBe(200);
    expect((await server.get('/__dev/otp?urn=1')).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'DELETE', url: '/__dev/faults' })).statusCode).toBe(200);
    expect((await server.get('/ping')).statusCode).toBe(200);
  });

  it('lifts the faults of one path', async () => {
    await setFault({ path: '/ping', status: 500 });
    await setFault({ path: '/auth/*', status: 500 });
    await server.app.inject({ method: 'DELETE', url: '/__dev/faults?path=/ping' });
    expect((await server.get('/ping')).statusCode).toBe(200);
    expect((await server.get('/__dev/faults')).json()).toEqual([{ path: '/auth/*', status: 500 }]);
  });

  // The first text of each row only fills the test title. The cases post directly, as setFault
  // insists on a 200.
  it.each([
    ['no path', { status: 500 }],
    ['a path without "/"', { path: 'ping', status: 500 }],
    ['a status out of range', { path: '/ping', status: 999 }],
    ['a status as text', { path: '/ping', status: '500' }],
    ['a negative delay', { path: '/ping', delayMs: -1 }],
    ['"drop" as text', { path: '/ping', drop: 'yes' }],
    ['"malformed" as a number', { path: '/ping', malformed: 1 }],
    ['zero times', { path: '/ping', status: 500, times: 0 }],
    ['a method with a space', { path: '/ping', method: 'GET /', status: 500 }],
    ['a list', [{ path: '/ping', status: 500 }]],
  ])('refuses a fault with %s and keeps serving', async (_case, fault) => {
    const answer = await server.post('/__dev/faults', fault);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().status).toBe('error');
    // A refused fault must leave nothing behind in the table.
    expect((await server.get('/__dev/faults')).json()).toEqual([]);
    expect((await server.get('/ping')).statusCode).toBe(200);
  });
});

describe('parseFault', () => {
  it('keeps every switch given, with the method upper-cased', () => {
    // null and false are chosen values: a parser that kept only truthy switches would lose body,
    // malformed and drop.
    const fault: Fault = {
      path: '/ping',
      method: 'GET',
      status: 500,
      body: null,
      delayMs: 10,
      malformed: false,
      drop: false,
      times: 3,
    };
    expect(parseFault({ ...fault, method: 'get' })).toEqual(fault);
  });

  it('answers the first problem as a text', () => {
    // Problems come back as a string and are not thrown, so a caller has to tell a text from a
    // Fault.
    expect(parseFault({ path: '/ping', times: 1.5 })).toBe('"times" must be a whole number above 0');
  });
});

describe('FaultTable.take', () => {
  it('counts a fault as used only when it matches', () => {
    const table = new FaultTable();
    table.set({ path: '/a', status: 500, times: 1 });
    // With times at 1, a miss that counted as a use would leave nothing for the matching call that
    // follows.
    expect(table.take('GET', '/b')).toBeUndefined();
    expect(table.take('GET', '/a')?.status).toBe(500);
    expect(table.take('GET', '/a')).toBeUndefined();
  });
});

describe('a dropped connection on a real socket', () => {
  it('closes the connection without an answer', async () => {
    // A single use, so the second fetch shows that the server survived the drop.
    await setFault({ path: '/ping', drop: true, times: 1 });
    // Port 0 lets the system pick a free port, which is then read back from the listening socket.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    await expect(fetch(`http://127.0.0.1:${port}/ping`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/ping`)).status).toBe(200);
  });
});
