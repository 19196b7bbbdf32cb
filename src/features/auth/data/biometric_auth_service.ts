import { debugPrint } from '../../../platform/debug_log';
import type { LocalAuth } from '../../../platform/local_auth';
import { platform } from '../../../platform/platform';

/** The app's wrapper of the device's local authentication. */
export class BiometricAuthService {
  private readonly localAuth: LocalAuth;

  constructor(localAuth: LocalAuth = platform().localAuth) {
    this.localAuth = localAuth;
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
