/*
 * Runs the PIN and fingerprint login logic against a simulated session, whose preferences, secure
 * store, task scheduler and crash reports the tests prepare and read back. A typical test builds a
 * session, waits until the notifier has restored its stored count and stamp, acts, and compares
 * the short texts gathered by the recorder. The clock is faked and starts at NOW, so stamps, ticks
 * and task times can be compared exactly. A restart is played by building a second session on the
 * first one's device, where the count and the stamp live on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinLoginNotifier } from './pin_login_notifier';
import type { PinLoginState } from './pin_login_state';
import { PinLoginTexts } from './pin_login_texts';
import { COUNT_KEY, lockedSession, STAMP_KEY, STORED_PIN } from './testing/pin_login_fixture';

const NOW = 1_750_000_000_000;
const WRONG_PIN = '1111';

// The fake clock drives both the current time and the timers, so advancing it moves the count-down
// and the age of the stamp together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Going back to real timers discards the fake ones still scheduled, so a count-down left running
// by one test cannot report into the next.
afterEach(() => {
  vi.useRealTimers();
});

/** What the notifier reported, as short texts. */
function recorder() {
  const reports: string[] = [];
  // Ticks and locks carry their seconds and errors their message, which makes each report one
  // comparable string. The other kinds, such as success and unlocked, are recorded by kind alone.
  const onState = (state: PinLoginState) => {
    switch (state.kind) {
      case 'tick':
      case 'locked':
        reports.push(`${state.kind} ${state.seconds}`);
        return;
      case 'error':
        reports.push(`error ${state.message}`);
        return;
      default:
        reports.push(state.kind);
    }
  };
  return { reports, onState };
}

async function notifierFor(session: Awaited<ReturnType<typeof lockedSession>>) {
  const notifier = new PinLoginNotifier(new PinLoginTexts(), session.configuration);
  // The stored count and stamp are read asynchronously after construction. Without this wait the
  // tests could look at wrongAttempts and remainingSeconds before the restore has set them.
  await notifier.restored;
  return notifier;
}

/**
 * Reduces the registered task to the three facts the tests compare, and gives null when no task is
 * registered, so the result can be held directly against a table's null.
 */
function cooldownTask(session: Awaited<ReturnType<typeof lockedSession>>) {
  const registration = session.device.workManager.registration('pin-cooldown');
  if (!registration) return null;
  return {
    input: registration.inputData,
    runsAt: registration.nextRunAt,
    network: registration.constraints.networkType,
  };
}

describe('PinLoginNotifier.restorePinCooldown', () => {
  // The task's end is the stamp plus 300 s: a stamp of NOW - 120 s gives NOW + 180 s. A future
  // stamp is first replaced by NOW, so its end is NOW + 300 s. Rows without a running lock-out
  // expect no task.
  it.each<{
    name: string;
    stored: Record<string, number>;
    wrongAttempts: number;
    remaining: number;
    after: { count: number | null; stamp: number | null };
    taskEnd: number | null;
  }>([
    {
      name: 'nothing stored',
      stored: {},
      wrongAttempts: 0,
      remaining: 0,
      after: { count: null, stamp: null },
      taskEnd: null,
    },
    {
      name: 'two wrong PINs from before the restart',
      stored: { [COUNT_KEY]: 2 },
      wrongAttempts: 2,
      remaining: 0,
      after: { count: 2, stamp: null },
      taskEnd: null,
    },
    {
      name: 'a lock-out begun 120 s ago holds for the rest',
      stored: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 120_000 },
      wrongAttempts: 3,
      remaining: 180,
      after: { count: 3, stamp: NOW - 120_000 },
      taskEnd: NOW + 180_000,
    },
    {
      name: 'a stamp 299 s old: one second left',
      stored: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 299_000 },
      wrongAttempts: 3,
      remaining: 1,
      after: { count: 3, stamp: NOW - 299_000 },
      taskEnd: NOW + 1000,
    },
    {
      name: 'a stamp 300 s old: over, the count goes back to 0',
      stored: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 300_000 },
      wrongAttempts: 0,
      remaining: 0,
      after: { count: 0, stamp: null },
      taskEnd: null,
    },
    {
      name: 'a stamp an hour in the future: a lock-out starting now',
      stored: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW + 3_600_000 },
      wrongAttempts: 3,
      remaining: 300,
      after: { count: 3, stamp: NOW },
      taskEnd: NOW + 300_000,
    },
  ])('$name', async ({ stored, wrongAttempts, remaining, after, taskEnd }) => {
    const session = await lockedSession({ preferences: stored });
    const notifier = await notifierFor(session);

    expect([notifier.wrongAttempts, notifier.remainingSeconds]).toEqual([wrongAttempts, remaining]);
    // The restore also writes to the store. An expired lock-out loses its stamp and has its count
    // set to 0, while an empty store stays empty: its count reads null, not 0.
    expect({ count: session.stored(COUNT_KEY), stamp: session.stored(STAMP_KEY) }).toEqual(after);
    // Registered once, to run at the lock-out's end, only while the network is there.
    expect(cooldownTask(session)).toEqual(
      taskEnd === null
        ? null
        : { input: { cooldown_end_timestamp: taskEnd }, runsAt: taskEnd, network: 'connected' },
    );
  });
});

