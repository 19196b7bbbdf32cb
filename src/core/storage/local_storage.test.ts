/*
 * Checks the preference wrapper against an in-memory TestingPreferences whose `stored` map plays
 * the device. Most cases take a wrapper and its device from storage() or ready(); those that need
 * values at start-up fill the device first and then call init, because init is what loads the
 * copy. Comparing the getters with `device.stored` tells the in-memory copy apart from what was
 * persisted. The groups follow the life of the wrapper: before init, after it, and around reload.
 */
import { describe, expect, it } from 'vitest';
import { TestingPreferences } from '../../platform/testing/preferences';
import { LocalStorage, LocalStorageKey, PreferenceTypeError } from './local_storage';

/**
 * The wrapper is left uninitialised and its callback returns this same device, so a test can still
 * fill the device or make it fail before calling init.
 */
function storage(): { local: LocalStorage; device: TestingPreferences } {
  const device = new TestingPreferences();
  return { local: new LocalStorage(() => device), device };
}

/**
 * Runs init over an empty device. Anything a test puts into `device.stored` afterwards stays
 * invisible to the getters until reload.
 */
async function ready(): Promise<{ local: LocalStorage; device: TestingPreferences }> {
  const s = storage();
  await s.local.init();
  return s;
}

describe('LocalStorageKey', () => {
  // The texts are what the device holds; a changed text would lose the stored value.
  it.each([
    'hasUserAuthenticated',
    'hasWalkedThroughOnboarding',
    'hasSeenWelcome',
    'hasEnabledBiometrics',
    'wantsToEnableBiometrics',
    'hasCheckedForNewUpdates',
    'uuid',
    'urn',
    'phoneNumber',
    'outletId',
    'expiresIn',
    'refreshToken',
    'outlet',
    'creditStanding',
    'splashAlerts',
    'splashAlertViewCounts',
    'splashAlertLastViewDate',
    'localPromotionPurchaseCounts',
    'bundlePromotionsExists',
    'discountPromotionsExists',
    'appBackgroundTimestamp',
    'appLockTimeoutSeconds',
    'appLastForegroundTime',
    'incorrectPinAttempts',
    'lastPinCooldownTimestamp',
    'lastResendOtpCooldownTimestamp',
  ] as const)('%s is stored under its own name', (name) => {
    // Compares the property name with the text handed to the key's constructor, so a slip in
    // either one fails here.
    expect(LocalStorageKey[name].key).toBe(name);
  });
});

describe('LocalStorage before init', () => {
  it('answers nothing (false for booleans) even for stored values', () => {
    const { local, device } = storage();
    device.stored.set('urn', 'URN1');
    device.stored.set('hasSeenWelcome', true);
    // One value of each type is stored, so a null or false below cannot come from an empty device.
    device.stored.set('outletId', 4);
    expect(local.isInitialized).toBe(false);
    expect(local.getString(LocalStorageKey.urn)).toBeNull();
    expect(local.getBool(LocalStorageKey.hasSeenWelcome)).toBe(false);
    expect(local.getInt(LocalStorageKey.outletId)).toBeNull();
  });

  it.each([
    ['setString', (l: LocalStorage) => l.setString(LocalStorageKey.urn, 'x')],
    ['setInt', (l: LocalStorage) => l.setInt(LocalStorageKey.outletId, 1)],
    ['setBool', (l: LocalStorage) => l.setBool(LocalStorageKey.hasSeenWelcome, true)],
    ['remove', (l: LocalStorage) => l.remove(LocalStorageKey.urn)],
  ])('%s completes with false and leaves the store unchanged', async (_name, write) => {
    const { local, device } = storage();
    // A value under the very key that setString and remove use makes an overwrite or a deletion
    // visible.
    device.stored.set('urn', 'kept');
    expect(await write(local)).toBe(false);
    // Comparing the whole list of entries also catches a stray key that setInt or setBool might
    // have added.
    expect([...device.stored]).toEqual([['urn', 'kept']]);
  });

  it('does nothing on reload', async () => {
    const { local, device } = storage();
    device.stored.set('urn', 'x');
    // Without preferences from a finished init, reload returns before it reads the device and the
    // getter keeps answering null.
    await local.reload();
    expect(local.getString(LocalStorageKey.urn)).toBeNull();
  });
});

