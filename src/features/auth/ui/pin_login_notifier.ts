import { type PinCheckCallback, PinCheckNotifier, type PinCheckReports } from './pin_check_notifier';
import { PinCooldownTick, PinLocked } from './pin_check_state';
import { PinLoginError, type PinLoginState, PinLoginSuccess, PinUnlocked } from './pin_login_state';
import type { PinLoginTexts } from './pin_login_texts';

export const BIOMETRIC_LOGIN_NOT_AVAILABLE = 'Biometric authentication not available';
export const BIOMETRIC_LOGIN_FAILED = 'Biometric authentication failed';
export const BIOMETRIC_LOGIN_ERROR = 'Error occurred during biometric authentication';

export type PinLoginCallback = PinCheckCallback<PinLoginState>;

/** The PIN login's logic: the PIN check with its lock-out, and the fingerprint login. */
const PIN_LOGIN_REPORTS: PinCheckReports<PinLoginState> = {
  unlocked: () => new PinUnlocked(),
  tick: (seconds) => new PinCooldownTick(seconds),
  locked: (seconds) => new PinLocked(seconds),
  error: (message) => new PinLoginError(message),
  accepted: () => new PinLoginSuccess(),
};

export class PinLoginNotifier extends PinCheckNotifier<PinLoginState, PinLoginTexts> {
  protected readonly reports = PIN_LOGIN_REPORTS;

  protected wrongPinMessage(): string {
    return this.texts.incorrectPin;
  }

  login(pin: string, onState: PinLoginCallback): Promise<void> {
    return this.checkPin(pin, onState);
  }

  /** Whether the device offers a fingerprint check now; both questions are always asked. */
  async isBiometricAvailable(): Promise<boolean> {
    const service = this.configuration.biometricAuthService;
    if (!service) return false;
    const supported = await service.isDeviceSupported();
    const canCheck = await service.canCheckBiometrics();
    return supported && canCheck;
  }

  /**
   * The fingerprint instead of the PIN; it ignores a running lock-out. Success resets the count (the
   * lock-out's stamp stays until the lock-out ends).
   */
  async biometricLogin(onState: PinLoginCallback): Promise<void> {
    const service = this.configuration.biometricAuthService;
    if (!service) {
      await onState(new PinLoginError(BIOMETRIC_LOGIN_NOT_AVAILABLE));
      return;
    }
    let report: PinLoginState;
    try {
      if (await service.authenticate(this.texts.biometricLogin)) {
        this.wrongAttempts = 0;
        await this.configuration.setIncorrectPinAttempts(0);
        report = new PinLoginSuccess();
      } else {
        report = new PinLoginError(BIOMETRIC_LOGIN_FAILED);
      }
    } catch {
      report = new PinLoginError(BIOMETRIC_LOGIN_ERROR);
    }
    await onState(report);
  }
}
