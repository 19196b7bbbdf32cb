/** The PIN typed so far: the field writes every change into it, the screen reads it on submit. */
export class PinValue {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/** The view state of a PIN screen's field; screens replace it by a copy with one field changed. */
export class PinEntryState {
  static readonly initial = new PinEntryState(false, false, 0);

  constructor(
    readonly hasError: boolean,
    readonly isLoading: boolean,
    /** The lock-out count-down of the PIN login and change screens; 0 elsewhere. */
    readonly remainingSeconds: number,
  ) {}

  copyWith(changes: { hasError?: boolean; isLoading?: boolean; remainingSeconds?: number }): PinEntryState {
    return new PinEntryState(
      changes.hasError ?? this.hasError,
      changes.isLoading ?? this.isLoading,
      changes.remainingSeconds ?? this.remainingSeconds,
    );
  }
}
