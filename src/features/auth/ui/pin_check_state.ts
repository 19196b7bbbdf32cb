// What the PIN check reports to the PIN login screen; the change-PIN screen has a family of its own.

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

export class PinCheckError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type PinCheckReport = PinUnlocked | PinCooldownTick | PinLocked | PinCheckError;
