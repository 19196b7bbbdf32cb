/*
 * Tests the flow behind the welcome button without rendering anything. A press runs the prefetch,
 * waits a moment after loading ends, marks the welcome as seen and then opens a page; the tests
 * follow the branches for an unlock, a PIN change, a failure, an ended session and a screen that
 * is gone. Shared variables hold the prefetch's outcome and record its runs and the visited pages,
 * and beforeEach resets them. Fake timers mean that a press which reaches the wait finishes only
 * when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { CrashlyticsErrorReporter } from '../../../core/crash/crashlytics_error_reporter';
import { LocalStorage } from '../../../core/storage/local_storage';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import type { LaunchPrefetch } from '../../splash_alerts';
import {
  DONE_VARIANT,
  FAILED_VARIANT,
  PIN_UPDATED_VARIANT,
  WelcomeScreenState,
} from './welcome_screen_state';

let device: TestingPlatform;
let configuration: AppConfiguration;
let runs: number;
/**
 * What the prefetch does when run: true for success, false for a session that has ended, or a
 * rejection for a failure.
 */
let outcome: () => Promise<boolean>;
let visited: string[];
/**
 * Created once for all tests. It reads visited at each call, so it writes to the array that
 * beforeEach has just assigned.
 */
const navigator = { go: (location: string) => visited.push(location) };
/**
 * Stands for the screen's mounted state; a test can switch it off in the middle of a press.
 */
const shown = { mounted: true };

/**
 * Wraps the shared configuration and outcome in a minimal prefetch. Both are read when used, so a
 * test may change the outcome between two presses of the same state.
 */
