import { lazyCode } from '../../platform/lazy_load';
import { emptyAsyncHook } from '../async/empty_async_hook';
import { Crashlytics } from '../crash/crashlytics';
import { CrashlyticsErrorReporter } from '../crash/crashlytics_error_reporter';
import type { CreditStanding } from '../models/credit_standing';
import type { Outlet } from '../models/outlet';
import type { SplashAlert } from '../models/splash_alert';
import { type AuthTokenValues, HttpClient, type HttpClientHost } from '../network/http_client';
import { AppLockService } from '../session/app_lock_service';
import { BiometricAuthService } from '../session/biometric_auth_service';
import {
  clearResendOtpCooldownStart,
  readResendOtpCooldownStart,
  storeResendOtpCooldownStart,
} from '../session/otp_cooldown_store';
import {
  readStoredCreditStanding,
  readStoredOutlet,
  storeCreditStanding,
  storeOutlet,
} from '../session/outlet_store';
import {
  clearPinCooldownStart,
  readIncorrectPinAttempts,
  readPinCooldownStart,
  storeIncorrectPinAttempts,
  storePinCooldownStart,
} from '../session/pin_lockout_store';
import { reportNonFatal, reportSessionError } from '../session/session_reports';
import {
  clearStoredSessionPreferences,
  deleteStoredTokens,
  isStoredTokenExpired,
  readStoredPin,
  readStoredSessionFlags,
  storeAuthTokens,
} from '../session/session_store';
import { ApkStorage } from '../storage/apk_storage';
import { AppDatabase } from '../storage/app_database';
import { LocalStorage, LocalStorageKey } from '../storage/local_storage';
import { SecureStorage, SecureStorageKey } from '../storage/secure_storage';
import { type AppThemeData, loadThemeMap, type ThemeHolder } from '../theme/app_theme';
import type { ThemeType } from '../theme/theme_type';
import { AuthStatus } from './auth_status';
import { SessionState } from './session_state';

const localStorageMissing = 'LocalStorage is not initialized';
const secureStorageMissing = 'SecureStorage is not initialized';

/** The services a configuration holds; tests leave some out to see the operations refuse. */
// The stored splash alerts and the promotion purchases counted on this device are read only after the
// first screen (home, the alerts, the cart), so their code is no part of the start.
const splashAlertStorage = lazyCode(() => import('../session/splash_alert_storage'));
type SplashAlertStorage = Awaited<ReturnType<typeof splashAlertStorage.get>>;
const promotionPurchases = lazyCode(() => import('../session/local_promotion_purchases'));

export interface AppConfigurationServices {
  createHttpClient: (host: AppConfiguration) => HttpClient | null;
  localStorage: LocalStorage | null;
  secureStorage: SecureStorage | null;
  errorReporter: CrashlyticsErrorReporter | null;
  biometricAuthService: BiometricAuthService | null;
}

interface TokenServices {
  readonly localStorage: LocalStorage;
  readonly httpClient: HttpClient;
  readonly secureStorage: SecureStorage;
}

/** The tokens stored, then on the client, then the crash reports' user id. */
async function writeAuthTokens(services: TokenServices, values: AuthTokenValues): Promise<void> {
  await storeAuthTokens(services.localStorage, services.secureStorage, values);
  services.httpClient.setBearerToken(values.token);
  await Crashlytics.setUserIdentifier(values.uuid);
}

function defaultServices(): AppConfigurationServices {
  return {
    createHttpClient: (host) => HttpClient.create(host),
    localStorage: LocalStorage.instance,
    secureStorage: new SecureStorage(),
    errorReporter: new CrashlyticsErrorReporter(),
    biometricAuthService: new BiometricAuthService(),
  };
}

/**
 * The app-wide session state: one per process (the app, each background run). Session operations
 * write what must survive a restart first, then change memory, and notify where the router must react.
 */
export class AppConfiguration extends SessionState implements HttpClientHost, ThemeHolder {
  themes!: Map<ThemeType, AppThemeData>;
  private epoch = 0;
  private sessionWrites: Promise<unknown> = Promise.resolve();

  constructor(services: Partial<AppConfigurationServices> = {}) {
    super();
    this.initFields({ ...defaultServices(), ...services });
  }

  private initFields(services: AppConfigurationServices): void {
    this.themes = new Map();
    this.initStateNotifiers();
    this.httpClient = services.createHttpClient(this);
    this.localStorage = services.localStorage;
    this.secureStorage = services.secureStorage;
    this.errorReporter = services.errorReporter;
    this.biometricAuthService = services.biometricAuthService;
  }

