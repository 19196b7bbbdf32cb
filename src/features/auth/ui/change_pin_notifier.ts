import { type ChangePinState, ChangePinVerified } from './change_pin_state';
import { type PinCheckCallback, PinCheckNotifier } from './pin_check_notifier';
import type { PinSetupTexts } from './pin_setup_texts';

export type ChangePinCallback = PinCheckCallback<ChangePinState>;

/**
 * The first step of a PIN change: the current PIN, checked as the PIN login checks it, with the same
 * count and lock-out.
 */
export class ChangePinNotifier extends PinCheckNotifier<ChangePinVerified, PinSetupTexts> {
  protected accepted(): ChangePinVerified {
    return new ChangePinVerified();
  }

  protected wrongPinMessage(): string {
    return this.texts.pinsDontMatch;
  }

  verifyCurrentPin(pin: string, onState: ChangePinCallback): Promise<void> {
    return this.checkPin(pin, onState);
  }
}
