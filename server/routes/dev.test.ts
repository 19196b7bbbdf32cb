/*
 * Checks the development endpoints under /__dev through injected requests: one-time codes,
 * lifetimes, the crash-report and remote-configuration sinks, the reset, the refusal in
 * production, and the checks on Host, Origin and content type. The shared server is built anew
 * before each test and closed after it, so codes, tokens and stored records do not carry over.
 * Refusal tests send a bad request, check the status, and in many cases then read a listing or use
 * a token to show that nothing changed. The production tests build and close a server of their own
 * beside the shared one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test_server';
import { CRASH_REPORT_BOUNDS } from './dev';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.app.close();
});

const del = (url: string) => server.app.inject({ method: 'DELETE', url });
/**
 * A complete crash record in which only the message and the fatal flag vary, so a listing can be
 * compared whole with toEqual. It uses null and not undefined for the empty reason, because
 * undefined would be lost on the way through JSON.
 */
const report = (message: string, fatal = false) => ({
  fatal,
  reason: null,
  message,
  stack: 'at main',
  customKeys: { screen: 'home' },
  userId: '17',
  logs: ['opened home'],
  information: [],
  time: '2027-03-01T09:00:00.000Z',
});

describe('GET /__dev/otp', () => {
  it('answers the current code of a URNO with its expiry', async () => {
    await server.post('/auth/outlet/login/step-one', { urn: '123456789' });
    const answer = await server.get('/__dev/otp?urn=123456789');
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toEqual({
      urn: '123456789',
      otp: expect.stringMatching(/^\d{6}$/),
      expiresAt: expect.any(String),
    });
    // The default lifetime is 300 seconds, so just under 300,000 ms should remain. The lower limit
    // of 290,000 ms leaves ten seconds for a slow run.
    expect(Date.parse(body.expiresAt) - Date.now()).toBeGreaterThan(290_000);
  });

  it.each([
    ['a URNO without a code', '/__dev/otp?urn=987654321'],
    ['an unknown URNO', '/__dev/otp?urn=000'],
    ['no URNO', '/__dev/otp'],
  ])('answers 404 for %s', async (_case, url) => {
    // A code exists for a different URNO, so the 404 shows that the lookup goes by URNO and does
    // not hand out whichever code is current.
    await server.post('/auth/outlet/login/step-one', { urn: '123456789' });
    const answer = await server.get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().status).toBe('error');
  });

  it('answers 404 for the expire switch without a code', async () => {
    expect((await server.post('/__dev/otp/expire', { urn: '123456789' })).statusCode).toBe(404);
  });
});

describe('POST /__dev/config', () => {
  it.each([
    ['zero', { tokenLifetimeSeconds: 0 }],
    ['a negative lifetime', { tokenLifetimeSeconds: -5 }],
    ['a fraction', { otpLifetimeSeconds: 1.5 }],
    ['a text', { tokenLifetimeSeconds: '10' }],
    ['an unknown key', { tokenLifetime: 10 }],
    ['one good and one bad value', { tokenLifetimeSeconds: 10, otpLifetimeSeconds: -1 }],
    ['a list', [10]],
    ['no body', undefined],
  ])('refuses %s and changes nothing', async (_case, body) => {
    // The row with one good and one bad value matters most: a token lifetime of 10 is valid, yet
    // the read below must still give 300. That holds only if every value is checked before the
    // first one is stored.
    const answer = await server.post('/__dev/config', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().status).toBe('error');
    // Both lifetimes start at 300 on a fresh server, so any other number here would come from the
    // refused request.
    expect((await server.get('/__dev/config')).json()).toEqual({
      tokenLifetimeSeconds: 300,
      otpLifetimeSeconds: 300,
    });
  });
});

