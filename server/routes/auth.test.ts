import { randomInt } from 'node:crypto';
import { jwtDecode } from 'jwt-decode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signJwt } from '../auth/jwt';
import { MAX_WRONG_TRIES } from '../auth/one_time_codes';
import { requireOutlet } from '../auth/require_outlet';
import { REFRESH_REUSE_GRACE_SECONDS } from '../auth/sessions';
import { TEST_SECRET, type TestServer, testServer } from '../test_server';

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, randomInt: vi.fn(actual.randomInt) };
});

const STEP_ONE = '/auth/outlet/login/step-one';
const STEP_TWO = '/auth/outlet/login/step-two';
const RESEND = '/auth/outlet/resend-otp';
const REFRESH = '/auth/outlet/refresh-token';
const START = new Date('2027-03-01T09:00:00Z');

const nextCodes = (...codes: number[]) => {
  for (const code of codes) vi.mocked(randomInt).mockReturnValueOnce(code as never);
};

let server: TestServer;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  server = await testServer({}, (app, context) => {
    // A probe of the guard the outlet endpoints use.
    app.get('/test/whoami', async (request, reply) => {
      const auth = requireOutlet(request, reply, context);
      if (!auth) return reply;
      return { id: auth.outlet.id, urn: auth.outlet.urn, uuid: auth.uuid };
    });
  });
});
afterEach(async () => {
  vi.useRealTimers();
  await server.app.close();
});

const otpOf = async (urn: string) => (await server.get(`/__dev/otp?urn=${urn}`)).json<{ otp: string }>().otp;
const bearer = (token: unknown) => ({ authorization: `Bearer ${String(token)}` });

describe.each([
  ['login step one', STEP_ONE],
  ['resend', RESEND],
])('%s', (_name, path) => {
  it.each([
    ['123456789', '123456789', '8031234567'],
    ['987654321', '987654321', '8059876543'],
    [' 123456789 ', '123456789', '8031234567'],
  ])('sends a code for URNO "%s" and answers the owner phone', async (typed, urn, phoneNumber) => {
    nextCodes(4321);
    const answer = await server.post(path, { urn: typed });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ code: 200, data: { phoneNumber, urn } });
    expect(await otpOf(urn)).toBe('004321');
    expect(server.context.logLines.at(-1)).toContain(`URNO ${urn} (to ${phoneNumber}): 004321`);
  });

  it('answers no phone number and sends no code when the owner has none', async () => {
    const answer = await server.post(path, { urn: '555000111' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ code: 200, data: { phoneNumber: null, urn: '555000111' } });
    expect((await server.get('/__dev/otp?urn=555000111')).statusCode).toBe(404);
  });

  it.each([
    ['an unknown URNO', { urn: '000000000' }],
    ['a URNO that only starts like a known one', { urn: '1234567890' }],
    ['a blank URNO', { urn: '   ' }],
    ['a URNO as a number', { urn: 123456789 }],
    ['no URNO', {}],
    ['a list', [{ urn: '123456789' }]],
    ['no body', undefined],
  ])('answers 400 with the error body for %s', async (_case, body) => {
    const answer = await server.post(path, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'URN number not found' } });
  });

  it('ignores a bearer header left from an earlier session', async () => {
    const answer = await server.post(path, { urn: '123456789' }, bearer('expired.or.garbage'));
    expect(answer.statusCode).toBe(200);
  });
});

