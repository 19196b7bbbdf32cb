/*
 * Drives RootAppState through a fake device and checks the stored background stamp, the lock
 * status, the router's location and the notifications sent. Each test calls `started`, which fills
 * the device, builds the configuration and the services over it, and starts the state. Lifecycle
 * steps run without being awaited by the state, so a test flushes before it looks at their
 * results. The clock is faked, so time away is simulated by setting it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  countNotifications,
  type FreshModules,
  jwtExpiringAt,
  loadFreshModules,
  prepareStores,
  type StoredDevice,
  storeOnDevice,
} from '../core/config/session_fixture';
import { flush } from '../core/router/testing/router_fixture';
import { AppLifecycleState } from '../platform/lifecycle';
import { AppPermission, PermissionStatus } from '../platform/permissions';

const away = new Date('2025-03-01T10:00:00.000Z');
/**
 * In seconds, 24 hours after `away`. The longest absence below is 600 s, so the token does not
 * expire within a test.
 */
const token = jwtExpiringAt(away.getTime() / 1000 + 24 * 3600);

/** A merchant signed in, with a PIN, the welcome screen seen and no fingerprint offer open. */
function setUpSession(
  overrides: Record<string, boolean | number> = {},
  pin: string | null = '1234',
): StoredDevice {
  // The overrides are spread last and so replace the defaults. A null pin leaves the key out of
  // the secure store instead of storing a null.
  return {
    preferences: {
      hasUserAuthenticated: true,
      uuid: 'outlet-uuid',
      hasWalkedThroughOnboarding: true,
      hasSeenWelcome: true,
      hasCheckedForNewUpdates: true,
      hasEnabledBiometrics: false,
      wantsToEnableBiometrics: false,
      ...overrides,
    },
    secure: pin === null ? { token } : { token, pin },
  };
}

/**
 * Replaced by `started`, so a test must read enums such as m.AuthStatus after that call.
 */
let m: FreshModules;

async function started(stored: StoredDevice) {
  m = await loadFreshModules();
  storeOnDevice(m.device, stored);
  await prepareStores(m);
  const configuration = await m.AppConfiguration.create();
  // Imported after loadFreshModules has run; a static import at the top would load these modules
  // before it.
  const { RootAppState } = await import('./root_app_state');
  const { buildAppServices } = await import('./services/app_services');
  const focusDrops: number[] = [];
  // A null history keeps the router off the address bar, so it starts at the configuration's
  // lastRedirectPath. The focus drops are counted instead of touching a document.
  const state = new RootAppState(buildAppServices(configuration), {
    router: { history: null },
    dropFocus: () => focusDrops.push(1),
  });
  state.onStart();
  await flush();
  // Reads the device's store directly, not the configuration's view of it; undefined means no
  // stamp.
  const stamp = () => m.device.preferences.stored.get('appBackgroundTimestamp');
  return { configuration, state, device: m.device, stamp, focusDrops };
}

/** The app goes away at `away` and comes back `seconds` later. */
async function awayFor(device: FreshModules['device'], seconds: number) {
  // The stamp takes the clock's value at the moment of saving, after several awaits. The flush
  // must therefore come before the clock moves, or the stamp would carry the time of return.
  // Negative seconds set the clock back.
  vi.setSystemTime(away);
  device.lifecycle.moveTo(AppLifecycleState.paused);
  await flush();
  vi.setSystemTime(away.getTime() + seconds * 1000);
  device.lifecycle.moveTo(AppLifecycleState.resumed);
  await flush();
}

// The first load of the modules gets a time limit of its own, so it does not count against the
// first test's.
beforeAll(async () => {
  await loadFreshModules();
}, 60_000);

