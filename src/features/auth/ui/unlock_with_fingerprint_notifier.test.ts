/*
 * Checks how the fingerprint offer turns an enrolment into a result, and what each result or a
 * "Not now" does to the stored flags, the listeners and the navigation. Every notifier test builds
 * its state through offer, which joins a fixture's configuration and fake device with a recording
 * view, then calls the notifier and reads back what the device, the configuration and the view
 * received. Time is faked throughout because some paths wait SETTLE_DELAY_MS. Those tests start
 * the call, advance the clock and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BiometricAuthService } from '../../../core/session/biometric_auth_service';
import {
  BiometricEnabled,
  BiometricEnableFailed,
  type BiometricEnableResult,
  BiometricUnavailable,
} from '../domain/biometric_enable_result';
import { type PinFixtureOptions, pinFixture, RecordingView } from './testing/pin_fixture';
import {
  fingerprintSourceOf,
  SETTLE_DELAY_MS,
  UnlockWithFingerprintNotifier,
} from './unlock_with_fingerprint_notifier';

// The notifier's pauses use setTimeout, so with fake timers a test can stop 1 ms before a pause
// ends and look at the state there.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the state in which the offer is pending. Both flags start as true so that a test can see
 * them being cleared: hasSeenWelcome by an enablement outside recovery, wantsToEnableBiometrics by
 * a decline or an unavailable service.
 */
async function offer(options: PinFixtureOptions & { recovery?: boolean } = {}) {
  const fixture = await pinFixture(options);
  const { configuration } = fixture;
  configuration.hasSeenWelcome = true;
  configuration.wantsToEnableBiometrics = true;
  // Recovery is off unless a test asks for it. It decides whether enabling from the confirm-PIN
  // source resets hasSeenWelcome.
  configuration.isPinRecoveryMode.value = options.recovery ?? false;
  const notifier = new UnlockWithFingerprintNotifier(configuration);
  return { ...fixture, notifier, view: new RecordingView() };
}

/**
 * Collects into an array, so comparing with a list of one result also proves that the callback ran
 * exactly once.
 */
async function resultOf(notifier: UnlockWithFingerprintNotifier): Promise<BiometricEnableResult[]> {
  const results: BiometricEnableResult[] = [];
  await notifier.enableFingerprint((result) => {
    results.push(result);
  });
  return results;
}

describe('fingerprintSourceOf', () => {
  // Only a string under the source key is taken as it is. An undefined extra fails the object
  // check, while {} and { source: 5 } pass it but hold no string, so all three fall back to
  // "confirm-pin".
  it.each([
    { extra: { source: 'account-security' }, source: 'account-security' },
    { extra: { source: 'change-pin' }, source: 'change-pin' },
    { extra: undefined, source: 'confirm-pin' },
    { extra: {}, source: 'confirm-pin' },
    { extra: { source: 5 }, source: 'confirm-pin' },
  ])('$extra gives $source', ({ extra, source }) => {
    expect(fingerprintSourceOf(extra)).toBe(source);
  });
});