describe('login step two', () => {
  it('answers the five token values for the right code', async () => {
    await server.post(STEP_ONE, { urn: '123456789' });
    const answer = await server.post(STEP_TWO, { urn: '123456789', otp: await otpOf('123456789') });
    expect(answer.statusCode).toBe(200);
    const { code, data } = answer.json();
    expect(code).toBe(200);
    expect(data).toEqual({
      token: expect.any(String),
      refreshToken: expect.any(String),
      uuid: expect.any(String),
      outletId: 1,
      expiresIn: 300,
    });
    const now = START.getTime() / 1000;
    expect(jwtDecode(data.token)).toMatchObject({ sub: '1', uuid: data.uuid, iat: now, exp: now + 300 });
    expect(data.refreshToken).not.toBe(data.token);
    expect(data.refreshToken.length).toBeGreaterThanOrEqual(32);
  });

  it('gives every login a session of its own', async () => {
    const first = await server.login();
    const second = await server.login();
    expect(second.uuid).not.toBe(first.uuid);
    expect(second.refreshToken).not.toBe(first.refreshToken);
  });

  it('takes a code once only', async () => {
    await server.post(STEP_ONE, { urn: '123456789' });
    const otp = await otpOf('123456789');
    expect((await server.post(STEP_TWO, { urn: '123456789', otp })).statusCode).toBe(200);
    const again = await server.post(STEP_TWO, { urn: '123456789', otp });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ status: 'error', error: { message: 'Invalid OTP' } });
    expect((await server.get('/__dev/otp?urn=123456789')).statusCode).toBe(404);
  });

  it('keeps the code after a wrong one, and voids it after too many', async () => {
    nextCodes(123456);
    await server.post(STEP_ONE, { urn: '123456789' });
    expect((await server.post(STEP_TWO, { urn: '123456789', otp: '654321' })).statusCode).toBe(400);
    expect((await server.post(STEP_TWO, { urn: '123456789', otp: '123456' })).statusCode).toBe(200);

    nextCodes(123456);
    await server.post(STEP_ONE, { urn: '123456789' });
    for (let i = 0; i < MAX_WRONG_TRIES; i++)
      await server.post(STEP_TWO, { urn: '123456789', otp: '654321' });
    expect((await server.post(STEP_TWO, { urn: '123456789', otp: '123456' })).statusCode).toBe(400);
  });

  it('refuses the code of one outlet for another', async () => {
    await server.post(STEP_ONE, { urn: '123456789' });
    const answer = await server.post(STEP_TWO, { urn: '987654321', otp: await otpOf('123456789') });
    expect(answer.statusCode).toBe(400);
  });

  it('refuses a code replaced by a resend and takes the new one', async () => {
    nextCodes(111111, 222222);
    await server.post(STEP_ONE, { urn: '123456789' });
    await server.post(RESEND, { urn: '123456789' });
    expect((await server.post(STEP_TWO, { urn: '123456789', otp: '111111' })).statusCode).toBe(400);
    expect((await server.post(STEP_TWO, { urn: '123456789', otp: '222222' })).statusCode).toBe(200);
  });

  it('takes a code until its lifetime ends and refuses it as expired from then on', async () => {
    await server.post(STEP_ONE, { urn: '123456789' });
    const first = await otpOf('123456789');
    vi.setSystemTime(START.getTime() + 300_000 - 1);
    expect((await server.post(STEP_TWO, { urn: '123456789', otp: first })).statusCode).toBe(200);

    await server.post(STEP_ONE, { urn: '123456789' });
    const second = await otpOf('123456789');
    vi.setSystemTime(Date.now() + 300_000);
    const answer = await server.post(STEP_TWO, { urn: '123456789', otp: second });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'OTP has expired' } });
  });

  it('refuses a code the test switch expired', async () => {
    await server.post(STEP_ONE, { urn: '123456789' });
    const otp = await otpOf('123456789');
    expect((await server.post('/__dev/otp/expire', { urn: '123456789' })).statusCode).toBe(200);
    expect((await server.post(STEP_TWO, { urn: '123456789', otp })).json().error.message).toBe(
      'OTP has expired',
    );
  });

  it('uses the code lifetime set through the configuration', async () => {
    await server.post('/__dev/config', { otpLifetimeSeconds: 60 });
    await server.post(STEP_ONE, { urn: '123456789' });
    const otp = await otpOf('123456789');
    vi.setSystemTime(START.getTime() + 60_000);
    expect((await server.post(STEP_TWO, { urn: '123456789', otp })).statusCode).toBe(400);
  });

  it.each([
    ['no code', { urn: '123456789' }],
    ['no URNO', { otp: '123456' }],
    ['an unknown URNO', { urn: '000000000', otp: '123456' }],
    ['a code as a number', { urn: '123456789', otp: 123456 }],
    ['no body', undefined],
  ])('answers 400 for %s', async (_case, body) => {
    nextCodes(123456);
    await server.post(STEP_ONE, { urn: '123456789' });
    const answer = await server.post(STEP_TWO, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'Invalid OTP' } });
  });
});

