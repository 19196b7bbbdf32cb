/*
 * Drives the fingerprint offer through the real AppRouter under fake timers. A helper brings the
 * router to the Security screen, pushes the offer and wraps the router in a ScreenView; each case
 * then lets the notifier act on that view and checks the location, the push's answer, and the
 * flags in memory and in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../core/config/auth_status';
import { NavigatorKey } from '../../core/router/app_navigator';
import { flush } from '../../core/router/testing/router_fixture';
import { BiometricEnabled } from '../../features/auth/domain/biometric_enable_result';
import type { ScreenView } from '../../features/auth/ui/screen_view';
import { pinFixture } from '../../features/auth/ui/testing/pin_fixture';
import {
  SETTLE_DELAY_MS,
  UnlockWithFingerprintNotifier,
} from '../../features/auth/ui/unlock_with_fingerprint_notifier';
import { TestingPermissions } from '../../platform/testing/permissions';
import { servicesOver } from '../services/testing/app_services_fixture';
import { AppRouter } from './app_router';

// The fingerprint offer opened from the Security screen, with the app's router and redirect guard:
// whatever the merchant answers, the offer closes back onto the Security screen.

const SECURITY = '/sales/account/security';
const OFFER = '/unlock-with-fingerprint';

let router: AppRouter | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  router?.dispose();
  router = null;
  vi.useRealTimers();
});

/** Signed in with everything done, on the Security screen, the switch just turned on. */
async function offerFromSecurity() {
  const fixture = await pinFixture();
  const { configuration, device } = fixture;
  device.secureStore.values.set('pin', '1357');
  configuration.authStatus.value = AuthStatus.authenticated;
  configuration.hasWalkedThroughOnboarding = true;
  configuration.hasCheckedForNewUpdates = true;
  configuration.hasSeenWelcome = true;
  // No initial location is passed to the router; the assertion below confirms that it starts on
  // this path.
  configuration.lastRedirectPath = SECURITY;
  const shown = AppRouter.buildRoutes({ services: await servicesOver(configuration) }, new NavigatorKey(), {
    history: null,
    permissions: new TestingPermissions(),
  });
  router = shown;
  // Advancing by zero runs timers already due and pending promise callbacks without moving the
  // clock on.
  await vi.advanceTimersByTimeAsync(0);
  expect(shown.location).toBe(SECURITY);

  // What the switch does: the offer pending, in memory at once, then the push with its source.
  configuration.wantsToEnableBiometrics = true;
  configuration.hasEnabledBiometrics = false;
  // Both writes are started but awaited only after the push, so the router handles the push while
  // they may still be under way.
  const stores = Promise.all([
    configuration.setWantsToEnableBiometrics(true),
    configuration.setHasEnabledBiometrics(false),
  ]);
  configuration.notifyListeners();
  // The promise is kept, not awaited: it gives the offer's result, and the offer is still open
  // here.
  const answer = shown.push(OFFER, { extra: { source: 'account-security' } });
  await stores;
  await vi.advanceTimersByTimeAsync(0);
  expect(shown.location).toBe(OFFER);

  // Taken while the offer is the current page, so isShown turns false as soon as another page
  // takes its place.
  const offerKey = shown.currentPage?.key;
  const snackBars: string[] = [];
  const view: ScreenView = {
    get isShown() {
      return shown.currentPage?.key === offerKey;
    },
    canPop: () => shown.canPop(),
    pop: (result) => shown.pop(result),
    go: (location, extra) => shown.go(location, { extra }),
    push: (location, extra) => void shown.push(location, { extra }),
    showErrorSnackBar: (message) => snackBars.push(message),
  };
  const notifier = new UnlockWithFingerprintNotifier(configuration);
  return { ...fixture, router: shown, answer, view, notifier, snackBars };
}

describe('the fingerprint offer opened from the Security screen', () => {
  // Flags are listed as enabled, then wanted. The helper leaves them at false, true: "Not now"
  // must end at false, false, and enrolment at true, false. The result also tells the two apart,
  // false against null.
  it.each([
    {
      name: '"Not now"',
      act: (n: UnlockWithFingerprintNotifier, view: ScreenView) => n.notNow('account-security', view),
      result: false,
      flags: [false, false],
    },
    {
      name: 'a successful enrolment',
      act: (n: UnlockWithFingerprintNotifier, view: ScreenView) =>
        n.onBiometricResult(new BiometricEnabled(), 'account-security', view),
      result: null,
      flags: [true, false],
    },
  ])('$name closes it back onto the Security screen', async ({ act, result, flags }) => {
    const { router, answer, view, notifier, configuration, device, snackBars } = await offerFromSecurity();

    // The promise is held while the clock advances: with fake timers, awaiting it first would
    // leave a settle delay waiting forever.
    const done = act(notifier, view);
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY_MS);
    await done;
    await flush();
    await vi.advanceTimersByTimeAsync(0);

    expect(router.location).toBe(SECURITY);
    expect(await answer).toBe(result);
    expect([configuration.hasEnabledBiometrics, configuration.wantsToEnableBiometrics]).toEqual(flags);
    // The stored values are compared separately, because the fields in memory could be right while
    // a write was missed.
    expect([
      device.preferences.stored.get('hasEnabledBiometrics'),
      device.preferences.stored.get('wantsToEnableBiometrics'),
    ]).toEqual(flags);
    expect(snackBars).toEqual([]);
    // A later notification keeps the merchant there.
    configuration.notifyListeners();
    // Gives a redirect set off by the notification time to happen before the location is checked
    // again.
    await vi.advanceTimersByTimeAsync(0);
    expect(router.location).toBe(SECURITY);
  });
});
