/*
 * Runs LoginScreenState with a real PinLoginNotifier on a locked session fixture, and a recording
 * view stands in for the page. A test either types a PIN and submits it, or hands a report
 * straight to onPinState, then compares the configuration, the stored values and the view's calls.
 * Time is faked, so the lock-out, the error display and the fingerprint offer are stepped to their
 * exact boundaries. A count-down outlives the step that started it, so tests that do not run it to
 * zero stop it through the notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../../core/config/auth_status';
import { LoginScreenState, returnPathAfterUnlock } from './login_screen_state';
import { PinLoginNotifier } from './pin_login_notifier';
import { PinLoginError, PinLoginSuccess, PinUnlocked } from './pin_login_state';
import { PinLoginTexts } from './pin_login_texts';
import {
  COUNT_KEY,
  type LockedSessionOptions,
  lockedSession,
  RecordingPinCheckView,
  STAMP_KEY,
  STORED_PIN,
  typePin,
} from './testing/pin_login_fixture';

/**
 * Epoch milliseconds. Lock-out stamps are written as NOW minus an age, so what is left of a
 * lock-out does not depend on when the tests run.
 */
const NOW = 1_750_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  // The clock has to be fixed along with the timers: the rest of a lock-out is worked out from a
  // stored stamp and the current time.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the whole chain for one test. The session's own parts are spread into the result, so a
 * test can take the device, the configuration and the stored values next to the state.
 */
async function screenState(options: LockedSessionOptions = {}) {
  const session = await lockedSession(options);
  const notifier = new PinLoginNotifier(new PinLoginTexts(), session.configuration);
  // resumeLockout waits for this promise too. Waiting here keeps tests that submit at once from
  // racing the notifier's start.
  await notifier.restored;
  const view = new RecordingPinCheckView();
  const state = new LoginScreenState(notifier, view);
  return { ...session, notifier, view, state };
}

describe('returnPathAfterUnlock', () => {
  it.each([
    ['/sales/account/details', '/sales/account/details'],
    ['/sales/home/my-orders', '/sales/home/my-orders'],
    ['/sales/cart', '/sales/cart'],
    ['/sales/shop/bundles', '/sales/shop/bundles'],
    ['/', '/'],
    ['/sales/shop/bundles/details', '/sales/home'],
    ['/sales/shop/product-details', '/sales/home'],
    ['/sales/order-details', '/sales/home'],
    ['/sales/order-confirmation', '/sales/home'],
    ['/sales/shop/filter-products', '/sales/home'],
    ['/sales/shop/search', '/sales/home'],
  ])('last target %s: goes to %s', (last, target) => {
    // The page list is matched by substring: "/sales/shop/bundles" contains no listed page and is
    // kept, while "/sales/shop/bundles/details" is itself listed and turns into home.
    expect(returnPathAfterUnlock(last)).toBe(target);
  });
});

