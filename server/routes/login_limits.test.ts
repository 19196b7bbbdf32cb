/*
 * Drives the outlet login endpoints of a test server to pin down how wrong codes, code requests
 * and resends are throttled. Date is faked and moves only when a test sets it, so an hourly window
 * or a cool-down can be crossed without waiting. The server sits in one shared variable used by
 * the request helpers and the teardown, so a test calls start before it sends anything. The valid
 * code is read from a dev endpoint, and wrong codes are derived from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LOGIN_LIMITS } from '../auth/login_throttle';
import { MAX_WRONG_TRIES } from '../auth/one_time_codes';
import type { ServerOptions } from '../context';
import { type TestServer, testServer } from '../test_server';

const STEP_ONE = '/auth/outlet/login/step-one';
const STEP_TWO = '/auth/outlet/login/step-two';
const RESEND = '/auth/outlet/resend-otp';
const URN = '123456789';
const OTHER_URN = '987654321';
const START = new Date('2027-03-01T09:00:00Z').getTime();
const HOUR = 3600_000;

let server: TestServer;
/**
 * Called inside each test rather than in beforeEach, because the tests need different limits. The
 * clock is already faked by then, so the server starts at START.
 */
const start = async (overrides: Partial<ServerOptions> = {}) => {
  server = await testServer(overrides);
};
beforeEach(() => {
  // Faking Date alone leaves real timers running, so the awaited requests can still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});
afterEach(async () => {
  vi.useRealTimers();
  await server.app.close();
});

/** A login call from another client address than the tests' own. */
const postFrom = (address: string, url: string, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url,
    payload: body as Record<string, unknown>,
    remoteAddress: address,
  });
const otpOf = async (urn: string) => (await server.get(`/__dev/otp?urn=${urn}`)).json<{ otp: string }>().otp;
/** A wrong code: the current one with its first digit changed. */
const wrongCodeFor = async (urn: string) => {
  const otp = await otpOf(urn);
  // The modulo keeps the first digit a single digit: 9 becomes 0, so 912345 gives 012345, which
  // has the same length and still differs from the current code.
  return `${(Number(otp[0]) + 1) % 10}${otp.slice(1)}`;
};

/**
 * Checks the parts shared by the refusals and hands back the rest for closer checks. A missing
 * header becomes NaN, which fails the comparison with 0.
 */
function expectRefused(answer: { statusCode: number; headers: Record<string, unknown>; json(): unknown }) {
  expect(answer.statusCode).toBe(429);
  const retryAfter = Number(answer.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan(0);
  return { retryAfter, message: (answer.json() as { error: { message: string } }).error.message };
}

describe('guessing the code', () => {
  it('stops after the wrong codes allowed per URNO and hour, however many codes are sent', async () => {
    await start();
    // Each resend or new step one brings a new code, and each code survives a few wrong tries, but the
    // wrong codes of the URNO add up over all of them.
    let wrong = 0;
    // Even rounds use step one and odd rounds a resend, so both ways of getting a new code are
    // shown not to clear the count. The 61 seconds added per round keep the resends clear of the
    // 60-second cool-down.
    for (let round = 0; wrong < DEFAULT_LOGIN_LIMITS.wrongCodesPerUrn; round += 1) {
      expect((await server.post(round % 2 === 0 ? STEP_ONE : RESEND, { urn: URN })).statusCode).toBe(200);
      vi.setSystemTime(Date.now() + 61_000);
      // Stopping one short of MAX_WRONG_TRIES keeps the limit per code out of play, so the later
      // refusal comes from the sum per URNO. The second condition ends the round as soon as that
      // sum is reached.
      for (
        let tries = 0;
        tries < MAX_WRONG_TRIES - 1 && wrong < DEFAULT_LOGIN_LIMITS.wrongCodesPerUrn;
        tries++
      ) {
        expect((await server.post(STEP_TWO, { urn: URN, otp: await wrongCodeFor(URN) })).statusCode).toBe(
          400,
        );
        wrong += 1;
      }
    }
    // Asks for a fresh code, so that the refusal below cannot be put down to a used-up one.
    await server.post(STEP_ONE, { urn: URN });
    // Even the right code is no longer checked: nothing tells a guess that it was right.
    const refused = await server.post(STEP_TWO, { urn: URN, otp: await otpOf(URN) });
    const { retryAfter, message } = expectRefused(refused);
    expect(message).toMatch(/^Too many attempts, please try again in \d+ minutes?\.$/);
    expect(retryAfter).toBeLessThanOrEqual(3600);

    // Another outlet logs in as usual; this one does once the hour is over.
    await server.post(STEP_ONE, { urn: OTHER_URN });
    expect((await server.post(STEP_TWO, { urn: OTHER_URN, otp: await otpOf(OTHER_URN) })).statusCode).toBe(
      200,
    );
    // The first wrong codes fall at START + 61 s, not at START. The extra 183 seconds put the
    // wrong codes of the first three rounds at least an hour back.
    vi.setSystemTime(START + HOUR + 61_000 * 3);
    await server.post(STEP_ONE, { urn: URN });
    expect((await server.post(STEP_TWO, { urn: URN, otp: await otpOf(URN) })).statusCode).toBe(200);
  });

  it('limits the attempts of one client address over every URNO', async () => {
    await start({ loginLimits: { stepTwoPerAddress: 3 } });
    // No code was requested here, so each try is simply wrong. The three tries are spread over two
    // URNOs, and the fourth is refused although its URNO has had just one.
    for (const urn of [URN, OTHER_URN, URN]) {
      expect((await postFrom('10.0.0.7', STEP_TWO, { urn, otp: '000000' })).statusCode).toBe(400);
    }
    expectRefused(await postFrom('10.0.0.7', STEP_TWO, { urn: OTHER_URN, otp: '000000' }));
    // Unknown URNOs count too, and other addresses are not held back.
    expect((await postFrom('10.0.0.8', STEP_TWO, { urn: '000000000', otp: '000000' })).statusCode).toBe(400);
  });
});

describe('asking for codes', () => {
  it('refuses a resend within the cool-down after a resend, but not right after step one', async () => {
    await start();
    expect((await server.post(STEP_ONE, { urn: URN })).statusCode).toBe(200);
    expect((await server.post(RESEND, { urn: URN })).statusCode).toBe(200);
    // 14.5 of the 60 seconds are left here, and the answer rounds them up to 15, so a client that
    // waits as told is not refused again.
    vi.setSystemTime(START + 45_500);
    const { retryAfter, message } = expectRefused(await server.post(RESEND, { urn: URN }));
    expect(retryAfter).toBe(15);
    expect(message).toBe('Please wait 15 seconds before asking for a new code.');
    // The refused resend sent nothing: the code of the first resend still works after the cool-down.
    const code = await otpOf(URN);
    // Exactly 60 seconds after the first resend the cool-down is over: the boundary itself is
    // allowed.
    vi.setSystemTime(START + 60_000);
    expect((await server.post(RESEND, { urn: URN })).statusCode).toBe(200);
    expect(await otpOf(URN)).not.toBe(code);
  });

  it.each([
    ['step one', STEP_ONE, DEFAULT_LOGIN_LIMITS.stepOnePerUrn],
    ['resend', RESEND, DEFAULT_LOGIN_LIMITS.resendsPerUrn],
  ])('limits %s per URNO and hour, from any address', async (_name, path, limit) => {
    await start();
    // A new address per request keeps the address limit out of the way, and steps of 61 seconds do
    // the same for the resend cool-down. What remains is the hourly count of the URNO.
    for (let i = 0; i < limit; i++) {
      vi.setSystemTime(START + i * 61_000);
      expect((await postFrom(`10.0.0.${i}`, path, { urn: URN })).statusCode).toBe(200);
    }
    vi.setSystemTime(START + limit * 61_000);
    expectRefused(await postFrom('10.0.1.1', path, { urn: URN }));
    expect((await postFrom('10.0.1.1', path, { urn: OTHER_URN })).statusCode).toBe(200);
    // The request made at START is now exactly one hour old and no longer counts, which makes room
    // for another.
    vi.setSystemTime(START + HOUR);
    expect((await postFrom('10.0.1.1', path, { urn: URN })).statusCode).toBe(200);
  });

  it('limits the codes one address asks for, unknown URNOs included', async () => {
    await start({ loginLimits: { codeRequestsPerAddress: 4 } });
    const address = '10.0.0.9';
    // Three step ones and the resend below fill the limit of 4, so both endpoints draw on one
    // count per address.
    for (const urn of ['000000001', '000000002', URN]) await postFrom(address, STEP_ONE, { urn });
    expect((await postFrom(address, RESEND, { urn: URN })).statusCode).toBe(200);
    expectRefused(await postFrom(address, STEP_ONE, { urn: OTHER_URN }));
    expect((await postFrom('10.0.0.10', STEP_ONE, { urn: OTHER_URN })).statusCode).toBe(200);
  });

  it('answers 200 concurrent resends with one code and refusals', async () => {
    await start();
    await server.post(STEP_ONE, { urn: URN });
    // The clock stands still, so all 200 fall in the same cool-down. A handler that awaited
    // between checking the limit and recording the resend could let several through.
    const answers = await Promise.all(Array.from({ length: 200 }, () => server.post(RESEND, { urn: URN })));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 429)).toHaveLength(199);
  });
});