describe('crash-report sink', () => {
  it('keeps posted batches in order until cleared', async () => {
    // Two requests, one of them with two reports, show that order holds both within a batch and
    // across batches.
    await server.post('/__dev/crash-reports', { reports: [report('first', true), report('second')] });
    await server.post('/__dev/crash-reports', { reports: [report('third')] });
    const listed = (await server.get('/__dev/crash-reports')).json().reports;
    expect(listed).toEqual([report('first', true), report('second'), report('third')]);
    expect((await del('/__dev/crash-reports')).statusCode).toBe(200);
    expect((await server.get('/__dev/crash-reports')).json()).toEqual({ reports: [] });
  });

  it.each([
    ['no "reports"', {}],
    ['"reports" as an object', { reports: report('x') }],
    ['a report that is not an object', { reports: [report('x'), 'boom'] }],
    ['a bare list', [report('x')]],
    ['a body that is not JSON', '{"reports": ['],
  ])('refuses %s and stores nothing', async (_case, body) => {
    // In the row with 'boom' the first report is valid, so the empty listing below also proves
    // that a batch is taken whole or not at all.
    const answer = await server.post('/__dev/crash-reports', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().status).toBe('error');
    expect((await server.get('/__dev/crash-reports')).json()).toEqual({ reports: [] });
  });

  it('keeps the latest reports when it is full', async () => {
    // Two more than fit: with a limit of 1000 these are r0 to r1001, so r0 and r1 drop out, r2
    // becomes the first and r1001 stays the last.
    const reports = Array.from({ length: CRASH_REPORT_BOUNDS.maxItems + 2 }, (_, i) => report(`r${i}`));
    await server.post('/__dev/crash-reports', { reports });
    const listed = (await server.get('/__dev/crash-reports')).json().reports;
    expect(listed).toHaveLength(CRASH_REPORT_BOUNDS.maxItems);
    expect(listed[0].message).toBe('r2');
    expect(listed.at(-1).message).toBe(`r${CRASH_REPORT_BOUNDS.maxItems + 1}`);
  });

  it('logs how many reports came, not what they say', async () => {
    // The message looks like a bearer token, the kind of text a crash report may carry by accident
    // and that must not reach the log.
    await server.post('/__dev/crash-reports', { reports: [report('Bearer abc.def.ghi', true)] });
    const log = server.context.logLines.join('\n');
    expect(log).toContain('received 1 (1 fatal)');
    expect(log).not.toContain('abc.def.ghi');
  });
});

describe('remote-config sink', () => {
  it('serves the values set, merging later sets, until cleared', async () => {
    expect((await server.get('/__dev/remote-config')).json()).toEqual({ values: {} });
    // The first value is JSON written as text, since the endpoint takes strings only and keeps
    // them unparsed.
    await server.post('/__dev/remote-config', {
      app_update_kelto_merchant: '{"url":"u","version":"1.0.0"}',
      a: '1',
    });
    // Sets just one of the two keys: its value is replaced by '2' while the other key must survive
    // the second request.
    await server.post('/__dev/remote-config', { a: '2' });
    expect((await server.get('/__dev/remote-config')).json()).toEqual({
      values: { app_update_kelto_merchant: '{"url":"u","version":"1.0.0"}', a: '2' },
    });
    await del('/__dev/remote-config');
    expect((await server.get('/__dev/remote-config')).json()).toEqual({ values: {} });
  });

  it.each([
    ['a number value', { a: 1 }],
    ['an object value', { a: { url: 'u' } }],
    ['a list', ['a']],
  ])('refuses %s and changes nothing', async (_case, body) => {
    // Stores a value first, so the last check can tell a refused request from one that emptied or
    // replaced the stored set.
    await server.post('/__dev/remote-config', { a: 'kept' });
    expect((await server.post('/__dev/remote-config', body)).statusCode).toBe(400);
    expect((await server.get('/__dev/remote-config')).json()).toEqual({ values: { a: 'kept' } });
  });
});

