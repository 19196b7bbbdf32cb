// What the PIN login's notifier reports to its screen.

/** The lock-out ended. */
export class PinUnlocked {
  readonly kind = 'unlocked';
}

/** One second of the lock-out passed. */
export class PinCooldownTick {
  readonly kind = 'tick';
  constructor(readonly seconds: number) {}
}

/** PIN entry is locked for that many seconds. */
export class PinLocked {
  readonly kind = 'locked';
  constructor(readonly seconds: number) {}
}

export class PinLoginError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

/** The PIN (or the fingerprint) was accepted. */
export class PinLoginSuccess {
  readonly kind = 'success';
}

export type PinLoginState = PinUnlocked | PinCooldownTick | PinLocked | PinLoginError | PinLoginSuccess;