beforeEach(() => {
  // Faking Date alone leaves real timers running for the code that waits. It must happen before
  // `started`, because RootAppState takes Date.now in its constructor.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(away);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RootAppState: the background time stamp', () => {
  // The unstamped rows each meet one early return of recordBackgroundTime. With fingerprint login
  // on, wantsToEnableBiometrics is still true, but hasEnabledBiometrics means that no offer is
  // pending, so the stamp is written.
  it.each<{ name: string; stored: StoredDevice; stamped: boolean }>([
    { name: 'a set-up session', stored: setUpSession(), stamped: true },
    { name: 'no PIN yet', stored: setUpSession({}, null), stamped: false },
    { name: 'the welcome screen not seen', stored: setUpSession({ hasSeenWelcome: false }), stamped: false },
    {
      name: 'the fingerprint offer open',
      stored: setUpSession({ wantsToEnableBiometrics: true }),
      stamped: false,
    },
    {
      name: 'fingerprint login on',
      stored: setUpSession({ wantsToEnableBiometrics: true, hasEnabledBiometrics: true }),
      stamped: true,
    },
    { name: 'logged out', stored: setUpSession({ hasUserAuthenticated: false }), stamped: false },
  ])('leaving the foreground with $name: stamped $stamped', async ({ stored, stamped }) => {
    const { device, stamp } = await started(stored);
    device.lifecycle.moveTo(AppLifecycleState.paused);
    await flush();
    expect(stamp()).toBe(stamped ? away.getTime() : undefined);
  });

  it('keeps the first moment: inactive, then paused later, does not overwrite it', async () => {
    const { device, stamp } = await started(setUpSession());
    device.lifecycle.emit(AppLifecycleState.inactive);
    await flush();
    vi.setSystemTime(away.getTime() + 5000);
    // This second recording finds a stamp and returns, so the value stays `away` and not `away`
    // plus 5000 ms.
    device.lifecycle.emit(AppLifecycleState.paused);
    await flush();
    expect(stamp()).toBe(away.getTime());
  });

  it('drops a recording still reading the PIN when the app is back in front', async () => {
    const { configuration, device, stamp } = await started(setUpSession());
    let release: () => void = () => {};
    const reading = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy replaces the method, so the mock can still call the real one.
    const hasCreatedPin = configuration.hasCreatedPin.bind(configuration);
    vi.spyOn(configuration, 'hasCreatedPin').mockImplementationOnce(async () => {
      await reading;
      return hasCreatedPin();
    });
    // No flush between the two: the recording notes a returns count of 0 and waits for the PIN,
    // then the resume raises the count to 1. Once released, the recording sees 0 against 1 and
    // writes nothing.
    device.lifecycle.emit(AppLifecycleState.inactive);
    device.lifecycle.emit(AppLifecycleState.resumed);
    await flush();
    release();
    await flush();
    expect(stamp()).toBeUndefined();
  });

  it('clears a stamp left from before a login when the merchant logs in', async () => {
    const { configuration, stamp } = await started({
      preferences: { hasWalkedThroughOnboarding: true, appBackgroundTimestamp: away.getTime() - 3_600_000 },
    });
    expect(stamp()).toBeDefined();
    const { AuthStatus } = m;
    // The state remembered the signed-out status at construction, so this change counts as a login
    // and clears the stamp, here one hour old.
    configuration.authStatus.value = AuthStatus.authenticated;
    await flush();
    expect(stamp()).toBeUndefined();
  });
});