describe('token refresh', () => {
  it('answers exactly 200 with new tokens and rotates the refresh token', async () => {
    const login = await server.login();
    vi.setSystemTime(START.getTime() + 10_000);
    const answer = await server.post(REFRESH, { refreshToken: login.refreshToken, uuid: login.uuid });
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data).toEqual({
      token: expect.any(String),
      refreshToken: expect.any(String),
      uuid: login.uuid,
      outletId: 1,
      expiresIn: 300,
    });
    expect(data.token).not.toBe(login.token);
    expect(data.refreshToken).not.toBe(login.refreshToken);
    expect(jwtDecode(data.token).exp).toBe(START.getTime() / 1000 + 10 + 300);
    expect(
      (await server.post(REFRESH, { refreshToken: data.refreshToken, uuid: login.uuid })).statusCode,
    ).toBe(200);
  });

  it('ends the whole session when a rotated refresh token comes back', async () => {
    const login = await server.login();
    const other = await server.login('987654321');
    const first = (await server.post(REFRESH, { refreshToken: login.refreshToken, uuid: login.uuid })).json()
      .data;
    const second = (await server.post(REFRESH, { refreshToken: first.refreshToken, uuid: login.uuid })).json()
      .data;
    vi.setSystemTime(START.getTime() + (REFRESH_REUSE_GRACE_SECONDS + 1) * 1000);

    // The first token, rotated long ago, comes back: one of its two holders is not the merchant.
    const reused = await server.post(REFRESH, { refreshToken: login.refreshToken, uuid: login.uuid });
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toEqual({ status: 'error', error: { message: 'Invalid refresh token' } });
    // Every token of the chain is refused now, the newest refresh token and access tokens included.
    expect(
      (await server.post(REFRESH, { refreshToken: second.refreshToken, uuid: login.uuid })).statusCode,
    ).toBe(401);
    for (const token of [login.token, first.token, second.token]) {
      const answer = await server.get('/test/whoami', bearer(token));
      expect(answer.json()).toEqual({ status: 'error', error: { message: 'Token is no longer valid' } });
    }
    // Another session is not touched.
    expect((await server.get('/test/whoami', bearer(other.token))).statusCode).toBe(200);
    expect(
      (await server.post(REFRESH, { refreshToken: other.refreshToken, uuid: other.uuid })).statusCode,
    ).toBe(200);
  });

  it('gives a second tab that refreshes with the same token at once the same successor', async () => {
    const login = await server.login();
    const body = { refreshToken: login.refreshToken, uuid: login.uuid };
    const [one, two] = await Promise.all([server.post(REFRESH, body), server.post(REFRESH, body)]);
    expect([one.statusCode, two.statusCode]).toEqual([200, 200]);
    expect(two.json().data).toEqual(one.json().data);
    const successor = one.json().data;
    expect((await server.get('/test/whoami', bearer(successor.token))).statusCode).toBe(200);
    expect(
      (await server.post(REFRESH, { refreshToken: successor.refreshToken, uuid: login.uuid })).statusCode,
    ).toBe(200);
  });

  it.each([
    ['after the grace time', (REFRESH_REUSE_GRACE_SECONDS + 1) * 1000, false],
    ['once the successor was used', 0, true],
  ])('ends the session for a copy of the rotated token %s', async (_case, later, useSuccessor) => {
    const login = await server.login();
    const body = { refreshToken: login.refreshToken, uuid: login.uuid };
    const successor = (await server.post(REFRESH, body)).json().data;
    if (useSuccessor) await server.post(REFRESH, { refreshToken: successor.refreshToken, uuid: login.uuid });
    vi.setSystemTime(START.getTime() + later);
    expect((await server.post(REFRESH, body)).statusCode).toBe(401);
    expect((await server.get('/test/whoami', bearer(successor.token))).statusCode).toBe(401);
  });

  it('refuses every refresh once the chain of a login reaches its absolute expiry', async () => {
    const short = await testServer({ refreshTokenLifetimeSeconds: 3600 });
    let tokens = await short.login();
    // Refreshed every five minutes, the chain still ends an hour after the login.
    for (let minute = 5; minute < 60; minute += 5) {
      vi.setSystemTime(START.getTime() + minute * 60_000);
      const answer = await short.post(REFRESH, { refreshToken: tokens.refreshToken, uuid: tokens.uuid });
      expect(answer.statusCode).toBe(200);
      tokens = answer.json().data;
    }
    vi.setSystemTime(START.getTime() + 3600_000);
    expect(
      (await short.post(REFRESH, { refreshToken: tokens.refreshToken, uuid: tokens.uuid })).statusCode,
    ).toBe(401);
    await short.app.close();
  });

  it.each([
    [
      'another session uuid',
      (t: Record<string, unknown>) => ({ refreshToken: t.refreshToken, uuid: 'other' }),
    ],
    ['the access token', (t: Record<string, unknown>) => ({ refreshToken: t.token, uuid: t.uuid })],
    ['no refresh token stored', (t: Record<string, unknown>) => ({ refreshToken: null, uuid: t.uuid })],
    ['no uuid stored', (t: Record<string, unknown>) => ({ refreshToken: t.refreshToken, uuid: 'null' })],
    ['an empty body', () => ({})],
    ['no body', () => undefined],
  ])('answers 401 for %s and leaves the refresh token usable', async (_case, body) => {
    const login = await server.login();
    const answer = await server.post(REFRESH, body(login));
    expect(answer.statusCode).toBe(401);
    expect(answer.json().status).toBe('error');
    expect(
      (await server.post(REFRESH, { refreshToken: login.refreshToken, uuid: login.uuid })).statusCode,
    ).toBe(200);
  });

  it('forgets every refresh token on a reset', async () => {
    const login = await server.login();
    await server.post('/__dev/reset');
    expect(
      (await server.post(REFRESH, { refreshToken: login.refreshToken, uuid: login.uuid })).statusCode,
    ).toBe(401);
  });

  it('signs with the token lifetime set through the configuration, until a reset', async () => {
    expect((await server.post('/__dev/config', { tokenLifetimeSeconds: 10 })).json()).toEqual({
      tokenLifetimeSeconds: 10,
      otpLifetimeSeconds: 300,
    });
    const login = await server.login();
    expect(login.expiresIn).toBe(10);
    expect(jwtDecode(String(login.token)).exp).toBe(START.getTime() / 1000 + 10);
    const refreshed = (
      await server.post(REFRESH, { refreshToken: login.refreshToken, uuid: login.uuid })
    ).json();
    expect(refreshed.data.expiresIn).toBe(10);

    await server.post('/__dev/reset');
    expect((await server.login()).expiresIn).toBe(300);
  });
});

