/*
 * Checks when the stored access token counts as expired and which of those cases leave a crash
 * report. The clock is pinned before each test and each case builds its own configuration and
 * device, so the distance between a token's "exp" and the current time is known exactly. The
 * device's recorded reports then tell a token that is merely old or absent from one that could not
 * be read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createConfiguration,
  jwtExpiringAt,
  jwtWithPayload,
  loadFreshModules,
  type StoredDevice,
} from '../config/session_fixture';

const now = new Date('2025-03-01T10:00:00.000Z');
const nowSeconds = now.getTime() / 1000;
const validToken = jwtExpiringAt(nowSeconds + 3600);

const start = (stored: StoredDevice = {}) => createConfiguration(stored);

// The first load transforms the whole module graph; later fresh loads reuse the transforms.
beforeAll(async () => {
  await loadFreshModules();
}, 60_000);

beforeEach(() => {
  // Only Date is faked, so awaited work that relies on real timers still completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppConfiguration.isTokenExpired', () => {
  // This stays a whole number because the pinned instant has no milliseconds; a fractional "exp"
  // would be rejected as unreadable.
  const exp = nowSeconds + 100;

  it.each([
    { name: 'a millisecond before "exp"', at: exp * 1000 - 1, expired: false },
    { name: 'at the instant of "exp"', at: exp * 1000, expired: false },
    { name: 'a millisecond after "exp"', at: exp * 1000 + 1, expired: true },
  ])('$name: expired $expired, nothing reported', async ({ at, expired }) => {
    const { configuration, device } = await start({ secure: { token: jwtExpiringAt(exp) } });
    vi.setSystemTime(at);

    expect(await configuration.isTokenExpired()).toBe(expired);
    expect(device.crashReporting.reports).toEqual([]);
  });

  it.each([
    { name: 'no token', token: undefined },
    { name: 'an empty token', token: '' },
  ])('$name: expired without a report', async ({ token }) => {
    const { configuration, device } = await start(token === undefined ? {} : { secure: { token } });
    expect(await configuration.isTokenExpired()).toBe(true);
    expect(device.crashReporting.reports).toEqual([]);
  });

  // The tokens with two and four parts carry a payload that would decode, so only the count of
  // parts rejects them.
  it.each([
    { name: 'two parts', token: validToken.split('.').slice(0, 2).join('.') },
    { name: 'four parts', token: `${validToken}.extra` },
    { name: 'a payload that is not Base64 JSON', token: 'aGVhZGVy.%%%.c2ln' },
    { name: 'no "exp"', token: jwtWithPayload({ sub: '7' }) },
    { name: 'a text "exp"', token: jwtWithPayload({ exp: String(nowSeconds + 3600) }) },
    { name: 'a payload that is not an object', token: jwtWithPayload(12) },
  ])('a token with $name counts as expired and is reported without custom keys', async ({ token }) => {
    const { configuration, device } = await start({ preferences: { uuid: '42' }, secure: { token } });

    expect(await configuration.isTokenExpired()).toBe(true);

    expect(device.crashReporting.reports).toHaveLength(1);
    expect(device.crashReporting.reports[0]).toMatchObject({
      fatal: false,
      reason: null,
      customKeys: {},
      userId: '42',
    });
  });

  it('passes a failing secure-store read on to its caller', async () => {
    const { configuration, device } = await start();
    const failure = new Error('key store unavailable');
    // The very same error object must come out, neither wrapped nor turned into an "expired"
    // answer.
    device.secureStore.failNext(failure);
    await expect(configuration.isTokenExpired()).rejects.toBe(failure);
  });
});