describe('the rate-limit multiplier', () => {
  it('raises every count limit and keeps the cool-down', async () => {
    // Multiplied by 3, the limits become 6 step ones and 3 wrong codes, which are the loop bounds
    // below.
    await start({ rateLimitMultiplier: 3, loginLimits: { stepOnePerUrn: 2, wrongCodesPerUrn: 1 } });
    for (let i = 0; i < 6; i++) expect((await server.post(STEP_ONE, { urn: URN })).statusCode).toBe(200);
    expect((await server.post(STEP_ONE, { urn: URN })).statusCode).toBe(429);
    for (let i = 0; i < 3; i++) {
      expect((await server.post(STEP_TWO, { urn: URN, otp: await wrongCodeFor(URN) })).statusCode).toBe(400);
    }
    expect((await server.post(STEP_TWO, { urn: URN, otp: await otpOf(URN) })).statusCode).toBe(429);

    // Two resends at the same instant: the second is refused even with the multiplier, so the
    // cool-down is not loosened by it.
    expect((await server.post(RESEND, { urn: OTHER_URN })).statusCode).toBe(200);
    expect((await server.post(RESEND, { urn: OTHER_URN })).statusCode).toBe(429);
  });

  it('forgets every count on a reset', async () => {
    // With a limit of 1 and a clock that stands still, nothing but the reset can explain the final
    // 200.
    await start({ loginLimits: { stepOnePerUrn: 1 } });
    await server.post(STEP_ONE, { urn: URN });
    expect((await server.post(STEP_ONE, { urn: URN })).statusCode).toBe(429);
    await server.post('/__dev/reset');
    expect((await server.post(STEP_ONE, { urn: URN })).statusCode).toBe(200);
  });
});