describe('PinLoginNotifier.login', () => {
  // Here count is what is stored before the attempt. A wrong PIN adds one and locks once the new
  // count is 3 or more, so 2 becomes 3 and locks, and so does 5 becoming 6. The last row also
  // shows that a high count without a stamp does not block entry by itself: the PIN is still
  // checked and counted.
  it.each([
    { name: 'the right PIN', count: 0, pin: STORED_PIN, report: 'success', countAfter: 0 },
    {
      name: 'the right PIN after two wrong ones',
      count: 2,
      pin: STORED_PIN,
      report: 'success',
      countAfter: 0,
    },
    {
      name: 'a first wrong PIN',
      count: 0,
      pin: WRONG_PIN,
      report: 'error Incorrect pin, please try again.',
      countAfter: 1,
    },
    {
      name: 'a second wrong PIN',
      count: 1,
      pin: WRONG_PIN,
      report: 'error Incorrect pin, please try again.',
      countAfter: 2,
    },
    { name: 'a third wrong PIN', count: 2, pin: WRONG_PIN, report: 'locked 300', countAfter: 3 },
    { name: 'a wrong PIN above the limit', count: 5, pin: WRONG_PIN, report: 'locked 300', countAfter: 6 },
  ])(
    '$name reports "$report" and stores the count $countAfter',
    async ({ count, pin, report, countAfter }) => {
      const session = await lockedSession({ preferences: { [COUNT_KEY]: count } });
      const notifier = await notifierFor(session);
      const { reports, onState } = recorder();

      await notifier.login(pin, onState);

      expect(reports).toEqual([report]);
      expect(session.stored(COUNT_KEY)).toBe(countAfter);
      // The fake clock has not moved since the start, so a lock-out begun by this attempt must
      // carry exactly NOW. Any other outcome must leave no stamp behind.
      expect(session.stored(STAMP_KEY)).toBe(report === 'locked 300' ? NOW : null);
      // The rows that lock leave a count-down running, so each row ends by stopping it.
      notifier.stopCountdown();
    },
  );

  // None of these cases may report the wrong-PIN text, although a wrong PIN is typed. An empty
  // stored PIN is treated like a missing one, and without preferences the attempt cannot be
  // counted, so the general login error is reported instead.
  it.each([
    { name: 'no PIN stored', options: { pin: null }, report: 'error Please create a PIN' },
    { name: 'an empty stored PIN', options: { pin: '' }, report: 'error Please create a PIN' },
    {
      name: 'no preferences to count in',
      options: { withoutLocalStorage: true },
      report: 'error Error occured while logging in.',
    },
  ])('$name: $report', async ({ options, report }) => {
    const session = await lockedSession(options);
    const notifier = await notifierFor(session);
    const { reports, onState } = recorder();

    await notifier.login(WRONG_PIN, onState);

    expect(reports).toEqual([report]);
  });

  it('a PIN that cannot be decrypted reports the login error and leaves the count alone', async () => {
    const session = await lockedSession({ preferences: { [COUNT_KEY]: 1 } });
    const notifier = await notifierFor(session);
    // The stored PIN is made unreadable only after the restore, so the failure falls into the
    // login itself. The count has to stay at 1, because without the stored PIN nothing shows that
    // the typed one was wrong.
    session.device.secureStore.makeUndecryptable('pin');
    const { reports, onState } = recorder();

    await notifier.login(STORED_PIN, onState);

    expect(reports).toEqual(['error Error occured while logging in.']);
    expect(session.stored(COUNT_KEY)).toBe(1);
  });

  it('three wrong PINs lock for 300 s, counted down second by second, then PIN entry opens again', async () => {
    const session = await lockedSession();
    const notifier = await notifierFor(session);
    const { reports, onState } = recorder();

    // The attempts are awaited one by one, so each starts from the count the one before it left.
    for (let i = 0; i < 3; i += 1) await notifier.login(WRONG_PIN, onState);
    expect(reports).toEqual([
      'error Incorrect pin, please try again.',
      'error Incorrect pin, please try again.',
      'locked 300',
    ]);
    expect(cooldownTask(session)?.input).toEqual({ cooldown_end_timestamp: NOW + 300_000 });

    // Emptying the array in place keeps it the same array that onState writes into. Assigning a
    // new one would leave the later reports out of sight.
    reports.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual(['tick 299']);
    await vi.advanceTimersByTimeAsync(298_000);
    expect(reports.at(-1)).toBe('tick 1');
    // One tick a second from 299 down to 1 makes 299 reports. Zero is not reported as a tick but
    // as "unlocked", one second later.
    expect(reports).toHaveLength(299);
    // With one second left, the count and the stamp are still stored unchanged. They are reset
    // only at the end, so a restart at this point would still find the lock-out.
    expect([session.stored(COUNT_KEY), session.stored(STAMP_KEY)]).toEqual([3, NOW]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(reports.at(-1)).toBe('unlocked');
    expect([notifier.wrongAttempts, notifier.remainingSeconds]).toEqual([0, 0]);
    expect([session.stored(COUNT_KEY), session.stored(STAMP_KEY)]).toEqual([0, null]);
    // Five more seconds must bring no tick after "unlocked": the count-down has ended, not just
    // reached zero.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports.at(-1)).toBe('unlocked');
    expect(notifier.isCountingDown).toBe(false);
  });

  it('during a lock-out even the right PIN is refused with the seconds left, and nothing is counted', async () => {
    // The stamp is 100 s old, so 300 - 100 = 200 s are left.
    const session = await lockedSession({ preferences: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 100_000 } });
    const notifier = await notifierFor(session);
    const { reports, onState } = recorder();

    await notifier.login(STORED_PIN, onState);

    expect(reports).toEqual(['locked 200']);
    // Neither value has changed: a try during the lock-out does not raise the count and does not
    // renew the stamp, so it cannot make the wait longer.
    expect([session.stored(COUNT_KEY), session.stored(STAMP_KEY)]).toEqual([3, NOW - 100_000]);
  });

  it('a restart in the middle of a lock-out keeps it: the new screen opens locked for what is left', async () => {
    const first = await lockedSession();
    const before = await notifierFor(first);
    const { onState } = recorder();
    for (let i = 0; i < 3; i += 1) await before.login(WRONG_PIN, onState);
    // The app is closed 120 s into the lock-out: its count-down goes with it.
    await vi.advanceTimersByTimeAsync(120_000);
    before.stopCountdown();

    // Only the device is handed on, so the new notifier knows the lock-out from the stored values
    // alone. The stamp is 120 s old by now, which leaves 180 s.
    const restarted = await lockedSession({ device: first.device });
    const after = await notifierFor(restarted);
    expect(await after.isCooldownActive()).toBe(true);
    expect(after.remainingSeconds).toBe(180);
    const { reports, onState: afterState } = recorder();
    await after.login(STORED_PIN, afterState);
    expect(reports).toEqual(['locked 180']);

    // Another restart once the time is over: the lock-out is gone and the count starts again.
    vi.setSystemTime(NOW + 300_000);
    // Setting the system time moves the clock without firing timers, so it is the restore that has
    // to notice that the stamp is 300 s old and clear it.
    const later = await notifierFor(await lockedSession({ device: first.device }));
    expect([later.wrongAttempts, await later.isCooldownActive()]).toEqual([0, false]);
    expect([first.stored(COUNT_KEY), first.stored(STAMP_KEY)]).toEqual([0, null]);
  });

  it('two wrong PINs, a restart, then one wrong PIN: the lock-out starts', async () => {
    const first = await lockedSession();
    const before = await notifierFor(first);
    const { onState } = recorder();
    await before.login(WRONG_PIN, onState);
    await before.login(WRONG_PIN, onState);

    // The new notifier starts from the stored count of 2, so a single wrong PIN brings it to 3. A
    // count kept only in memory would start again at 0 and report a plain wrong PIN.
    const after = await notifierFor(await lockedSession({ device: first.device }));
    const { reports, onState: afterState } = recorder();
    await after.login(WRONG_PIN, afterState);

    expect(reports).toEqual(['locked 300']);
    after.stopCountdown();
  });

  it('a PIN typed before the restore has finished is counted on top of the stored count', async () => {
    const session = await lockedSession({ preferences: { [COUNT_KEY]: 2 } });
    // Built directly, because notifierFor would wait for the restore. The login has to take in the
    // stored 2 by itself: counting from 0 would give 1 and report an error instead of the lock.
    const notifier = new PinLoginNotifier(new PinLoginTexts(), session.configuration);
    const { reports, onState } = recorder();

    await notifier.login(WRONG_PIN, onState);

    expect(reports).toEqual(['locked 300']);
    notifier.stopCountdown();
  });

  it('a failed task registration is recorded as non-fatal, and the lock-out still starts', async () => {
    const session = await lockedSession({ preferences: { [COUNT_KEY]: 2 } });
    // The third wrong PIN starts the lock-out and with it the registration that is made to fail
    // here. The lock must not depend on that task: the stamp is still stored and the screen is
    // still told.
    session.device.workManager.failRegistrationsWith = new Error('scheduler refused');
    const notifier = await notifierFor(session);
    const { reports, onState } = recorder();

    await notifier.login(WRONG_PIN, onState);

    expect(reports).toEqual(['locked 300']);
    expect(session.stored(STAMP_KEY)).toBe(NOW);
    expect(session.device.crashReporting.reports.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'schedulePinCooldownTask'],
    ]);
    notifier.stopCountdown();
  });
});