describe('LoginScreenState: the right PIN', () => {
  it('unlocks, puts the update check and the welcome screen first, and goes back to the last page', async () => {
    // Two wrong attempts are stored beforehand, so the 0 expected at the end proves a reset and
    // not just an untouched counter.
    const { state, view, configuration, stored } = await screenState({ preferences: { [COUNT_KEY]: 2 } });
    configuration.isPinRecoveryMode.value = true;
    configuration.lastRedirectPath = '/sales/account/details';
    typePin(state, STORED_PIN);

    state.submit();
    // Read before anything is awaited: submit must switch loading on synchronously.
    expect(state.loading.value).toBe(true);
    // Advancing by 0 ms runs the pending promise steps without moving the clock.
    await vi.advanceTimersByTimeAsync(0);

    expect(configuration.authStatus.value).toBe(AuthStatus.authenticated);
    expect(configuration.isPinRecoveryMode.value).toBe(false);
    // Each pair is the value in memory, then the stored one. The update check is reset through its
    // setter, which writes both.
    expect([configuration.hasCheckedForNewUpdates, stored('hasCheckedForNewUpdates')]).toEqual([
      false,
      false,
    ]);
    // In memory only: the stored flag stays for the next start.
    expect([configuration.hasSeenWelcome, stored('hasSeenWelcome')]).toEqual([false, true]);
    expect(stored(COUNT_KEY)).toBe(0);
    expect(state.loading.value).toBe(false);
    expect(view.calls).toEqual([{ kind: 'go', location: '/sales/account/details', extra: undefined }]);
  });

  it.each([
    ['/sales/account/details', '/sales/account/details'],
    ['/sales/shop/bundles/details', '/sales/home'],
  ])(
    'keeps, for after the welcome screen, the page to return to: last target %s, kept %s',
    async (last, kept) => {
      const { state, configuration } = await screenState();
      configuration.lastRedirectPath = last;

      // Skips the PIN check and enters at the success report, so only the unlock steps are
      // exercised.
      await state.onPinState(new PinLoginSuccess());

      expect(configuration.unlockReturnPath).toBe(kept);
    },
  );

  it('keeps nothing when the unlock ended an expired session', async () => {
    const { state, configuration } = await screenState();
    // What unlock does with an expired token: the session ends.
    vi.spyOn(configuration, 'unlock').mockImplementation(async () => {
      // The mock resolves normally, so completeUnlock sees no error and can tell the ended session
      // only by the status.
      configuration.authStatus.value = AuthStatus.unauthenticated;
    });
    configuration.lastRedirectPath = '/sales/cart';

    await state.onPinState(new PinLoginSuccess());

    expect(configuration.authStatus.value).toBe(AuthStatus.unauthenticated);
    // The return path is computed as "/sales/cart", but it is assigned only when the status is
    // authenticated after the unlock.
    expect(configuration.unlockReturnPath).toBeNull();
  });

  it('after the screen was removed the session is still unlocked, but nothing is navigated', async () => {
    const { state, view, configuration } = await screenState();
    view.isShown = false;

    await state.onPinState(new PinLoginSuccess());

    expect(configuration.authStatus.value).toBe(AuthStatus.authenticated);
    // The steps on the configuration do not depend on the screen; only the loading flag, the snack
    // bar and the navigation ask whether it is shown.
    expect(configuration.hasSeenWelcome).toBe(false);
    expect(view.calls).toEqual([]);
  });

  it('an unlock that fails keeps the merchant on the screen with the login error', async () => {
    const { state, view, configuration, device } = await screenState();
    // An unreadable stored token makes the unlock fail although the PIN is right, so the session
    // must stay locked and no page may be opened.
    device.secureStore.makeUndecryptable('token');
    typePin(state, STORED_PIN);

    state.submit();
    await vi.advanceTimersByTimeAsync(0);

    expect(configuration.authStatus.value).toBe(AuthStatus.locked);
    expect(state.loading.value).toBe(false);
    expect(view.calls).toEqual([{ kind: 'snackBar', message: 'Error occured while logging in.' }]);
  });
});

