import type { AppConfiguration } from '../../../core/config/app_configuration';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { scheduleAfterFrame } from '../../../core/ui/frame/after_frame';
import { debugPrint } from '../../../platform/debug_log';

export type SecurityConfiguration = Pick<
  AppConfiguration,
  | 'hasEnabledBiometrics'
  | 'wantsToEnableBiometrics'
  | 'setHasEnabledBiometrics'
  | 'setWantsToEnableBiometrics'
  | 'setChangingPin'
  | 'notifyListeners'
  | 'addListener'
  | 'removeListener'
>;

/** What the security screen asks of the router. */
export interface SecurityNavigator {
  push(location: string, options?: { extra?: unknown }): Promise<unknown>;
}

/** The extra that tells the fingerprint screen to come back here. */
export const ACCOUNT_SECURITY_SOURCE = { source: 'account-security' } as const;

function reportFlagWrite(name: string): (error: unknown) => void {
  return (error) => debugPrint(`Storing ${name} failed: ${String(error)}`);
}

/**
 * The security screen's logic: the PIN change and the fingerprint login switch. The switch shows
 * `biometricsOn`, which follows the stored fingerprint flag after each notification of the
 * configuration (see `follow`).
 */
export class AccountSecurityNotifier {
  readonly biometricsOn: ValueNotifier<boolean>;

  constructor(readonly appConfiguration: SecurityConfiguration) {
    this.biometricsOn = new ValueNotifier(appConfiguration.hasEnabledBiometrics);
  }

  /**
   * After every notification of the configuration, once the next frame is drawn, the switch shows
   * `hasEnabledBiometrics` and `onRebuilt` runs (the screen links its scroll view again). So, back
   * from the fingerprint screen, the switch shows what that screen stored. Answers the function that
   * stops following.
   */
  follow(onRebuilt: () => void = () => {}, afterFrame = scheduleAfterFrame): () => void {
    const cancels = new Set<() => void>();
    const listener = () => {
      const cancel = afterFrame(() => {
        cancels.delete(cancel);
        this.biometricsOn.value = this.appConfiguration.hasEnabledBiometrics;
        onRebuilt();
      });
      cancels.add(cancel);
    };
    this.appConfiguration.addListener(listener);
    return () => {
      this.appConfiguration.removeListener(listener);
      for (const cancel of cancels) cancel();
      cancels.clear();
    };
  }

  /** The switch's change handler, given the new value; the row's tap gives the opposite of the shown one. */
  onBiometricsSwitch(value: boolean, navigator: SecurityNavigator): void {
    if (value) this.turnOn(navigator);
    else this.turnOff();
  }

  /** The "Change PIN" row: the change-PIN flag first, then the change-PIN screen. */
  async changePin(navigator: SecurityNavigator): Promise<void> {
    try {
      await this.appConfiguration.setChangingPin(true);
    } catch (error) {
      debugPrint(`Setting the change-PIN flag failed: ${String(error)}`);
      return;
    }
    void navigator.push('/change-pin');
  }

  dispose(): void {
    this.biometricsOn.dispose();
  }

  /**
   * The offer pending and fingerprint login off, then the fingerprint screen, which comes back here.
   * The flags are set in memory at once, so that the redirect of the push already sees the pending
   * offer; their stores follow without being waited for.
   */
  private turnOn(navigator: SecurityNavigator): void {
    this.setFlags(true);
    this.appConfiguration.notifyListeners();
    this.biometricsOn.value = true;
    void navigator.push('/unlock-with-fingerprint', { extra: { ...ACCOUNT_SECURITY_SOURCE } });
  }

  /** Both flags off; no fingerprint prompt. */
  private turnOff(): void {
    this.biometricsOn.value = false;
    this.setFlags(false);
    this.appConfiguration.notifyListeners();
  }

  /** The pending offer as given, fingerprint login off: in memory now, stored in the background. */
  private setFlags(wantsToEnable: boolean): void {
    const configuration = this.appConfiguration;
    configuration.wantsToEnableBiometrics = wantsToEnable;
    configuration.hasEnabledBiometrics = false;
    configuration.setWantsToEnableBiometrics(wantsToEnable).catch(reportFlagWrite('wantsToEnableBiometrics'));
    configuration.setHasEnabledBiometrics(false).catch(reportFlagWrite('hasEnabledBiometrics'));
  }
}
