/*
 * Drives the PIN screens through a rendered router, typing into the field and pressing buttons by
 * name, then checks the location, the messages and what was stored. The PIN goes from the create
 * screen to the confirm screen in the route's extra, and a match is stored and leads on to the
 * fingerprint offer. The tests of the confirm screen therefore walk through the create screen
 * first, unless they are about a missing PIN. Timers are faked, so settle and arrive decide how
 * much time passes. The last test follows the whole path and searches the recorded output for the
 * digits typed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PinFixtureOptions, pinFixture } from './testing/pin_fixture';
import { arrive, renderPinScreens, settle } from './testing/pin_screens_harness';

beforeEach(() => {
  // The error mark, the snack bar and the delayed return all run on timers. Faking them lets a
  // test stop just before and just after each limit.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A change event sets the whole value instead of adding a key, so typing "258" after "2580" stands
 * for deleting the last digit.
 */
const type = (value: string) => fireEvent.change(pinField(), { target: { value } });
/**
 * The query skips elements hidden from the accessibility tree and throws on more than one match.
 * It therefore relies on covered pages, which stay mounted, being hidden that way.
 */
const pinField = () => screen.getByRole('textbox') as HTMLInputElement;
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/** The cells of the field on the page shown (pages under it stay mounted). */
const cellsShown = (part: string) =>
  Array.from(pinField().closest('[data-disabled]')?.querySelectorAll(`[data-part="${part}"]`) ?? []);
const heading = () => screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent);

/**
 * Settling after the click lets the handler's asynchronous work finish before the test looks at
 * the screen.
 */
async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

async function setUp(
  options: PinFixtureOptions & { changing?: boolean } = {},
  location = '/create-pin',
  extra?: unknown,
) {
  const fixture = await pinFixture(options);
  // Set before rendering, because the headings, the icons and the masking of the digits depend on
  // it. hasSeenWelcome starts as true so that a test can see it turn false once a PIN is stored.
  fixture.configuration.isChangingPin.value = options.changing ?? false;
  fixture.configuration.hasSeenWelcome = true;
  const screens = await renderPinScreens(fixture.configuration, location, extra);
  return { ...fixture, ...screens };
}

describe('CreatePinScreen', () => {
  it('Continue stays disabled until exactly four digits are typed; four digits alone submit nothing', async () => {
    const { router } = await setUp();

    expect(heading()).toContain('Create a PIN');
    expect(screen.getByText('You can use this to log back in securely.')).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
    type('258');
    expect(continueButton()).toBeDisabled();
    type('2580');
    // Settling gives an automatic submit the chance to happen. The location checked below has to
    // be unchanged, since four digits only enable Continue.
    await settle();
    expect(continueButton()).toBeEnabled();
    expect(router.location).toBe('/create-pin');
    type('258');
    expect(continueButton()).toBeDisabled();
  });

  it('Continue pushes "/confirm-pin" with the PIN in memory only', async () => {
    const { router, history } = await setUp();
    type('2580');

    await press('Continue');
    await arrive();

    expect(router.location).toBe('/confirm-pin');
    expect(router.currentPage?.state.extra).toEqual({ pin: '2580' });
    expect(heading()).toContain('Confirm your PIN');
    // An empty list would also contain no PIN, so this line first makes sure that history entries
    // were written at all.
    expect(history.written.length).toBeGreaterThan(0);
    expect(JSON.stringify(history.written)).not.toContain('2580');
  });

  // A first PIN is shown in readable digits and offers no way out. A change of PIN can be left by
  // the arrow or the close icon and hides the digits, so the cells contain no text.
  it.each([
    { changing: false, back: false, close: false, shown: '2580' },
    { changing: true, back: true, close: true, shown: '' },
  ])(
    'while changing the PIN $changing: back arrow $back, close icon $close, digits shown "$shown"',
    async ({ changing, back, close, shown }) => {
      await setUp({ changing });

      expect(heading()).toContain(changing ? 'Enter new PIN' : 'Create a PIN');
      expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
      expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(close);
      type('2580');
      const digits = cellsShown('cell')
        .map((cell) => cell.textContent)
        .join('');
      expect(digits).toBe(shown);
    },
  );
});

