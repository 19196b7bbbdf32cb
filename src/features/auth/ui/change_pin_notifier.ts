import {
  ChangePinCooldownTick,
  ChangePinError,
  ChangePinLocked,
  type ChangePinState,
  ChangePinUnlocked,
  ChangePinVerified,
} from './change_pin_state';
import { type PinCheckCallback, PinCheckNotifier, type PinCheckReports } from './pin_check_notifier';
import type { PinSetupTexts } from './pin_setup_texts';

export type ChangePinCallback = PinCheckCallback<ChangePinState>;

const CHANGE_PIN_REPORTS: PinCheckReports<ChangePinState> = {
  unlocked: () => new ChangePinUnlocked(),
  tick: (seconds) => new ChangePinCooldownTick(seconds),
  locked: (seconds) => new ChangePinLocked(seconds),
  error: (message) => new ChangePinError(message),
  accepted: () => new ChangePinVerified(),
};

/**
 * The first step of a PIN change: the current PIN, checked as the PIN login checks it, with the same
 * count and lock-out.
 */
export class ChangePinNotifier extends PinCheckNotifier<ChangePinState, PinSetupTexts> {
  protected readonly reports = CHANGE_PIN_REPORTS;

  protected wrongPinMessage(): string {
    return this.texts.pinsDontMatch;
  }

  verifyCurrentPin(pin: string, onState: ChangePinCallback): Promise<void> {
    return this.checkPin(pin, onState);
  }
}