describe('PinLoginNotifier.login with a damaged stored lock-out', () => {
  // The count and the stamp must be whole numbers. These rows store text, fractions and a boolean
  // instead, under one key at a time, so the other key stays empty.
  const damaged = [
    { key: COUNT_KEY, value: '2' },
    { key: COUNT_KEY, value: 1.5 },
    { key: COUNT_KEY, value: true },
    { key: STAMP_KEY, value: String(NOW) },
    { key: STAMP_KEY, value: NOW + 0.5 },
  ];

  it.each(damaged)(
    '$key stored as $value: the right PIN opens, and the value is reported',
    async ({ key, value }) => {
      const session = await lockedSession({ preferences: { [key]: value } });
      const notifier = await notifierFor(session);
      const { reports, onState } = recorder();

      await notifier.login(STORED_PIN, onState);

      // A damaged value counts as absent, so it neither locks the user out nor makes the login
      // fail. The success then stores a proper 0 as the count.
      expect(reports).toEqual(['success']);
      expect(session.stored(COUNT_KEY)).toBe(0);
      // The check of every report below would also pass on an empty list, so this line first makes
      // sure that something was reported.
      expect(session.device.crashReporting.reports.length).toBeGreaterThan(0);
      expect(
        session.device.crashReporting.reports.every(
          (r) =>
            !r.fatal && r.reason === `AppConfiguration reading ${key}` && !r.message.includes(STORED_PIN),
        ),
      ).toBe(true);
    },
  );

  it.each(damaged)('$key stored as $value: a wrong PIN counts from none', async ({ key, value }) => {
    const session = await lockedSession({ preferences: { [key]: value } });
    const notifier = await notifierFor(session);
    const { reports, onState } = recorder();

    await notifier.login(WRONG_PIN, onState);

    // Text "2" is not converted to the number 2: that would make this the third wrong PIN and
    // lock. The count starts from none and becomes 1.
    expect(reports).toEqual(['error Incorrect pin, please try again.']);
    expect(session.stored(COUNT_KEY)).toBe(1);
  });
});

