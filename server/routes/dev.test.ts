import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test_server';
import { CRASH_REPORT_LIMIT } from './dev';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.app.close();
});

const del = (url: string) => server.app.inject({ method: 'DELETE', url });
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
    expect(Date.parse(body.expiresAt) - Date.now()).toBeGreaterThan(290_000);
  });

  it.each([
    ['a URNO without a code', '/__dev/otp?urn=987654321'],
    ['an unknown URNO', '/__dev/otp?urn=000'],
    ['no URNO', '/__dev/otp'],
  ])('answers 404 for %s', async (_case, url) => {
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
    const answer = await server.post('/__dev/config', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().status).toBe('error');
    expect((await server.get('/__dev/config')).json()).toEqual({
      tokenLifetimeSeconds: 300,
      otpLifetimeSeconds: 300,
    });
  });
});

describe('crash-report sink', () => {
  it('keeps posted batches in order until cleared', async () => {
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
    const answer = await server.post('/__dev/crash-reports', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().status).toBe('error');
    expect((await server.get('/__dev/crash-reports')).json()).toEqual({ reports: [] });
  });

  it('keeps the latest reports when it is full', async () => {
    const reports = Array.from({ length: CRASH_REPORT_LIMIT + 2 }, (_, i) => report(`r${i}`));
    await server.post('/__dev/crash-reports', { reports });
    const listed = (await server.get('/__dev/crash-reports')).json().reports;
    expect(listed).toHaveLength(CRASH_REPORT_LIMIT);
    expect(listed[0].message).toBe('r2');
    expect(listed.at(-1).message).toBe(`r${CRASH_REPORT_LIMIT + 1}`);
  });

  it('logs how many reports came, not what they say', async () => {
    await server.post('/__dev/crash-reports', { reports: [report('Bearer abc.def.ghi', true)] });
    const log = server.context.logLines.join('\n');
    expect(log).toContain('received 1 (1 fatal)');
    expect(log).not.toContain('abc.def.ghi');
  });
});

describe('remote-config sink', () => {
  it('serves the values set, merging later sets, until cleared', async () => {
    expect((await server.get('/__dev/remote-config')).json()).toEqual({ values: {} });
    await server.post('/__dev/remote-config', {
      app_update_kelto_merchant: '{"url":"u","version":"1.0.0"}',
      a: '1',
    });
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
    const production = await testServer({ production: true });
    await production.post('/auth/outlet/login/step-one', { urn: '123456789' });
    const answer = await production.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? '{"urn":"123456789","path":"/ping","status":500}' : undefined,
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'Not found' } });
    expect(answer.body).not.toMatch(/\d{6}/);
    expect((await production.get('/ping')).statusCode).toBe(200);
    await production.app.close();
  });

  it('still serves the login', async () => {
    const production = await testServer({ production: true });
    expect((await production.post('/auth/outlet/login/step-one', { urn: '123456789' })).statusCode).toBe(200);
    await production.app.close();
  });
});
