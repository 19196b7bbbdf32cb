/*
 * Checks the fingerprint switch and the PIN change of `AccountSecurityNotifier` against a real
 * configuration on a testing login device. `beforeEach` empties the recorded pushes and the frame
 * queue, and `signedIn` must run before a notifier is made, since it creates the configuration.
 * The navigator notes the flags as they stand at each push, which lets a test prove what was set
 * before the screen opened. Frames are drawn by hand with `drawFrame`, so the moment before and
 * the moment after a redraw can both be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { AuthStatus } from '../../../core/config/auth_status';
import { RedirectGuard } from '../../../core/router/redirect_guard';
import { setDebugLogSink } from '../../../platform/debug_log';
import { createLoginDevice, type LoginDevice } from '../../auth/testing/auth_fixture';
import { AccountSecurityNotifier, type SecurityNavigator } from './account_security_notifier';

let login: LoginDevice;
let configuration: AppConfiguration;
let pushes: { location: string; extra: unknown; wants: boolean; enabled: boolean }[];
let navigator: SecurityNavigator;

/** Frames run when the test says so. */
let frames: (() => void)[];
/**
 * Takes the place of `scheduleAfterFrame` in `follow`: it queues the callback and answers the
 * function that cancels it.
 */
const afterFrame = (callback: () => void) => {
  frames.push(callback);
  return () => {
    frames = frames.filter((frame) => frame !== callback);
  };
};
const drawFrame = () => {
  // The queue is swapped out before its callbacks run, so one that is queued during this frame
  // waits for the next.
  const due = frames;
  frames = [];
  for (const frame of due) frame();
};

/** A merchant in the shop, with the fingerprint login on or off as stored. */
async function signedIn(hasEnabledBiometrics: boolean) {
  login = await createLoginDevice({
    hasUserAuthenticated: true,
    hasEnabledBiometrics,
    wantsToEnableBiometrics: false,
    hasSeenWelcome: true,
    hasCheckedForNewUpdates: true,
  });
  // The fields in memory are set to the same values as the device was given, because the notifier
  // reads `hasEnabledBiometrics` from memory when it is constructed.
  configuration = login.configuration;
  configuration.authStatus.value = AuthStatus.authenticated;
  configuration.hasEnabledBiometrics = hasEnabledBiometrics;
  configuration.hasSeenWelcome = true;
  configuration.hasCheckedForNewUpdates = true;
  await configuration.savePin('1357');
}

/**
 * Reads the device's preferences directly, past the configuration's memory, so it shows whether a
 * write has really arrived.
 */
const stored = (key: string) => login.device.preferences.stored.get(key);

beforeEach(() => {
  setDebugLogSink(() => {});
  frames = [];
  pushes = [];
  // `configuration` is looked up when a push happens, so this can be made before `signedIn` has
  // assigned it.
  navigator = {
    push: async (location, options) => {
      pushes.push({
        location,
        extra: options?.extra,
        wants: configuration.wantsToEnableBiometrics,
        enabled: configuration.hasEnabledBiometrics,
      });
      return null;
    },
  };
});

afterEach(() => {
  // The slow-write test switches to fake timers and leaves them on; undoing it here works even
  // when that test fails halfway.
  vi.useRealTimers();
});

