/*
 * Runs AppLockService over a LocalStorage backed by in-memory preferences, so each case can seed
 * raw stored values and look at what was written. The first group covers the time-out, the life of
 * the background stamp and the refusal to work without a handed-over storage. The second feeds
 * chosen "now" values to the expiry decision, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { TestingPreferences } from '../../platform/testing/preferences';
import { LocalStorage } from '../storage/local_storage';
import { AppLockService } from './app_lock_service';

/**
 * Builds a new service instead of using the shared instance, so no storage carries over from one
 * test to the next. The values are put in before init runs.
 */
async function serviceOver(stored: Record<string, number> = {}) {
  const preferences = new TestingPreferences();
  for (const [key, value] of Object.entries(stored)) preferences.stored.set(key, value);
  const storage = new LocalStorage(() => preferences);
  await storage.init();
  const service = new AppLockService();
  service.localStorage = storage;
  return { service, preferences };
}

describe('AppLockService', () => {
  // The stored 0 must stay 0: the service falls back to 60 with ??, while || would turn a zero
  // time-out into a minute.
  it.each<{ name: string; stored: Record<string, number>; seconds: number }>([
    { name: 'absent', stored: {}, seconds: 60 },
    { name: 'stored 300', stored: { appLockTimeoutSeconds: 300 }, seconds: 300 },
    { name: 'stored 0', stored: { appLockTimeoutSeconds: 0 }, seconds: 0 },
  ])('lock time-out $name: $seconds s', async ({ stored, seconds }) => {
    const { service } = await serviceOver(stored);
    expect(await service.getLockTimeoutSeconds()).toBe(seconds);
  });

  it('saves, reads and clears the background time stamp in "appBackgroundTimestamp"', async () => {
    const { service, preferences } = await serviceOver();
    expect(await service.getBackgroundTimestamp()).toBeNull();

    await service.saveBackgroundTimestamp(1_700_000_000_123);
    expect(preferences.stored.get('appBackgroundTimestamp')).toBe(1_700_000_000_123);
    expect(await service.getBackgroundTimestamp()).toBe(1_700_000_000_123);

    await service.clearBackgroundTimestamp();
    expect(preferences.stored.has('appBackgroundTimestamp')).toBe(false);
    expect(await service.getBackgroundTimestamp()).toBeNull();
  });

  // Only a storage that was never set throws; one set to null is accepted and the call does
  // nothing.
  it('refuses to be used before a configuration handed it its storage', async () => {
    const service = new AppLockService();
    await expect(service.clearBackgroundTimestamp()).rejects.toThrow(/before it was given a LocalStorage/);
  });

  it('is one instance per process', () => {
    expect(AppLockService.instance).toBe(AppLockService.instance);
  });
});

describe('AppLockService.isLockTimeoutExpired', () => {
  const stamp = 1_700_000_000_000;

  // Whole seconds are compared: 59_999 ms truncates to 59, below 60, while 60_000 ms gives 60 and
  // expires. The -1 ms row needs the separate check for negative time, since truncating -0.001
  // gives zero, which would count as not expired.
  it.each<{ name: string; stored: Record<string, number>; awayMs: number | null; expired: boolean }>([
    { name: 'no stamp', stored: {}, awayMs: null, expired: false },
    { name: '59.999 s away', stored: { appBackgroundTimestamp: stamp }, awayMs: 59_999, expired: false },
    { name: '60 s away', stored: { appBackgroundTimestamp: stamp }, awayMs: 60_000, expired: true },
    {
      name: '299 s away with a time-out of 300',
      stored: { appBackgroundTimestamp: stamp, appLockTimeoutSeconds: 300 },
      awayMs: 299_999,
      expired: false,
    },
    {
      name: '300 s away with a time-out of 300',
      stored: { appBackgroundTimestamp: stamp, appLockTimeoutSeconds: 300 },
      awayMs: 300_000,
      expired: true,
    },
    // The clock was set back while away: the time away cannot be known.
    {
      name: 'a clock set back by 1 ms',
      stored: { appBackgroundTimestamp: stamp },
      awayMs: -1,
      expired: true,
    },
    {
      name: 'a clock set back by an hour',
      stored: { appBackgroundTimestamp: stamp },
      awayMs: -3_600_000,
      expired: true,
    },
  ])('$name: $expired', async ({ stored, awayMs, expired }) => {
    const { service } = await serviceOver(stored);
    expect(await service.isLockTimeoutExpired(stamp + (awayMs ?? 0))).toBe(expired);
  });
});