describe('the fingerprint login', () => {
  // Both answers must be true. The notifier's method has no catch of its own, so the row with an
  // Error also relies on the service turning a failed query into false.
  it.each([
    { supported: true, canCheck: true, available: true },
    { supported: false, canCheck: true, available: false },
    { supported: true, canCheck: false, available: false },
    { supported: new Error('no sensor'), canCheck: true, available: false },
  ])(
    'supported $supported, can check $canCheck: available $available',
    async ({ supported, canCheck, available }) => {
      const session = await lockedSession();
      session.device.localAuth.deviceSupported = supported;
      session.device.localAuth.biometricsAvailable = canCheck;
      const notifier = await notifierFor(session);

      expect(await notifier.isBiometricAvailable()).toBe(available);
    },
  );

  it('is not available without a biometrics service', async () => {
    // Without a service the notifier answers false at once, and a login attempt reports its own
    // message instead of failing.
    const notifier = await notifierFor(await lockedSession({ withoutBiometrics: true }));
    const { reports, onState } = recorder();

    expect(await notifier.isBiometricAvailable()).toBe(false);
    await notifier.biometricLogin(onState);
    expect(reports).toEqual(['error Biometric authentication not available']);
  });

  it.each([
    { name: 'a verified answer of the enrolled credential', outcome: 'verified', report: 'success' },
    { name: 'a cancelled prompt', outcome: 'cancelled', report: 'error Biometric authentication failed' },
    {
      name: 'an answer that does not verify',
      outcome: 'unverified',
      report: 'error Biometric authentication failed',
    },
  ] as const)('$name: $report', async ({ outcome, report }) => {
    // The lock-out is only 10 s old, so a PIN would be refused here. The fingerprint has to get
    // through to its prompt all the same.
    const session = await lockedSession({ preferences: { [COUNT_KEY]: 3, [STAMP_KEY]: NOW - 10_000 } });
    session.device.localAuth.enrolled = true;
    session.device.localAuth.authenticateOutcome = outcome;
    const notifier = await notifierFor(session);
    const { reports, onState } = recorder();

    await notifier.biometricLogin(onState);

    expect(reports).toEqual([report]);
    // Exactly one prompt is shown whatever the outcome, and its title comes from the screen's text
    // table.
    expect(session.device.localAuth.prompts.map((p) => p.prompt.signInTitle)).toEqual([
      'Biometric log in for Kelto Merchant',
    ]);
    // Success ignores the lock-out and resets the count; its stamp stays until it ends.
    expect(session.stored(COUNT_KEY)).toBe(report === 'success' ? 0 : 3);
    expect(session.stored(STAMP_KEY)).toBe(NOW - 10_000);
  });

  it('a store failing after a verified answer reports the fingerprint error', async () => {
    // The fingerprint is accepted, but without local storage the count cannot be reset. That
    // failure lands in the same catch as a failing prompt, so an error is reported and not a
    // success.
    const session = await lockedSession({ withoutLocalStorage: true });
    session.device.localAuth.enrolled = true;
    const notifier = await notifierFor(session);
    const { reports, onState } = recorder();

    await notifier.biometricLogin(onState);

    expect(reports).toEqual(['error Error occurred during biometric authentication']);
  });
});
