import type { AppConfiguration } from '../../../core/config/app_configuration';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import type { CreditStanding } from '../../../core/models/credit_standing';
import type { Outlet } from '../../../core/models/outlet';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { debugPrint } from '../../../platform/debug_log';
import type { DeviceInfo } from '../../../platform/device_info';
import type { Geolocation } from '../../../platform/geolocation';
import type { PackageInfo } from '../../../platform/package_info';
import { AppPermission, PermissionStatus, type Permissions } from '../../../platform/permissions';
import {
  type ActivityRecording,
  AppActivityService,
  recordLogoutActivity,
  type UserActivityContext,
} from '../../../utils/app_activity_service';
import { _saveLogoutActivityToPostHog } from '../../../utils/app_analytics';
import {
  type DevicePosition,
  LocationService,
  LocationTimeoutException,
  POSITION_TIME_LIMIT_MS,
} from '../../../utils/location_service';

/**
 * How long Log Out waits for its recording before the session ends. The logout activity must be
 * stored and sent while the session still has its token; a merchant who leaves the permission prompt
 * open is not kept waiting longer than this.
 */
export const LOGOUT_RECORDING_WAIT_MS = 5_000;

/** What all position requests of one logout recording may take together, so it fits the wait. */
export const LOGOUT_POSITION_BUDGET_MS = 3_000;

export type AccountConfiguration = Pick<
  AppConfiguration,
  'getOutlet' | 'getCreditStanding' | 'getUrn' | 'resetSession' | 'errorReporter'
>;

/** What the notifier takes from outside; tests give their own. */
export interface AccountServices {
  permissions: () => Permissions;
  packageInfo: () => PackageInfo;
  deviceInfo: () => DeviceInfo;
  /** Stores the logout activity, then uploads it. */
  recordLogoutActivity: (context: UserActivityContext) => Promise<void>;
  /** The activity service of one logout recording. */
  activityService: () => AppActivityService;
  /** The "logout" analytics event and the end of the identified user. */
  saveLogoutActivityToPostHog: () => Promise<void>;
  recordingWaitMs: number;
}

/** What the notifier's route gives; the rest has defaults. */
export type AccountNotifierServices = Partial<AccountServices> &
  Pick<AccountServices, 'permissions' | 'packageInfo' | 'deviceInfo' | 'activityService'>;

function defaultServices(): Pick<
  AccountServices,
  'recordLogoutActivity' | 'saveLogoutActivityToPostHog' | 'recordingWaitMs'
> {
  return {
    recordLogoutActivity,
    saveLogoutActivityToPostHog: () => _saveLogoutActivityToPostHog(),
    recordingWaitMs: LOGOUT_RECORDING_WAIT_MS,
  };
}

/** The activity service of one logout recording, whose position requests share the logout's budget. */
export function logoutActivityService(
  recording: ActivityRecording,
  geolocation: () => Geolocation,
): () => AppActivityService {
  return () =>
    new AppActivityService({
      ...recording,
      locationService: new BudgetedLocationService(LOGOUT_POSITION_BUDGET_MS, Date.now, geolocation),
    });
}

/**
 * Position requests that share one time budget: each gets the usual limit or what is left of the
 * budget, whichever is less; once it is spent a request fails at once as a time-out, and the activity
 * goes without a position.
 */
export class BudgetedLocationService extends LocationService {
  private readonly deadline: number;

  constructor(
    budgetMs: number,
    private readonly now: () => number,
    private readonly source: () => Geolocation,
  ) {
    super(source);
    this.deadline = now() + budgetMs;
  }

  override getPosition(forceLocationManager: boolean): Promise<DevicePosition> {
    const remaining = this.deadline - this.now();
    if (remaining <= 0) return Promise.reject(new LocationTimeoutException(0));
    return new LocationService(this.source, Math.min(POSITION_TIME_LIMIT_MS, remaining)).getPosition(
      forceLocationManager,
    );
  }
}

function recordFatal(error: unknown): Promise<void> {
  return recordCaughtError(error, { fatal: true }, 'An error of the logout');
}

/** Settles when the work has settled or the time is up, whichever comes first; never fails. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/** The stored outlet, or none, also when the preferences cannot be read. */
export function readStoredOutlet(configuration: Pick<AppConfiguration, 'getOutlet'>): Outlet | null {
  try {
    return configuration.getOutlet();
  } catch (error) {
    debugPrint(`The stored outlet could not be read: ${String(error)}`);
    return null;
  }
}

/** The stored credit standing, or none, also when the preferences cannot be read. */
export function readStoredCreditStanding(
  configuration: Pick<AppConfiguration, 'getCreditStanding'>,
): CreditStanding | null {
  try {
    return configuration.getCreditStanding();
  } catch (error) {
    debugPrint(`The stored credit standing could not be read: ${String(error)}`);
    return null;
  }
}

/** The account tab's notifier: what it shows comes from the configuration; Log Out ends the session. */
export class AccountNotifier {
  private readonly services: AccountServices;
  /** True while a logout runs: the screen shows its progress. */
  readonly loggingOut = new ValueNotifier(false);

  constructor(
    readonly appConfiguration: AccountConfiguration,
    services: AccountNotifierServices,
  ) {
    this.services = { ...defaultServices(), ...services };
  }

  /**
   * Log Out: records the logout and ends the session. The session ends once the recording has stored
   * and sent its activity, or after `recordingWaitMs`, whichever comes first; the redirect then shows
   * the URNO login. A second press while a logout runs is ignored. Never fails to the caller.
   */
  async logout(): Promise<void> {
    if (this.loggingOut.value) return;
    this.loggingOut.value = true;
    try {
      // Started first: it reads the URNO before anything of the session changes.
      const recording = this.recordLogout();
      await settledWithin(recording, this.services.recordingWaitMs);
      await this.appConfiguration.resetSession();
    } catch (error) {
      await recordFatal(error);
    } finally {
      this.loggingOut.value = false;
    }
  }

  /**
   * The logout's records, only with the location permission (asked for here): the activity, stored
   * and uploaded, and the analytics event. Completes when the activity is done with; the analytics
   * event goes on by itself. Errors are recorded as fatal and end the recording.
   */
  async recordLogout(): Promise<void> {
    try {
      const urn = this.appConfiguration.getUrn();
      const packageInformation = await this.services.packageInfo().get();
      const device = await this.services.deviceInfo().get();
      const status = await this.services.permissions().request(AppPermission.location);
      if (status !== PermissionStatus.granted) return;
      const activity = this.services.recordLogoutActivity({
        urn,
        packageInfo: packageInformation,
        deviceInfo: device,
        configuration: this.appConfiguration,
        service: this.services.activityService(),
      });
      void this.services.saveLogoutActivityToPostHog();
      await activity;
    } catch (error) {
      await recordFatal(error);
    }
  }
}