  /** Builds the process's configuration: fields, session check, themes, then the lock service's storage. */
  static async create(services: Partial<AppConfigurationServices> = {}): Promise<AppConfiguration> {
    const configuration = new AppConfiguration(services);
    await emptyAsyncHook();
    await configuration.checkForAuth();
    await configuration.loadThemes();
    AppLockService.instance.localStorage = configuration.localStorage;
    return configuration;
  }

  // Each concern keeps its logic in a module of core/session; the operations here check the services
  // they need, delegate, then change memory and notify where the router must react.

  // ---- Getters over LocalStorage ----

  private requireLocalStorage(): LocalStorage {
    if (!this.localStorage) throw new Error(localStorageMissing);
    return this.localStorage;
  }

  private requireSecureStorage(): SecureStorage {
    if (!this.secureStorage) throw new Error(secureStorageMissing);
    return this.secureStorage;
  }

  /** For the operations whose callers always run with a LocalStorage: its absence is a programming error. */
  private presentLocalStorage(): LocalStorage {
    if (!this.localStorage) throw new Error('AppConfiguration was built without its LocalStorage');
    return this.localStorage;
  }

  getUuid(): string {
    return this.requireLocalStorage().getString(LocalStorageKey.uuid) ?? '';
  }

  /** The stored flag (the field of the same meaning is its in-memory copy, loaded by checkForAuth). */
  getHasCheckedForNewUpdates(): boolean {
    return this.requireLocalStorage().getBool(LocalStorageKey.hasCheckedForNewUpdates);
  }

  getUrn(): string {
    return this.requireLocalStorage().getString(LocalStorageKey.urn) ?? '';
  }

  getPhoneNumber(): string {
    return this.requireLocalStorage().getString(LocalStorageKey.phoneNumber) ?? '';
  }

  getBundlePromotionsExists(): boolean {
    return this.requireLocalStorage().getBool(LocalStorageKey.bundlePromotionsExists);
  }

  getDiscountPromotionsExists(): boolean {
    return this.requireLocalStorage().getBool(LocalStorageKey.discountPromotionsExists);
  }

  /** The stored outlet; a damaged value is reported and reads as none, so no screen fails on it. */
  getOutlet(): Outlet | null {
    return readStoredOutlet(this.requireLocalStorage());
  }

  /** The stored credit standing; a damaged value is reported and reads as none. */
  getCreditStanding(): CreditStanding | null {
    return readStoredCreditStanding(this.requireLocalStorage());
  }

  // ---- Outlet and credit standing ----

  /**
   * Stores the outlet without the owner's and manager's NIN and BVN records, then publishes the complete
   * outlet (the details form shows them) and notifies.
   */
  async saveOutlet(outlet: Outlet): Promise<void> {
    await storeOutlet(this.requireLocalStorage(), outlet);
    this.outlet.value = outlet;
    this.notifyListeners();
  }

  async saveCreditStanding(creditStanding: CreditStanding): Promise<void> {
    await storeCreditStanding(this.requireLocalStorage(), creditStanding);
    this.creditStanding.value = creditStanding;
    this.notifyListeners();
  }

  // ---- Splash alerts and the home flags ----

  /** The stored alerts in stored order; null when none are stored. A damaged stored list throws. */
  async getSplashAlerts(): Promise<SplashAlert[] | null> {
    const localStorage = this.requireLocalStorage();
    return (await splashAlertStorage.get()).readStoredSplashAlerts(localStorage);
  }

  /**
   * The stored alerts whose validity dates include today (an empty list when none are stored). One
   * that does not read is left out and handed to `unreadable`.
   */
  async getActiveSplashAlerts(unreadable?: (error: Error) => void): Promise<SplashAlert[]> {
    const localStorage = this.requireLocalStorage();
    return (await splashAlertStorage.get()).activeStoredAlerts(localStorage, new Date(), unreadable);
  }

  /**
   * Replaces the stored list, keeps the view counts of the alerts still in it, forgets the purchases
   * counted on this device (each target brings its own redeemed count), then publishes and notifies.
   */
  async saveSplashAlerts(alerts: readonly SplashAlert[]): Promise<void> {
    const localStorage = this.requireLocalStorage();
    await (await splashAlertStorage.get()).writeStoredSplashAlerts(localStorage, alerts);
    await this.pruneSplashAlertViewCounts(alerts);
    await (await promotionPurchases.get()).forgetPromotionPurchases(localStorage);
    this.splashAlerts.value = Object.freeze([...alerts]);
    this.notifyListeners();
  }