describe('LoginScreenState: refused PINs', () => {
  it('a wrong PIN empties the field, shows the snack bar and lifts the error after 1 s', async () => {
    const { state, view } = await screenState();
    typePin(state, '1111');

    state.submit();
    await vi.advanceTimersByTimeAsync(0);

    expect(view.calls).toEqual([{ kind: 'snackBar', message: 'Incorrect pin, please try again.' }]);
    expect(state.pinEntryState.value).toMatchObject({ hasError: true, isLoading: false });
    // The emptied field also makes the entry incomplete again, which keeps the login button
    // disabled until a new PIN is typed.
    expect([state.loading.value, state.incomplete.value, state.pinValue.text]).toEqual([false, true, '']);
    // 999 ms and then 1 ms more pin the error display to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.pinEntryState.value.hasError).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pinEntryState.value.hasError).toBe(false);
  });

  it('the third wrong PIN locks the field for 5:00 and counts down, one timer only', async () => {
    // With two wrong attempts stored, the one below is the third and starts the lock-out.
    const { state, notifier, view } = await screenState({ preferences: { [COUNT_KEY]: 2 } });
    typePin(state, '1111');

    state.submit();
    await vi.advanceTimersByTimeAsync(0);

    // A lock-out raises no snack bar.
    expect(view.calls).toEqual([]);
    expect(state.remainingSeconds.value).toBe(300);
    expect(state.isLocked).toBe(true);
    expect(state.pinEntryState.value).toMatchObject({
      hasError: true,
      isLoading: false,
      remainingSeconds: 300,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.remainingSeconds.value).toBe(299);
    // One second has already brought 300 down to 299, so 299 more reach 0, where the error is
    // lifted and the count-down ends by itself.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(state.remainingSeconds.value).toBe(0);
    expect(state.pinEntryState.value).toMatchObject({ hasError: false, remainingSeconds: 0 });
    expect(notifier.isCountingDown).toBe(false);
  });

  it('"Login" does nothing while PIN entry is locked', async () => {
    const { state, view, stored } = await screenState({
      preferences: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 10_000 },
    });
    // Brings the stored lock-out onto the screen: 10 s of 300 have passed, so 290 remain when the
    // button is tried.
    await state.resumeLockout();
    typePin(state, STORED_PIN);

    state.submit();
    await vi.advanceTimersByTimeAsync(0);

    // Even the right PIN is not checked: loading never starts and the stored count stays at 3.
    expect([state.loading.value, view.calls, stored(COUNT_KEY)]).toEqual([false, [], 3]);
    // resumeLockout started a count-down that would otherwise still be running when the test ends.
    state.notifier.stopCountdown();
  });

  it('reports reaching a removed screen change none of its controls', async () => {
    const { state, view } = await screenState();
    view.isShown = false;

    // Both reports would change the field on a shown screen; onPinState reads isShown first and
    // drops them.
    await state.onPinState(new PinLoginError('Incorrect pin, please try again.'));
    await state.onPinState(new PinUnlocked());

    expect(view.calls).toEqual([]);
    expect(state.pinEntryState.value.hasError).toBe(false);
  });
});

