/*
 * Tests AppConfiguration over in-memory device stores: creation, the session check, lock and
 * unlock, ending a session, saving a login, and the small flag and stamp setters. Each test stores
 * what an earlier run would have left, creates the configuration in a freshly loaded module graph,
 * runs one operation and then compares three places: the values in memory, the raw stored keys and
 * the number of notifications. The clock is fixed, so a token's expiry depends only on the numbers
 * given here. Counting starts after the setup, so only the operation under test is counted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  countNotifications,
  createConfiguration,
  type FreshModules,
  jwtExpiringAt,
  loadFreshModules,
  prepareStores,
  type StoredDevice,
  storeOnDevice,
} from './session_fixture';

const now = new Date('2025-03-01T10:00:00.000Z');
/**
 * Token expiry is counted in seconds while Date works in milliseconds, hence the division. The
 * valid token has an hour left, the expired one ran out a minute ago.
 */
const nowSeconds = now.getTime() / 1000;
const validToken = jwtExpiringAt(nowSeconds + 3600);
const expiredToken = jwtExpiringAt(nowSeconds - 60);

/**
 * The outlet is kept in the preferences as JSON text. Its urn is a number, whereas the separate
 * urn preference below is a string.
 */
const storedOutlet = JSON.stringify({
  id: 7,
  name: 'Mama Put Stores',
  latest: true,
  phoneNumberVerified: true,
  identityVerified: false,
  urn: 123456789,
});

/** A merchant signed in on an earlier run, with everything a finished onboarding leaves behind. */
function signedInDevice(token: string): StoredDevice {
  // Only the token varies between tests: the rest is the same for a valid and an expired session,
  // so a different outcome comes from the expiry alone. The PIN and both tokens sit in the secure
  // store, the rest in the preferences.
  return {
    preferences: {
      hasUserAuthenticated: true,
      uuid: 'outlet-uuid',
      outletId: 7,
      expiresIn: 3600,
      urn: '123456789',
      phoneNumber: '8031234567',
      hasWalkedThroughOnboarding: true,
      hasSeenWelcome: true,
      hasCheckedForNewUpdates: true,
      hasEnabledBiometrics: true,
      wantsToEnableBiometrics: false,
      outlet: storedOutlet,
      creditStanding: JSON.stringify({ creditEligible: true, outstandingBalance: 1500.5 }),
      incorrectPinAttempts: 2,
    },
    secure: { token, refresh: 'refresh-1', pin: '1234' },
  };
}

/**
 * The keys that must be gone after a session ends. hasUserAuthenticated is not among them because
 * it is set to false instead of removed, and urn, phoneNumber, outlet and the walkthrough flag
 * outlive the session.
 */
const sessionKeys = [
  'expiresIn',
  'uuid',
  'outletId',
  'hasSeenWelcome',
  'hasCheckedForNewUpdates',
  'hasEnabledBiometrics',
  'wantsToEnableBiometrics',
];

/**
 * Set by start, or directly by tests that need to act between loading the modules and creating the
 * configuration.
 */
let m: FreshModules;

/**
 * Keeps the modules in m, so that statuses and singletons in the assertions come from the same
 * graph as the configuration they are compared with.
 */
async function start(stored: StoredDevice = {}) {
  const created = await createConfiguration(stored);
  m = created.modules;
  return created;
}

/**
 * The description masks the token, so this tells whether one is set on the client but not which. A
 * missing client counts as having none.
 */
function hasBearer(configuration: InstanceType<FreshModules['AppConfiguration']>): boolean {
  return configuration.httpClient?.describe().includes('Authorization: Bearer ***') ?? false;
}

// The first load transforms the whole module graph; later fresh loads reuse the transforms.
beforeAll(async () => {
  await loadFreshModules();
}, 60_000);

