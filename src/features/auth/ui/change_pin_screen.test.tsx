/*
 * Drives the change-PIN screen through the real router with fake timers, from the Security screen
 * to the new-PIN screen or back. Two conditions matter together: the changing-PIN flag and a
 * current PIN verified during this change. The tests break one at a time and watch where the
 * redirect sends the merchant, and they also check the texts, the stored count and the lock-out
 * display.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../../core/config/auth_status';
import { COUNT_KEY, lockedSession, STAMP_KEY, STORED_PIN } from './testing/pin_login_fixture';
import { arrive, renderPinLoginScreens, settle } from './testing/pin_login_harness';

const NOW = 1_750_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The title has the same words as the field's label, so the query needs the textbox role to tell
 * them apart.
 */
const pinField = () => screen.getByRole('textbox', { name: 'Enter your current PIN' }) as HTMLInputElement;
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * Gives the time line of a lock-out, such as "for 4:00", or null when none is shown.
 */
const lockLines = () => screen.queryByText(/^for \d+:\d\d$/)?.textContent ?? null;

/** A signed-in merchant on the Security screen who pressed "Change PIN". */
async function openFromSecurity(preferences: Record<string, number> = {}) {
  const session = await lockedSession({ preferences });
  const { configuration } = session;
  configuration.authStatus.value = AuthStatus.authenticated;
  const screens = await renderPinLoginScreens(configuration, '/sales/account/security');
  // The flag is stored before the navigation, so it is already set when the route opens.
  await configuration.setChangingPin(true);
  void screens.router.push('/change-pin');
  await arrive();
  // Its effects, then its first frame.
  await settle(20);
  await settle(20);
  return { ...session, ...screens };
}

async function enter(pin: string) {
  fireEvent.change(pinField(), { target: { value: pin } });
  // Lets the typed PIN reach the Continue button, which is disabled while the PIN is incomplete; a
  // click sent too early would do nothing.
  await settle(0);
  fireEvent.click(continueButton());
  await settle();
}

describe('ChangePinScreen', () => {
  it('asks for the current PIN under its title, with nothing below the field', async () => {
    await openFromSecurity();

    expect(screen.getByRole('heading', { name: 'Enter your current PIN' })).toBeInTheDocument();
    expect(screen.getByText('This helps us make sure only you can change your PIN')).toBeInTheDocument();
    expect(lockLines()).toBeNull();
    expect(screen.queryByText('I forgot my PIN')).toBeNull();
    expect(continueButton()).toBeDisabled();
  });

  it('a wrong current PIN keeps the merchant here; the right one opens the new PIN through the redirect', async () => {
    const { router, stored } = await openFromSecurity();

    await enter('1357');
    expect(screen.getByText("Your PINs don't match, please try again.")).toBeInTheDocument();
    expect(router.location).toBe('/change-pin');
    expect(stored(COUNT_KEY)).toBe(1);

    // The error of the wrong PIN stays for one second; the next attempt starts after it has been
    // lifted.
    await settle(1000);
    await enter(STORED_PIN);
    await arrive();

    expect(router.location).toBe('/create-pin');
    expect(screen.getByRole('heading', { name: 'Enter new PIN' })).toBeInTheDocument();
    // The accepted PIN wipes the one wrong attempt counted above.
    expect(stored(COUNT_KEY)).toBe(0);
  });

  it('without the current PIN the redirect keeps the new-PIN screen closed', async () => {
    const { router } = await openFromSecurity();

    // The changing-PIN flag is set here, yet it does not open this route without a verified PIN;
    // the redirect ends on the home screen.
    void router.push('/create-pin');
    await arrive();

    expect(router.location).toBe('/sales/home');
  });

  it('closing after a verified PIN ends the change: the new-PIN screen is closed again', async () => {
    const { router, configuration } = await openFromSecurity();
    await enter(STORED_PIN);
    await arrive();
    // Going back from the new-PIN screen does not end the change yet; the Close button below does.
    router.pop();
    await arrive();
    expect(router.location).toBe('/change-pin');

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await arrive();
    expect(router.location).toBe('/sales/account/security');
    expect(configuration.isChangingPin.value).toBe(false);

    // With the flag raised again, the missing verification is what keeps the route closed, which
    // proves that closing discarded the earlier one.
    await configuration.setChangingPin(true);
    void router.push('/create-pin');
    await arrive();
    expect(router.location).toBe('/sales/home');
  });

  it('during a lock-out the lock lines show below the field while the subtitle stays above it', async () => {
    await openFromSecurity({ [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 60_000 });

    const subtitle = screen.getByText('This helps us make sure only you can change your PIN');
    const lines = screen.getByText('Too many attempts. Please wait');
    // 60 of 300 seconds have passed, so 240 remain, shown as 4:00. Opening the screen also
    // advances the clock, hence the range down to 3:50.
    expect(lockLines()).toMatch(/^for (4:00|3:5\d)$/);
    // The result is a bit mask; the FOLLOWING bit is set when the argument comes later in the
    // document than the node asked. The two checks together prove the order subtitle, field, lock
    // lines.
    expect(subtitle.compareDocumentPosition(pinField()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(pinField().compareDocumentPosition(lines) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(pinField()).toBeDisabled();
  });
});
