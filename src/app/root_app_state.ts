import type { AppConfiguration } from '../core/config/app_configuration';
import { AuthStatus } from '../core/config/auth_status';
import { Crashlytics } from '../core/crash/crashlytics';
import { AppNavigator } from '../core/router/app_navigator';
import { AppLockService } from '../core/session/app_lock_service';
import { debugPrint } from '../platform/debug_log';
import { AppLifecycleState, type Lifecycle } from '../platform/lifecycle';
import { AppRouter, type AppRouterOptions } from './router/app_router';
import type { AppServices } from './services/app_services';

const PERMISSION_TARGETS: ReadonlySet<string> = new Set(['/allow-device-location', '/allow-notifications']);

export interface RootAppStateOptions {
  readonly lifecycle?: Lifecycle;
  readonly lockService?: AppLockService;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly router?: AppRouterOptions;
  /** Takes the focus away from the control that has it. */
  readonly dropFocus?: () => void;
}

function dropDocumentFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The root app's state: it builds the router once, follows the app's lifecycle for the inactivity
 * lock and the resume hook, and takes the focus away when the on-screen keyboard is hidden.
 */
export class RootAppState {
  private builtRouter: AppRouter | null = null;
  private subscriptions: Array<() => void> = [];
  private lastStatus: AuthStatus;
  /** Counts the returns to the foreground: a recording still running from before one is dropped. */
  private returns = 0;
  private readonly lifecycle: Lifecycle;
  private readonly lockService: AppLockService;
  private readonly now: () => number;
  private readonly onStatus = () => this.onAuthStatusChanged();

  readonly configuration: AppConfiguration;

  constructor(
    readonly services: AppServices,
    private readonly options: RootAppStateOptions = {},
  ) {
    this.configuration = services.configuration;
    this.lifecycle = options.lifecycle ?? services.device.lifecycle;
    this.lockService = options.lockService ?? AppLockService.instance;
    this.now = options.now ?? Date.now;
    this.lastStatus = this.configuration.authStatus.value;
  }

  get router(): AppRouter {
    if (!this.builtRouter) throw new Error('The root app has not started');
    return this.builtRouter;
  }

  /** Builds the router (once: a second start is refused) and starts observing. */
  onStart(): void {
    if (this.builtRouter) throw new Error('The router is already built');
    this.builtRouter = AppRouter.buildRoutes(this, AppNavigator.navigatorKey, this.options.router);
    this.subscriptions = [
      this.lifecycle.onStateChanged((state) => this.onAppLifecycleChanged(state)),
      this.lifecycle.onKeyboardVisibilityChanged((visible) => this.onKeyboardVisibilityChanged(visible)),
    ];
    this.configuration.authStatus.addListener(this.onStatus);
  }

  /** Stops observing; the router goes with the state. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.configuration.authStatus.removeListener(this.onStatus);
    this.builtRouter?.dispose();
  }

  /** Starts the steps of a lifecycle change; none of them is awaited here. */
  onAppLifecycleChanged(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.resumed:
        this.returns += 1;
        this.start('onAppResumed', this.onAppResumed());
        this.start('checkAppLock', this.checkAppLock());
        return;
      case AppLifecycleState.inactive:
      case AppLifecycleState.paused:
        this.start('recordBackgroundTime', this.recordBackgroundTime());
        return;
      case AppLifecycleState.hidden:
      case AppLifecycleState.detached:
        return;
    }
  }

  /**
   * Stamps the moment the app left the foreground, only for a session that may be locked: signed in,
   * with a PIN, the welcome screen seen and no fingerprint offer pending. A stamp is never overwritten.
   */
  async recordBackgroundTime(): Promise<void> {
    const configuration = this.configuration;
    const returns = this.returns;
    if (configuration.authStatus.value !== AuthStatus.authenticated) return;
    if (!configuration.hasSeenWelcome) return;
    if (configuration.wantsToEnableBiometrics && !configuration.hasEnabledBiometrics) return;
    if (!(await configuration.hasCreatedPin())) return;
    // Back in front meanwhile: the stamp would outlive the return that should have removed it.
    if (returns !== this.returns) return;
    if ((await this.lockService.getBackgroundTimestamp()) !== null) return;
    await this.lockService.saveBackgroundTimestamp(Math.floor(this.now()));
  }

  /** On return: reload the preferences, then lock a session that was away for the time-out. */
  async checkAppLock(): Promise<void> {
    const configuration = this.configuration;
    try {
      await configuration.reloadLocalStorage();
    } catch (error) {
      // The lock test must run all the same.
      report(error, 'checkAppLock');
    }
    switch (configuration.authStatus.value) {
      case AuthStatus.authenticated:
        if (await this.lockService.isLockTimeoutExpired(this.now())) await configuration.lock();
        await this.lockService.clearBackgroundTimestamp();
        return;
      case AuthStatus.locked:
        configuration.notifyListeners();
        return;
      default:
        return;
    }
  }

  /** Back from the system settings while a permission screen was the last target: ask the redirect again. */
  async onAppResumed(): Promise<void> {
    if (PERMISSION_TARGETS.has(this.configuration.lastRedirectPath)) this.configuration.notifyListeners();
  }

  onKeyboardVisibilityChanged(visible: boolean): void {
    if (!visible) (this.options.dropFocus ?? dropDocumentFocus)();
  }

  /** A stamp left from before a login must not lock the new session at its first return. */
  private onAuthStatusChanged(): void {
    const previous = this.lastStatus;
    const status = this.configuration.authStatus.value;
    this.lastStatus = status;
    const loggedIn =
      status === AuthStatus.authenticated &&
      (previous === AuthStatus.unauthenticated || previous === AuthStatus.unknown);
    if (loggedIn) this.start('clearBackgroundTimestamp', this.lockService.clearBackgroundTimestamp());
  }

  private start(step: string, running: Promise<void>): void {
    running.catch((error: unknown) => report(error, step));
  }
}

function report(error: unknown, reason: string): void {
  debugPrint(`${reason} failed: ${error instanceof Error ? error.message : String(error)}`);
  Crashlytics.recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
    reason,
    fatal: false,
  }).catch(() => {});
}
