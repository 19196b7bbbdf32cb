import type { AppConfiguration } from '../../../core/config/app_configuration';
import { ValueNotifier } from '../../../core/state/change_notifier';
import {
  BiometricEnabled,
  BiometricEnableFailed,
  type BiometricEnableResult,
  BiometricUnavailable,
} from '../domain/biometric_enable_result';
import { errorMessage, type ScreenView } from './screen_view';

/** Where the offer was opened from, as the route extra {"source": …} names it. */
export const FingerprintSource = {
  confirmPin: 'confirm-pin',
  changePin: 'change-pin',
  accountSecurity: 'account-security',
} as const;

/** The pause before the offer closes itself or the redirect runs again. */
export const SETTLE_DELAY_MS = 100;

export const BIOMETRIC_FAILED = 'Biometric authentication failed';
export const BIOMETRIC_ERROR = 'Error occurred during biometric authentication';
export const BIOMETRICS_NOT_AVAILABLE = 'Biometrics not available';

/** The source of the route extra; "confirm-pin" when the extra or its key is missing. */
export function fingerprintSourceOf(extra: unknown): string {
  if (typeof extra === 'object' && extra !== null) {
    const source = (extra as Record<string, unknown>).source;
    if (typeof source === 'string') return source;
  }
  return FingerprintSource.confirmPin;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The offer to switch fingerprint login on, after a new PIN and from the Security screen. */
export class UnlockWithFingerprintNotifier {
  constructor(
    readonly configuration: AppConfiguration,
    /** True while an enablement runs: the button ignores presses meanwhile. */
    readonly enabling: ValueNotifier<boolean> = new ValueNotifier(false),
  ) {}

  /**
   * Creates this device's fingerprint credential with the user verified and hands the outcome to the
   * callback (awaited before the next press is taken).
   */
  async enableFingerprint(onResult: (result: BiometricEnableResult) => unknown): Promise<void> {
    if (this.enabling.value) return;
    this.enabling.value = true;
    try {
      await onResult(await this.enrol());
    } finally {
      this.enabling.value = false;
    }
  }

  private async enrol(): Promise<BiometricEnableResult> {
    const service = this.configuration.biometricAuthService;
    if (!service) return new BiometricUnavailable();
    try {
      return (await service.enrol()) ? new BiometricEnabled() : new BiometricEnableFailed(BIOMETRIC_FAILED);
    } catch {
      return new BiometricEnableFailed(BIOMETRIC_ERROR);
    }
  }

  /** What the offer does with the outcome; the stores' errors reach the merchant as a snack bar. */
  async onBiometricResult(result: BiometricEnableResult, source: string, view: ScreenView): Promise<void> {
    const { configuration } = this;
    try {
      switch (result.kind) {
        case 'enabled':
          if (source === FingerprintSource.accountSecurity) {
            await this.backToSecurity(view, null, true);
            return;
          }
          await configuration.setHasEnabledBiometrics(true);
          await configuration.setWantsToEnableBiometrics(false);
          await this.leaveAfterEnabling(source, view);
          return;
        case 'failed':
          // The offer stays: wantsToEnableBiometrics is left as it was.
          view.showErrorSnackBar(result.message);
          await configuration.setHasEnabledBiometrics(false);
          configuration.notifyListeners();
          return;
        case 'unavailable':
          view.showErrorSnackBar(BIOMETRICS_NOT_AVAILABLE);
          await configuration.setPinRecoveryMode(false);
          await configuration.setHasEnabledBiometrics(false);
          await configuration.setWantsToEnableBiometrics(false);
          configuration.notifyListeners();
          return;
      }
    } catch (error) {
      view.showErrorSnackBar(errorMessage(error));
    }
  }

  private async leaveAfterEnabling(source: string, view: ScreenView): Promise<void> {
    const { configuration } = this;
    switch (source) {
      case FingerprintSource.changePin:
        if (view.isShown) view.go('/welcome');
        return;
      default:
        if (!configuration.isPinRecoveryMode.value) configuration.hasSeenWelcome = false;
        if (!view.isShown) return;
        view.go('/check-for-updates');
        setTimeout(() => configuration.notifyListeners(), SETTLE_DELAY_MS);
    }
  }

  /** "Not now": fingerprint login stays off and the offer is not made again. */
  async notNow(source: string, view: ScreenView): Promise<void> {
    const { configuration } = this;
    if (source === FingerprintSource.accountSecurity) {
      await this.backToSecurity(view, false, false);
      return;
    }
    try {
      await configuration.setWantsToEnableBiometrics(false);
      await configuration.setHasEnabledBiometrics(false);
    } catch (error) {
      view.showErrorSnackBar(errorMessage(error));
      return;
    }
    configuration.notifyListeners();
  }

  /**
   * Opened from the Security screen: back there first, then the outcome in the flags. Changed while
   * this screen is on top, the flags would end the pending offer here, and the redirect that their
   * notification runs would send the merchant from this screen to the shop's home instead.
   */
  private async backToSecurity(view: ScreenView, result: boolean | null, enabled: boolean): Promise<void> {
    const { configuration } = this;
    await delay(SETTLE_DELAY_MS);
    if (view.isShown && view.canPop()) view.pop(result);
    // In memory at once, so that no redirect in between finds the offer pending on the Security screen.
    configuration.hasEnabledBiometrics = enabled;
    configuration.wantsToEnableBiometrics = false;
    try {
      await configuration.setHasEnabledBiometrics(enabled);
      await configuration.setWantsToEnableBiometrics(false);
    } catch (error) {
      view.showErrorSnackBar(errorMessage(error));
      return;
    }
    configuration.notifyListeners();
  }

  dispose(): void {
    this.enabling.dispose();
  }
}