describe('POST /__dev/reset', () => {
  it('empties both sinks and forgets codes and faults', async () => {
    await server.post('/__dev/crash-reports', { reports: [report('x')] });
    await server.post('/__dev/remote-config', { a: '1' });
    await server.post('/auth/outlet/login/step-one', { urn: '123456789' });
    // Makes /ping answer 500, so the 200 after the reset proves that the fault was removed.
    await server.post('/__dev/faults', { path: '/ping', status: 500 });
    await server.post('/__dev/reset');
    expect((await server.get('/__dev/crash-reports')).json()).toEqual({ reports: [] });
    expect((await server.get('/__dev/remote-config')).json()).toEqual({ values: {} });
    expect((await server.get('/__dev/otp?urn=123456789')).statusCode).toBe(404);
    expect((await server.get('/ping')).statusCode).toBe(200);
  });
});

describe('a production server', () => {
  it.each([
    ['GET', '/__dev/otp?urn=123456789'],
    ['POST', '/__dev/otp/expire'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/faults'],
    ['GET', '/__dev/log'],
    ['POST', '/__dev/config'],
    ['POST', '/__dev/tokens/expire'],
    ['GET', '/__dev/crash-reports'],
    ['POST', '/__dev/remote-config'],
    ['GET', '/%5F%5Fdev/log'],
    ['GET', '/__dev/../__dev/log'],
  ])('refuses %s %s', async (method, url) => {
    // The shared server is not in production mode, so each row needs its own, closed at the end of
    // the test.
    const production = await testServer({ production: true });
    await production.post('/auth/outlet/login/step-one', { urn: '123456789' });
    // The one payload carries fields for several switches, a URNO to expire and a fault for /ping,
    // so a switch that did run would have valid input and leave a trace.
    const answer = await production.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? '{"urn":"123456789","path":"/ping","status":500}' : undefined,
    });
    expect(answer.statusCode).toBe(404);
    // The body is the same for every row, including the percent-encoded path and the one with dot
    // segments, so the answer does not reveal which paths exist elsewhere.
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'Not found' } });
    // A code was requested above, and a one-time code is six digits; no such run may appear in the
    // answer.
    expect(answer.body).not.toMatch(/\d{6}/);
    // The fault row asked for status 500 on /ping, so a 200 here shows that it was not set.
    expect((await production.get('/ping')).statusCode).toBe(200);
    await production.app.close();
  });

  it('still serves the login', async () => {
    const production = await testServer({ production: true });
    expect((await production.post('/auth/outlet/login/step-one', { urn: '123456789' })).statusCode).toBe(200);
    await production.app.close();
  });
});

