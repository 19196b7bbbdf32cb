import type { AppConfiguration } from '../../../core/config/app_configuration';
import { type ChangePinState, ChangePinVerified } from './change_pin_state';
import { type PinCheckCallback, PinCheckNotifier, type PinCheckServices } from './pin_check_notifier';
import type { PinSetupTexts } from './pin_setup_texts';

export type ChangePinCallback = PinCheckCallback<ChangePinState>;

/**
 * The first step of a PIN change: the current PIN, checked as the PIN login checks it, with the same
 * count and lock-out.
 */
export class ChangePinNotifier extends PinCheckNotifier<ChangePinVerified> {
  constructor(
    readonly texts: PinSetupTexts,
    override readonly configuration: AppConfiguration,
    wrongAttempts = 0,
    remainingSeconds = 0,
    services: Partial<PinCheckServices> = {},
  ) {
    super(
      configuration,
      () => new ChangePinVerified(),
      texts.pinsDontMatch,
      wrongAttempts,
      remainingSeconds,
      services,
    );
  }

  verifyCurrentPin(pin: string, onState: ChangePinCallback): Promise<void> {
    return this.checkPin(pin, onState);
  }
}