  /** Drops the view counts of alerts not in the list. Never fails: a failure is reported. */
  async pruneSplashAlertViewCounts(alerts: readonly SplashAlert[]): Promise<void> {
    const { localStorage } = this;
    if (!localStorage) return;
    const { pruneViewCountsReported } = await splashAlertStorage.get();
    await pruneViewCountsReported(localStorage, alerts, this.errorReporter);
  }

  async recordSplashAlertView(alertId: number): Promise<void> {
    const localStorage = this.requireLocalStorage();
    await (await splashAlertStorage.get()).recordStoredView(localStorage, alertId);
    this.notifyListeners();
  }

  async isSplashAlertEligible(alertId: number): Promise<boolean> {
    const localStorage = this.requireLocalStorage();
    return (await splashAlertStorage.get()).isStoredAlertEligible(localStorage, alertId);
  }

  async saveLastForegroundTime(): Promise<void> {
    await this.requireLocalStorage().setInt(LocalStorageKey.appLastForegroundTime, Date.now());
    this.notifyListeners();
  }

  async setBundlePromotionsExists(value: boolean): Promise<void> {
    await this.requireLocalStorage().setBool(LocalStorageKey.bundlePromotionsExists, value);
    this.notifyListeners();
  }

  async setDiscountPromotionsExists(value: boolean): Promise<void> {
    await this.requireLocalStorage().setBool(LocalStorageKey.discountPromotionsExists, value);
    this.notifyListeners();
  }

  // ---- Themes ----

  /** The six themes of the theme file, read once per process; an unreadable file fails the creation. */
  async loadThemes(): Promise<void> {
    for (const [type, theme] of await loadThemeMap()) this.themes.set(type, theme);
  }

  // ---- Session ----

  /**
   * The generation of the session: it moves on when a session ends and when a login starts a new one.
   * Work that may outlive its session (a token refresh, a login step, a prefetch) takes it when it
   * starts and saves nothing once it no longer holds.
   */
  get sessionEpoch(): number {
    return this.epoch;
  }

  isCurrentSession(sessionEpoch: number): boolean {
    return sessionEpoch === this.epoch;
  }

  /** What the session in hand started is dropped: its refresh in flight at once, its answers on arrival. */
  private nextSessionEpoch(): void {
    this.epoch += 1;
    this.httpClient?.abandonRefresh();
  }

  /**
   * The writes that start, continue and end a session run one at a time, so that a session's end never
   * interleaves with a save of its tokens: whatever was being saved is then removed with the rest.
   */
  private inSessionOrder<T>(write: () => Promise<T>): Promise<T> {
    const run = this.sessionWrites.then(write);
    this.sessionWrites = run.catch(() => undefined);
    return run;
  }

  /** Rebuilds the status and the five flags from what is stored. Never fails: errors are reported. */
  async checkForAuth(): Promise<void> {
    try {
      const { localStorage, httpClient, secureStorage } = this;
      if (!localStorage || !httpClient || !secureStorage) {
        throw new Error('LocalStorage or HttpClient or SecureStorage is not initialized');
      }
      if (localStorage.getBool(LocalStorageKey.hasUserAuthenticated)) {
        if (await this.isTokenExpired()) {
          this.authStatus.value = AuthStatus.unauthenticated;
          await this.clearSession();
        } else {
          this.authStatus.value = AuthStatus.authenticated;
          this.isAwaitingLoginCode = false;
          const token = await secureStorage.read(SecureStorageKey.token);
          if (token) httpClient.setBearerToken(token);
        }
      } else {
        this.authStatus.value = AuthStatus.unauthenticated;
      }
      const flags = readStoredSessionFlags(localStorage);
      this.hasWalkedThroughOnboarding = flags.hasWalkedThroughOnboarding;
      this.hasSeenWelcome = flags.hasSeenWelcome;
      this.hasEnabledBiometrics = flags.hasEnabledBiometrics;
      this.wantsToEnableBiometrics = flags.wantsToEnableBiometrics;
      this.hasCheckedForNewUpdates = flags.hasCheckedForNewUpdates;
      this.notifyListeners();
    } catch (error) {
      await this.reportSessionError(error, { reason: 'checkForAuth' });
    }
  }

  /**
   * Whether the stored access token is missing or past its "exp". At the instant itself it is still
   * valid. A token that cannot be read counts as expired; a failing secure-store read is the caller's.
   */
  isTokenExpired(): Promise<boolean> {
    return isStoredTokenExpired(this.secureStorage, (error) => this.reportSessionError(error, {}));
  }