beforeEach(() => {
  // Only the date is faked; timers stay real, so awaited work finishes without the test advancing
  // anything.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppConfiguration.create', () => {
  it('on a first start: unauthenticated, every flag false, empty getters, every theme built', async () => {
    const { configuration } = await start();

    expect(configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
    expect({
      hasWalkedThroughOnboarding: configuration.hasWalkedThroughOnboarding,
      hasSeenWelcome: configuration.hasSeenWelcome,
      hasEnabledBiometrics: configuration.hasEnabledBiometrics,
      wantsToEnableBiometrics: configuration.wantsToEnableBiometrics,
      hasCheckedForNewUpdates: configuration.hasCheckedForNewUpdates,
    }).toEqual({
      hasWalkedThroughOnboarding: false,
      hasSeenWelcome: false,
      hasEnabledBiometrics: false,
      wantsToEnableBiometrics: false,
      hasCheckedForNewUpdates: false,
    });
    expect([configuration.getUuid(), configuration.getUrn(), configuration.getPhoneNumber()]).toEqual([
      '',
      '',
      '',
    ]);
    expect(configuration.getOutlet()).toBeNull();
    expect(configuration.getCreditStanding()).toBeNull();
    expect(configuration.lastRedirectPath).toBe('/');
    expect(configuration.isPinRecoveryMode.value).toBe(false);
    expect(configuration.isChangingPin.value).toBe(false);
    expect(hasBearer(configuration)).toBe(false);
    // Imported after the fresh load and not at the top of the file, so that the enum comes from
    // the current module graph.
    const { ThemeType } = await import('../theme/theme_type');
    // Walks the enum instead of a fixed list, so a theme type added later without a built theme
    // fails here.
    for (const type of Object.values(ThemeType)) expect(configuration.themes.get(type)).toBeDefined();
  });

  it('hands its LocalStorage to the lock service', async () => {
    const { configuration } = await start();
    expect(m.AppLockService.instance.localStorage).toBe(configuration.localStorage);
  });

  it('with a valid stored session: authenticated, flags loaded, the token on the client', async () => {
    const { configuration } = await start(signedInDevice(validToken));

    expect(configuration.authStatus.value).toBe(m.AuthStatus.authenticated);
    expect(configuration.hasWalkedThroughOnboarding).toBe(true);
    expect(configuration.hasSeenWelcome).toBe(true);
    expect(configuration.hasEnabledBiometrics).toBe(true);
    expect(configuration.hasCheckedForNewUpdates).toBe(true);
    expect(hasBearer(configuration)).toBe(true);
    expect(configuration.getOutlet()?.name).toBe('Mama Put Stores');
    expect(configuration.getCreditStanding()?.outstandingBalance).toBe(1500.5);
  });

  it('with a session that expired while the app was closed: ends it but keeps the PIN and the database', async () => {
    // Does not use start, because the cart row must be in the database before the configuration is
    // created: creation itself runs the session check that ends the expired session.
    m = await loadFreshModules();
    storeOnDevice(m.device, signedInDevice(expiredToken));
    await prepareStores(m);
    await m.AppDatabase.instance.localCartStore.add({ id: 1, itemType: 'product', quantity: 2 });

    const configuration = await m.AppConfiguration.create();

    expect(configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
    const stored = m.device.preferences.stored;
    for (const key of sessionKeys) expect(stored.has(key), key).toBe(false);
    expect(stored.get('hasUserAuthenticated')).toBe(false);
    // The token and the refresh token are gone and the PIN is the only secret left.
    expect([...m.device.secureStore.values.keys()]).toEqual(['pin']);
    // The cart survives this way of ending a session. An expiry noticed by unlock, tested further
    // down, empties the stores instead.
    expect(await m.AppDatabase.instance.localCartStore.count()).toBe(1);
    expect(configuration.hasSeenWelcome).toBe(false);
    expect(configuration.hasWalkedThroughOnboarding).toBe(true);
    expect(hasBearer(configuration)).toBe(false);
  });
});

describe('AppConfiguration.checkForAuth failures', () => {
  // Only a uuid that is a whole number, with or without a minus sign, becomes the report's user
  // id. 9007199254740993 is 2 to the power 53 plus 1, which a JavaScript number cannot hold, so it
  // must be carried over digit by digit. 12a must not be cut down to 12.
  it.each([
    { uuid: '42', userId: '42' },
    { uuid: '-7', userId: '-7' },
    { uuid: '9007199254740993', userId: '9007199254740993' },
    { uuid: '3f2b9c1e-0b7a-4d2e-9c55-1f1e0a7b2c3d', userId: null },
    { uuid: '12a', userId: null },
    { uuid: '', userId: null },
    { uuid: undefined, userId: null },
  ])(
    'a failing store read is reported non-fatal with reason key; uuid $uuid gives user id $userId',
    async ({ uuid, userId }) => {
      const { configuration, device } = await start(uuid === undefined ? {} : { preferences: { uuid } });
      await configuration.setHasSeenWelcome();
      // Written straight into the device's store, so the configuration's storage sees it only
      // after the reload. With the flag true, the check goes on to the secure store, where the
      // failure is waiting.
      device.preferences.stored.set('hasUserAuthenticated', true);
      await configuration.localStorage?.reload();
      // Armed only after creation, because creating the configuration runs a session check of its
      // own that would use up the failure.
      device.secureStore.failNext(new Error('key store unavailable'));
      const notifications = countNotifications(configuration);
      const statusBefore = configuration.authStatus.value;

      // The error must not reach the caller: it is reported, and the status and the listeners are
      // left as they were.
      await expect(configuration.checkForAuth()).resolves.toBeUndefined();

      expect(device.crashReporting.reports).toHaveLength(1);
      // The reason travels as a custom key, while the report's own reason field stays null.
      expect(device.crashReporting.reports[0]).toMatchObject({
        fatal: false,
        reason: null,
        message: 'Error: key store unavailable',
        customKeys: { reason: 'checkForAuth' },
        userId,
      });
      expect(configuration.authStatus.value).toBe(statusBefore);
      expect(notifications()).toBe(0);
    },
  );

  it('a configuration without its services keeps the status unknown and reports the missing services', async () => {
    m = await loadFreshModules();
    await prepareStores(m);
    // Creation still succeeds without a secure store. The status stays unknown, not
    // unauthenticated, because nothing could be checked.
    const configuration = await m.AppConfiguration.create({ secureStorage: null });

    expect(configuration.authStatus.value).toBe(m.AuthStatus.unknown);
    expect(m.device.crashReporting.reports).toHaveLength(1);
    expect(m.device.crashReporting.reports[0]).toMatchObject({
      message: 'Error: LocalStorage or HttpClient or SecureStorage is not initialized',
      customKeys: { reason: 'checkForAuth' },
    });
  });
});

describe('lock and unlock', () => {
  type Status = 'unknown' | 'authenticated' | 'unauthenticated' | 'locked';

  // Writes the status directly, so each starting point is reached without calling lock or unlock.
  // The stamp, five seconds old, is saved afterwards, so its presence at the end shows whether the
  // operation cleared it.
  async function inStatus(status: Status) {
    const started = await start(signedInDevice(validToken));
    started.configuration.authStatus.value = m.AuthStatus[status];
    await m.AppLockService.instance.saveBackgroundTimestamp(now.getTime() - 5000);
    return started;
  }

  // Only an authenticated session can be locked. From any other status the call does nothing at
  // all: no notification, and the background stamp stays.
  it.each([
    { from: 'authenticated', to: 'locked', notified: 1, stampKept: false },
    { from: 'locked', to: 'locked', notified: 0, stampKept: true },
    { from: 'unauthenticated', to: 'unauthenticated', notified: 0, stampKept: true },
    { from: 'unknown', to: 'unknown', notified: 0, stampKept: true },
  ] as const)('lock from $from gives $to', async ({ from, to, notified, stampKept }) => {
    const { configuration } = await inStatus(from);
    // Counting begins after the setup, which assigns the status itself.
    const notifications = countNotifications(configuration);

    await configuration.lock();

    expect(configuration.authStatus.value).toBe(m.AuthStatus[to]);
    expect(notifications()).toBe(notified);
    expect((await m.AppLockService.instance.getBackgroundTimestamp()) !== null).toBe(stampKept);
  });

  // The mirror of the table above: with a valid token only the locked status changes, and only
  // then is the stamp cleared.
  it.each([
    { from: 'locked', to: 'authenticated', notified: 1, stampKept: false },
    { from: 'authenticated', to: 'authenticated', notified: 0, stampKept: true },
    { from: 'unauthenticated', to: 'unauthenticated', notified: 0, stampKept: true },
    { from: 'unknown', to: 'unknown', notified: 0, stampKept: true },
  ] as const)('unlock with a valid token from $from gives $to', async ({ from, to, notified, stampKept }) => {
    const { configuration } = await inStatus(from);
    const notifications = countNotifications(configuration);

    await configuration.unlock();

    expect(configuration.authStatus.value).toBe(m.AuthStatus[to]);
    expect(notifications()).toBe(notified);
    expect((await m.AppLockService.instance.getBackgroundTimestamp()) !== null).toBe(stampKept);
  });

  it('unlock after the token expired ends the session: keys, stores and the download folder', async () => {
    // The token has 30 seconds left, so the configuration starts authenticated and can be locked.
    // The clock is later moved by 31 seconds, one past the expiry.
    const { configuration, device } = await start(signedInDevice(jwtExpiringAt(nowSeconds + 30)));
    await configuration.lock();
    const database = m.AppDatabase.instance;
    // One entry in each store and one file in the download folder, so that an empty result at the
    // end means something was really removed.
    await database.activityStore.add({ actionType: 'login' });
    await database.localCartStore.add({ id: 1, itemType: 'product' });
    await database.recentSearchStore.put('milk', { query: 'milk' });
    await database.splashActivityStore.add({ synced: false });
    await device.files.writeText('/external/apk/update.apk', 'package');
    vi.setSystemTime(now.getTime() + 31_000);
    const notifications = countNotifications(configuration);

    await configuration.unlock();

    expect(configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
    for (const key of sessionKeys) expect(device.preferences.stored.has(key), key).toBe(false);
    expect(device.secureStore.values.has('token')).toBe(false);
    expect(device.secureStore.values.has('refresh')).toBe(false);
    for (const store of [
      database.activityStore,
      database.localCartStore,
      database.recentSearchStore,
      database.splashActivityStore,
    ]) {
      expect(await store.count()).toBe(0);
    }
    // The folder itself must still exist afterwards, with nothing in it.
    expect(await device.files.exists('/external/apk')).toBe(true);
    expect(await device.files.list('/external/apk')).toEqual([]);
    // One from the session check that ends the session, one from unlock itself.
    expect(notifications()).toBe(2);
  });
});

describe('ending a session', () => {
  it('resetSession keeps the URNO, phone, PIN, walkthrough and stored outlet; clears memory and the token', async () => {
    const { configuration, device } = await start(signedInDevice(validToken));
    const outlet = configuration.getOutlet();
    // Creation reads the outlet from storage on request, so the in-memory value is filled by hand
    // here. After the reset the memory is null while the stored outlet can still be read.
    configuration.outlet.value = outlet;
    configuration.unlockReturnPath = '/sales/account';
    const notifications = countNotifications(configuration);

    await configuration.resetSession();

    expect(configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
    expect(configuration.getUrn()).toBe('123456789');
    expect(configuration.getPhoneNumber()).toBe('8031234567');
    expect(await configuration.getPin()).toBe('1234');
    expect(configuration.hasWalkedThroughOnboarding).toBe(true);
    expect(configuration.getOutlet()?.name).toBe('Mama Put Stores');
    // The count of wrong PIN entries is kept along with the PIN, so logging out does not start it
    // again from zero.
    expect(device.preferences.stored.get('incorrectPinAttempts')).toBe(2);
    expect(configuration.outlet.value).toBeNull();
    // The next session does not return to a page of this one.
    expect(configuration.unlockReturnPath).toBeNull();
    expect([
      configuration.hasSeenWelcome,
      configuration.hasEnabledBiometrics,
      configuration.wantsToEnableBiometrics,
      configuration.hasCheckedForNewUpdates,
    ]).toEqual([false, false, false, false]);
    expect(configuration.getUuid()).toBe('');
    expect(hasBearer(configuration)).toBe(false);
    // Ending the session also stops the device's local authentication, exactly once.
    expect(device.localAuth.stopCalls).toBe(1);
    expect(notifications()).toBe(1);
  });

  // clearSession handles the stored keys and the client's token only. Status and flags in memory
  // still describe the old session afterwards, so a caller has to bring them up to date, as
  // resetSession does.
  it('clearSession alone neither notifies nor changes the status or the flags', async () => {
    const { configuration } = await start(signedInDevice(validToken));
    const notifications = countNotifications(configuration);

    await configuration.clearSession();

    expect(configuration.authStatus.value).toBe(m.AuthStatus.authenticated);
    expect(configuration.hasSeenWelcome).toBe(true);
    expect(notifications()).toBe(0);
    expect(hasBearer(configuration)).toBe(false);
  });
});

describe('saving a login', () => {
  const tokens = {
    expiresIn: 3600,
    outletId: 7,
    refreshToken: 'refresh-2',
    token: validToken,
    uuid: 'uuid-2',
  };

  it('saveLogin stores the tokens and deletes the PIN, so a new PIN must be made', async () => {
    // The device holds a PIN but no session, so the status starts as unauthenticated and the
    // deletion of the PIN can be seen.
    const { configuration, device } = await start({ secure: { pin: '1234' } });
    const notifications = countNotifications(configuration);

    await configuration.saveLogin(tokens);

    expect(await configuration.hasCreatedPin()).toBe(false);
    expect(device.secureStore.values.get('token')).toBe(validToken);
    expect(device.secureStore.values.get('refresh')).toBe('refresh-2');
    expect(Object.fromEntries(device.preferences.stored)).toMatchObject({
      hasUserAuthenticated: true,
      uuid: 'uuid-2',
      outletId: 7,
      expiresIn: 3600,
    });
    expect(hasBearer(configuration)).toBe(true);
    // The login hands the uuid to the crash reporter as it is, although it is not a number.
    expect(device.crashReporting.calls).toContainEqual({ kind: 'setUserIdentifier', id: 'uuid-2' });
    // Only deletePin notifies; the status waits for the session check.
    expect(notifications()).toBe(1);
    expect(configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
    // Saving alone does not sign the merchant in; the session check reads the stored tokens back
    // and moves the status.
    await configuration.checkForAuth();
    expect(configuration.authStatus.value).toBe(m.AuthStatus.authenticated);
  });

  // An empty string in the secure store counts as no PIN.
  it.each([
    { name: 'an empty PIN', pin: '', has: false },
    { name: 'no PIN', pin: undefined, has: false },
    { name: 'a PIN', pin: '0000', has: true },
  ])('hasCreatedPin with $name: $has', async ({ pin, has }) => {
    const { configuration } = await start(pin === undefined ? {} : { secure: { pin } });
    expect(await configuration.hasCreatedPin()).toBe(has);
  });
});

describe('work that outlives its session', () => {
  const tokens = {
    expiresIn: 3600,
    outletId: 8,
    refreshToken: 'refresh-2',
    token: validToken,
    uuid: 'uuid-2',
  };

  // The generation lets slow work find out whether the session it began in is still the current
  // one. The set has size 3 only if the values before the reset, after it and after the login all
  // differ.
  it('moves the session generation on at every end and every login', async () => {
    const { configuration } = await start(signedInDevice(validToken));
    const first = configuration.sessionEpoch;
    await configuration.resetSession();
    const second = configuration.sessionEpoch;
    await configuration.saveLogin(tokens);
    expect(new Set([first, second, configuration.sessionEpoch]).size).toBe(3);
    expect(configuration.isCurrentSession(first)).toBe(false);
    // A refresh continues the session it belongs to.
    const current = configuration.sessionEpoch;
    // Passing the current generation makes the save go through, and the generation stays the same,
    // so other work of this session remains valid.
    expect(await configuration.saveAuthTokens(tokens, current)).toBe(true);
    expect(configuration.isCurrentSession(current)).toBe(true);
  });

  // Both ways of saving take the generation they were begun in and answer false when it has
  // passed.
  it.each([
    {
      name: 'the tokens of a refresh',
      save: (c: InstanceType<FreshModules['AppConfiguration']>, epoch: number) =>
        c.saveAuthTokens(tokens, epoch),
    },
    {
      name: 'a login step',
      save: (c: InstanceType<FreshModules['AppConfiguration']>, epoch: number) => c.saveLogin(tokens, epoch),
    },
  ])('drops $name begun before the session ended: nothing stored, the PIN kept', async ({ save }) => {
    const { configuration, device } = await start(signedInDevice(validToken));
    // Taken before the reset, as a request sent earlier would have done; the reset then moves the
    // generation on.
    const begun = configuration.sessionEpoch;
    await configuration.resetSession();

    expect(await save(configuration, begun)).toBe(false);

    expect(device.secureStore.values.has('token')).toBe(false);
    expect(device.secureStore.values.has('refresh')).toBe(false);
    // A login that goes through deletes the PIN, so finding it here shows that the dropped one
    // stopped before that step.
    expect(device.secureStore.values.get('pin')).toBe('1234');
    expect(device.preferences.stored.get('hasUserAuthenticated')).toBe(false);
    expect(device.preferences.stored.has('uuid')).toBe(false);
    expect(hasBearer(configuration)).toBe(false);
    // Runs the check again to prove that nothing was left in the stores that could bring the old
    // session back.
    await configuration.checkForAuth();
    expect(configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
  });

  it('a session that ends while its tokens are being written loses those tokens too', async () => {
    const { configuration, device } = await start(signedInDevice(validToken));
    // The double's own write is kept, bound to its object, because the replacement below still has
    // to store the value.
    const write = device.secureStore.write.bind(device.secureStore);
    let ending: Promise<void> | undefined;
    // The reset starts when the token is about to be written and is not awaited here, so the two
    // operations overlap. The ??= operator makes sure it starts only once, even if the key is
    // written again.
    device.secureStore.write = async (key, value) => {
      // Log Out between two writes of the save.
      if (key === 'token') ending ??= configuration.resetSession();
      return write(key, value);
    };

    // The save began in a session that was current, so it answers true. The end of the session
    // still has to remove what it wrote.
    expect(await configuration.saveAuthTokens(tokens)).toBe(true);
    // The reset may finish after the save, so the stores are checked only when both are done.
    await ending;

    expect(device.secureStore.values.has('token')).toBe(false);
    expect(device.secureStore.values.has('refresh')).toBe(false);
    for (const key of ['uuid', 'outletId', 'expiresIn'])
      expect(device.preferences.stored.has(key)).toBe(false);
    expect(device.preferences.stored.get('hasUserAuthenticated')).toBe(false);
    expect(hasBearer(configuration)).toBe(false);
    expect(configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
  });
});

describe('operations without their services', () => {
  type Configuration = InstanceType<FreshModules['AppConfiguration']>;
  // The functions return unknown because some of these calls give a value at once and others a
  // promise.
  const withoutLocalStorage: Array<[string, (c: Configuration) => unknown]> = [
    ['getUuid', (c) => c.getUuid()],
    ['getOutlet', (c) => c.getOutlet()],
    ['clearSession', (c) => c.clearSession()],
    ['setHasCheckedForNewUpdates', (c) => c.setHasCheckedForNewUpdates(true)],
    ['setHasSeenWelcome', (c) => c.setHasSeenWelcome()],
    ['setIncorrectPinAttempts', (c) => c.setIncorrectPinAttempts(1)],
    ['getLastResendOtpCooldownTimestamp', (c) => c.getLastResendOtpCooldownTimestamp()],
  ];
  const withoutSecureStorage: Array<[string, (c: Configuration) => unknown]> = [
    ['getPin', (c) => c.getPin()],
    ['savePin', (c) => c.savePin('1234')],
    ['deletePin', (c) => c.deletePin()],
  ];

  // Awaiting inside the try catches both an error thrown at once and a rejected promise. When
  // nothing fails, the fixed text returned matches none of the expected messages, so the test
  // fails.
  async function failureOf(run: () => unknown): Promise<string> {
    try {
      await run();
    } catch (error) {
      return (error as Error).message;
    }
    return 'no failure';
  }

  it.each(withoutLocalStorage)('%s fails with "LocalStorage is not initialized"', async (_name, run) => {
    m = await loadFreshModules();
    // Uses the constructor directly, without create and its session check, so that the named
    // operation is the first to miss the service.
    const configuration = new m.AppConfiguration({ localStorage: null });
    expect(await failureOf(() => run(configuration))).toBe('LocalStorage is not initialized');
  });

  it.each(withoutSecureStorage)('%s fails with "SecureStorage is not initialized"', async (_name, run) => {
    m = await loadFreshModules();
    const configuration = new m.AppConfiguration({ secureStorage: null });
    expect(await failureOf(() => run(configuration))).toBe('SecureStorage is not initialized');
  });

  // Whichever of the three services is missing, the message is the same one.
  it.each([
    { name: 'LocalStorage', services: { localStorage: null } },
    { name: 'SecureStorage', services: { secureStorage: null } },
    { name: 'HttpClient', services: { createHttpClient: () => null } },
  ])('saveAuthTokens without $name fails with its text', async ({ services }) => {
    m = await loadFreshModules();
    const configuration = new m.AppConfiguration(services);
    const tokens = { expiresIn: 1, outletId: 1, refreshToken: 'r', token: 't', uuid: 'u' };
    expect(await failureOf(() => configuration.saveAuthTokens(tokens))).toBe(
      'LocalStorage or HttpClient is not initialized',
    );
  });

  it('isTokenExpired without a SecureStorage answers expired', async () => {
    m = await loadFreshModules();
    // Without a store to read the token from, the answer is the cautious one: no token can be
    // shown to be valid.
    expect(await new m.AppConfiguration({ secureStorage: null }).isTokenExpired()).toBe(true);
  });
});

describe('flag, counter and stamp operations', () => {
  type Configuration = InstanceType<FreshModules['AppConfiguration']>;
  // In each row, stored lists exactly the preferences the call may change, so an empty object
  // means none. The optional memory function must give true afterwards, directly or through a
  // promise.
  const cases: Array<{
    name: string;
    run: (c: Configuration) => Promise<void>;
    stored: Record<string, unknown>;
    memory?: (c: Configuration) => unknown;
    notifies: boolean;
  }> = [
    {
      name: 'setHasEnabledBiometrics',
      run: (c) => c.setHasEnabledBiometrics(true),
      stored: { hasEnabledBiometrics: true },
      memory: (c) => c.hasEnabledBiometrics,
      notifies: true,
    },
    {
      name: 'setWantsToEnableBiometrics',
      run: (c) => c.setWantsToEnableBiometrics(true),
      stored: { wantsToEnableBiometrics: true },
      memory: (c) => c.wantsToEnableBiometrics,
      notifies: true,
    },
    {
      name: 'setHasWalkedThroughOnboarding',
      run: (c) => c.setHasWalkedThroughOnboarding(),
      stored: { hasWalkedThroughOnboarding: true },
      memory: (c) => c.hasWalkedThroughOnboarding,
      notifies: true,
    },
    {
      name: 'setHasSeenWelcome',
      run: (c) => c.setHasSeenWelcome(),
      stored: { hasSeenWelcome: true },
      memory: (c) => c.hasSeenWelcome,
      notifies: true,
    },
    {
      name: 'setHasCheckedForNewUpdates',
      run: (c) => c.setHasCheckedForNewUpdates(true),
      stored: { hasCheckedForNewUpdates: true },
      // The one row without a notification: the flag is stored and set in memory, but listeners
      // are not told.
      memory: (c) => c.hasCheckedForNewUpdates,
      notifies: false,
    },
    { name: 'setUrn', run: (c) => c.setUrn('123456789'), stored: { urn: '123456789' }, notifies: true },
    {
      name: 'setPhoneNumber',
      run: (c) => c.setPhoneNumber('803'),
      stored: { phoneNumber: '803' },
      notifies: true,
    },
    {
      name: 'setIncorrectPinAttempts',
      run: (c) => c.setIncorrectPinAttempts(3),
      stored: { incorrectPinAttempts: 3 },
      notifies: true,
    },
    {
      name: 'setLastPinCooldownTimestamp',
      run: (c) => c.setLastPinCooldownTimestamp(1_700_000_000_123),
      stored: { lastPinCooldownTimestamp: 1_700_000_000_123 },
      notifies: true,
    },
    {
      name: 'setLastResendOtpCooldownTimestamp',
      run: (c) => c.setLastResendOtpCooldownTimestamp(1_700_000_000_456),
      stored: { lastResendOtpCooldownTimestamp: 1_700_000_000_456 },
      notifies: true,
    },
    {
      name: 'savePin',
      run: (c) => c.savePin('4321'),
      stored: {},
      // The PIN goes to the secure store, which the comparison of preferences does not cover, so
      // it is read back and compared here.
      memory: async (c) => (await c.getPin()) === '4321',
      notifies: true,
    },
    {
      name: 'setPinRecoveryMode',
      run: (c) => c.setPinRecoveryMode(true),
      stored: {},
      memory: (c) => c.isPinRecoveryMode.value,
      notifies: true,
    },
    {
      name: 'setChangingPin',
      run: (c) => c.setChangingPin(true),
      stored: {},
      memory: (c) => c.isChangingPin.value,
      notifies: true,
    },
  ];

  it.each(cases)(
    '$name stores, sets memory and notifies: $notifies',
    async ({ run, stored, memory, notifies }) => {
      const { configuration, device } = await start();
      // Creating the configuration may write preferences of its own, so the state before the call
      // is copied and only differences count. A key rewritten with the same value, or one removed,
      // would not show up.
      const before = new Map(device.preferences.stored);
      const notifications = countNotifications(configuration);

      await run(configuration);

      const written = Object.fromEntries(
        [...device.preferences.stored].filter(([key, value]) => before.get(key) !== value),
      );
      expect(written).toEqual(stored);
      if (memory) expect(await memory(configuration)).toBe(true);
      // Exactly one notification, so a setter that told its listeners twice would fail as well.
      expect(notifications()).toBe(notifies ? 1 : 0);
    },
  );

  it.each([
    {
      name: 'the PIN cool-down stamp',
      key: 'lastPinCooldownTimestamp',
      get: (c: Configuration) => c.getLastPinCooldownTimestamp(),
      clear: (c: Configuration) => c.clearLastPinCooldownTimestamp(),
    },
    {
      name: 'the OTP resend cool-down stamp',
      key: 'lastResendOtpCooldownTimestamp',
      get: (c: Configuration) => c.getLastResendOtpCooldownTimestamp(),
      clear: (c: Configuration) => c.clearLastResendOtpCooldownTimestamp(),
    },
  ])('$name reads back and its clear removes it and notifies', async ({ key, get, clear }) => {
    // The stamp is on the device before the configuration is created, so reading it back does not
    // depend on the setter.
    const { configuration, device } = await start({ preferences: { [key]: 1_700_000_000_000 } });
    expect(await get(configuration)).toBe(1_700_000_000_000);
    const notifications = countNotifications(configuration);

    await clear(configuration);

    // After the clear, the getter answers null, not zero, and the key itself is gone from the
    // store.
    expect(await get(configuration)).toBeNull();
    expect(device.preferences.stored.has(key)).toBe(false);
    expect(notifications()).toBe(1);
  });

  it('reloadLocalStorage makes what a background run wrote visible', async () => {
    const { configuration, device } = await start();
    // Changes the device's store directly, as a write from outside this configuration would. The
    // storage works on values it loaded earlier, so the getter still answers null until the
    // reload.
    device.preferences.stored.set('lastPinCooldownTimestamp', 1_700_000_000_999);
    expect(await configuration.getLastPinCooldownTimestamp()).toBeNull();

    await configuration.reloadLocalStorage();

    expect(await configuration.getLastPinCooldownTimestamp()).toBe(1_700_000_000_999);
  });
});
