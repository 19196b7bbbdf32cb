/*
 * Drives the start-up against device doubles and checks the start mode, the lock put on a stored
 * session, and what startApp does on success and on failure. Before each test the modules are
 * loaded afresh into m, so registrations and singletons of one test do not reach the next. A test
 * first arranges the device (links, reachability, stored session), then runs either the whole
 * start-up or applyStartUpLock alone, and reads the outcome from the configuration and the same
 * singletons. Timers are faked, so whatever waits on one moves only when the test advances the
 * clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  jwtExpiringAt,
  loadFreshModules,
  prepareStores,
  type StoredDevice,
  storeOnDevice,
} from '../core/config/session_fixture';
import { ConnectivityResult } from '../platform/connectivity';

/** The configuration's fresh modules with the start-up's own, loaded in the same module graph. */
async function loadAppModules() {
  // The order matters: the fresh load comes first, and the two imports after it join that graph.
  // Otherwise m.ServiceLocator could be a different object from the one runStartUpSteps registers
  // in.
  return {
    ...(await loadFreshModules()),
    ...(await import('./start_app')),
    ...(await import('./services/service_locator')),
  };
}

/**
 * Classes, tokens and enum values are read through m, because a static import at the top of the
 * file would belong to another module graph and fail the identity checks.
 */
let m: Awaited<ReturnType<typeof loadAppModules>>;

// The first load transforms the whole module graph; later fresh loads reuse the transforms.
beforeAll(async () => {
  await loadFreshModules();
}, 60_000);