describe('the fingerprint switch', () => {
  it.each([true, false])('opens showing the stored flag (%s)', async (enabled) => {
    await signedIn(enabled);
    expect(new AccountSecurityNotifier(configuration).biometricsOn.value).toBe(enabled);
  });

  it('turning it on marks the offer pending before the fingerprint screen opens over this one', async () => {
    await signedIn(false);
    const notifier = new AccountSecurityNotifier(configuration);
    let notified = 0;
    configuration.addListener(() => {
      notified += 1;
    });

    notifier.onBiometricsSwitch(true, navigator);

    // No waiting is needed: the switch, the notification and the push all happen before
    // `onBiometricsSwitch` returns.
    expect(notifier.biometricsOn.value).toBe(true);
    expect(notified).toBeGreaterThanOrEqual(1);
    // `wants` is already true at the push, so the flags were set before the navigator was called.
    expect(pushes).toEqual([
      {
        location: '/unlock-with-fingerprint',
        extra: { source: 'account-security' },
        wants: true,
        enabled: false,
      },
    ]);
    // `turnOn` does not wait for its two stores, so they are polled for.
    await vi.waitFor(() =>
      expect([stored('wantsToEnableBiometrics'), stored('hasEnabledBiometrics')]).toEqual([true, false]),
    );
  });

  it('the redirect lets the fingerprint screen open while the flags are still being stored', async () => {
    await signedIn(false);
    // Switched on after `signedIn`, whose own set-up therefore runs on real time.
    vi.useFakeTimers();
    // Slow writes: the redirect answers before any of them has finished.
    const preferences = login.device.preferences;
    // Bound to its object, because the property is replaced on the next line and the original is
    // then called on its own.
    const write = preferences.set.bind(preferences);
    preferences.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return write(key, value);
    };
    const guard = new RedirectGuard(configuration, login.device.permissions);
    const answers: (string | null)[] = [];
    const notifier = new AccountSecurityNotifier(configuration);

    notifier.onBiometricsSwitch(true, {
      push: async (location) => {
        answers.push(await guard.redirect(location));
        return null;
      },
    });
    // Advancing by 0 lets pending promises run without moving the clock. The guard thus answers at
    // 0 ms, while the writes still have 50 ms to go; null means that it does not redirect.
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([null]);
    await vi.advanceTimersByTimeAsync(50);
    expect(stored('wantsToEnableBiometrics')).toBe(true);
    guard.dispose();
  });

  it('turning it off stores both flags as false at once, with no fingerprint screen', async () => {
    await signedIn(true);
    const notifier = new AccountSecurityNotifier(configuration);

    notifier.onBiometricsSwitch(false, navigator);

    expect(notifier.biometricsOn.value).toBe(false);
    // Checked right after the call: both flags are off in memory before either store has finished.
    expect([configuration.hasEnabledBiometrics, configuration.wantsToEnableBiometrics]).toEqual([
      false,
      false,
    ]);
    expect(pushes).toEqual([]);
    await vi.waitFor(() =>
      expect([stored('hasEnabledBiometrics'), stored('wantsToEnableBiometrics')]).toEqual([false, false]),
    );
  });

  it.each([
    { name: '"Not now"', enabled: false, wants: false, shows: false },
    { name: 'a successful fingerprint check', enabled: true, wants: false, shows: true },
  ])(
    'back from the fingerprint screen after $name, the switch shows the stored outcome',
    async ({ enabled, wants, shows }) => {
      await signedIn(false);
      const notifier = new AccountSecurityNotifier(configuration);
      const rebuilt = vi.fn();
      const stop = notifier.follow(rebuilt, afterFrame);
      // Turning on notifies the configuration's listeners, so `follow` queues a frame callback
      // here.
      notifier.onBiometricsSwitch(true, navigator);
      await vi.waitFor(() => expect(stored('wantsToEnableBiometrics')).toBe(true));
      // That callback copies `hasEnabledBiometrics`, still false, into the switch, which goes from
      // true back to false.
      drawFrame();

      // What the fingerprint screen does before it goes back.
      await configuration.setHasEnabledBiometrics(enabled);
      await configuration.setWantsToEnableBiometrics(wants);
      configuration.notifyListeners();
      // Still false even after a successful check: the notification only queues the update, and
      // the next frame applies it.
      expect(notifier.biometricsOn.value).toBe(false);
      drawFrame();

      expect(notifier.biometricsOn.value).toBe(shows);
      expect(rebuilt).toHaveBeenCalled();
      stop();
    },
  );

  it('stops following when the screen goes', async () => {
    await signedIn(false);
    const notifier = new AccountSecurityNotifier(configuration);
    const stop = notifier.follow(() => {}, afterFrame);
    configuration.hasEnabledBiometrics = true;
    configuration.notifyListeners();
    // The notification above has already queued a frame callback. Stopping must cancel it as well
    // as remove the listener, or the draw below would set the switch to true.
    stop();
    drawFrame();
    expect(notifier.biometricsOn.value).toBe(false);
    expect(frames).toEqual([]);
  });
});

describe('Change PIN', () => {
  it('sets the change-PIN flag before the change-PIN screen opens', async () => {
    await signedIn(false);
    const seen: boolean[] = [];
    await new AccountSecurityNotifier(configuration).changePin({
      push: async (location) => {
        // Read at the moment of the push, so `[true]` shows that `changePin` had finished setting
        // the flag before it opened the screen.
        seen.push(configuration.isChangingPin.value);
        pushes.push({ location, extra: undefined, wants: false, enabled: false });
        return null;
      },
    });
    expect(seen).toEqual([true]);
    expect(pushes.map((push) => push.location)).toEqual(['/change-pin']);
  });
});
