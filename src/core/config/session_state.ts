import type { CrashlyticsErrorReporter } from '../crash/crashlytics_error_reporter';
import type { CreditStanding } from '../models/credit_standing';
import type { Outlet } from '../models/outlet';
import type { SplashAlert } from '../models/splash_alert';
import type { HttpClient } from '../network/http_client';
import type { BiometricAuthService } from '../session/biometric_auth_service';
import { ChangeNotifier, ValueNotifier } from '../state/change_notifier';
import type { LocalStorage } from '../storage/local_storage';
import type { SecureStorage } from '../storage/secure_storage';
import { AuthStatus } from './auth_status';

/** The splash alerts as the configuration publishes them. */
export type SplashAlertList = readonly SplashAlert[];

/**
 * The session's fields and the notifier the router listens to. AppConfiguration derives from it and
 * fills every field while it is created; the declaration order is the one the session relies on.
 */
export class SessionState extends ChangeNotifier {
  httpClient!: HttpClient | null;
  localStorage!: LocalStorage | null;
  secureStorage!: SecureStorage | null;
  errorReporter!: CrashlyticsErrorReporter | null;
  biometricAuthService!: BiometricAuthService | null;
  /** Memory only; rebuilt by checkForAuth. */
  authStatus!: ValueNotifier<AuthStatus>;
  isPinRecoveryMode!: ValueNotifier<boolean>;
  isChangingPin!: ValueNotifier<boolean>;
  outlet!: ValueNotifier<Outlet | null>;
  splashAlerts!: ValueNotifier<SplashAlertList | null>;
  creditStanding!: ValueNotifier<CreditStanding | null>;
  /** In-memory copies of the preferences of the same names, loaded by checkForAuth. */
  hasWalkedThroughOnboarding!: boolean;
  /** Written by the router's redirect on every evaluation. */
  lastRedirectPath!: string;
  /**
   * Memory only: where an unlock returns the merchant once the update check and the welcome screen
   * are passed; null when no unlock is on its way back.
   */
  unlockReturnPath!: string | null;
  /**
   * Memory only: login step one has answered in this run, so its code screen may open while logged
   * out. It ends when a session starts or ends.
   */
  isAwaitingLoginCode!: boolean;
  hasSeenWelcome!: boolean;
  hasEnabledBiometrics!: boolean;
  wantsToEnableBiometrics!: boolean;
  hasCheckedForNewUpdates!: boolean;

  /** The flags and the last redirect target, then the six notifiers, with their starting values. */
  protected initStateNotifiers(): void {
    this.hasWalkedThroughOnboarding = false;
    this.lastRedirectPath = '/';
    this.unlockReturnPath = null;
    this.isAwaitingLoginCode = false;
    this.hasSeenWelcome = false;
    this.hasEnabledBiometrics = false;
    this.wantsToEnableBiometrics = false;
    this.hasCheckedForNewUpdates = false;
    this.authStatus = new ValueNotifier<AuthStatus>(AuthStatus.unknown);
    this.isPinRecoveryMode = new ValueNotifier(false);
    this.isChangingPin = new ValueNotifier(false);
    this.outlet = new ValueNotifier<Outlet | null>(null);
    this.splashAlerts = new ValueNotifier<SplashAlertList | null>(null);
    this.creditStanding = new ValueNotifier<CreditStanding | null>(null);
  }
}
