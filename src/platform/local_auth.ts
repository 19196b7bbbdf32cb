// The device's local authentication (fingerprint or device credential) for fingerprint login. A login
// succeeds only on a verified answer of the credential this device enrolled when fingerprint login was
// turned on, never on a plain yes from a prompt.

/** The texts and settings handed to the authentication prompt; a platform uses those it can show. */
export interface LocalAuthPrompt {
  /** The prompt's title. */
  readonly signInTitle: string;
  readonly biometricHint: string;
  readonly cancelButton: string;
  /** The prompt's description. */
  readonly localizedReason: string;
  /** Let the platform show its own error dialogs. */
  readonly useErrorDialogs: boolean;
  /** Keep the prompt when the app goes to the background and back. */
  readonly stickyAuth: boolean;
  /** Ask for an explicit confirmation after a passive biometric. */
  readonly sensitiveTransaction: boolean;
  /** False: the device credential (system PIN, pattern or password) is accepted as well. */
  readonly biometricOnly: boolean;
}

export type LocalAuthErrorCode =
  /** The device or this context offers no local authentication. */
  | 'notAvailable'
  /** No credential was enrolled on this device, or the enrolled one cannot be read. */
  | 'notEnrolled'
  /** Another authentication is running. */
  | 'authInProgress'
  /** The platform answered, but its answer did not verify (wrong credential, no user verification...). */
  | 'notVerified';

export class LocalAuthError extends Error {
  constructor(
    readonly code: LocalAuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocalAuthError';
  }
}

export interface LocalAuth {
  /** Whether the device offers local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether a user-verifying authenticator of the device can be used now. */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Creates this device's credential for fingerprint login with the user verified, replacing an earlier
   * one. True once it is created and kept; false when the user cancelled or refused. Other failures
   * reject with a LocalAuthError.
   */
  enrol(prompt: LocalAuthPrompt): Promise<boolean>;
  /**
   * Verifies the user with the credential enrolled on this device. True only for an answer of that
   * credential, with the user verified, to a fresh challenge; false when the user cancelled or refused.
   * Other failures reject with a LocalAuthError.
   */
  authenticate(prompt: LocalAuthPrompt): Promise<boolean>;
  /** Stops a running authentication prompt; answers whether nothing is left running. */
  stopAuthentication(): Promise<boolean>;
}