describe('requireOutlet', () => {
  it('gives the outlet and session of a valid token', async () => {
    const login = await server.login('987654321');
    const answer = await server.get('/test/whoami', bearer(login.token));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ id: 2, urn: '987654321', uuid: login.uuid });
  });

  it.each([
    ['no header', () => ({}), 'Missing bearer token'],
    ['an empty bearer', () => ({ authorization: 'Bearer ' }), 'Missing bearer token'],
    ['another scheme', (t: string) => ({ authorization: `Basic ${t}` }), 'Missing bearer token'],
    ['a token that is no JWT', () => bearer('abc'), 'Invalid token'],
    [
      'a token of another secret',
      () => bearer(signJwt({ sub: '1', uuid: 'u', exp: 2e9 }, 'x')),
      'Invalid token',
    ],
    ['an unsigned token', (t: string) => bearer(`${t.split('.').slice(0, 2).join('.')}.`), 'Invalid token'],
    [
      'a token the server did not issue',
      () => {
        const iat = Math.floor(Date.now() / 1000);
        return bearer(signJwt({ sub: '1', uuid: 'u', iat, exp: iat + 300 }, TEST_SECRET));
      },
      'Token is no longer valid',
    ],
    [
      'a token that claims a longer life than the server signs',
      (t: string) => {
        const claims = jwtDecode<{ iat: number; exp: number }>(t);
        return bearer(signJwt({ ...claims, exp: claims.iat + 10 * 365 * 86_400 }, TEST_SECRET));
      },
      'Invalid token',
    ],
  ])('answers 401 for %s', async (_case, headers, message) => {
    const login = await server.login();
    const answer = await server.get('/test/whoami', headers(String(login.token)));
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ status: 'error', error: { message } });
  });

  it('answers 401 from the second of "exp" on', async () => {
    const login = await server.login();
    vi.setSystemTime(START.getTime() + 299_999);
    expect((await server.get('/test/whoami', bearer(login.token))).statusCode).toBe(200);
    vi.setSystemTime(START.getTime() + 300_000);
    const answer = await server.get('/test/whoami', bearer(login.token));
    expect(answer.statusCode).toBe(401);
    expect(answer.json().error.message).toBe('Token has expired');
  });

  it('answers 401 for a token of an outlet that does not exist', async () => {
    const tokens = server.context.sessions.login(99);
    const answer = await server.get('/test/whoami', bearer(tokens.token));
    expect(answer.statusCode).toBe(401);
    expect(answer.json().error.message).toBe('Outlet not found');
  });

  it('refuses every current token after the revoke switch, while the refresh still works', async () => {
    const first = await server.login('123456789');
    const second = await server.login('987654321');
    expect((await server.post('/__dev/tokens/expire')).statusCode).toBe(200);
    for (const login of [first, second]) {
      const answer = await server.get('/test/whoami', bearer(login.token));
      expect(answer.statusCode).toBe(401);
    }
    const refreshed = await server.post(REFRESH, { refreshToken: first.refreshToken, uuid: first.uuid });
    expect((await server.get('/test/whoami', bearer(refreshed.json().data.token))).statusCode).toBe(200);
  });

  it('refuses the tokens issued before a reset', async () => {
    const login = await server.login();
    await server.post('/__dev/reset');
    expect((await server.get('/test/whoami', bearer(login.token))).statusCode).toBe(401);
  });
});

describe('server log', () => {
  it('holds the one-time codes but none of the tokens', async () => {
    const login = await server.login();
    const refreshed = (
      await server.post(REFRESH, { refreshToken: login.refreshToken, uuid: login.uuid })
    ).json();
    const log = (await server.get('/__dev/log')).body;
    expect(log).toContain('one-time code for URNO 123456789');
    for (const secret of [
      login.token,
      login.refreshToken,
      refreshed.data.token,
      refreshed.data.refreshToken,
    ]) {
      expect(log).not.toContain(String(secret));
      expect(log).not.toContain(String(secret).split('.').at(-1));
    }
  });

  it('masks the one-time code on a production server', async () => {
    const production = await testServer({ production: true });
    nextCodes(987654);
    await production.post(STEP_ONE, { urn: '123456789' });
    expect(production.context.logLines.join('\n')).not.toContain('987654');
    await production.app.close();
  });
});
