import { AuthStatus } from '../../../core/config/auth_status';
import { debugPrint } from '../../../platform/debug_log';
import { PIN_CHECK_ERROR } from './pin_check_notifier';
import { PinCheckScreenState } from './pin_check_screen_state';
import type { PinLoginNotifier } from './pin_login_notifier';
import type { PinLoginState } from './pin_login_state';
import { errorMessage } from './screen_view';
import type { PinCheckView } from './use_pin_check_view';

export const INITIAL_LOGIN_PATH = '/initial-login';
export const HOME_PATH = '/sales/home';
/** After the first frame, the wait before the fingerprint login is offered. */
export const BIOMETRIC_OFFER_DELAY_MS = 500;

/** Pages that need what their opener handed them: an unlock goes home instead. */
const PAGES_NOT_RETURNED_TO = [
  '/sales/shop/product-details',
  '/sales/shop/bundles/details',
  '/sales/order-details',
  '/sales/order-confirmation',
  '/sales/shop/filter-products',
  '/sales/shop/search',
];

/** Where a successful unlock goes: the last redirect target, or home for the pages above. */
export function returnPathAfterUnlock(lastRedirectPath: string): string {
  return PAGES_NOT_RETURNED_TO.some((page) => lastRedirectPath.includes(page)) ? HOME_PATH : lastRedirectPath;
}

/** The PIN login screen's state: the reports of its notifier, the recovery link and the fingerprint login. */
export class LoginScreenState extends PinCheckScreenState {
  /** A fingerprint login is running. */
  isAuthenticating = false;
  /** The fingerprint login was offered on this screen (once at most). */
  biometricPrompted = false;
  /** The stored outlet's name, read once at creation; empty without one. */
  readonly outletName: string;
  private offerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly notifier: PinLoginNotifier,
    view: PinCheckView,
  ) {
    super(view);
    this.outletName = readOutletName(notifier);
  }

  get configuration() {
    return this.notifier.configuration;
  }

  protected check(pin: string): Promise<void> {
    return this.notifier.login(pin, this.onPinState);
  }

  /**
   * Every report of the notifier. A report that reaches a removed screen leaves its controls alone and
   * does not navigate; an accepted PIN still unlocks the session.
   */
  readonly onPinState = async (state: PinLoginState): Promise<void> => {
    const shown = this.view.isShown;
    switch (state.kind) {
      case 'unlocked':
        if (shown) this.showUnlocked();
        return;
      case 'tick':
        if (shown) this.showTick(state.seconds);
        return;
      case 'locked':
        if (!shown) return;
        this.showLocked(state.seconds);
        this.notifier.startCountdown(this.onPinState);
        return;
      case 'error':
        if (shown) this.showError(state.message);
        return;
      case 'success':
        await this.completeUnlock();
        return;
    }
  };

  /**
   * The session unlocked, the update check and the welcome screen put before the shop again, then
   * back to where the merchant was.
   */
  private async completeUnlock(): Promise<void> {
    const configuration = this.configuration;
    if (this.view.isShown) this.setLoading(false);
    try {
      await configuration.setPinRecoveryMode(false);
      await configuration.unlock();
      await configuration.setHasCheckedForNewUpdates(false);
      configuration.hasSeenWelcome = false;
    } catch (error) {
      debugPrint(`The unlock did not complete: ${errorMessage(error)}`);
      if (this.view.isShown) this.view.showErrorSnackBar(PIN_CHECK_ERROR);
      return;
    }
    // The update check and the welcome screen come first; the welcome screen then returns here.
    const returnPath = returnPathAfterUnlock(configuration.lastRedirectPath);
    if (configuration.authStatus.value === AuthStatus.authenticated)
      configuration.unlockReturnPath = returnPath;
    if (this.view.isShown) this.view.go(returnPath);
  }

  /** "I forgot my PIN": the URNO and the one-time code lead to a new PIN. */
  async forgotPin(): Promise<void> {
    if (this.isLocked) return;
    try {
      await this.configuration.setPinRecoveryMode(true);
    } catch (error) {
      if (this.view.isShown) this.view.showErrorSnackBar(errorMessage(error));
      return;
    }
    if (this.view.isShown) this.view.push(INITIAL_LOGIN_PATH);
  }

  /** After the first frame: a running lock-out is shown and counted down, then the fingerprint is offered. */
  onFirstFrame(): void {
    void this.resumeLockout();
    this.offerTimer = setTimeout(() => {
      this.offerTimer = null;
      if (this.view.isShown) void this.tryBiometricLogin();
    }, BIOMETRIC_OFFER_DELAY_MS);
  }

  async resumeLockout(): Promise<void> {
    try {
      await this.notifier.restored;
      if (!(await this.notifier.isCooldownActive())) return;
      this.showRunningLockout(await this.notifier.remainingCooldownSeconds());
      this.notifier.startCountdown(this.onPinState);
    } catch (error) {
      debugPrint(`The PIN lock-out could not be shown: ${errorMessage(error)}`);
    }
  }

  /** The fingerprint instead of the PIN, once per screen, when it is available and switched on. */
  async tryBiometricLogin(): Promise<void> {
    if (!this.view.isShown || this.biometricPrompted) return;
    this.biometricPrompted = true;
    let available: boolean;
    try {
      available = await this.notifier.isBiometricAvailable();
    } catch (error) {
      debugPrint(`Error checking biometric availability: ${errorMessage(error)}`);
      return;
    }
    if (!available || !this.configuration.hasEnabledBiometrics) {
      debugPrint('Biometrics not available or not enabled');
      return;
    }
    if (this.isAuthenticating) return;
    this.isAuthenticating = true;
    try {
      await this.notifier.biometricLogin(this.onPinState);
    } catch (error) {
      debugPrint(`Error during biometric authentication: ${errorMessage(error)}`);
    } finally {
      this.isAuthenticating = false;
    }
  }

  /** The count-down goes on: it still clears the stored lock-out at its end. */
  override dispose(): void {
    if (this.offerTimer !== null) clearTimeout(this.offerTimer);
    this.offerTimer = null;
    super.dispose();
  }
}

function readOutletName(notifier: PinLoginNotifier): string {
  try {
    return notifier.configuration.getOutlet()?.name ?? '';
  } catch (error) {
    debugPrint(`The stored outlet could not be read: ${errorMessage(error)}`);
    return '';
  }
}
