import { type LocalAuth, LocalAuthError, type LocalAuthPrompt } from '../local_auth';

/** What the user and the authenticator do at the next prompt. */
export type PromptOutcome =
  /** A credential answer that verifies (at a login: only when a credential is enrolled). */
  | 'verified'
  /** The user closed the prompt or the authenticator refused. */
  | 'cancelled'
  /** The platform answered with something that does not verify (another credential, no user check). */
  | 'unverified';

/**
 * A local authentication whose answers tests set. Like the device's, a login succeeds only with a
 * credential enrolled before; `enrolled` is what the device keeps.
 */
export class TestingLocalAuth implements LocalAuth {
  deviceSupported: boolean | Error = true;
  biometricsAvailable: boolean | Error = true;
  enrolled = false;
  /** Outcome of the coming prompts, or an error they reject with; stays until changed. */
  enrolOutcome: PromptOutcome | Error = 'verified';
  authenticateOutcome: PromptOutcome | Error = 'verified';
  /** Every prompt shown, enrolments and logins alike, in order. */
  readonly prompts: { kind: 'enrol' | 'authenticate'; prompt: LocalAuthPrompt }[] = [];

  stopCalls = 0;
  stopResult = true;
  /** When set, the next stop fails with it (once). */
  stopError: unknown = undefined;

  async isDeviceSupported(): Promise<boolean> {
    if (this.deviceSupported instanceof Error) throw this.deviceSupported;
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (this.biometricsAvailable instanceof Error) throw this.biometricsAvailable;
    return this.biometricsAvailable;
  }

  async enrol(prompt: LocalAuthPrompt): Promise<boolean> {
    this.prompts.push({ kind: 'enrol', prompt });
    const outcome = this.enrolOutcome;
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'unverified') throw new LocalAuthError('notVerified', 'The user was not verified');
    if (outcome === 'cancelled') return false;
    this.enrolled = true;
    return true;
  }

  async authenticate(prompt: LocalAuthPrompt): Promise<boolean> {
    this.prompts.push({ kind: 'authenticate', prompt });
    if (!this.enrolled) throw new LocalAuthError('notEnrolled', 'No credential is enrolled on this device');
    const outcome = this.authenticateOutcome;
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'unverified') {
      throw new LocalAuthError('notVerified', 'The answer is not from the enrolled credential');
    }
    return outcome === 'verified';
  }

  async stopAuthentication(): Promise<boolean> {
    this.stopCalls += 1;
    if (this.stopError !== undefined) {
      const error = this.stopError;
      this.stopError = undefined;
      throw error;
    }
    return this.stopResult;
  }
}