describe('RootAppState: the lock on return', () => {
  // The default time-out is inclusive: 59 s stays open, 60 s locks. The stamp goes in both cases,
  // because checkAppLock clears it after the test whatever the outcome.
  it.each([
    { seconds: 59, status: 'authenticated', location: '/sales/home' },
    { seconds: 60, status: 'locked', location: '/login' },
    // A clock set back while away: the time away is unknown, so the session locks.
    { seconds: -30, status: 'locked', location: '/login' },
  ])('away $seconds s: $status on $location, the stamp removed', async ({ seconds, status, location }) => {
    const { configuration, state, device, stamp } = await started(setUpSession());
    expect(state.router.location).toBe('/sales/home');
    await awayFor(device, seconds);
    expect(m.AuthStatus[configuration.authStatus.value]).toBe(status);
    expect(state.router.location).toBe(location);
    expect(stamp()).toBeUndefined();
  });

  // 299 s is far past the default limit of 60 s, so the session stays open only if the stored
  // value is used.
  it('a stored time-out of 300 s keeps the session open for 299 s away', async () => {
    const { configuration, device } = await started({
      ...setUpSession({ appLockTimeoutSeconds: 300 }),
    });
    await awayFor(device, 299);
    expect(configuration.authStatus.value).toBe(m.AuthStatus.authenticated);
  });

  it('resuming while locked stays locked, keeps the stamp and asks the redirect again', async () => {
    const { configuration, device, stamp } = await started(setUpSession());
    await configuration.lock();
    // Placed in the store by hand, since a locked session records no stamp; the reload then brings
    // it into the configuration.
    device.preferences.stored.set('appBackgroundTimestamp', away.getTime());
    await configuration.reloadLocalStorage();
    // Counting starts after the lock and the reload, so the single notification is the one
    // checkAppLock sends in its locked branch.
    const notifications = countNotifications(configuration);
    await awayFor(device, 120);
    expect(configuration.authStatus.value).toBe(m.AuthStatus.locked);
    expect(stamp()).toBe(away.getTime());
    expect(notifications()).toBe(1);
  });

  it('runs the lock test even when reloading the preferences fails, and reports the failure', async () => {
    const { configuration, device, state } = await started(setUpSession());
    // checkAppLock catches the rejection and goes on. The app wrote the stamp itself when it
    // paused, so the 600 s can be measured without the reload.
    vi.spyOn(configuration, 'reloadLocalStorage').mockRejectedValue(new Error('preferences unreadable'));
    await awayFor(device, 600);
    expect(configuration.authStatus.value).toBe(m.AuthStatus.locked);
    expect(state.router.location).toBe('/login');
    expect(m.debugLines).toContain('checkAppLock failed: preferences unreadable');
  });

  it('reads a stamp written by a background run from the reloaded preferences', async () => {
    const { configuration, device } = await started(setUpSession());
    // The background run wrote it on disk; the app sees it only after the reload on return.
    device.preferences.stored.set('appBackgroundTimestamp', away.getTime() - 120_000);
    // Both moves come without a flush between, so the recording started by the first is dropped on
    // return. The stamp tested is the background run's, 120 s old and past the 60 s limit.
    device.lifecycle.moveTo(AppLifecycleState.inactive);
    device.lifecycle.moveTo(AppLifecycleState.resumed);
    await flush();
    expect(configuration.authStatus.value).toBe(m.AuthStatus.locked);
  });
});

describe('RootAppState: resume hook, keyboard and start', () => {
  it.each([
    { last: '/allow-notifications', notified: 1 },
    { last: '/allow-device-location', notified: 1 },
    { last: '/sales/home', notified: 0 },
  ])(
    'on return with the last target $last the redirect runs again $notified time(s)',
    async ({ last, notified }) => {
      const { configuration, state } = await started({ preferences: { hasWalkedThroughOnboarding: true } });
      configuration.lastRedirectPath = last;
      const notifications = countNotifications(configuration);
      // Called directly instead of through the lifecycle, so checkAppLock does not run and cannot
      // add to the count.
      await state.onAppResumed();
      expect(notifications()).toBe(notified);
    },
  );

  it('moves on from the permission screen once the permission was granted in the settings', async () => {
    const { configuration, state, device } = await started(setUpSession());
    device.permissions.setStatus(AppPermission.notification, PermissionStatus.denied);
    // The router listens to the configuration, so this makes the redirect run again and find the
    // permission denied.
    configuration.notifyListeners();
    await flush();
    expect(state.router.location).toBe('/allow-notifications');
    device.permissions.setStatus(AppPermission.notification, PermissionStatus.granted);
    // The clock stands still, so the absence lasts 0 s and the lock stays out of the way. The
    // permission page is the last target, which makes the resume hook notify and the redirect move
    // on.
    device.lifecycle.moveTo(AppLifecycleState.paused);
    device.lifecycle.moveTo(AppLifecycleState.resumed);
    await flush();
    expect(state.router.location).toBe('/sales/home');
  });

  it('takes the focus away when the keyboard is hidden, not when it shows', async () => {
    const { device, focusDrops } = await started({});
    device.lifecycle.setKeyboardVisible(true);
    expect(focusDrops).toHaveLength(0);
    device.lifecycle.setKeyboardVisible(false);
    expect(focusDrops).toHaveLength(1);
  });

  it('builds the router once, and stops observing when removed', async () => {
    const { state, device } = await started({});
    // `started` has already called onStart; the refusal comes before anything is subscribed, so
    // dispose has one set of listeners to remove.
    expect(() => state.onStart()).toThrow('The router is already built');
    state.dispose();
    expect(device.lifecycle.listenerCount).toBe(0);
  });
});