function state(): WelcomeScreenState {
  const prefetch = {
    get appConfiguration() {
      return configuration;
    },
    run: () => {
      runs += 1;
      return outcome();
    },
  } as unknown as LaunchPrefetch;
  return new WelcomeScreenState(prefetch);
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  vi.useFakeTimers();
  device = createTestingPlatform();
  installPlatform(device);
  // Started before any press, since the failure test reads the reports collected here.
  await device.crashReporting.start();
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    errorReporter: new CrashlyticsErrorReporter(),
    biometricAuthService: null,
  });
  runs = 0;
  outcome = async () => true;
  visited = [];
  shown.mounted = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the welcome button', () => {
  it('runs one prefetch for two quick presses, then leaves for the shop 200 ms after loading ends', async () => {
    const welcome = state();
    const first = welcome.onPressed(shown, navigator);
    const second = welcome.onPressed(shown, navigator);
    expect(welcome.loading.value).toBe(true);
    // The second press returns without any timer being advanced, so it does not wait for the first
    // one.
    await second;
    // Advancing by 0 ms lets the prefetch's promise settle, which ends the loading without using
    // up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toBe(1);
    expect(welcome.loading.value).toBe(false);
    // 199 ms is one short of the delay, so neither the page nor the flag may have changed; the
    // next 1 ms completes the 200 and does both.
    await vi.advanceTimersByTimeAsync(199);
    expect(visited).toEqual([]);
    expect(configuration.hasSeenWelcome).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(visited).toEqual(['/sales/home']);
    expect(configuration.hasSeenWelcome).toBe(true);
    expect(device.preferences.stored.get('hasSeenWelcome')).toBe(true);
  });

  it('after an unlock returns to the page kept by it, once', async () => {
    configuration.unlockReturnPath = '/sales/account/details';
    const welcome = state();
    const press = welcome.onPressed(shown, navigator);
    await vi.runAllTimersAsync();
    await press;
    expect(visited).toEqual(['/sales/account/details']);
    // The kept path is cleared once used, so the second press below falls back to the shop's home
    // page.
    expect(configuration.unlockReturnPath).toBeNull();

    const again = welcome.onPressed(shown, navigator);
    await vi.runAllTimersAsync();
    await again;
    expect(visited).toEqual(['/sales/account/details', '/sales/home']);
  });

  it('keeps the page of the unlock while the prefetch fails', async () => {
    configuration.unlockReturnPath = '/sales/cart';
    outcome = async () => {
      throw new Error('Failed to fetch Outlet Details');
    };
    const welcome = state();
    const failing = welcome.onPressed(shown, navigator);
    await vi.runAllTimersAsync();
    await failing;
    // The path must survive the failure, or the retry would lead to the home page instead of the
    // cart.
    expect(configuration.unlockReturnPath).toBe('/sales/cart');

    outcome = async () => true;
    const retry = welcome.onPressed(shown, navigator);
    await vi.runAllTimersAsync();
    await retry;
    expect(visited).toEqual(['/sales/cart']);
  });

  it('shows the failure variant after a failed prefetch, records it, and a later success leaves', async () => {
    const welcome = state();
    // toBe compares identity: variant() returns the shared constant itself, not a copy.
    expect(welcome.variant()).toBe(DONE_VARIANT);
    outcome = async () => {
      throw new Error('Failed to fetch Outlet Details');
    };
    const failing = welcome.onPressed(shown, navigator);
    await vi.runAllTimersAsync();
    await failing;
    // "Try again" fails the same way.
    const press = welcome.onPressed(shown, navigator);
    await vi.runAllTimersAsync();
    await press;
    expect(visited).toEqual([]);
    expect(welcome.failed.value).toBe(true);
    expect(welcome.variant()).toBe(FAILED_VARIANT);
    expect(configuration.hasSeenWelcome).toBe(false);
    // Each failed press makes its own report, marked fatal and without a reason, so two failures
    // give two entries.
    expect(device.crashReporting.reports.map((r) => [r.fatal, r.reason, r.message])).toEqual([
      [true, null, 'Error: Failed to fetch Outlet Details'],
      [true, null, 'Error: Failed to fetch Outlet Details'],
    ]);

    // Success is set on the same state object, which shows that an earlier failure does not block
    // a later press.
    outcome = async () => true;
    const retry = welcome.onPressed(shown, navigator);
    // The failure variant stays while the new prefetch runs.
    expect(welcome.variant()).toBe(FAILED_VARIANT);
    await vi.runAllTimersAsync();
    await retry;
    expect(visited).toEqual(['/sales/home']);
  });

  it('after a PIN change only confirms: no server call, back to the account tab', async () => {
    await configuration.setChangingPin(true);
    const welcome = state();
    expect(welcome.variant()).toBe(PIN_UPDATED_VARIANT);
    // Awaited directly although the timers are fake, so this path may not wait on a timer; a delay
    // added here would make the test hang.
    await welcome.onPressed(shown, navigator);
    expect(runs).toBe(0);
    expect(visited).toEqual(['/sales/account']);
    // The flag has to be cleared, otherwise the next visit would show the PIN variant again.
    expect(configuration.isChangingPin.value).toBe(false);
    expect(configuration.hasSeenWelcome).toBe(true);
    expect(device.preferences.stored.get('hasSeenWelcome')).toBe(true);
  });

  it('goes to the account tab when a PIN change began while the prefetch ran', async () => {
    const welcome = state();
    // The flag is off when the press starts and on when the prefetch returns, so the flow has to
    // look at it again afterwards to choose the account tab.
    outcome = async () => {
      await configuration.setChangingPin(true);
      return true;
    };
    const press = welcome.onPressed(shown, navigator);
    await vi.runAllTimersAsync();
    await press;
    expect(visited).toEqual(['/sales/account']);
    expect(configuration.isChangingPin.value).toBe(false);
  });

  it('stops, marking and opening nothing, when the session ended during the prefetch', async () => {
    const welcome = state();
    // False is neither success nor failure: loading ends, but no page is opened, no flag is
    // stored, the failure variant stays off and nothing is reported.
    outcome = async () => false;
    const press = welcome.onPressed(shown, navigator);
    await vi.runAllTimersAsync();
    await press;
    expect(visited).toEqual([]);
    expect(welcome.loading.value).toBe(false);
    expect(welcome.failed.value).toBe(false);
    expect(configuration.hasSeenWelcome).toBe(false);
    expect(device.preferences.stored.has('hasSeenWelcome')).toBe(false);
    expect(device.crashReporting.reports).toEqual([]);
  });

  it('sets the flags but navigates nowhere once the screen is gone', async () => {
    const welcome = state();
    const press = welcome.onPressed(shown, navigator);
    // Switched off after the press has started but before the timers run, so the flow meets it on
    // its way to navigating.
    shown.mounted = false;
    await vi.runAllTimersAsync();
    await press;
    expect(visited).toEqual([]);
    // The prefetch did succeed, so the welcome counts as seen even though there is no screen left
    // to navigate from.
    expect(configuration.hasSeenWelcome).toBe(true);
  });
});