describe('who reaches the development endpoints', () => {
  // Posts with exactly the headers given. The payload property is left out when there is none, so
  // the request has no body and the content-type check does not get in the way of the Host and
  // Origin cases. The default path revokes tokens, an effect that a later request can detect.
  const inject = (headers: Record<string, string>, payload?: string, url = '/__dev/tokens/expire') =>
    server.app.inject({ method: 'POST', url, headers, ...(payload === undefined ? {} : { payload }) });

  it.each([
    ['no Origin', { host: 'localhost:8080' }],
    ['its own origin', { host: 'localhost:8080', origin: 'http://localhost:8080' }],
    ['127.0.0.1', { host: '127.0.0.1:4510', origin: 'http://127.0.0.1:4510' }],
    ['[::1] without a port', { host: '[::1]' }],
  ])('answers a local request with %s', async (_case, headers) => {
    expect((await inject(headers)).statusCode).toBe(200);
  });

  // Host must be a loopback name in full, not merely begin with one. An Origin, when sent, must
  // match the Host including its port: localhost:3000 is refused against localhost:8080.
  it.each([
    ['a foreign Host', { host: 'attacker.example:8080' }, 403],
    ['a Host that only starts like localhost', { host: 'localhost.attacker.example' }, 403],
    ['a Host of a local network address', { host: '192.168.1.5:8080' }, 403],
    ['another site as Origin', { host: 'localhost:8080', origin: 'https://attacker.example' }, 403],
    ['another local port as Origin', { host: 'localhost:8080', origin: 'http://localhost:3000' }, 403],
    ['an opaque Origin', { host: 'localhost:8080', origin: 'null' }, 403],
  ])('refuses %s before anything runs', async (_case, headers, status) => {
    // Logs in before the refused call, so there is a token that the switch would have revoked had
    // it run.
    const login = await server.login();
    const answer = await inject(headers);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().status).toBe('error');
    // The tokens still work: the switch did not run.
    const outlet = await server.get('/onboarding/kelto-merchant/logged-in-outlet', {
      authorization: `Bearer ${String(login.token)}`,
    });
    expect(outlet.statusCode).toBe(200);
  });

  it('refuses a foreign Host on a read, so a rebound page reads no code', async () => {
    // In DNS rebinding a page's own host name is pointed at the local machine, yet the browser
    // still sends that name as Host. The code must exist here, otherwise the missing digits would
    // prove nothing.
    await server.post('/auth/outlet/login/step-one', { urn: '123456789' });
    const answer = await server.get('/__dev/otp?urn=123456789', { host: 'rebound.example:8080' });
    expect(answer.statusCode).toBe(403);
    expect(answer.body).not.toMatch(/\d{6}/);
  });

  // Browsers may post plain text and form bodies to another site without a preflight request,
  // whereas application/json needs one. Taking JSON only therefore keeps foreign pages from
  // sending a body unasked.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no content type', undefined],
  ])('refuses a body sent as %s', async (_case, contentType) => {
    const login = await server.login();
    // The Host is a local one, so the 415 can come only from the content type and not from the
    // Host check.
    const headers: Record<string, string> = { host: 'localhost:8080' };
    if (contentType) headers['content-type'] = contentType;
    const answer = await inject(headers, '{}');
    expect(answer.statusCode).toBe(415);
    expect(answer.json().error.message).toBe(
      'Development endpoints take JSON bodies only (application/json)',
    );
    // The token still opens a protected endpoint, so the refused request did not reach the switch
    // that revokes tokens.
    const outlet = await server.get('/onboarding/kelto-merchant/logged-in-outlet', {
      authorization: `Bearer ${String(login.token)}`,
    });
    expect(outlet.statusCode).toBe(200);
  });

  it('takes a JSON body with its charset', async () => {
    const answer = await inject(
      { 'content-type': 'application/json; charset=utf-8' },
      '{"urn":"123456789"}',
      '/__dev/otp/expire',
    );
    // No code was requested, so this 404 with its message is the endpoint's own answer: the
    // charset parameter did not stop the request at the content-type check.
    expect(answer.statusCode).toBe(404);
    expect(answer.json().error.message).toBe('No one-time code for this URNO');
  });
});

