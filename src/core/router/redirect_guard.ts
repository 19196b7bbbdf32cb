// Which screen the session allows. Screens never check this themselves: they change the session and
// navigate, and the router asks the guard before every navigation and after every notification of the
// configuration.

import { debugPrint } from '../../platform/debug_log';
import { AppPermission, PermissionStatus, type Permissions } from '../../platform/permissions';
import { AuthStatus, authStatusText } from '../config/auth_status';
import type { Listenable } from '../state/change_notifier';

/** What the guard reads and writes of the configuration (AppConfiguration has it all). */
export interface GuardedSession {
  readonly authStatus: Listenable & { readonly value: AuthStatus };
  readonly isPinRecoveryMode: { readonly value: boolean };
  readonly isChangingPin: Listenable & { readonly value: boolean };
  readonly hasWalkedThroughOnboarding: boolean;
  readonly hasSeenWelcome: boolean;
  readonly hasEnabledBiometrics: boolean;
  readonly wantsToEnableBiometrics: boolean;
  readonly hasCheckedForNewUpdates: boolean;
  readonly isAwaitingLoginCode: boolean;
  lastRedirectPath: string;
  hasCreatedPin(): Promise<boolean>;
  getUuid(): string;
  readonly errorReporter: RouterLogReporter | null;
}

export interface RouterLogReporter {
  log(message: string, customKeys: Record<string, unknown>, userId?: string | null): Promise<void>;
}

export const REDIRECT_EVALUATION_STARTED = 'Router redirect evaluation started';
export const REDIRECTING = 'Router redirecting';

const RECOVERY_PATHS: ReadonlySet<string> = new Set(['/initial-login', '/login', '/verification']);
const PIN_SETUP_PATHS: ReadonlySet<string> = new Set(['/create-pin', '/confirm-pin']);
const SIGNED_IN_PATHS: ReadonlySet<string> = new Set(['/login', '/welcome', '/change-pin']);

/** The guard's answer while authenticated. */
type Decision =
  | { readonly kind: 'stay' }
  /** Answered at once: not stored as the last target, no redirect line. */
  | { readonly kind: 'now'; readonly path: string }
  | { readonly kind: 'target'; readonly path: string };

const stay: Decision = { kind: 'stay' };
const target = (path: string): Decision => ({ kind: 'target', path });

export class RedirectGuard {
  private currentPinVerified = false;
  private readonly onChangePinFlag = () => {
    if (!this.session.isChangingPin.value) this.currentPinVerified = false;
  };
  private readonly onStatus = () => {
    if (this.session.authStatus.value !== AuthStatus.authenticated) this.currentPinVerified = false;
  };

  constructor(
    private readonly session: GuardedSession,
    private readonly permissions: Permissions,
  ) {
    session.isChangingPin.addListener(this.onChangePinFlag);
    session.authStatus.addListener(this.onStatus);
  }

  /**
   * Set by the change-PIN screen once the merchant has entered the current PIN: only then does a
   * signed-in session with a PIN reach the screens that set a new one. Memory only; it ends with the
   * change-PIN flow (isChangingPin cleared) and with the session leaving "authenticated".
   */
  markCurrentPinVerified(): void {
    this.currentPinVerified = true;
  }

  get isCurrentPinVerified(): boolean {
    return this.currentPinVerified;
  }

  dispose(): void {
    this.session.isChangingPin.removeListener(this.onChangePinFlag);
    this.session.authStatus.removeListener(this.onStatus);
  }

  /** Null lets the navigation to `path` through; otherwise the path to go to instead. */
  async redirect(path: string): Promise<string | null> {
    const session = this.session;
    void this.logState(session.authStatus.value, path, REDIRECT_EVALUATION_STARTED);

    if (session.isPinRecoveryMode.value && RECOVERY_PATHS.has(path)) return null;
    // The welcome screen belongs to an open session: locked it asks the PIN first, logged out the login.
    if (
      path === '/welcome' &&
      !session.hasSeenWelcome &&
      session.authStatus.value === AuthStatus.authenticated
    ) {
      return null;
    }

    let decision: Decision;
    switch (session.authStatus.value) {
      case AuthStatus.unknown:
        decision = target('/splash');
        break;
      case AuthStatus.locked:
        decision = path === '/login' ? stay : { kind: 'now', path: '/login' };
        break;
      case AuthStatus.unauthenticated:
        decision = this.loggedOutDecision(path);
        break;
      case AuthStatus.authenticated:
        decision = await this.authenticatedDecision(path);
        break;
    }

    if (decision.kind === 'stay') return null;
    if (decision.kind === 'now') return decision.path;
    session.lastRedirectPath = decision.path;
    if (decision.path !== path) {
      void this.logState(session.authStatus.value, path, REDIRECTING, decision.path);
    }
    return decision.path;
  }