describe('ConfirmPinScreen', () => {
  // The confirm screen needs the PIN from the route's extra, so its tests come through the create
  // screen. The PIN to confirm is 2580 in all of them.
  async function atConfirm(options: PinFixtureOptions & { changing?: boolean } = {}) {
    const setup = await setUp(options);
    type('2580');
    await press('Continue');
    await arrive();
    return setup;
  }

  it('a matching PIN is stored and leads to the fingerprint offer', async () => {
    const { router, device, configuration } = await atConfirm();

    type('2580');
    await press('Continue');
    await arrive();

    expect(device.secureStore.values.get('pin')).toBe('2580');
    // The offer is now open but not yet accepted: fingerprint login is wanted, though not enabled
    // until the prompt on the next screen is verified.
    expect(configuration.wantsToEnableBiometrics).toBe(true);
    expect(configuration.hasEnabledBiometrics).toBe(false);
    expect(configuration.hasSeenWelcome).toBe(false);
    expect(router.location).toBe('/unlock-with-fingerprint');
    expect(router.currentPage?.state.extra).toEqual({ source: 'confirm-pin' });
    // Replacing the stack: there is no way back to the PIN screens.
    expect(router.canPop()).toBe(false);
    expect(screen.getByText('Unlock with fingerprint')).toBeInTheDocument();
  });

  it('a mismatch clears the field, disables Continue, shows the snack bar for 5 s and lifts the error after 1 s', async () => {
    const { router, device } = await atConfirm();

    type('1111');
    await press('Continue');

    expect(screen.getByText("Your PINs don't match, please try again.")).toBeInTheDocument();
    expect(pinField()).toHaveValue('');
    expect(continueButton()).toBeDisabled();
    expect(pinField()).toHaveAttribute('aria-invalid', 'true');
    // Nothing may be stored on a mismatch, and the screen stays where it is.
    expect(device.secureStore.values.has('pin')).toBe(false);
    expect(router.location).toBe('/confirm-pin');

    // The error mark and the message have separate timers. The mark is gone after 1000 ms, while
    // the message is still there at 1000 + 3800 = 4800 ms and gone 200 ms later, at 5 s.
    await settle(1000);
    expect(pinField()).not.toHaveAttribute('aria-invalid');
    await settle(3800);
    expect(screen.getByText("Your PINs don't match, please try again.")).toBeInTheDocument();
    await settle(200);
    expect(screen.queryByText("Your PINs don't match, please try again.")).toBeNull();

    // The PIN to confirm stays for another try.
    type('2580');
    await press('Continue');
    expect(router.location).toBe('/unlock-with-fingerprint');
  });

  it('typing after a mismatch lifts the error at once', async () => {
    await atConfirm();
    type('1111');
    await press('Continue');

    type('1');
    // Settling for 0 ms adds no waiting time, so it is the typing that lifts the error and not the
    // one-second delay.
    await settle(0);

    expect(pinField()).not.toHaveAttribute('aria-invalid');
  });

  it('the back arrow returns to "/create-pin" to choose another PIN', async () => {
    const { router } = await atConfirm();
    await press('Back');
    await arrive();
    expect(router.location).toBe('/create-pin');
  });

  it('opened without the PIN (as after a reload) it goes back to "/create-pin"', async () => {
    const { router } = await setUp({}, '/confirm-pin');
    expect(router.location).toBe('/create-pin');
    expect(heading()).toContain('Create a PIN');
  });

  it('opened with an extra that carries no PIN it goes back to "/create-pin" by itself', async () => {
    const { router } = await setUp({}, '/create-pin');
    // The promise returned by push settles only when the pushed page is left, so it is not awaited
    // here.
    void router.push('/confirm-pin', { extra: { source: 'somewhere' } });
    await arrive();
    // Two page changes have to finish: the way to the confirm screen, then the way back that the
    // screen starts itself.
    await arrive();
    expect(router.location).toBe('/create-pin');
  });

  it.each<{
    name: string;
    options: PinFixtureOptions;
    arrange?: (f: Awaited<ReturnType<typeof atConfirm>>) => void;
    message: string;
  }>([
    {
      name: 'a secure store that fails',
      options: {},
      // The failure is armed once the confirm screen is reached, so that it hits the storing of
      // the PIN and not an earlier step.
      arrange: ({ device }) => device.secureStore.failNext(new Error('The secure store cannot be opened')),
      message: 'The secure store cannot be opened',
    },
    {
      name: 'no secure store',
      options: { withoutSecureStorage: true },
      message: 'SecureStorage is not initialized',
    },
  ])('$name: an error snack bar, loading ends, the screen stays', async ({ options, arrange, message }) => {
    const setup = await atConfirm(options);
    arrange?.(setup);

    type('2580');
    await press('Continue');

    expect(screen.getByText(message)).toBeInTheDocument();
    expect(continueButton()).not.toHaveAttribute('aria-busy');
    // Continue is enabled only with four digits typed, so the entry has been kept and can be sent
    // again. A mismatch, in contrast, empties the field.
    expect(continueButton()).toBeEnabled();
    expect(pinField()).toBeEnabled();
    expect(setup.router.location).toBe('/confirm-pin');
  });

  it('while changing the PIN the digits are dots and a match leads to the offer from "change-pin"', async () => {
    const { router } = await atConfirm({ changing: true });

    expect(heading()).toContain('Confirm new PIN');
    type('2580');
    expect(cellsShown('dot')).toHaveLength(4);
    await press('Continue');

    // The source tells the fingerprint offer which path led to it: "change-pin" here,
    // "confirm-pin" after a first PIN.
    expect(router.currentPage?.state.extra).toEqual({ source: 'change-pin' });
  });

  it('while changing the PIN the close icon goes back', async () => {
    const { router } = await atConfirm({ changing: true });
    await press('Close');
    expect(router.location).toBe('/create-pin');
  });
});