describe('what the sinks keep', () => {
  // Wraps a text in the given number of objects: nested(2) gives { next: { next: 'leaf' } }.
  const nested = (depth: number): unknown => {
    let value: unknown = 'leaf';
    for (let i = 0; i < depth; i++) value = { next: value };
    return value;
  };

  it('refuses a record nested 20,000 deep, and the listings still answer', async () => {
    // Put together as text, which avoids serialising an object 20,000 levels deep with a recursive
    // walk.
    const deep = `{"reports":[${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}]}`;
    const answer = await server.post('/__dev/crash-reports', deep);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.message).toBe('Body is nested deeper than 32 levels');
    expect((await server.get('/__dev/crash-reports')).json()).toEqual({ reports: [] });
  });

  it('keeps a record as deep as a body may be and lists it', async () => {
    // Exactly at the limit of 32: the body, the reports list and the report make three levels, and
    // the 29 objects under customKeys fill the rest.
    const deep = { ...report('deep'), customKeys: nested(29) };
    expect((await server.post('/__dev/crash-reports', { reports: [deep] })).statusCode).toBe(200);
    const listed = await server.get('/__dev/crash-reports');
    expect(listed.statusCode).toBe(200);
    expect(listed.json().reports).toEqual([deep]);
  });

  it('counts brackets inside texts as text', async () => {
    // A depth count that ignored quotes would see 100 open brackets in the message. The stack adds
    // backslashes and quotes, which would end the text too early for a count that mishandles
    // escapes.
    const bracketed = { ...report('['.repeat(100)), stack: '{\\"'.repeat(100) };
    expect((await server.post('/__dev/crash-reports', { reports: [bracketed] })).statusCode).toBe(200);
    expect((await server.get('/__dev/crash-reports')).json().reports).toEqual([bracketed]);
  });

  // Each row passes one limit: 300 KB against 256, 40 against 32 and 70 against 64. Items are
  // numbered from zero, so "Report 1" is the second one, and the small report before it must not
  // be kept either.
  it.each([
    [
      '/__dev/crash-reports',
      { reports: [report('small'), { ...report('huge'), stack: 'x'.repeat(300 * 1024) }] },
      'Report 1 is larger than 256 KB',
    ],
    [
      '/__dev/analytics/batch/',
      { api_key: 'k', batch: [{ event: 'x', properties: { blob: 'x'.repeat(40 * 1024) } }] },
      'Event 0 is larger than 32 KB',
    ],
    [
      '/__dev/remote-config',
      { big: 'x'.repeat(70 * 1024) },
      'Keys have up to 256 characters and values up to 64 KB',
    ],
  ])('%s refuses a huge item and keeps nothing of the request', async (path, body, message) => {
    const answer = await server.post(path, body);
    expect(answer.statusCode).toBe(413);
    expect(answer.json().error.message).toBe(message);
    // All three sinks are read in every row, whichever one the request went to.
    expect((await server.get('/__dev/crash-reports')).json().reports).toEqual([]);
    expect((await server.get('/__dev/analytics/events')).json().events).toEqual([]);
    expect((await server.get('/__dev/remote-config')).json().values).toEqual({});
  });

  it('keeps a bounded number of remote-configuration values', async () => {
    // Fills the set to exactly 200 keys. Changing key0 is still allowed because the number of keys
    // stays the same, while one_more would be the 201st.
    const values = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`key${i}`, 'v']));
    expect((await server.post('/__dev/remote-config', values)).statusCode).toBe(200);
    expect((await server.post('/__dev/remote-config', { key0: 'changed' })).statusCode).toBe(200);
    const answer = await server.post('/__dev/remote-config', { one_more: 'v' });
    expect(answer.statusCode).toBe(413);
    expect(Object.keys((await server.get('/__dev/remote-config')).json().values)).toHaveLength(200);
  });

  it('drops the oldest reports to stay within its total size', async () => {
    // 100 reports of 200 KB are 20 MB: the newest that fit into the total stay.
    const big = (i: number) => ({ ...report(`r${i}`), stack: 'x'.repeat(200 * 1024) });
    // Sends four reports at a time, about 800 KB per request, in 25 requests.
    for (let i = 0; i < 100; i += 4) {
      await server.post('/__dev/crash-reports', { reports: [big(i), big(i + 1), big(i + 2), big(i + 3)] });
    }
    const listed = (await server.get('/__dev/crash-reports')).json().reports as Array<{ message: string }>;
    expect(listed.length).toBeLessThan(100);
    // 16 MB divided by 200 KB is 81.92, so at most 81 reports can stay. The lower limit of 70
    // leaves room for the other fields and catches a list that drops far more than it must.
    expect(listed.length).toBeGreaterThan(70);
    expect(listed.at(-1)?.message).toBe('r99');
    expect(listed.length * 200 * 1024).toBeLessThanOrEqual(CRASH_REPORT_BOUNDS.maxTotalBytes);
  });
});