describe('UnlockWithFingerprintNotifier.enableFingerprint', () => {
  // A cancelled prompt and an answer that does not verify end in the same message, and neither
  // leaves the device enrolled.
  it.each([
    {
      name: 'a verified enrolment',
      outcome: 'verified' as const,
      expected: new BiometricEnabled(),
      enrolled: true,
    },
    {
      name: 'a cancelled prompt',
      outcome: 'cancelled' as const,
      expected: new BiometricEnableFailed('Biometric authentication failed'),
      enrolled: false,
    },
    {
      name: 'an answer that does not verify',
      outcome: 'unverified' as const,
      expected: new BiometricEnableFailed('Biometric authentication failed'),
      enrolled: false,
    },
  ])('$name', async ({ outcome, expected, enrolled }) => {
    const { notifier, device } = await offer();
    device.localAuth.enrolOutcome = outcome;

    expect(await resultOf(notifier)).toEqual([expected]);
    expect(device.localAuth.enrolled).toBe(enrolled);
    // The offer does not ask whether the device can check biometrics first.
    expect(device.localAuth.prompts.map((p) => p.kind)).toEqual(['enrol']);
  });

  // With no service on the configuration the notifier answers at once, without trying an
  // enrolment.
  it('without a fingerprint service: unavailable', async () => {
    const { notifier } = await offer({ withoutBiometrics: true });
    expect(await resultOf(notifier)).toEqual([new BiometricUnavailable()]);
  });

  it('a service that throws gives the error text', async () => {
    const { notifier, configuration } = await offer();
    // Only enrol is supplied, as it is the one method the notifier calls on the service. The
    // "boom" text must not reach the result, which carries the fixed message instead.
    configuration.biometricAuthService = {
      enrol: () => Promise.reject(new Error('boom')),
    } as unknown as BiometricAuthService;
    expect(await resultOf(notifier)).toEqual([
      new BiometricEnableFailed('Error occurred during biometric authentication'),
    ]);
  });

  it('a press while one enablement runs is ignored, until its outcome is handled', async () => {
    const { notifier, device } = await offer();
    let finish: () => void = () => {};
    // This promise stands for a slow outcome handler. The notifier awaits it, so the first
    // enablement stays open until finish is called.
    const handled = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const first = notifier.enableFingerprint(() => handled);
    // Advancing by 0 ms moves no time but lets pending promise steps run, so the enrolment has
    // reached the device before the checks below.
    await vi.advanceTimersByTimeAsync(0);

    expect(notifier.enabling.value).toBe(true);
    // Returns at once because enabling is still true: there is no second prompt, and its callback
    // is never called.
    await notifier.enableFingerprint(() => {});
    expect(device.localAuth.prompts).toHaveLength(1);

    finish();
    await first;
    expect(notifier.enabling.value).toBe(false);
  });
});