  /**
   * Logged out, only the login itself: the URNO screen, and the code screen once step one has answered
   * in this run. The PIN and fingerprint screens need the session the code starts.
   */
  private loggedOutDecision(path: string): Decision {
    const session = this.session;
    if (!session.hasWalkedThroughOnboarding) return target('/walkthrough');
    if (path === '/initial-login') return stay;
    if (path === '/verification' && session.isAwaitingLoginCode) return stay;
    return target('/initial-login');
  }

  private async authenticatedDecision(path: string): Promise<Decision> {
    const session = this.session;
    if (await this.needsNotificationPermission()) return target('/allow-notifications');
    if (await this.needsLocationPermission()) return target('/allow-device-location');
    if (!(await session.hasCreatedPin())) return PIN_SETUP_PATHS.has(path) ? stay : target('/create-pin');
    if (!session.hasEnabledBiometrics && session.wantsToEnableBiometrics) {
      return path === '/unlock-with-fingerprint' ? stay : target('/unlock-with-fingerprint');
    }
    if (!session.hasCheckedForNewUpdates) return target('/check-for-updates');
    if (!session.hasSeenWelcome) return path === '/welcome' ? stay : { kind: 'now', path: '/welcome' };
    if (SIGNED_IN_PATHS.has(path)) return stay;
    // A new PIN only after the current one was entered on the change-PIN screen.
    if (PIN_SETUP_PATHS.has(path)) {
      return this.currentPinVerified && session.isChangingPin.value ? stay : target('/sales/home');
    }
    return path.includes('/sales') ? target(path) : target('/sales/home');
  }

  async needsNotificationPermission(): Promise<boolean> {
    const status = await this.permissions.status(AppPermission.notification);
    return status === PermissionStatus.denied || status === PermissionStatus.permanentlyDenied;
  }

  async needsLocationPermission(): Promise<boolean> {
    const location = await this.permissions.status(AppPermission.location);
    if (location === PermissionStatus.denied) return true;
    const always = await this.permissions.status(AppPermission.locationAlways);
    return (
      always === PermissionStatus.denied ||
      location === PermissionStatus.permanentlyDenied ||
      always === PermissionStatus.permanentlyDenied
    );
  }

  /** The router log: two debug lines and, with a crash reporter, a log line with custom keys. Never fails. */
  async logState(status: AuthStatus, currentPath: string, reason: string, nextPath?: string): Promise<void> {
    try {
      const session = this.session;
      const uuid = session.getUuid();
      const hasCreatedPin = await session.hasCreatedPin();
      const hasSeenWelcome = session.hasSeenWelcome;
      const hasCheckedForUpdates = session.hasCheckedForNewUpdates;
      const isPinRecoveryMode = session.isPinRecoveryMode.value;
      const line = `Router[${reason}]: ${currentPath}${nextPath === undefined ? ' (no redirect)' : ` -> ${nextPath}`}`;
      debugPrint(`🔀 ${line}`);
      debugPrint(
        `   Auth: ${authStatusText(status)} | PIN: ${hasCreatedPin} | Welcome: ${hasSeenWelcome} | Updates: ${hasCheckedForUpdates} | Recovery: ${isPinRecoveryMode}`,
      );
      const reporter = session.errorReporter;
      if (!reporter) return;
      await reporter.log(
        line,
        {
          reason,
          currentPath,
          nextPath: nextPath ?? 'no_redirect',
          authStatus: authStatusText(status),
          hasCreatedPin: String(hasCreatedPin),
          hasSeenWelcome: String(hasSeenWelcome),
          hasCheckedForUpdates: String(hasCheckedForUpdates),
          isPinRecoveryMode: String(isPinRecoveryMode),
          userId: uuid === '' ? 'unauthenticated' : uuid,
        },
        uuid === '' ? null : uuid,
      );
    } catch (error) {
      debugPrint(`Error logging router state: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