describe('LoginScreenState: opening the screen', () => {
  it.each([
    { name: 'a stamp 299 s old opens locked for the last second', age: 299_000, seconds: 1 },
    { name: 'a stamp 10 s old opens locked for 4:50', age: 10_000, seconds: 290 },
    { name: 'a stamp 300 s old opens unlocked', age: 300_000, seconds: 0 },
  ])('$name', async ({ age, seconds }) => {
    const { state, notifier } = await screenState({
      preferences: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - age },
    });

    await state.resumeLockout();

    // What is left is 300 s minus the stamp's age: 299 s leaves 1, 10 s leaves 290, and at exactly
    // 300 s the lock-out is over.
    expect(state.remainingSeconds.value).toBe(seconds);
    // With no active lock-out resumeLockout returns before it starts a count-down.
    expect(notifier.isCountingDown).toBe(seconds > 0);
    notifier.stopCountdown();
  });

  it.each([
    {
      name: 'offered when supported, checkable and switched on',
      supported: true,
      canCheck: true,
      on: true,
      prompts: 1,
    },
    { name: 'not when fingerprint login is off', supported: true, canCheck: true, on: false, prompts: 0 },
    { name: 'not on a device without support', supported: false, canCheck: true, on: true, prompts: 0 },
    { name: 'not when biometrics cannot be checked', supported: true, canCheck: false, on: true, prompts: 0 },
  ])('the fingerprint login: $name', async ({ supported, canCheck, on, prompts }) => {
    const { state, device, debugLines } = await screenState({ preferences: { hasEnabledBiometrics: on } });
    device.localAuth.deviceSupported = supported;
    device.localAuth.biometricsAvailable = canCheck;
    device.localAuth.enrolled = true;
    // A cancelled prompt leaves the session locked, so the cases differ only in whether a prompt
    // appeared.
    device.localAuth.authenticateOutcome = 'cancelled';

    state.onFirstFrame();
    // One millisecond short of BIOMETRIC_OFFER_DELAY_MS nothing may have been asked yet.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.localAuth.prompts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // At most once per screen.
    await state.tryBiometricLogin();

    // The delayed offer has already set biometricPrompted, so the direct call returns at once and
    // the count stays at 1 or 0.
    expect(device.localAuth.prompts).toHaveLength(prompts);
    // Switched off, unsupported and not checkable all end in the same debug line.
    expect(debugLines.includes('Biometrics not available or not enabled')).toBe(prompts === 0);
  });

  it('a cancelled fingerprint prompt shows its snack bar and leaves PIN entry open', async () => {
    const { state, view, device } = await screenState({ preferences: { hasEnabledBiometrics: true } });
    device.localAuth.enrolled = true;
    device.localAuth.authenticateOutcome = 'cancelled';

    await state.tryBiometricLogin();

    expect(view.calls).toEqual([{ kind: 'snackBar', message: 'Biometric authentication failed' }]);
    expect(state.isLocked).toBe(false);
    // The flag is cleared in a finally block, so a prompt that ends without an unlock does not
    // leave it set.
    expect(state.isAuthenticating).toBe(false);
  });

  it('a verified fingerprint during a lock-out unlocks the session', async () => {
    // A stamp 60 s old leaves 240 s of lock-out, during which a PIN would be refused.
    const { state, view, configuration, stored, device } = await screenState({
      preferences: { hasEnabledBiometrics: true, [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 60_000 },
    });
    configuration.lastRedirectPath = '/sales/cart';
    device.localAuth.enrolled = true;

    await state.tryBiometricLogin();

    expect(configuration.authStatus.value).toBe(AuthStatus.authenticated);
    // The unlock resets the count but leaves the stamp in place.
    expect([stored(COUNT_KEY), stored(STAMP_KEY)]).toEqual([0, NOW - 60_000]);
    expect(view.calls).toEqual([{ kind: 'go', location: '/sales/cart', extra: undefined }]);
  });

  it('the screen no longer shown when the offer is due: no prompt', async () => {
    const { state, view, device } = await screenState({ preferences: { hasEnabledBiometrics: true } });
    device.localAuth.enrolled = true;

    // The order matters: the offer is scheduled while the screen is shown, and isShown is asked
    // again when the 500 ms are over.
    state.onFirstFrame();
    view.isShown = false;
    await vi.advanceTimersByTimeAsync(500);

    expect(device.localAuth.prompts).toHaveLength(0);
  });
});

describe('LoginScreenState.forgotPin', () => {
  it('turns recovery on and pushes the URNO login; the wrong-PIN count stays', async () => {
    const { state, view, configuration, stored } = await screenState({ preferences: { [COUNT_KEY]: 2 } });

    await state.forgotPin();

    expect(configuration.isPinRecoveryMode.value).toBe(true);
    expect(view.calls).toEqual([{ kind: 'push', location: '/initial-login', extra: undefined }]);
    // Opening the recovery does not hand out fresh attempts: one more wrong PIN would still be the
    // third.
    expect(stored(COUNT_KEY)).toBe(2);
  });

  it('does nothing during a lock-out', async () => {
    const { state, view, configuration } = await screenState({
      preferences: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 1000 },
    });
    // The stamp is 1 s old, so 299 s remain and forgotPin returns before it touches the recovery
    // mode.
    await state.resumeLockout();

    await state.forgotPin();

    expect([configuration.isPinRecoveryMode.value, view.calls]).toEqual([false, []]);
    state.notifier.stopCountdown();
  });
});
