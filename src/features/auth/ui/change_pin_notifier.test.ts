/*
 * Exercises the current-PIN check of a PIN change against stored preferences and a fake clock.
 * Each test prepares a session with a wrong-PIN count and perhaps a lock-out stamp, waits for the
 * notifier to restore, then compares the reported states with what storage holds afterwards. Count
 * and stamp are shared with the PIN login, so attempts made there count here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../../core/config/auth_status';
import { ChangePinNotifier } from './change_pin_notifier';
import type { ChangePinState } from './change_pin_state';
import { PinLoginNotifier } from './pin_login_notifier';
import { PinLoginTexts } from './pin_login_texts';
import { PinSetupTexts } from './pin_setup_texts';
import { COUNT_KEY, lockedSession, STAMP_KEY, STORED_PIN } from './testing/pin_login_fixture';

/**
 * The clock stands still at this value until a test advances it, so a stamp of NOW minus some
 * milliseconds gives an exact remaining time.
 */
const NOW = 1_750_000_000_000;
const WRONG_PIN = '9753';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Flattens each state to one string, such as "locked 300" or "tick 9", so a whole sequence can be
 * compared in order.
 */
function recorder() {
  const reports: string[] = [];
  const onState = (state: ChangePinState) => {
    if (state.kind === 'error') reports.push(`error ${state.message}`);
    else if (state.kind === 'locked' || state.kind === 'tick') reports.push(`${state.kind} ${state.seconds}`);
    else reports.push(state.kind);
  };
  return { reports, onState };
}

async function signedIn(preferences: Record<string, number> = {}) {
  const session = await lockedSession({ preferences });
  session.configuration.authStatus.value = AuthStatus.authenticated;
  return session;
}

async function changePinNotifier(session: Awaited<ReturnType<typeof lockedSession>>) {
  const notifier = new ChangePinNotifier(new PinSetupTexts(), session.configuration);
  // The PIN check must not start before the restore is done, as the tests preset the stored count
  // and stamp.
  await notifier.restored;
  return notifier;
}

describe('ChangePinNotifier.verifyCurrentPin', () => {
  it.each([
    { name: 'the right current PIN', count: 2, pin: STORED_PIN, report: 'verified', countAfter: 0 },
    {
      name: 'a wrong current PIN',
      count: 0,
      pin: WRONG_PIN,
      report: "error Your PINs don't match, please try again.",
      countAfter: 1,
    },
    { name: 'a third wrong current PIN', count: 2, pin: WRONG_PIN, report: 'locked 300', countAfter: 3 },
  ])('$name: $report', async ({ count, pin, report, countAfter }) => {
    // With 2 stored, one more wrong PIN makes 3 and locks for 300 seconds, while the right PIN
    // sets the count back to 0.
    const session = await signedIn({ [COUNT_KEY]: count });
    const notifier = await changePinNotifier(session);
    const { reports, onState } = recorder();

    await notifier.verifyCurrentPin(pin, onState);

    expect(reports).toEqual([report]);
    expect(session.stored(COUNT_KEY)).toBe(countAfter);
    notifier.stopCountdown();
  });

  it('two wrong PINs at the PIN login, then one wrong current PIN here: the lock-out starts here', async () => {
    const session = await lockedSession();
    const login = new PinLoginNotifier(new PinLoginTexts(), session.configuration);
    await login.restored;
    const loginReports: string[] = [];
    const loginState = (state: { kind: string }) => {
      loginReports.push(state.kind);
    };
    await login.login(WRONG_PIN, loginState);
    await login.login(WRONG_PIN, loginState);
    expect(loginReports).toEqual(['error', 'error']);
    // The status is set by hand because signing in with the right PIN would reset the count, and
    // the next wrong PIN would no longer be the third.
    session.configuration.authStatus.value = AuthStatus.authenticated;

    const notifier = await changePinNotifier(session);
    const { reports, onState } = recorder();
    await notifier.verifyCurrentPin(WRONG_PIN, onState);

    expect(reports).toEqual(['locked 300']);
    expect(session.stored(STAMP_KEY)).toBe(NOW);
    notifier.stopCountdown();
  });

  it('a lock-out begun at the PIN login holds here and counts down to its end', async () => {
    // 290 of the 300 seconds have passed, which leaves 10.
    const session = await signedIn({ [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 290_000 });
    const notifier = await changePinNotifier(session);
    const { reports, onState } = recorder();

    expect(await notifier.isCooldownActive()).toBe(true);
    // Even the right PIN is answered with "locked 10" while the lock-out runs.
    await notifier.verifyCurrentPin(STORED_PIN, onState);
    // Ten seconds give the ticks 9 down to 1; the tenth reports "unlocked" instead of a tick of 0.
    notifier.startCountdown(onState);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(reports).toEqual([
      'locked 10',
      ...[9, 8, 7, 6, 5, 4, 3, 2, 1].map((s) => `tick ${s}`),
      'unlocked',
    ]);
    // The end of the lock-out clears both entries, so the next wrong PIN counts as the first.
    expect([session.stored(COUNT_KEY), session.stored(STAMP_KEY)]).toEqual([0, null]);
  });
});
