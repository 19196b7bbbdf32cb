import { debugPrint } from '../../../platform/debug_log';
import type { ChangePinNotifier } from './change_pin_notifier';
import type { ChangePinState } from './change_pin_state';
import { PIN_CHECK_ERROR } from './pin_check_notifier';
import { PinCheckScreenState } from './pin_check_screen_state';
import { errorMessage } from './screen_view';
import type { PinCheckView } from './use_pin_check_view';

export const CREATE_PIN_PATH = '/create-pin';

/** The screens of a PIN change, from this one to the welcome screen that ends it. */
const CHANGE_PIN_FLOW: ReadonlySet<string> = new Set([
  '/change-pin',
  CREATE_PIN_PATH,
  '/confirm-pin',
  '/unlock-with-fingerprint',
  '/welcome',
]);

/** The change-PIN screen's state: the current PIN, then on to the new one. */
export class ChangePinScreenState extends PinCheckScreenState {
  constructor(
    readonly notifier: ChangePinNotifier,
    view: PinCheckView,
  ) {
    super(view);
  }

  get configuration() {
    return this.notifier.configuration;
  }

  protected check(pin: string): Promise<void> {
    return this.notifier.verifyCurrentPin(pin, this.onChangePinState);
  }

  /** Every report of the notifier; one that reaches a removed screen is dropped. */
  readonly onChangePinState = async (state: ChangePinState): Promise<void> => {
    if (!this.view.isShown) return;
    switch (state.kind) {
      case 'unlocked':
        this.showUnlocked();
        return;
      case 'tick':
        this.showTick(state.seconds);
        return;
      case 'locked':
        this.showLocked(state.seconds);
        this.notifier.startCountdown(this.onChangePinState);
        return;
      case 'error':
        this.showError(state.message);
        return;
      case 'verified':
        await this.continueToNewPin();
        return;
    }
  };

  /** The current PIN is known: the new-PIN screens open for this change. */
  private async continueToNewPin(): Promise<void> {
    const configuration = this.configuration;
    this.setLoading(false);
    try {
      await configuration.setPinRecoveryMode(false);
      await configuration.setChangingPin(true);
    } catch (error) {
      debugPrint(`The PIN change could not go on: ${errorMessage(error)}`);
      if (this.view.isShown) this.view.showErrorSnackBar(PIN_CHECK_ERROR);
      return;
    }
    if (!this.view.isShown) return;
    this.view.markCurrentPinVerified();
    this.view.push(CREATE_PIN_PATH);
  }

  /** After the first frame: a running lock-out is shown and counted down. */
  onFirstFrame(): void {
    void this.resumeLockout();
  }

  async resumeLockout(): Promise<void> {
    try {
      await this.notifier.restored;
      if (!(await this.notifier.isCooldownActive())) return;
      const seconds = await this.notifier.remainingCooldownSeconds();
      if (!this.view.isShown) return;
      this.showRunningLockout(seconds);
      this.notifier.startCountdown(this.onChangePinState);
    } catch (error) {
      debugPrint(`The PIN lock-out could not be shown: ${errorMessage(error)}`);
    }
  }

  /** The close icon: the change is given up, and the new-PIN screens close with it. */
  close(): void {
    this.leaveChangePinFlow();
    this.view.pop();
  }

  /**
   * The change is over unless the merchant went on to its next screens: a screen of the flow is
   * shown after this one was removed.
   */
  private leaveChangePinFlow(): void {
    if (!this.configuration.isChangingPin.value) return;
    this.configuration.setChangingPin(false).catch((error: unknown) => {
      debugPrint(`The change-PIN flag was not cleared: ${errorMessage(error)}`);
    });
  }

  /** Removal stops the count-down; the background task or the next PIN screen ends the lock-out. */
  override dispose(): void {
    this.notifier.stopCountdown();
    if (!CHANGE_PIN_FLOW.has(this.view.currentPath())) this.leaveChangePinFlow();
    super.dispose();
  }
}
