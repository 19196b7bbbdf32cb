import { type PinSetupLayout, PinSetupNotifier, pinSetupLayout } from './pin_setup_notifier';
import type { ScreenView } from './screen_view';

export const CONFIRM_PIN_PATH = '/confirm-pin';

/** The extra that hands the new PIN to the confirmation screen; it stays in memory, never in history. */
export interface ConfirmPinExtra {
  readonly pin: string;
}

/** The first of the two PIN setup screens: takes a new PIN and hands it on for confirmation. */
export class CreatePinNotifier extends PinSetupNotifier {
  layout(): PinSetupLayout {
    return pinSetupLayout('create', this.isChangingPin, this.texts);
  }

  /** Continue: the PIN goes to "/confirm-pin" in the route extra. */
  submit(view: ScreenView): void {
    const pin = this.pinValue.text;
    this.setLoading(true);
    if (!view.isShown) return;
    this.setLoading(false);
    const extra: ConfirmPinExtra = { pin };
    view.push(CONFIRM_PIN_PATH, extra);
  }
}
