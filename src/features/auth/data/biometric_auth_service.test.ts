/*
 * Checks that disabling biometrics resolves whether stopping the prompt succeeds or fails, stops
 * it exactly once and writes one matching debug line.
 */
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { TestingLocalAuth } from '../../../platform/testing/local_auth';
import { BiometricAuthService } from './biometric_auth_service';

describe('BiometricAuthService.disable', () => {
  // The 'busy' row fails with a plain string, which is no Error instance, so it covers the
  // String(error) branch of the service's error text.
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
    const lines: string[] = [];
    // Set before disable() runs, so that its line is captured.
    setDebugLogSink((l) => lines.push(l));

    await expect(new BiometricAuthService(localAuth).disable()).resolves.toBeUndefined();

    expect(localAuth.stopCalls).toBe(1);
    expect(lines).toEqual([line]);
  });
});
