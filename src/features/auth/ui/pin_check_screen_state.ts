import { ValueNotifier } from '../../../core/state/change_notifier';
import { PinEntryState, PinValue } from './pin_entry_state';
import type { PinCheckView } from './use_pin_check_view';

export const PIN_LENGTH = 4;
/** How long the field shows its error after a refused PIN. */
export const ERROR_LIFT_MS = 1000;

/**
 * The view state the PIN login and change-PIN screens share: the PIN typed so far, the field's entry
 * state, the button's loading and disabled flags and the lock-out's seconds, with what each report of
 * the PIN check does to them. Built once per screen.
 */
export abstract class PinCheckScreenState {
  readonly pinValue = new PinValue();
  readonly pinEntryState = new ValueNotifier(PinEntryState.initial);
  readonly loading = new ValueNotifier(false);
  readonly incomplete = new ValueNotifier(true);
  readonly remainingSeconds = new ValueNotifier(0);
  private errorTimer: ReturnType<typeof setTimeout> | null = null;

  protected constructor(protected readonly view: PinCheckView) {}

  get isLocked(): boolean {
    return this.remainingSeconds.value >= 1;
  }

  /** Every change of the field. */
  onChanged(text: string): void {
    this.incomplete.value = text.length !== PIN_LENGTH;
    if (this.pinEntryState.value.hasError) this.setEntry({ hasError: false });
  }

  /** The button, once the form has been saved: a PIN is checked only outside a lock-out. */
  submit(): void {
    if (this.isLocked) return;
    this.setLoading(true);
    void this.check(this.pinValue.text);
  }

  protected abstract check(pin: string): Promise<void>;

  /** Once, after the screen's first frame. */
  abstract onFirstFrame(): void;

  protected showUnlocked(): void {
    this.remainingSeconds.value = 0;
    this.setEntry({ remainingSeconds: 0, hasError: false });
    this.incomplete.value = true;
    this.pinValue.clear();
  }

  protected showTick(seconds: number): void {
    this.remainingSeconds.value = seconds;
    this.setEntry({ remainingSeconds: seconds });
  }

  /** The field empties itself on the error it is given. */
  protected showLocked(seconds: number): void {
    this.setEntry({ hasError: true, isLoading: false, remainingSeconds: seconds });
    this.loading.value = false;
    this.incomplete.value = true;
    this.remainingSeconds.value = seconds;
    this.pinValue.clear();
  }

  protected showError(message: string): void {
    this.setEntry({ hasError: true, isLoading: false });
    this.loading.value = false;
    this.incomplete.value = true;
    this.pinValue.clear();
    this.view.showErrorSnackBar(message);
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      this.setEntry({ hasError: false });
    }, ERROR_LIFT_MS);
  }

  /** A lock-out found running when the screen opens: shown and counted down. */
  protected showRunningLockout(seconds: number): void {
    this.remainingSeconds.value = seconds;
    this.setEntry({ remainingSeconds: seconds });
  }

  protected setLoading(value: boolean): void {
    this.loading.value = value;
    this.setEntry({ isLoading: value });
  }

  private setEntry(changes: Parameters<PinEntryState['copyWith']>[0]): void {
    this.pinEntryState.value = this.pinEntryState.value.copyWith(changes);
  }

  dispose(): void {
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
    this.errorTimer = null;
    this.pinValue.clear();
    this.pinEntryState.dispose();
    this.loading.dispose();
    this.incomplete.dispose();
    this.remainingSeconds.dispose();
  }
}
