/** How turning fingerprint login on ended. */
export type BiometricEnableResult = BiometricEnabled | BiometricEnableFailed | BiometricUnavailable;

export class BiometricEnabled {
  readonly kind = 'enabled';
}

export class BiometricEnableFailed {
  readonly kind = 'failed';
  constructor(readonly message: string) {}
}

/** The app has no fingerprint service at all. */
export class BiometricUnavailable {
  readonly kind = 'unavailable';
}