  /**
   * Saves a session's tokens (a refresh's), unless the session of `sessionEpoch` has ended meanwhile;
   * answers whether they were saved.
   */
  async saveAuthTokens(values: AuthTokenValues, sessionEpoch: number = this.epoch): Promise<boolean> {
    const services = this.requireTokenServices();
    return this.inSessionOrder(async () => {
      if (!this.isCurrentSession(sessionEpoch)) return false;
      await writeAuthTokens(services, values);
      return true;
    });
  }

  /**
   * A login with the one-time code: the tokens of a new session, then the PIN deleted (a new PIN
   * always follows, also in PIN recovery). Nothing is saved when the state the login step started in
   * (`sessionEpoch`) has ended meanwhile; answers whether the login was saved.
   */
  async saveLogin(values: AuthTokenValues, sessionEpoch: number = this.epoch): Promise<boolean> {
    const services = this.requireTokenServices();
    return this.inSessionOrder(async () => {
      if (!this.isCurrentSession(sessionEpoch)) return false;
      this.nextSessionEpoch();
      await writeAuthTokens(services, values);
      await this.deletePin();
      return true;
    });
  }

  private requireTokenServices(): TokenServices {
    const { localStorage, httpClient, secureStorage } = this;
    if (!localStorage || !httpClient || !secureStorage) {
      throw new Error('LocalStorage or HttpClient is not initialized');
    }
    return { localStorage, httpClient, secureStorage };
  }

  async deletePin(): Promise<void> {
    await this.requireSecureStorage().delete(SecureStorageKey.pin);
    this.notifyListeners();
  }

  /** The stored PIN; an empty text counts as none. */
  getPin(): Promise<string | null> {
    return readStoredPin(this.requireSecureStorage());
  }

  async hasCreatedPin(): Promise<boolean> {
    return (await this.getPin()) !== null;
  }

  async savePin(pin: string): Promise<void> {
    await this.requireSecureStorage().write(SecureStorageKey.pin, pin);
    this.notifyListeners();
  }

  /** Locks an authenticated session; in any other state nothing happens. */
  async lock(): Promise<void> {
    if (this.authStatus.value !== AuthStatus.authenticated) return;
    this.authStatus.value = AuthStatus.locked;
    await AppLockService.instance.clearBackgroundTimestamp();
    this.notifyListeners();
  }

  /** Unlocks a locked session, or ends it when the token has expired meanwhile. */
  async unlock(): Promise<void> {
    if (this.authStatus.value !== AuthStatus.locked) return;
    if (await this.isTokenExpired()) {
      await this.resetSession();
      this.authStatus.value = AuthStatus.unauthenticated;
    } else {
      this.authStatus.value = AuthStatus.authenticated;
      await AppLockService.instance.clearBackgroundTimestamp();
    }
    this.notifyListeners();
  }

  /**
   * Removes the login from the stores. The PIN, the URNO, the phone number and the stored outlet stay;
   * the status and the flags are left to the checkForAuth that follows.
   */
  async clearSession(): Promise<void> {
    const localStorage = this.requireLocalStorage();
    // First, so that nothing the session started is saved from here on and no request sent while the
    // session is being cleared carries the old token.
    this.nextSessionEpoch();
    this.httpClient?.setBearerToken(null);
    this.isAwaitingLoginCode = false;
    await this.inSessionOrder(async () => {
      // A save of tokens that was running when the session ended has set its token meanwhile.
      this.httpClient?.setBearerToken(null);
      if (this.biometricAuthService) await this.biometricAuthService.disable();
      await clearStoredSessionPreferences(localStorage);
      this.outlet.value = null;
      this.unlockReturnPath = null;
      if (this.secureStorage) await deleteStoredTokens(this.secureStorage);
    });
  }

  /** Ends the session: the stores, the database and the download folder, then a new session check. */
  async resetSession(): Promise<void> {
    await this.clearSession();
    await AppDatabase.instance.clearAll();
    await ApkStorage.resetApkDirectory();
    await this.checkForAuth();
  }

  /** The router learns it at the next notification. */
  async setHasCheckedForNewUpdates(value: boolean): Promise<void> {
    await this.requireLocalStorage().setBool(LocalStorageKey.hasCheckedForNewUpdates, value);
    this.hasCheckedForNewUpdates = value;
  }

  async setUrn(urn: string): Promise<void> {
    await this.presentLocalStorage().setString(LocalStorageKey.urn, urn);
    this.notifyListeners();
  }

  async setPhoneNumber(phoneNumber: string): Promise<void> {
    await this.presentLocalStorage().setString(LocalStorageKey.phoneNumber, phoneNumber);
    this.notifyListeners();
  }

  async setLastResendOtpCooldownTimestamp(milliseconds: number): Promise<void> {
    await storeResendOtpCooldownStart(this.requireLocalStorage(), milliseconds);
    this.notifyListeners();
  }

