/*
 * Runs the PIN login screen from the `/login` route under fake timers, so lock times and delays
 * can be checked to the second. `open` prepares a locked session with a stored outlet, renders it
 * and lets the first frame pass; `enter` types a PIN and presses the button. Time moves through
 * `settle`, and a test then compares the page with the stored attempt count and stamp, or with the
 * router and session status.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../../core/config/auth_status';
import {
  COUNT_KEY,
  type LockedSessionOptions,
  lockedSession,
  STAMP_KEY,
  STORED_PIN,
} from './testing/pin_login_fixture';
import { arrive, renderPinLoginScreens, settle } from './testing/pin_login_harness';

const NOW = 1_750_000_000_000;
const OUTLET = JSON.stringify({
  name: 'Adaeze Provisions',
  latest: false,
  phoneNumberVerified: true,
  identityVerified: true,
  urn: 123456789,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const pinField = () => screen.getByRole('textbox', { name: 'Enter your PIN' }) as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const forgotLink = () => screen.getByRole('button', { name: 'I forgot my PIN' });
/**
 * Null means that no lock is shown; otherwise this is the whole text, such as `for 4:59`.
 */
const lockLines = () => screen.queryByText(/^for \d+:\d\d$/)?.textContent ?? null;

/**
 * `preferences` comes after the spread of `options`, so it is merged and not replaced: a test that
 * passes a count and a stamp still has the outlet, and may override it.
 */
async function open(options: LockedSessionOptions = {}) {
  const session = await lockedSession({
    ...options,
    preferences: { outlet: OUTLET, ...options.preferences },
  });
  const screens = await renderPinLoginScreens(session.configuration, '/login');
  await firstFrame();
  return { ...session, ...screens };
}

/** The screen's effects have run (at the end of one turn) and its first frame has been drawn (the next). */
async function firstFrame() {
  await settle(20);
  await settle(20);
}

async function enter(pin: string) {
  fireEvent.change(pinField(), { target: { value: pin } });
  // Lets the typed text reach the button, which is disabled below four digits and would ignore the
  // click.
  await settle(0);
  fireEvent.click(loginButton());
  await settle();
}

describe('LoginScreen', () => {
  it('greets the stored outlet and asks for the PIN; "Login" waits for four digits', async () => {
    await open();

    expect(screen.getByText('Welcome back,')).toBeInTheDocument();
    expect(screen.getByText('Adaeze Provisions')).toBeInTheDocument();
    expect(screen.getByText('Enter your PIN')).toBeInTheDocument();
    expect(lockLines()).toBeNull();
    expect(loginButton()).toBeDisabled();
    fireEvent.change(pinField(), { target: { value: '246' } });
    expect(loginButton()).toBeDisabled();
    fireEvent.change(pinField(), { target: { value: '2468' } });
    expect(loginButton()).toBeEnabled();
    expect(forgotLink()).toBeEnabled();
  });

  it('without a stored outlet the name line is empty', async () => {
    // Built without `open`, which would add the outlet.
    const session = await lockedSession();
    await renderPinLoginScreens(session.configuration, '/login');

    expect(screen.getByText('Welcome back,')).toBeInTheDocument();
    expect(screen.queryByText('Adaeze Provisions')).toBeNull();
  });

  it('three wrong PINs: two snack bars, then the lock lines with the count-down, everything disabled', async () => {
    const { stored } = await open();

    await enter('1111');
    expect(screen.getByText('Incorrect pin, please try again.')).toBeInTheDocument();
    await settle(1000);
    await enter('1112');
    await settle(1000);
    // Read before the third attempt, so the stamp check below holds if the lock is stamped at the
    // moment of the press, before the clock moves on.
    const lockedAt = Date.now();
    await enter('1113');

    expect(screen.getByText('Too many attempts. Please wait')).toBeInTheDocument();
    expect(lockLines()).toBe('for 5:00');
    expect(screen.queryByText('Enter your PIN')).toBeNull();
    expect(pinField()).toBeDisabled();
    expect(loginButton()).toBeDisabled();
    expect(forgotLink()).toBeDisabled();
    expect([stored(COUNT_KEY), stored(STAMP_KEY)]).toEqual([3, lockedAt]);

    await settle(1000);
    expect(lockLines()).toBe('for 4:59');
    // 1 + 298 of the 300 seconds have now passed, which leaves `0:01`; the next second ends the
    // lock, sets the count to 0 and removes the stamp.
    await settle(298_000);
    expect(lockLines()).toBe('for 0:01');
    expect(forgotLink()).toBeDisabled();
    await settle(1000);
    expect(lockLines()).toBeNull();
    expect(screen.getByText('Enter your PIN')).toBeInTheDocument();
    expect(pinField()).toBeEnabled();
    expect(forgotLink()).toBeEnabled();
    expect([stored(COUNT_KEY), stored(STAMP_KEY)]).toEqual([0, null]);
  });

  // The lock lasts 300,000 ms: an age of 299,000 leaves 1 second, 240,000 leaves 60, shown as
  // `1:00`, and exactly 300,000 already counts as over.
  it.each([
    { age: 299_000, lines: 'for 0:01' },
    { age: 240_000, lines: 'for 1:00' },
    { age: 300_000, lines: null },
  ])('opened with a stamp $age ms old: $lines', async ({ age, lines }) => {
    await open({ preferences: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - age } });

    expect(lockLines()).toBe(lines);
    if (lines === null) expect(forgotLink()).toBeEnabled();
    else expect(forgotLink()).toBeDisabled();
  });

  it('the right PIN unlocks, and the redirect shows the update check before the last page', async () => {
    const { router, configuration } = await open();
    // With a remembered page set, the location checked below shows that the update check still
    // comes first.
    configuration.lastRedirectPath = '/sales/account/details';

    await enter(STORED_PIN);
    await arrive();

    expect(configuration.authStatus.value).toBe(AuthStatus.authenticated);
    expect(router.location).toBe('/check-for-updates');
    expect(screen.getByRole('heading', { name: 'Checking for updates' })).toBeInTheDocument();
  });

  it('"I forgot my PIN" opens the URNO login in recovery over the locked session', async () => {
    const { router, configuration } = await open();

    fireEvent.click(forgotLink());
    await arrive();

    expect(configuration.isPinRecoveryMode.value).toBe(true);
    expect(router.location).toBe('/initial-login');
    // The URNO screen lies on top of the login page, so there is a page to go back to.
    expect(router.canPop()).toBe(true);
  });

  it('a switched-on fingerprint is offered half a second after the screen opens and unlocks it', async () => {
    const session = await lockedSession({ preferences: { hasEnabledBiometrics: true } });
    // Enrolled before the render, so the fingerprint is available by the time the screen makes its
    // offer.
    session.device.localAuth.enrolled = true;
    const { router } = await renderPinLoginScreens(session.configuration, '/login');
    await firstFrame();
    // `firstFrame` has moved the clock 40 ms, well short of the 500 ms wait, so no prompt is
    // expected yet.
    expect(session.device.localAuth.prompts).toEqual([]);

    await settle(500);
    await arrive();

    expect(session.device.localAuth.prompts.map((p) => p.kind)).toEqual(['authenticate']);
    expect(session.configuration.authStatus.value).toBe(AuthStatus.authenticated);
    expect(router.location).toBe('/check-for-updates');
  });
});