beforeEach(async () => {
  // The clock is faked before the modules load, so a timer or date taken while they load is
  // already a fake one. Promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  m = await loadAppModules();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The start-up waits on timers of its own (the remote configuration's fetch delay). */
async function runStartUp() {
  // The run is started but not awaited until the timers have been advanced. Awaiting it first
  // would hang, since a faked timeout does not fire by itself.
  const run = m.runStartUpSteps();
  await vi.runAllTimersAsync();
  return run;
}

/**
 * The token ends 3600 seconds after the faked clock, counted in seconds and not milliseconds.
 * Without a PIN the key is left out of the secure store altogether, not stored empty.
 */
function signedIn(flags: { pin: boolean; welcome: boolean; wants: boolean; enabled: boolean }): StoredDevice {
  return {
    preferences: {
      hasUserAuthenticated: true,
      uuid: 'outlet-uuid',
      hasSeenWelcome: flags.welcome,
      wantsToEnableBiometrics: flags.wants,
      hasEnabledBiometrics: flags.enabled,
    },
    secure: {
      token: jwtExpiringAt(Math.floor(Date.now() / 1000) + 3600),
      ...(flags.pin ? { pin: '1234' } : {}),
    },
  };
}

// Online takes both a usable link and an answered ping. In the last two rows the ping would be
// answered, yet no link, or a VPN alone, still gives an offline start.
describe('the start mode', () => {
  it.each([
    { name: 'Wi-Fi and an answered ping', report: [ConnectivityResult.wifi], reachable: true, online: true },
    { name: 'Wi-Fi without an answer', report: [ConnectivityResult.wifi], reachable: false, online: false },
    { name: 'no link at all', report: [ConnectivityResult.none], reachable: true, online: false },
    { name: 'only a VPN', report: [ConnectivityResult.vpn], reachable: true, online: false },
  ])(
    '$name: online $online, and everything is set up all the same',
    async ({ report, reachable, online }) => {
      m.device.connectivity.setReport(report);
      m.device.reachability.setReachable(reachable);

      const started = await runStartUp();

      expect(started.isOnlineStart).toBe(online);
      expect(m.debugLines).toContain(`hasInternet: ${online}`);
      expect(m.ServiceLocator.isRegistered(m.NetworkStatusNotifierToken)).toBe(true);
      expect(m.LocalStorage.instance.isInitialized).toBe(true);
      expect(m.AppDatabase.instance.isOpen).toBe(true);
      expect(await m.device.files.exists('/documents/app_database.db')).toBe(true);
      expect(await m.device.files.exists('/external/apk')).toBe(true);
      // No session was put on the device here, so creating the configuration ends in
      // unauthenticated, whatever the connection.
      expect(started.configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
      expect(started.configuration.themes.size).toBe(6);
      expect(m.AppLockService.instance.localStorage).toBe(m.LocalStorage.instance);
      expect(m.device.crashReporting.started).toBe(true);
    },
  );

  it('is taken from the start-up check alone, not from later connectivity changes', async () => {
    m.device.connectivity.setReport([ConnectivityResult.none]);
    const started = await runStartUp();

    m.device.connectivity.emitChange([ConnectivityResult.wifi]);
    // The emitted change is handled asynchronously, so it has to be flushed before the notifier is
    // read. The notifier then says true while the start mode keeps its false.
    await vi.runAllTimersAsync();

    expect(m.ServiceLocator.get(m.NetworkStatusNotifierToken).hasInternet).toBe(true);
    expect(started.isOnlineStart).toBe(false);
  });
});

describe('the start-up lock', () => {
  // This case goes through the whole start-up, which proves that the lock step is wired in; the
  // table below calls that step on its own.
  it('a signed-in merchant with a PIN who has seen the welcome screen starts locked', async () => {
    storeOnDevice(m.device, signedIn({ pin: true, welcome: true, wants: false, enabled: false }));
    const started = await runStartUp();
    expect(started.configuration.authStatus.value).toBe(m.AuthStatus.locked);
  });

  it.each([
    { name: 'PIN and welcome seen', pin: true, welcome: true, wants: false, enabled: false, locked: true },
    { name: 'fingerprint offer taken', pin: true, welcome: true, wants: true, enabled: true, locked: true },
    {
      name: 'fingerprint enabled earlier',
      pin: true,
      welcome: true,
      wants: false,
      enabled: true,
      locked: true,
    },
    // The PIN comes first, also while the fingerprint offer or the welcome screen is still ahead.
    {
      name: 'fingerprint offer pending',
      pin: true,
      welcome: true,
      wants: true,
      enabled: false,
      locked: true,
    },
    { name: 'welcome not seen', pin: true, welcome: false, wants: false, enabled: false, locked: true },
    { name: 'no PIN yet', pin: false, welcome: true, wants: false, enabled: false, locked: false },
    { name: 'no PIN, offer pending', pin: false, welcome: false, wants: true, enabled: false, locked: false },
  ])('authenticated with $name: locked $locked', async ({ locked, ...flags }) => {
    storeOnDevice(m.device, signedIn(flags));
    // The stores are opened by hand, because this test skips the start-up steps that would do it
    // before the configuration is created.
    await prepareStores(m);
    const configuration = await m.AppConfiguration.create();
    // Pins down the starting point: without it, a row expecting no lock could not tell a skipped
    // lock from a session that was not recognised.
    expect(configuration.authStatus.value).toBe(m.AuthStatus.authenticated);

    await m.applyStartUpLock(configuration);

    expect(configuration.authStatus.value).toBe(locked ? m.AuthStatus.locked : m.AuthStatus.authenticated);
  });

  // Both devices hold a PIN, so the PIN alone must not lock. A token expiring at second 1 of the
  // Unix epoch is long past on the test's clock.
  it.each<{ name: string; stored: StoredDevice }>([
    { name: 'never signed in', stored: { preferences: { hasSeenWelcome: true }, secure: { pin: '1234' } } },
    {
      name: 'an expired session',
      stored: {
        preferences: { hasUserAuthenticated: true, hasSeenWelcome: true },
        secure: { token: jwtExpiringAt(1), pin: '1234' },
      },
    },
  ])(
    'a merchant who is not signed in ($name) is never locked, whatever the flags say',
    async ({ stored }) => {
      storeOnDevice(m.device, stored);
      await prepareStores(m);
      const configuration = await m.AppConfiguration.create();

      await m.applyStartUpLock(configuration);

      expect(configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
    },
  );
});

describe('startApp', () => {
  it('runs the outer view once, with the finished start-up', async () => {
    const runView = vi.fn();
    const run = m.startApp(runView);
    await vi.runAllTimersAsync();
    await run;

    expect(runView).toHaveBeenCalledTimes(1);
    expect(runView.mock.calls[0]?.[0]).toMatchObject({ isOnlineStart: true });
  });

  it('stops at a failing step and shows nothing', async () => {
    const failure = new Error('preferences cannot be opened');
    // Makes the opening of the preferences fail, a step that comes before the configuration is
    // created.
    m.device.preferences.failLoad = failure;
    const runView = vi.fn();

    const run = m.startApp(runView);
    // The expectation is attached before the timers run. The rejection happens while they advance,
    // and with no handler in place by then it would count as unhandled. The check with toBe asks
    // for the same error object, not a wrapped one.
    const outcome = expect(run).rejects.toBe(failure);
    await vi.runAllTimersAsync();
    await outcome;

    expect(runView).not.toHaveBeenCalled();
  });
});