  async getLastResendOtpCooldownTimestamp(): Promise<number | null> {
    return readResendOtpCooldownStart(this.requireLocalStorage());
  }

  async clearLastResendOtpCooldownTimestamp(): Promise<void> {
    await clearResendOtpCooldownStart(this.requireLocalStorage());
    this.notifyListeners();
  }

  /** Makes values written by a background run visible. */
  async reloadLocalStorage(): Promise<void> {
    const { localStorage } = this;
    if (!localStorage) return;
    await localStorage.reload();
    // A background refresh may have stored new alerts. A damaged list is reported; the resume goes on,
    // and does not wait for the alerts' code when nothing has loaded it yet.
    const publish = ({ readStoredSplashAlerts }: SplashAlertStorage) => {
      try {
        const alerts = readStoredSplashAlerts(localStorage);
        if (alerts) this.splashAlerts.value = Object.freeze(alerts);
      } catch (error) {
        reportNonFatal(error, 'AppConfiguration.reloadLocalStorage');
      }
    };
    const loaded = splashAlertStorage.current;
    if (loaded) publish(loaded);
    else
      splashAlertStorage
        .get()
        .then(publish, (error: unknown) => reportNonFatal(error, 'AppConfiguration.reloadLocalStorage'));
  }

  async setPinRecoveryMode(value: boolean): Promise<void> {
    this.isPinRecoveryMode.value = value;
    this.notifyListeners();
  }

  async setChangingPin(value: boolean): Promise<void> {
    this.isChangingPin.value = value;
    this.notifyListeners();
  }

  async setHasEnabledBiometrics(value: boolean): Promise<void> {
    await this.requireLocalStorage().setBool(LocalStorageKey.hasEnabledBiometrics, value);
    this.hasEnabledBiometrics = value;
    this.notifyListeners();
  }

  async setWantsToEnableBiometrics(value: boolean): Promise<void> {
    await this.requireLocalStorage().setBool(LocalStorageKey.wantsToEnableBiometrics, value);
    this.wantsToEnableBiometrics = value;
    this.notifyListeners();
  }

  async setHasWalkedThroughOnboarding(): Promise<void> {
    await this.requireLocalStorage().setBool(LocalStorageKey.hasWalkedThroughOnboarding, true);
    this.hasWalkedThroughOnboarding = true;
    this.notifyListeners();
  }

  async setHasSeenWelcome(): Promise<void> {
    await this.requireLocalStorage().setBool(LocalStorageKey.hasSeenWelcome, true);
    this.hasSeenWelcome = true;
    this.notifyListeners();
  }

  /** The wrong PINs in a row; a damaged value is reported and reads as none, so the PIN still opens. */
  async getIncorrectPinAttempts(): Promise<number | null> {
    return readIncorrectPinAttempts(this.requireLocalStorage());
  }

  async setIncorrectPinAttempts(count: number): Promise<void> {
    await storeIncorrectPinAttempts(this.requireLocalStorage(), count);
    this.notifyListeners();
  }

  /** When the running PIN lock-out began; a damaged value is reported and reads as none. */
  async getLastPinCooldownTimestamp(): Promise<number | null> {
    return readPinCooldownStart(this.requireLocalStorage());
  }

  async setLastPinCooldownTimestamp(milliseconds: number): Promise<void> {
    await storePinCooldownStart(this.requireLocalStorage(), milliseconds);
    this.notifyListeners();
  }

  async clearLastPinCooldownTimestamp(): Promise<void> {
    await clearPinCooldownStart(this.requireLocalStorage());
    this.notifyListeners();
  }

  // ---- Promotion purchases counted on this device ----

  /**
   * Adds units bought of a promotion item to "localPromotionPurchaseCounts", then notifies. A stored
   * value that does not read is refused and left as it is.
   */
  async addLocalPromotionPurchase(itemId: number, quantity: number): Promise<void> {
    const localStorage = this.requireLocalStorage();
    await (await promotionPurchases.get()).addPromotionPurchase(localStorage, itemId, quantity);
    this.notifyListeners();
  }

  /** Units of the promotion item counted on this device since the last save of the splash alerts; 0 when none. */
  async getLocalPromotionPurchaseCount(itemId: number): Promise<number> {
    const localStorage = this.requireLocalStorage();
    return (await promotionPurchases.get()).readPromotionPurchaseCount(localStorage, itemId);
  }

  private reportSessionError(error: unknown, customKeys: Record<string, unknown>): Promise<void> {
    return reportSessionError(error, customKeys, this.localStorage?.getString(LocalStorageKey.uuid) ?? null);
  }
}