describe('LocalStorage after init', () => {
  it('loads what the device holds', async () => {
    const device = new TestingPreferences();
    // Stored before init, which copies the device's values once; later changes on the device would
    // need a reload.
    device.stored.set('urn', 'URN1');
    device.stored.set('appLockTimeoutSeconds', 0);
    const local = new LocalStorage(() => device);
    await local.init();
    expect(local.isInitialized).toBe(true);
    expect(local.getString(LocalStorageKey.urn)).toBe('URN1');
    // A stored 0 is a value, not an absent key.
    expect(local.getInt(LocalStorageKey.appLockTimeoutSeconds)).toBe(0);
  });

  // Text and whole numbers answer null when absent, but a boolean answers false, so a caller
  // cannot tell an absent flag from a stored false.
  it.each([
    ['text', LocalStorageKey.outlet, (l: LocalStorage) => l.getString(LocalStorageKey.outlet), null],
    [
      'whole number',
      LocalStorageKey.appLockTimeoutSeconds,
      (l: LocalStorage) => l.getInt(LocalStorageKey.appLockTimeoutSeconds),
      null,
    ],
    [
      'boolean',
      LocalStorageKey.hasSeenWelcome,
      (l: LocalStorage) => l.getBool(LocalStorageKey.hasSeenWelcome),
      false,
    ],
  ])('answers the default for an absent %s', async (_name, _key, read, absent) => {
    const { local } = await ready();
    expect(read(local)).toBe(absent);
  });

  it('writes the in-memory copy at once and persists it', async () => {
    const { local, device } = await ready();
    // The promises are collected without awaiting them. Each setter updates the copy before it
    // returns its promise, which the three reads below rely on.
    const writes = [
      local.setString(LocalStorageKey.outlet, '{"id":1}'),
      local.setInt(LocalStorageKey.lastPinCooldownTimestamp, 1715953212345),
      local.setBool(LocalStorageKey.hasEnabledBiometrics, true),
    ];
    expect(local.getString(LocalStorageKey.outlet)).toBe('{"id":1}');
    // This value is far beyond 32 bits but below 2^53, so it passes the safe-integer check in
    // setInt and comes back exactly.
    expect(local.getInt(LocalStorageKey.lastPinCooldownTimestamp)).toBe(1715953212345);
    expect(local.getBool(LocalStorageKey.hasEnabledBiometrics)).toBe(true);
    // Only here are the device's own answers awaited, before the device map is inspected.
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect(device.stored.get('lastPinCooldownTimestamp')).toBe(1715953212345);
    expect(await local.remove(LocalStorageKey.outlet)).toBe(true);
    expect(local.getString(LocalStorageKey.outlet)).toBeNull();
    expect(device.stored.has('outlet')).toBe(false);
  });

  it('answers the device flag when the device refuses a write', async () => {
    const { local, device } = await ready();
    // From here the device answers false to a write, and the wrapper hands that flag on instead of
    // throwing.
    device.failWrites = true;
    expect(await local.setString(LocalStorageKey.urn, 'x')).toBe(false);
    expect(device.stored.has('urn')).toBe(false);
  });

  // Each row stores a value of the wrong type directly on the device. The fraction row matters by
  // itself: 1.5 is a number to `typeof`, so it is the integer check that must refuse it.
  it.each([
    ['text read of a whole number', 'urn', 5, (l: LocalStorage) => l.getString(LocalStorageKey.urn)],
    ['whole-number read of a text', 'outletId', '5', (l: LocalStorage) => l.getInt(LocalStorageKey.outletId)],
    [
      'whole-number read of a fraction',
      'outletId',
      1.5,
      (l: LocalStorage) => l.getInt(LocalStorageKey.outletId),
    ],
    [
      'boolean read of a text',
      'hasSeenWelcome',
      'true',
      (l: LocalStorage) => l.getBool(LocalStorageKey.hasSeenWelcome),
    ],
  ])('fails a %s with a type error', async (_name, key, value, read) => {
    const device = new TestingPreferences();
    device.stored.set(key, value);
    const local = new LocalStorage(() => device);
    // Loading accepts the mismatched value; the type is checked when a typed getter asks for it.
    await local.init();
    // The getters throw synchronously, so the read is wrapped in a function instead of being
    // awaited.
    expect(() => read(local)).toThrow(PreferenceTypeError);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses to store %s as a whole number',
    async (value) => {
      const { local, device } = await ready();
      // setInt is async, so its RangeError arrives as a rejection. It is raised before write is
      // reached, which is why the device has no entry afterwards.
      await expect(local.setInt(LocalStorageKey.outletId, value)).rejects.toThrow(RangeError);
      expect(device.stored.has('outletId')).toBe(false);
    },
  );

  it('sees another process write only after reload', async () => {
    const { local, device } = await ready();
    // Writing straight to the device map bypasses the wrapper, as a second process would.
    device.stored.set('lastPinCooldownTimestamp', 1000);
    device.stored.set('urn', 'other');
    expect(local.getInt(LocalStorageKey.lastPinCooldownTimestamp)).toBeNull();
    await local.reload();
    expect(local.getInt(LocalStorageKey.lastPinCooldownTimestamp)).toBe(1000);
    // The removal must show as well: reload replaces the copy with what it read and does not merge
    // into the old one.
    device.stored.delete('lastPinCooldownTimestamp');
    await local.reload();
    expect(local.getInt(LocalStorageKey.lastPinCooldownTimestamp)).toBeNull();
  });

  it('keeps writes made while a reload is reading', async () => {
    const { local, device } = await ready();
    device.stored.set('urn', 'old');
    // Brings "old" into the copy, so that the removal below has something to undo.
    await local.reload();
    // Not awaited on purpose: reload runs as far as its device read and has already begun
    // recording writes when the next two lines execute.
    const reloading = local.reload();
    void local.setString(LocalStorageKey.phoneNumber, '8012345678');
    void local.remove(LocalStorageKey.urn);
    await reloading;
    // Both changes must survive whether or not the device read saw them, because reload applies
    // the recorded writes over its result.
    expect(local.getString(LocalStorageKey.phoneNumber)).toBe('8012345678');
    expect(local.getString(LocalStorageKey.urn)).toBeNull();
  });

  it('stays uninitialised when the device cannot be opened, and can be initialised later', async () => {
    const { local, device } = storage();
    device.failLoad = new Error('no storage');
    // A failed load also clears the remembered init promise; otherwise the second init below would
    // return the same rejection.
    await expect(local.init()).rejects.toThrow('no storage');
    expect(local.isInitialized).toBe(false);
    device.failLoad = undefined;
    await local.init();
    expect(local.isInitialized).toBe(true);
  });

  it('is one instance per process', () => {
    // The getter builds the wrapper on first access and reuses it. This touches no platform code,
    // as the preferences are obtained by init.
    expect(LocalStorage.instance).toBe(LocalStorage.instance);
  });
});
