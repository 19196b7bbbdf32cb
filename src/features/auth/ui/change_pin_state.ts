// What the change-PIN screen's notifier reports to its screen: the PIN check's reports under the
// change-PIN screen's own names, and its accepted PIN.

/** The lock-out ended. */
export class ChangePinUnlocked {
  readonly kind = 'unlocked';
}

/** One second of the lock-out passed. */
export class ChangePinCooldownTick {
  readonly kind = 'tick';
  constructor(readonly seconds: number) {}
}

/** PIN entry is locked for that many seconds. */
export class ChangePinLocked {
  readonly kind = 'locked';
  constructor(readonly seconds: number) {}
}

export class ChangePinError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

/** The current PIN was entered correctly. */
export class ChangePinVerified {
  readonly kind = 'verified';
}

export type ChangePinState =
  ChangePinUnlocked | ChangePinCooldownTick | ChangePinLocked | ChangePinError | ChangePinVerified;
