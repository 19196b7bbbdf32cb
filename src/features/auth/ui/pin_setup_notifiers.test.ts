/*
 * Checks the PIN setup flow from its texts and layouts to the stored PIN, without rendering a
 * screen. Notifiers are built over a configuration on test doubles, a PIN is put straight into
 * pinValue, and a RecordingView collects the navigation and snack bars they ask for. The create
 * step hands the PIN to the confirm step in the route's extra; the confirm step compares, stores
 * it and moves on to the fingerprint offer. Since calls are compared as whole lists in order, an
 * extra or reordered request fails a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmPinNotifier, expectedPinOf, MISMATCH_ERROR_MS } from './confirm_pin_notifier';
import { CreatePinNotifier } from './create_pin_notifier';
import { PinEntryState } from './pin_entry_state';
import { pinSetupLayout } from './pin_setup_notifier';
import { PinSetupTexts } from './pin_setup_texts';
import { type PinFixtureOptions, pinFixture, RecordingView } from './testing/pin_fixture';

const texts = new PinSetupTexts();

describe('PinSetupTexts', () => {
  // Object.values follows the order in which the class declares its fields, so moving a field
  // fails this test even if no text changes. The trailing space of the last text is part of the
  // expectation.
  it('holds the texts of the three PIN screens, in order', () => {
    expect(Object.values(new PinSetupTexts())).toEqual([
      'Continue',
      'You can use this to log back in securely.',
      'Enter your PIN one more time.',
      "Your PINs don't match, please try again.",
      'Create a PIN',
      'Confirm your PIN',
      'Enter your current PIN',
      'This helps us make sure only you can change your PIN',
      'Enter new PIN',
      "Set a secure PIN you'll remember",
      'Confirm new PIN',
      'Please repeat your PIN once again',
      'Too many attempts. Please wait ',
    ]);
  });
});

// Covers the four combinations of screen and flow. Digits are obscured exactly when the PIN is
// being changed, and the create screen shows Back just in that flow, while the confirm screen has
// it in both.
describe('pinSetupLayout', () => {
  it.each([
    {
      screen: 'create' as const,
      changing: false,
      expected: {
        title: 'Create a PIN',
        subtitle: 'You can use this to log back in securely.',
        showsBack: false,
        close: 'none',
        obscure: false,
      },
    },
    {
      screen: 'create' as const,
      changing: true,
      expected: {
        title: 'Enter new PIN',
        subtitle: "Set a secure PIN you'll remember",
        showsBack: true,
        close: 'backWhenShown',
        obscure: true,
      },
    },
    {
      screen: 'confirm' as const,
      changing: false,
      expected: {
        title: 'Confirm your PIN',
        subtitle: 'Enter your PIN one more time.',
        showsBack: true,
        close: 'none',
        obscure: false,
      },
    },
    {
      screen: 'confirm' as const,
      changing: true,
      expected: {
        title: 'Confirm new PIN',
        subtitle: 'Please repeat your PIN once again',
        showsBack: true,
        close: 'backWhenCanPop',
        obscure: true,
      },
    },
  ])('$screen while changing the PIN: $changing', ({ screen, changing, expected }) => {
    expect(pinSetupLayout(screen, changing, texts)).toEqual(expected);
  });
});

// Runs the same rows against both notifiers, so an override in either one that drops the shared
// behaviour shows up here.
describe('the PIN field callbacks of both screens', () => {
  it.each([
    { text: '', incomplete: true },
    { text: '123', incomplete: true },
    { text: '1234', incomplete: false },
  ])(
    '"$text" leaves Continue disabled: $incomplete, and lifts a raised error',
    async ({ text, incomplete }) => {
      const { configuration } = await pinFixture();
      for (const notifier of [
        new CreatePinNotifier(texts, configuration),
        new ConfirmPinNotifier(texts, configuration),
      ]) {
        // Raise the error first; it starts out false, so without this the hasError check below
        // would pass even if onChanged never cleared it.
        notifier.pinEntryState.value = notifier.pinEntryState.value.copyWith({ hasError: true });

        notifier.onCompleted(text);
        // Length alone decides: '123' has 3 characters, not 4, so incomplete stays true, while
        // '1234' turns it false.
        notifier.onChanged(text);

        expect(notifier.incomplete.value).toBe(incomplete);
        expect(notifier.pinEntryState.value.hasError).toBe(false);
        expect(notifier.loading.value).toBe(false);
      }
    },
  );

  it('the screens start with Continue disabled and the entry state {false, false, 0}', async () => {
    const { configuration } = await pinFixture();
    const notifier = new CreatePinNotifier(texts, configuration);
    expect(notifier.incomplete.value).toBe(true);
    // The first argument is hasError, as the mismatch test below also relies on.
    expect(notifier.pinEntryState.value).toEqual(new PinEntryState(false, false, 0));
  });
});

describe('CreatePinNotifier.submit', () => {
  it('pushes "/confirm-pin" with the PIN in the extra and ends loading', async () => {
    const { configuration, device } = await pinFixture();
    const notifier = new CreatePinNotifier(texts, configuration);
    const view = new RecordingView();
    notifier.pinValue.text = '2580';

    // The submit is not awaited, so the push and the end of loading must both have happened by the
    // time it returns.
    notifier.submit(view);

    expect(view.calls).toEqual([{ kind: 'push', location: '/confirm-pin', extra: { pin: '2580' } }]);
    expect(notifier.loading.value).toBe(false);
    expect(notifier.pinEntryState.value.isLoading).toBe(false);
    // Nothing is stored before the confirmation.
    expect(device.secureStore.values.size).toBe(0);
  });

  it('a screen no longer shown goes nowhere', async () => {
    const { configuration } = await pinFixture();
    const notifier = new CreatePinNotifier(texts, configuration);
    const view = new RecordingView();
    // Hidden before the submit, so the notifier has to consult isShown before it pushes.
    view.isShown = false;
    notifier.pinValue.text = '2580';

    notifier.submit(view);

    expect(view.calls).toEqual([]);
  });
});

describe('ConfirmPinNotifier.readExpectedPin', () => {
  it.each([
    { name: 'the PIN of "/create-pin"', extra: { pin: '2580' }, expected: '2580' },
    { name: 'no extra (after a reload)', extra: undefined, expected: null },
    { name: 'a map without the PIN', extra: { source: 'x' }, expected: null },
    { name: 'a PIN that is not text', extra: { pin: 2580 }, expected: null },
    { name: 'an empty PIN', extra: { pin: '' }, expected: null },
    { name: 'a bare text', extra: '2580', expected: null },
  ])('$name', async ({ extra, expected }) => {
    const { configuration } = await pinFixture();
    const notifier = new ConfirmPinNotifier(texts, configuration);
    const view = new RecordingView();

    // The return value tells the caller whether a PIN was found; when it is false the redirect has
    // already been requested.
    expect(notifier.readExpectedPin(extra, view)).toBe(expected !== null);

    // The plain function and the notifier's field must agree. The number 2580 gives null rather
    // than being turned into '2580', and an empty text counts as no PIN.
    expect(expectedPinOf(extra)).toBe(expected);
    expect(notifier.expectedPin).toBe(expected);
    // Without the PIN the merchant starts over on "/create-pin".
    expect(view.calls).toEqual(
      expected === null ? [{ kind: 'go', location: '/create-pin', extra: undefined }] : [],
    );
  });
});

describe('ConfirmPinNotifier.confirmPin', () => {
  // The mismatch error is lifted by a timer, so the clock is faked before the notifier exists and
  // the tests can step it by the millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Put the real clock back, or the fake one would leak into tests that run afterwards.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Prepares a confirm screen that already expects '2580'. Both stored flags start as true so that
  // a later false proves confirmPin changed them. A valid extra makes no view call, so the
  // recorded list is still empty when a test begins.
  async function confirming(options: PinFixtureOptions & { recovery?: boolean; changing?: boolean } = {}) {
    const fixture = await pinFixture(options);
    const { configuration } = fixture;
    configuration.hasSeenWelcome = true;
    configuration.hasEnabledBiometrics = true;
    configuration.isPinRecoveryMode.value = options.recovery ?? false;
    configuration.isChangingPin.value = options.changing ?? false;
    const notifier = new ConfirmPinNotifier(texts, configuration);
    const view = new RecordingView();
    notifier.readExpectedPin({ pin: '2580' }, view);
    return { ...fixture, notifier, view };
  }

  // Two independent choices are traced here: recovery alone keeps hasSeenWelcome true, and a PIN
  // change alone switches the source to 'change-pin'.
  it.each([
    { name: 'PIN setup', recovery: false, changing: false, source: 'confirm-pin', seenWelcome: false },
    { name: 'PIN recovery', recovery: true, changing: false, source: 'confirm-pin', seenWelcome: true },
    { name: 'PIN change', recovery: false, changing: true, source: 'change-pin', seenWelcome: false },
  ])(
    '$name: stores the PIN, turns fingerprint login off and goes to the offer',
    async ({ recovery, changing, source, seenWelcome }) => {
      const { notifier, view, device, configuration, notifications } = await confirming({
        recovery,
        changing,
      });
      notifier.pinValue.text = '2580';

      await notifier.confirmPin(view);

      expect(device.secureStore.values.get('pin')).toBe('2580');
      // Checked both in the stored preferences and in the configuration below, because a write to
      // one does not prove the other.
      expect(device.preferences.stored.get('hasEnabledBiometrics')).toBe(false);
      expect(device.preferences.stored.get('wantsToEnableBiometrics')).toBe(true);
      expect(configuration.hasEnabledBiometrics).toBe(false);
      expect(configuration.wantsToEnableBiometrics).toBe(true);
      // In memory only: the preference is not written.
      expect(configuration.hasSeenWelcome).toBe(seenWelcome);
      expect(device.preferences.stored.has('hasSeenWelcome')).toBe(false);
      // The count is exact and the same in the three flows, so adding or merging a notification in
      // confirmPin means revisiting this number.
      expect(notifications()).toBe(3);
      expect(view.calls).toEqual([{ kind: 'go', location: '/unlock-with-fingerprint', extra: { source } }]);
      expect(notifier.loading.value).toBe(false);
    },
  );

  // The second row types a well-formed PIN with nothing to compare it to: a null expected PIN must
  // count as a mismatch and never let the typed one be stored.
  it.each([
    { name: 'another PIN', typed: '2581', expected: '2580' as string | null },
    { name: 'no PIN handed over', typed: '2580', expected: null },
  ])(
    '$name: a mismatch clears the field, disables Continue and lifts the error after 1 s',
    async ({ typed, expected }) => {
      const { notifier, view, device, notifications } = await confirming();
      notifier.expectedPin = expected;
      notifier.pinValue.text = typed;
      // Four digits set incomplete to false here, so finding it true again after confirmPin shows
      // that the mismatch itself disabled Continue.
      notifier.onChanged(typed);

      await notifier.confirmPin(view);

      expect(view.calls).toEqual([{ kind: 'snackBar', message: "Your PINs don't match, please try again." }]);
      expect(notifier.pinEntryState.value).toEqual(new PinEntryState(true, false, 0));
      expect(notifier.incomplete.value).toBe(true);
      expect(notifier.loading.value).toBe(false);
      expect(device.secureStore.values.has('pin')).toBe(false);
      // A mismatch leaves the configuration untouched; this also relies on the setup in confirming
      // not notifying.
      expect(notifications()).toBe(0);

      // Pins down the boundary: one millisecond before the delay ends the error still shows, and
      // the next millisecond removes it.
      vi.advanceTimersByTime(MISMATCH_ERROR_MS - 1);
      expect(notifier.pinEntryState.value.hasError).toBe(true);
      vi.advanceTimersByTime(1);
      expect(notifier.pinEntryState.value.hasError).toBe(false);
      // The PIN to confirm stays for the next try.
      expect(notifier.expectedPin).toBe(expected);
    },
  );

  it('typing after a mismatch lifts the error at once, and the right PIN then goes through', async () => {
    const { notifier, view, device } = await confirming();
    notifier.pinValue.text = '1111';
    await notifier.confirmPin(view);

    // No time is advanced here, so it is the typing and not the timer that lifts the error.
    notifier.onChanged('2');
    expect(notifier.pinEntryState.value.hasError).toBe(false);
    notifier.pinValue.text = '2580';
    notifier.onChanged('2580');
    await notifier.confirmPin(view);

    expect(device.secureStore.values.get('pin')).toBe('2580');
    // Looks at the last call because the snack bar of the first, mismatched try is still in the
    // list.
    expect(view.calls.at(-1)).toEqual({
      kind: 'go',
      location: '/unlock-with-fingerprint',
      extra: { source: 'confirm-pin' },
    });
  });

  it.each<{
    name: string;
    options: PinFixtureOptions;
    /**
     * Runs on the finished fixture, for failures that must be set up after the configuration
     * exists.
     */
    arrange?: (f: Awaited<ReturnType<typeof confirming>>) => void;
    message: string;
    pinStored: boolean;
  }>([
    {
      name: 'no secure store',
      options: { withoutSecureStorage: true },
      message: 'SecureStorage is not initialized',
      pinStored: false,
    },
    {
      name: 'a failing secure-store write',
      options: {},
      arrange: ({ device }) => device.secureStore.failNext(new Error('The secure store cannot be opened')),
      message: 'The secure store cannot be opened',
      pinStored: false,
    },
  ])(
    '$name: an error snack bar, loading ends, the screen stays',
    async ({ options, arrange, message, pinStored }) => {
      const fixture = await confirming(options);
      // Arranged after confirming has resolved, so that the prepared failure meets the write made
      // by confirmPin and not something in the setup.
      arrange?.(fixture);
      const { notifier, view, device } = fixture;
      notifier.pinValue.text = '2580';

      await notifier.confirmPin(view);

      // The single snack bar is also the proof that no navigation was requested: a 'go' would
      // appear in the same list.
      expect(view.calls).toEqual([{ kind: 'snackBar', message }]);
      expect(notifier.loading.value).toBe(false);
      expect(notifier.pinEntryState.value.isLoading).toBe(false);
      expect(device.secureStore.values.has('pin')).toBe(pinStored);
      // The message is the store's, never the PIN.
      expect(message).not.toContain('2580');
    },
  );

  // Past the point where the PIN is stored, a failure no longer keeps the merchant on the screen.
  // Contrast the cases above, where the PIN itself could not be stored.
  it('with the PIN stored but the fingerprint flags not: on to the offer, with the error snack bar', async () => {
    const { notifier, view, device, configuration } = await confirming({ withoutLocalStorage: true });
    notifier.pinValue.text = '2580';

    await notifier.confirmPin(view);

    expect(device.secureStore.values.get('pin')).toBe('2580');
    // The order is part of the rule: navigation is requested first and the error shown after it.
    expect(view.calls).toEqual([
      { kind: 'go', location: '/unlock-with-fingerprint', extra: { source: 'confirm-pin' } },
      { kind: 'snackBar', message: 'LocalStorage is not initialized' },
    ]);
    // The flags change in memory although their preferences could not be written, so the offer
    // still counts as pending for this run.
    expect([configuration.hasEnabledBiometrics, configuration.wantsToEnableBiometrics]).toEqual([
      false,
      true,
    ]);
    expect(notifier.loading.value).toBe(false);
  });

  it.each([
    { name: 'PIN setup', changing: false, source: 'confirm-pin' },
    { name: 'PIN change', changing: true, source: 'change-pin' },
  ])(
    '$name: no notification finds the offer pending before the offer is opened with its source',
    async ({ changing, source }) => {
      const { notifier, view, configuration } = await confirming({ changing });
      // With this flag already false, the offer becomes pending the moment wantsToEnableBiometrics
      // turns true. Left at true, it could hide a notification sent too early.
      configuration.hasEnabledBiometrics = false;
      // What the redirect run by each notification would see: the offer pending, and whether the
      // navigation that carries its source has been asked for.
      const seen: Array<{ pending: boolean; opened: boolean }> = [];
      // Takes a snapshot inside each notification, since the final state alone could not show what
      // a listener saw midway. Added after the setup, so it records just what confirmPin causes.
      configuration.addListener(() =>
        seen.push({
          pending: configuration.wantsToEnableBiometrics && !configuration.hasEnabledBiometrics,
          opened: view.calls.some((call) => call.kind === 'go'),
        }),
      );
      notifier.pinValue.text = '2580';

      await notifier.confirmPin(view);

      // A snapshot of pending true with opened false is the forbidden one; pending false, or
      // opened true, is fine.
      expect(seen.filter(({ pending, opened }) => pending && !opened)).toEqual([]);
      // Keeps the check above from passing on nothing: at least one notification must have seen
      // the offer pending.
      expect(seen.some(({ pending }) => pending)).toBe(true);
      expect(view.calls).toEqual([{ kind: 'go', location: '/unlock-with-fingerprint', extra: { source } }]);
    },
  );

  it('a screen gone while storing goes nowhere', async () => {
    const { notifier, view, device } = await confirming();
    notifier.pinValue.text = '2580';
    // Deliberately not awaited: the call runs up to its first suspension, and the screen
    // disappears while the promise is still open. A notifier that read isShown just once at the
    // start would navigate anyway and fail.
    const stored = notifier.confirmPin(view);
    view.isShown = false;

    await stored;

    // Losing the screen does not undo the work: the PIN is kept and just the view calls are
    // dropped.
    expect(device.secureStore.values.get('pin')).toBe('2580');
    expect(view.calls).toEqual([]);
  });

  it('loading is set while the PIN is stored', async () => {
    const { notifier, view } = await confirming();
    notifier.pinValue.text = '2580';
    const seen: boolean[] = [];
    // Listening before the call catches the switch to true, which is over by the time confirmPin
    // resolves.
    notifier.loading.addListener(() => seen.push(notifier.loading.value));

    await notifier.confirmPin(view);

    // One switch on and one off, in that order; a repeated notification would lengthen the list
    // and fail.
    expect(seen).toEqual([true, false]);
  });
});
