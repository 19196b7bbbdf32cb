import { type PinSetupLayout, PinSetupNotifier, pinSetupLayout } from './pin_setup_notifier';
import { errorMessage, type ScreenView } from './screen_view';

export const UNLOCK_WITH_FINGERPRINT_PATH = '/unlock-with-fingerprint';
export const CREATE_PIN_PATH = '/create-pin';
/** How long the field shows its error after a mismatch. */
export const MISMATCH_ERROR_MS = 1000;

/** The PIN handed over by "/create-pin", or none when the extra does not carry one. */
export function expectedPinOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const pin = (extra as Record<string, unknown>).pin;
  return typeof pin === 'string' && pin !== '' ? pin : null;
}

/**
 * The second PIN setup screen: the PIN once more, then stored, with fingerprint login switched off
 * until the merchant takes the offer that follows.
 */
export class ConfirmPinNotifier extends PinSetupNotifier {
  /** The PIN typed on "/create-pin"; in memory only. */
  expectedPin: string | null = null;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;

  layout(): PinSetupLayout {
    return pinSetupLayout('confirm', this.isChangingPin, this.texts);
  }

  /**
   * Reads the PIN to confirm from the route extra. Without one (a reload drops it) the merchant goes
   * back to choose the PIN again; answers whether there was one.
   */
  readExpectedPin(extra: unknown, view: ScreenView): boolean {
    this.expectedPin = expectedPinOf(extra);
    if (this.expectedPin !== null) return true;
    if (view.isShown) view.go(CREATE_PIN_PATH);
    return false;
  }

  /** Continue: stores a matching PIN and goes on to the fingerprint offer; a mismatch clears the field. */
  async confirmPin(view: ScreenView): Promise<void> {
    const pin = this.pinValue.text;
    this.setLoading(true);
    if (this.expectedPin === null || pin !== this.expectedPin) {
      this.mismatch(view);
      return;
    }
    const { configuration } = this;
    try {
      await configuration.savePin(pin);
    } catch (error) {
      this.setLoading(false);
      view.showErrorSnackBar(errorMessage(error));
      return;
    }
    // A new PIN always switches fingerprint login off until the merchant turns it on again. The offer
    // is opened with its source before the flags' stores notify: a redirect run by them earlier would
    // open it from here without the source, and a PIN change would then end on the update check.
    configuration.hasEnabledBiometrics = false;
    configuration.wantsToEnableBiometrics = true;
    if (!configuration.isPinRecoveryMode.value) configuration.hasSeenWelcome = false;
    const shown = view.isShown;
    if (shown) {
      this.setLoading(false);
      view.go(UNLOCK_WITH_FINGERPRINT_PATH, { source: this.isChangingPin ? 'change-pin' : 'confirm-pin' });
    }
    try {
      await configuration.setHasEnabledBiometrics(false);
      await configuration.setWantsToEnableBiometrics(true);
    } catch (error) {
      if (!shown) this.setLoading(false);
      view.showErrorSnackBar(errorMessage(error));
    }
  }

  private mismatch(view: ScreenView): void {
    this.setLoading(false);
    this.pinEntryState.value = this.pinEntryState.value.copyWith({ hasError: true });
    this.incomplete.value = true;
    view.showErrorSnackBar(this.texts.pinsDontMatch);
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      this.pinEntryState.value = this.pinEntryState.value.copyWith({ hasError: false });
    }, MISMATCH_ERROR_MS);
  }

  override dispose(): void {
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
    this.errorTimer = null;
    this.expectedPin = null;
    super.dispose();
  }
}