describe('UnlockWithFingerprintScreen', () => {
  it('shows the offer; a verified enrolment turns fingerprint login on and goes to the update check', async () => {
    const { router, configuration, device } = await setUp({}, '/unlock-with-fingerprint');

    expect(screen.getByText('Unlock with fingerprint')).toBeInTheDocument();
    expect(
      screen.getByText("Use fingerprint instead of PIN to log in, it's even more secure"),
    ).toBeInTheDocument();
    await press('Enable fingerprint');

    expect(device.localAuth.enrolled).toBe(true);
    expect(configuration.hasEnabledBiometrics).toBe(true);
    // Accepting the offer also settles the open wish, so both flags change: enabled becomes true
    // and wanted becomes false.
    expect(configuration.wantsToEnableBiometrics).toBe(false);
    expect(router.location).toBe('/check-for-updates');
  });

  it('a cancelled prompt: snack bar, fingerprint login off, the offer stays', async () => {
    const { router, configuration, device } = await setUp({}, '/unlock-with-fingerprint');
    // The outcome is set before the button is pressed, because the prompt reads it during the
    // enrolment.
    device.localAuth.enrolOutcome = 'cancelled';

    await press('Enable fingerprint');

    expect(screen.getByText('Biometric authentication failed')).toBeInTheDocument();
    expect(configuration.hasEnabledBiometrics).toBe(false);
    expect(router.location).toBe('/unlock-with-fingerprint');
  });

  it('from the Security screen, "Not now" goes back with the result false after 100 ms', async () => {
    const { router, configuration } = await setUp({}, '/security');
    // The promise is kept, not awaited, because it delivers the offer's result only once that page
    // has been left.
    const result = router.push('/unlock-with-fingerprint', { extra: { source: 'account-security' } });
    await arrive();

    // Clicked directly and not through press, so that only the two settles below count the time:
    // after 50 ms the offer is still shown, after 150 ms it has gone.
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await settle(50);
    expect(router.location).toBe('/unlock-with-fingerprint');
    await settle(100);

    expect(router.location).toBe('/security');
    await expect(result).resolves.toBe(false);
    expect(configuration.hasEnabledBiometrics).toBe(false);
    expect(configuration.wantsToEnableBiometrics).toBe(false);
  });

  it('from the Security screen, an enablement goes back without a result', async () => {
    const { router } = await setUp({}, '/security');
    const result = router.push('/unlock-with-fingerprint', { extra: { source: 'account-security' } });
    await arrive();

    await press('Enable fingerprint');
    await settle(100);

    expect(router.location).toBe('/security');
    // An enablement gives null where "Not now" gives false, so the caller can tell a refusal from
    // the rest by the result.
    await expect(result).resolves.toBeNull();
  });
});

describe('nothing of the PIN leaves the screens', () => {
  it('not in history state, the debug log, crash reports or analytics events', async () => {
    const { history, debugLines, device } = await setUp();

    type('2580');
    await press('Continue');
    await arrive();
    type('1111');
    await press('Continue');
    type('2580');
    await press('Continue');
    await arrive();
    await press('Enable fingerprint');
    await arrive();

    // Proves that the PIN really went all the way through, so its absence from the collected
    // output means something. The secure store itself is left out of the search, as the PIN
    // belongs there.
    expect(device.secureStore.values.get('pin')).toBe('2580');
    const seen = JSON.stringify({
      history: history.written,
      debugLines,
      crash: [device.crashReporting.calls, device.crashReporting.reports],
      analytics: device.analytics.calls,
      preferences: [...device.preferences.stored],
    });
    expect(seen).not.toContain('2580');
    // The mistyped PIN must not show up either, as it may be close to the real one.
    expect(seen).not.toContain('1111');
  });
});
