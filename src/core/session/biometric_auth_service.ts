import { debugPrint } from '../../platform/debug_log';
import { type LocalAuth, LocalAuthError, type LocalAuthPrompt } from '../../platform/local_auth';
import { platform } from '../../platform/platform';

export const DEFAULT_BIOMETRIC_REASON = 'Confirm Using Your Fingerprint';

/** The prompt of every fingerprint check: the reason as its title, the device credential accepted too. */
export function biometricPrompt(reason: string): LocalAuthPrompt {
  return {
    signInTitle: reason,
    biometricHint: '',
    cancelButton: 'Use Password',
    localizedReason: ' ',
    useErrorDialogs: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    biometricOnly: false,
  };
}

/**
 * The app's wrapper of the device's local authentication. None of its operations fails: errors are
 * written to the debug log and answer false, so no screen meets an exception from the device.
 */
export class BiometricAuthService {
  private readonly localAuth: LocalAuth;

  constructor(localAuth: LocalAuth = platform().localAuth) {
    this.localAuth = localAuth;
  }

  async isDeviceSupported(): Promise<boolean> {
    try {
      return await this.localAuth.isDeviceSupported();
    } catch (error) {
      debugPrint(errorText(error));
      return false;
    }
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      return await this.localAuth.canCheckBiometrics();
    } catch (error) {
      debugPrint(errorText(error));
      return false;
    }
  }

  /**
   * Turns fingerprint login on for this device: creates its credential with the user verified. True
   * only when the credential was created and kept.
   */
  async enrol(reason: string = DEFAULT_BIOMETRIC_REASON): Promise<boolean> {
    try {
      const result = await this.localAuth.enrol(biometricPrompt(reason));
      debugPrint(`LocalAuth.enrol result: ${result}`);
      return result;
    } catch (error) {
      logPromptError('LocalAuth.enrol', error);
      return false;
    }
  }

  /**
   * Checks the user with the credential enrolled on this device. True only for a verified answer of
   * that credential; a cancelled, refused or unverifiable prompt answers false.
   */
  async authenticate(reason: string = DEFAULT_BIOMETRIC_REASON): Promise<boolean> {
    try {
      const result = await this.localAuth.authenticate(biometricPrompt(reason));
      debugPrint(`LocalAuth.authenticate result: ${result}`);
      return result;
    } catch (error) {
      logPromptError('LocalAuth.authenticate', error);
      return false;
    }
  }

  /** Stops any running prompt. Never fails: a session end must not stop on it. */
  async disable(): Promise<void> {
    try {
      await this.localAuth.stopAuthentication();
      debugPrint('Biometric authentication disabled successfully');
    } catch (error) {
      debugPrint(`Error disabling biometric authentication: ${errorText(error)}`);
    }
  }
}

function logPromptError(operation: string, error: unknown): void {
  debugPrint(`Error in ${operation}: ${errorText(error)}`);
  if (error instanceof LocalAuthError && error.code === 'authInProgress') {
    debugPrint('Authentication already in progress');
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