describe('UnlockWithFingerprintNotifier.onBiometricResult', () => {
  // An unknown source is treated like "confirm-pin". There hasSeenWelcome goes to false unless a
  // recovery is running, while "change-pin" leaves the flag alone and goes straight to /welcome.
  it.each([
    {
      source: 'confirm-pin',
      recovery: false,
      calls: [{ kind: 'go', location: '/check-for-updates', extra: undefined }],
      seenWelcome: false,
    },
    {
      source: 'confirm-pin',
      recovery: true,
      calls: [{ kind: 'go', location: '/check-for-updates', extra: undefined }],
      seenWelcome: true,
    },
    {
      source: 'anything else',
      recovery: false,
      calls: [{ kind: 'go', location: '/check-for-updates', extra: undefined }],
      seenWelcome: false,
    },
    {
      source: 'change-pin',
      recovery: false,
      calls: [{ kind: 'go', location: '/welcome', extra: undefined }],
      seenWelcome: true,
    },
  ])(
    'enabled from $source (recovery $recovery): flags stored, then on',
    async ({ source, recovery, calls, seenWelcome }) => {
      const { notifier, view, device, configuration, notifications } = await offer({ recovery });

      await notifier.onBiometricResult(new BiometricEnabled(), source, view);

      expect(device.preferences.stored.get('hasEnabledBiometrics')).toBe(true);
      expect(device.preferences.stored.get('wantsToEnableBiometrics')).toBe(false);
      expect(configuration.hasSeenWelcome).toBe(seenWelcome);
      expect(view.calls).toEqual(calls);
      // Read after the outcome has been handled, so notifications sent up to then do not count and
      // the difference shows only what the delayed timer adds: 1 on the way to /check-for-updates,
      // 0 on the way to /welcome.
      const before = notifications();
      vi.advanceTimersByTime(SETTLE_DELAY_MS);
      // After an update-check bound enablement the redirect runs again 100 ms later.
      expect(notifications() - before).toBe(source === 'change-pin' ? 0 : 1);
    },
  );

  it.each([
    { canPop: true, calls: [{ kind: 'pop', result: null }] },
    { canPop: false, calls: [] },
  ])(
    'enabled from the Security screen: back after 100 ms when it can go back ($canPop), without a result',
    async ({ canPop, calls }) => {
      const { notifier, view } = await offer();
      view.canPopAnswer = canPop;

      // Not awaited yet: the call waits on a fake timer, so awaiting it before the clock is
      // advanced would hang the test.
      const done = notifier.onBiometricResult(new BiometricEnabled(), 'account-security', view);
      // At 99 ms nothing may have happened; the single millisecond added next completes the pause.
      await vi.advanceTimersByTimeAsync(SETTLE_DELAY_MS - 1);
      expect(view.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;

      expect(view.calls).toEqual(calls);
    },
  );

  it('enabled while the screen is gone: flags stored, no move', async () => {
    const { notifier, view, device } = await offer();
    // A screen that is gone must not navigate, but the merchant's choice still has to be kept, so
    // the flags are stored before the view is asked whether it is shown.
    view.isShown = false;

    await notifier.onBiometricResult(new BiometricEnabled(), 'confirm-pin', view);

    expect(device.preferences.stored.get('hasEnabledBiometrics')).toBe(true);
    expect(view.calls).toEqual([]);
  });

  it('failed: snack bar with the message, fingerprint login off, the offer stays', async () => {
    const { notifier, view, device, configuration, notifications } = await offer();

    await notifier.onBiometricResult(
      new BiometricEnableFailed('Biometric authentication failed'),
      'confirm-pin',
      view,
    );

    expect(view.calls).toEqual([{ kind: 'snackBar', message: 'Biometric authentication failed' }]);
    expect(device.preferences.stored.get('hasEnabledBiometrics')).toBe(false);
    expect(configuration.wantsToEnableBiometrics).toBe(true);
    // The value in memory is true because offer set it. The missing key shows that nothing was
    // stored for this flag, which is what keeps the offer open.
    expect(device.preferences.stored.has('wantsToEnableBiometrics')).toBe(false);
    expect(notifications()).toBe(2);
  });

  it('unavailable: snack bar, recovery off, both flags off, the merchant moves on', async () => {
    const { notifier, view, device, configuration } = await offer({ recovery: true });

    await notifier.onBiometricResult(new BiometricUnavailable(), 'confirm-pin', view);

    // The snack bar is the only call on the view. The notifier asks for no navigation here and
    // leaves the next step to whoever listens to the configuration.
    expect(view.calls).toEqual([{ kind: 'snackBar', message: 'Biometrics not available' }]);
    expect(configuration.isPinRecoveryMode.value).toBe(false);
    expect(device.preferences.stored.get('hasEnabledBiometrics')).toBe(false);
    expect(device.preferences.stored.get('wantsToEnableBiometrics')).toBe(false);
    expect(configuration.wantsToEnableBiometrics).toBe(false);
  });

  // Each result kind writes to the store in its own branch, so all three are run against a store
  // that fails.
  it.each([
    new BiometricEnabled(),
    new BiometricEnableFailed('Biometric authentication failed'),
    new BiometricUnavailable(),
  ])('a store that fails after %o shows its error instead of failing', async (result) => {
    const { notifier, view } = await offer({ withoutLocalStorage: true });

    await expect(notifier.onBiometricResult(result, 'confirm-pin', view)).resolves.toBeUndefined();

    // Only the last call is compared, because the failed and unavailable results show their own
    // snack bar before the store is touched.
    expect(view.calls.at(-1)).toEqual({ kind: 'snackBar', message: 'LocalStorage is not initialized' });
  });
});

describe('UnlockWithFingerprintNotifier.notNow', () => {
  it.each([
    { source: 'confirm-pin', calls: [] },
    { source: 'change-pin', calls: [] },
    { source: 'account-security', calls: [{ kind: 'pop', result: false }] },
  ])('from $source: both flags off, listeners told', async ({ source, calls }) => {
    const { notifier, view, device, configuration, notifications } = await offer();

    const done = notifier.notNow(source, view);
    // Only the "account-security" case needs the clock moved; the other two have no pause and make
    // no call on the view.
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY_MS);
    await done;

    expect(device.preferences.stored.get('hasEnabledBiometrics')).toBe(false);
    expect(device.preferences.stored.get('wantsToEnableBiometrics')).toBe(false);
    expect(configuration.wantsToEnableBiometrics).toBe(false);
    // One more than after a failed enrolment, where a single flag is set before the closing
    // notification; here two are set.
    expect(notifications()).toBe(3);
    expect(view.calls).toEqual(calls);
  });

  it('from the Security screen it goes back only after 100 ms', async () => {
    const { notifier, view } = await offer();

    const done = notifier.notNow('account-security', view);
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY_MS - 1);
    expect(view.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The result is false here, while an enablement from the same screen pops with null.
    expect(view.calls).toEqual([{ kind: 'pop', result: false }]);
  });

  it('a failing store shows its error', async () => {
    const { notifier, view } = await offer({ withoutLocalStorage: true });

    // Can be awaited directly, since this source has no pause. The store's error ends the call
    // before the listeners are told.
    await notifier.notNow('confirm-pin', view);

    expect(view.calls).toEqual([{ kind: 'snackBar', message: 'LocalStorage is not initialized' }]);
  });
});
