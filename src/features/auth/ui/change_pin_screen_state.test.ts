/*
 * Tests the state behind the change-PIN screen without rendering anything: a recording view
 * collects navigation, messages and verification marks, while notifier, configuration and stored
 * preferences work together underneath. The cases follow a PIN from submit to its outcome, then
 * cover what happens when the screen is closed or removed. Time is faked, so pending promises and
 * timers move on when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../../core/config/auth_status';
import { ChangePinNotifier } from './change_pin_notifier';
import { ChangePinScreenState } from './change_pin_screen_state';
import { ChangePinError, ChangePinVerified } from './change_pin_state';
import { PinSetupTexts } from './pin_setup_texts';
import {
  COUNT_KEY,
  type LockedSessionOptions,
  lockedSession,
  RecordingPinCheckView,
  STAMP_KEY,
  STORED_PIN,
  typePin,
} from './testing/pin_login_fixture';

const NOW = 1_750_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

async function screenState(options: LockedSessionOptions = {}) {
  const session = await lockedSession(options);
  const { configuration } = session;
  configuration.authStatus.value = AuthStatus.authenticated;
  // Set directly to stand for a change already under way; the close and removal tests need it
  // true, because leaving the flow does nothing when it is false.
  configuration.isChangingPin.value = true;
  const notifier = new ChangePinNotifier(new PinSetupTexts(), configuration);
  await notifier.restored;
  const view = new RecordingPinCheckView();
  // The state reads this path when it is disposed, to decide whether the merchant is still inside
  // the PIN change.
  view.path = '/change-pin';
  return { ...session, notifier, view, state: new ChangePinScreenState(notifier, view) };
}

describe('ChangePinScreenState', () => {
  it('the right current PIN turns recovery off, resets the count, marks it verified and opens the new PIN', async () => {
    const { state, view, configuration, stored } = await screenState({ preferences: { [COUNT_KEY]: 2 } });
    configuration.isPinRecoveryMode.value = true;
    typePin(state, STORED_PIN);

    state.submit();
    // The PIN check runs on after submit returns; advancing by zero lets its pending promises
    // finish.
    await vi.advanceTimersByTimeAsync(0);

    expect(configuration.isPinRecoveryMode.value).toBe(false);
    // Accepting the PIN ends recovery mode but not the change, since the new-PIN screens depend on
    // this flag.
    expect(configuration.isChangingPin.value).toBe(true);
    expect(stored(COUNT_KEY)).toBe(0);
    expect(view.marks).toBe(1);
    expect(view.calls).toEqual([{ kind: 'push', location: '/create-pin', extra: undefined }]);
    expect(state.loading.value).toBe(false);
  });

  it("a wrong current PIN shows the PINs-don't-match text, empties the field and lifts the error after 1 s", async () => {
    const { state, view } = await screenState();
    typePin(state, '1357');

    state.submit();
    await vi.advanceTimersByTimeAsync(0);

    expect(view.calls).toEqual([{ kind: 'snackBar', message: "Your PINs don't match, please try again." }]);
    // The rejected PIN leaves the error shown, the field empty and no verification mark.
    expect([state.pinEntryState.value.hasError, state.pinValue.text, view.marks]).toEqual([true, '', 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.pinEntryState.value.hasError).toBe(false);
  });

  it('reports reaching a removed screen are dropped entirely, a verified PIN too', async () => {
    const { state, view, configuration } = await screenState();
    configuration.isPinRecoveryMode.value = true;
    // The state asks the view before it handles a report, so even a verified PIN leaves recovery
    // mode on, sets no mark and opens nothing.
    view.isShown = false;

    await state.onChangePinState(new ChangePinError('x'));
    await state.onChangePinState(new ChangePinVerified());

    expect([view.calls, view.marks, configuration.isPinRecoveryMode.value]).toEqual([[], 0, true]);
  });

  it('a running lock-out is shown when the screen opens; removal stops its count-down', async () => {
    const { state, notifier, stored } = await screenState({
      preferences: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 30_000 },
    });

    await state.resumeLockout();
    // 30 of the 300 seconds have passed, so 270 remain, and resuming has also started the
    // count-down.
    expect([state.remainingSeconds.value, notifier.isCountingDown]).toEqual([270, true]);

    state.dispose();
    expect(notifier.isCountingDown).toBe(false);
    // The stored lock-out stays for the background task or the next PIN screen.
    expect(stored(STAMP_KEY)).toBe(NOW - 30_000);
  });

  it('the close icon ends the change and goes back', async () => {
    const { state, view, configuration } = await screenState();

    // Closing starts the write that clears the flag and pops at once without waiting for it, so
    // the promises are flushed before the checks.
    state.close();
    await vi.advanceTimersByTimeAsync(0);

    expect(configuration.isChangingPin.value).toBe(false);
    expect(view.calls).toEqual([{ kind: 'pop', result: null }]);
  });

  // The path shown after the removal decides. The new-PIN, fingerprint and welcome screens belong
  // to the flow and keep the flag; other destinations, such as the login, end the change.
  it.each([
    { shown: '/sales/account/security', changing: false },
    { shown: '/login', changing: false },
    { shown: '/sales/home', changing: false },
    { shown: '/create-pin', changing: true },
    { shown: '/unlock-with-fingerprint', changing: true },
    { shown: '/welcome', changing: true },
  ])('removed while $shown is shown: still changing the PIN $changing', async ({ shown, changing }) => {
    const { state, view, configuration } = await screenState();
    view.path = shown;

    state.dispose();
    await vi.advanceTimersByTimeAsync(0);

    expect(configuration.isChangingPin.value).toBe(changing);
  });
});
