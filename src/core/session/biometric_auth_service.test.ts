/*
 * Drives BiometricAuthService with a scripted device double and compares both the answer and the
 * exact debug-log lines. The groups follow the service's operations: support queries, login
 * prompt, enrolment and stopping. The rule they share is that a device error ends in the log and
 * never reaches the caller, so the log is the only place where a failure differs from a plain
 * refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { LocalAuthError } from '../../platform/local_auth';
import { type PromptOutcome, TestingLocalAuth } from '../../platform/testing/local_auth';
import { BiometricAuthService } from './biometric_auth_service';

/**
 * The sink looks up this variable on each call, so giving it a new array before every test is
 * enough to drop the lines of the test before.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});

describe('BiometricAuthService.isDeviceSupported and canCheckBiometrics', () => {
  // One scripted answer serves both queries. In the Error row each must catch the failure, answer
  // false and log the bare message, without the operation prefix that the prompt methods add.
  it.each([
    { answer: true, expected: true, logged: [] },
    { answer: false, expected: false, logged: [] },
    { answer: new Error('no authenticator service'), expected: false, logged: ['no authenticator service'] },
  ])('the device answers $answer: $expected', async ({ answer, expected, logged }) => {
    const localAuth = new TestingLocalAuth();
    localAuth.deviceSupported = answer;
    localAuth.biometricsAvailable = answer;
    const service = new BiometricAuthService(localAuth);

    await expect(service.isDeviceSupported()).resolves.toBe(expected);
    await expect(service.canCheckBiometrics()).resolves.toBe(expected);
    // Both queries ran, so the expected lines appear twice; a plain true or false logs nothing.
    expect(lines).toEqual([...logged, ...logged]);
  });
});

describe('BiometricAuthService.authenticate', () => {
  // The first call gives no reason and so shows the default title; the second proves that a given
  // reason replaces it.
  it('hands the prompt its texts and settings, the reason as the title', async () => {
    const localAuth = new TestingLocalAuth();
    localAuth.enrolled = true;
    const service = new BiometricAuthService(localAuth);

    await service.authenticate();
    await service.authenticate('Biometric log in for Kelto Merchant');

    // The first prompt is compared in full, so a changed or added setting fails here. With
    // biometricOnly false, the device credential is accepted as well as a fingerprint.
    expect(localAuth.prompts.map((p) => p.prompt)).toEqual([
      {
        signInTitle: 'Confirm Using Your Fingerprint',
        biometricHint: '',
        cancelButton: 'Use Password',
        localizedReason: ' ',
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      },
      expect.objectContaining({ signInTitle: 'Biometric log in for Kelto Merchant' }),
    ]);
  });

  // Every row but the first answers false, so the log lines tell the causes apart. A cancelled
  // prompt is an ordinary result and logs "result: false", while the others arrive as errors. Only
  // a LocalAuthError with the code authInProgress adds a second line.
  it.each<{
    name: string;
    enrolled: boolean;
    outcome: PromptOutcome | Error;
    result: boolean;
    logged: string[];
  }>([
    {
      name: 'a verified answer of the enrolled credential',
      enrolled: true,
      outcome: 'verified',
      result: true,
      logged: ['LocalAuth.authenticate result: true'],
    },
    {
      name: 'a cancelled prompt',
      enrolled: true,
      outcome: 'cancelled',
      result: false,
      logged: ['LocalAuth.authenticate result: false'],
    },
    {
      name: 'an answer that does not verify',
      enrolled: true,
      outcome: 'unverified',
      result: false,
      logged: ['Error in LocalAuth.authenticate: The answer is not from the enrolled credential'],
    },
    {
      name: 'nothing enrolled on this device, whatever the prompt says',
      enrolled: false,
      outcome: 'verified',
      result: false,
      logged: ['Error in LocalAuth.authenticate: No credential is enrolled on this device'],
    },
    {
      name: 'another prompt running',
      enrolled: true,
      outcome: new LocalAuthError('authInProgress', 'busy'),
      result: false,
      logged: ['Error in LocalAuth.authenticate: busy', 'Authentication already in progress'],
    },
    {
      name: 'a platform failure',
      enrolled: true,
      outcome: new Error('SecurityError'),
      result: false,
      logged: ['Error in LocalAuth.authenticate: SecurityError'],
    },
  ])('$name answers $result and never fails', async ({ enrolled, outcome, result, logged }) => {
    // Enrolment and prompt outcome are set separately, which allows the row where the prompt says
    // verified but no credential exists, and the answer must still be false.
    const localAuth = new TestingLocalAuth();
    localAuth.enrolled = enrolled;
    localAuth.authenticateOutcome = outcome;

    await expect(new BiometricAuthService(localAuth).authenticate()).resolves.toBe(result);
    expect(lines).toEqual(logged);
  });
});

describe('BiometricAuthService.enrol', () => {
  // The enrolled column is the state the device is left in: a credential is kept in the verified
  // row alone, so a failed attempt must not turn fingerprint login on.
  it.each<{ outcome: PromptOutcome | Error; result: boolean; enrolled: boolean; logged: string[] }>([
    { outcome: 'verified', result: true, enrolled: true, logged: ['LocalAuth.enrol result: true'] },
    { outcome: 'cancelled', result: false, enrolled: false, logged: ['LocalAuth.enrol result: false'] },
    {
      outcome: 'unverified',
      result: false,
      enrolled: false,
      logged: ['Error in LocalAuth.enrol: The user was not verified'],
    },
    {
      outcome: new LocalAuthError('authInProgress', 'busy'),
      result: false,
      enrolled: false,
      logged: ['Error in LocalAuth.enrol: busy', 'Authentication already in progress'],
    },
  ])('$outcome: answers $result', async ({ outcome, result, enrolled, logged }) => {
    const localAuth = new TestingLocalAuth();
    localAuth.enrolOutcome = outcome;

    await expect(new BiometricAuthService(localAuth).enrol()).resolves.toBe(result);
    expect(localAuth.enrolled).toBe(enrolled);
    // One prompt is recorded whatever the outcome, and its kind is enrol: enrolling neither
    // retries nor asks for a login check afterwards.
    expect(localAuth.prompts).toEqual([
      { kind: 'enrol', prompt: expect.objectContaining({ signInTitle: 'Confirm Using Your Fingerprint' }) },
    ]);
    expect(lines).toEqual(logged);
  });
});

describe('BiometricAuthService.disable', () => {
  // The last row rejects with a plain string, not an Error. The service then logs the string
  // itself, where an Error gives its message.
  it.each([
    { name: 'stop answered', error: undefined, line: 'Biometric authentication disabled successfully' },
    {
      name: 'stop failed',
      error: new Error('no prompt service'),
      line: 'Error disabling biometric authentication: no prompt service',
    },
    {
      name: 'stop rejected with a text',
      error: 'busy',
      line: 'Error disabling biometric authentication: busy',
    },
  ])('$name: asks the device once, logs the outcome and never fails', async ({ error, line }) => {
    const localAuth = new TestingLocalAuth();
    localAuth.stopError = error;

    // There is no boolean here, unlike the other operations: a caller cannot tell a failed stop
    // from a good one except by the log.
    await expect(new BiometricAuthService(localAuth).disable()).resolves.toBeUndefined();

    expect(localAuth.stopCalls).toBe(1);
    expect(lines).toEqual([line]);
  });
});
