import type { AppConfiguration } from '../../../core/config/app_configuration';
import {
  ChangePinCooldownTick,
  ChangePinError,
  ChangePinLocked,
  type ChangePinState,
  ChangePinUnlocked,
  ChangePinVerified,
} from './change_pin_state';
import {
  type PinCheckCallback,
  PinCheckNotifier,
  type PinCheckReports,
  type PinCheckServices,
} from './pin_check_notifier';
import type { PinSetupTexts } from './pin_setup_texts';

const reports: PinCheckReports<ChangePinState> = {
  unlocked: () => new ChangePinUnlocked(),
  tick: (seconds) => new ChangePinCooldownTick(seconds),
  locked: (seconds) => new ChangePinLocked(seconds),
  error: (message) => new ChangePinError(message),
  accepted: () => new ChangePinVerified(),
};

export type ChangePinCallback = PinCheckCallback<ChangePinState>;

/**
 * The first step of a PIN change: the current PIN, checked as the PIN login checks it, with the same
 * count and lock-out.
 */
export class ChangePinNotifier extends PinCheckNotifier<ChangePinState> {
  constructor(
    readonly texts: PinSetupTexts,
    override readonly configuration: AppConfiguration,
    wrongAttempts = 0,
    remainingSeconds = 0,
    services: Partial<PinCheckServices> = {},
  ) {
    super(configuration, reports, texts.pinsDontMatch, wrongAttempts, remainingSeconds, services);
  }

  verifyCurrentPin(pin: string, onState: ChangePinCallback): Promise<void> {
    return this.checkPin(pin, onState);
  }
}
