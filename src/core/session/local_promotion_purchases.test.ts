/*
 * Exercises the per-item purchase counts through AppConfiguration, with real JSON text in a
 * testing device's preferences. Each test seeds the text, builds a configuration over it, then
 * checks the stored text, the count read back and how often listeners were told. Damaged text must
 * be refused by reading and adding alike.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { installPlatform } from '../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { AppConfiguration } from '../config/app_configuration';
import { LocalStorage, LocalStorageKey } from '../storage/local_storage';

const KEY = 'localPromotionPurchaseCounts';
let device: TestingPlatform;
let localStorage: LocalStorage;
let configuration: AppConfiguration;
let notifications: number;

/**
 * Each configuration built here reports to the shared notifications counter, which beforeEach sets
 * back to zero.
 */
function build(storage: LocalStorage | null): AppConfiguration {
  const built = new AppConfiguration({
    createHttpClient: () => null,
    localStorage: storage,
    secureStorage: null,
    errorReporter: null,
    biometricAuthService: null,
  });
  built.addListener(() => {
    notifications += 1;
  });
  return built;
}

/**
 * Tests with their own stored text call this again after beforeEach, replacing the storage and
 * configuration made there. Undefined leaves the key absent, which differs from storing an empty
 * object.
 */
async function withStored(text: string | undefined): Promise<void> {
  if (text !== undefined) device.preferences.stored.set(KEY, text);
  localStorage = new LocalStorage();
  await localStorage.init();
  configuration = build(localStorage);
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  notifications = 0;
  await withStored(undefined);
});

describe('the promotion purchases counted on the device', () => {
  // In the second row 401 was stored first, yet 301 is written first: JavaScript objects list
  // integer-like keys in ascending order. The third row adds to the old count, 3 + 2 = 5, and
  // leaves 401 alone.
  it.each([
    ['nothing stored', undefined, 301, 2, '{"301":2}'],
    ['another item stored', '{"401":1}', 301, 2, '{"301":2,"401":1}'],
    ['the item stored', '{"301":3,"401":1}', 301, 2, '{"301":5,"401":1}'],
  ])(
    'with %s, adding writes the whole object back and notifies',
    async (_name, before, id, quantity, after) => {
      await withStored(before);
      await configuration.addLocalPromotionPurchase(id, quantity);
      expect(localStorage.getString(LocalStorageKey.localPromotionPurchaseCounts)).toBe(after);
      expect(await configuration.getLocalPromotionPurchaseCount(id)).toBe(JSON.parse(after)[String(id)]);
      expect(notifications).toBe(1);
    },
  );

  it.each([
    ['nothing stored', undefined, 0],
    ['another item only', '{"401":4}', 0],
    ['the item', '{"301":6}', 6],
  ])('counts 0 or the stored number: %s', async (_name, before, count) => {
    await withStored(before);
    expect(await configuration.getLocalPromotionPurchaseCount(301)).toBe(count);
  });

  // The whole object is checked, not just the requested item: the key "abc" makes even a read of
  // item 301 fail.
  it.each([
    ['a text that is not JSON', 'oops', /./],
    ['a list', '[1]', /not a JSON object/],
    ['a key that is not an id', '{"abc":1}', /"abc" is not an item id/],
    ['a count that is text', '{"301":"2"}', /count of item 301 is not a whole number/],
    ['a decimal count', '{"301":2.5}', /count of item 301 is not a whole number/],
  ])('refuses %s and leaves it as it is', async (_name, before, message) => {
    await withStored(before);
    await expect(configuration.addLocalPromotionPurchase(301, 1)).rejects.toThrow(message);
    await expect(configuration.getLocalPromotionPurchaseCount(301)).rejects.toThrow(message);
    // Adding reads the old counts before it writes, so the refusal comes first: the text stays as
    // it was and no listener is notified.
    expect(localStorage.getString(LocalStorageKey.localPromotionPurchaseCounts)).toBe(before);
    expect(notifications).toBe(0);
  });

  it('needs its LocalStorage', async () => {
    const bare = build(null);
    await expect(bare.addLocalPromotionPurchase(301, 1)).rejects.toThrow('LocalStorage is not initialized');
    await expect(bare.getLocalPromotionPurchaseCount(301)).rejects.toThrow('LocalStorage is not initialized');
  });
});
