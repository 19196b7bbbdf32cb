import type { AppConfiguration } from '../../../core/config/app_configuration';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import type { AnalyticsProperties } from '../../../platform/analytics';
import { debugPrint } from '../../../platform/debug_log';
import type { DeviceInfo } from '../../../platform/device_info';
import type { PackageInfo } from '../../../platform/package_info';
import { AppPermission, PermissionStatus, type Permissions } from '../../../platform/permissions';
import {
  type AppActivityService,
  recordLoginActivity,
  type UserActivityContext,
} from '../../../utils/app_activity_service';
import { AppAnalytics } from '../../../utils/app_analytics';
import { UrnRequest } from '../data/models/urn_request';
import { VerifyOtpRequest } from '../data/models/verify_otp_request';
import { type OutletDataOwner, type OutletStores, takeOverOutletData } from '../data/previous_outlet_data';
import { scheduleResendOtpCooldownTask } from '../data/resend_otp_cooldown_task';
import type { ResendOtpResult } from '../domain/resend_otp_result';
import type { ResendOtpUseCase } from '../domain/resend_otp_use_case';
import type { VerifyOtpResult } from '../domain/verify_otp_result';
import type { VerifyOtpUseCase } from '../domain/verify_otp_use_case';
import {
  OtpCanResend,
  OtpResendFailed,
  OtpResending,
  OtpResent,
  type OtpState,
  OtpTick,
  OtpVerified,
  OtpVerifyFailed,
  OtpVerifying,
} from './otp_state';
import type { OtpVerificationTexts } from './otp_verification_texts';

/** The resend cool-down's length. */
export const RESEND_COOLDOWN_SECONDS = 60;
const TICK_MS = 1000;

export type OtpCallback = (state: OtpState) => void | Promise<void>;

export type OtpConfiguration = OutletDataOwner &
  Pick<
    AppConfiguration,
    | 'errorReporter'
    | 'getUrn'
    | 'getPhoneNumber'
    | 'saveLogin'
    | 'checkForAuth'
    | 'sessionEpoch'
    | 'isCurrentSession'
    | 'getLastResendOtpCooldownTimestamp'
    | 'setLastResendOtpCooldownTimestamp'
    | 'clearLastResendOtpCooldownTimestamp'
  >;

/** What the notifier takes from outside; tests give their own. */
export interface OtpVerificationServices {
  /** Milliseconds since the epoch, whole. */
  now: () => number;
  scheduleCooldownTask: (endTimestamp: number) => Promise<void>;
  analytics: () => Pick<AppAnalytics, 'identifyUser' | 'track'>;
  permissions: () => Permissions;
  packageInfo: () => PackageInfo;
  deviceInfo: () => DeviceInfo;
  recordLoginActivity: (context: UserActivityContext) => Promise<void>;
  /** The activity service of one login recording, over the registered repository and store. */
  activityService: () => AppActivityService;
  /** The stores another outlet's login empties; the app's database by default. */
  outletStores?: OutletStores;
}

/** What the notifier's route gives; the rest has defaults. */
export type OtpVerificationNotifierServices = Partial<OtpVerificationServices> &
  Pick<OtpVerificationServices, 'permissions' | 'packageInfo' | 'deviceInfo' | 'activityService'>;

function defaultServices(): Pick<
  OtpVerificationServices,
  'now' | 'scheduleCooldownTask' | 'analytics' | 'recordLoginActivity'
> {
  return {
    now: () => Date.now(),
    scheduleCooldownTask: (end) => scheduleResendOtpCooldownTask(end),
    analytics: () => AppAnalytics.instance,
    recordLoginActivity,
  };
}

function recordFatal(error: unknown, reason?: string): Promise<void> {
  const options = { ...(reason === undefined ? {} : { reason }), fatal: true };
  return recordCaughtError(error, options, 'An error of the code screen');
}

/** Whole seconds since the stamp; a stamp in the future counts as starting now. */
export function cooldownElapsedSeconds(stamp: number, now: number): number {
  return Math.max(0, Math.trunc((now - stamp) / 1000));
}

/** The login analytics: identify the outlet, then the "login" event. Never fails to its caller. */
export async function _saveLoginActivityToPostHog(
  analytics: Pick<AppAnalytics, 'identifyUser' | 'track'>,
  urn: string,
  appVersion: string,
  deviceModel: string,
  osVersion: string,
): Promise<void> {
  try {
    const userProperties: AnalyticsProperties = {
      app_version: appVersion,
      platform: 'android',
      device_model: deviceModel,
      os_version: osVersion,
    };
    await analytics.identifyUser(urn, userProperties);
    await analytics.track('login', { method: 'standard' });
  } catch (error) {
    await recordFatal(error, 'Failed to record login activity in PostHog : _saveLoginActivityToPostHog');
  }
}

/**
 * The one-time-code screen's logic: verification, the resend with its 60 s cool-down (kept in the
 * preferences, so it survives leaving the screen and a restart), and the login's records.
 */
export class OtpVerificationNotifier {
  /** The code typed so far. */
  otp: string;
  remainingSeconds: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly services: OtpVerificationServices;
  /** Settles when the cool-down restored at creation is in place. */
  readonly restored: Promise<void>;

  constructor(
    readonly texts: OtpVerificationTexts,
    readonly configuration: OtpConfiguration,
    readonly verifyOtpUseCase: VerifyOtpUseCase,
    readonly resendOtpUseCase: ResendOtpUseCase,
    otp = '',
    remainingSeconds = 0,
    services: OtpVerificationNotifierServices,
  ) {
    this.otp = otp;
    this.remainingSeconds = remainingSeconds;
    this.services = { ...defaultServices(), ...services };
    this.restored = this.restoreResendCooldown().catch((error: unknown) =>
      debugPrint(`The resend cool-down could not be restored: ${String(error)}`),
    );
  }

  // ---- Verification ----

  async verify(callback: OtpCallback): Promise<void> {
    let urn: string;
    try {
      urn = this.configuration.getUrn();
    } catch (error) {
      await recordFatal(error);
      await callback(new OtpVerifyFailed(this.texts.loginError));
      return;
    }
    if (this.otp === '' || urn === '') {
      await callback(new OtpVerifyFailed(this.texts.loginError));
      return;
    }
    await callback(new OtpVerifying());
    const session = this.configuration.sessionEpoch;
    let next: OtpState;
    try {
      const result = await this.verifyOtpUseCase.call(new VerifyOtpRequest(urn, this.otp));
      next = this.verifiedStateOf(result, urn, session);
    } catch (error) {
      await recordFatal(error);
      next = new OtpVerifyFailed(this.texts.loginError);
    }
    await callback(next);
  }

  private verifiedStateOf(result: VerifyOtpResult, urn: string, session: number): OtpState {
    switch (result.kind) {
      case 'success': {
        const { token, refreshToken, uuid, outletId, expiresIn } = result.tokens;
        if (
          token === null ||
          refreshToken === null ||
          uuid === null ||
          outletId === null ||
          expiresIn === null
        ) {
          throw new Error('Login step two answered without one of the five token values');
        }
        return new OtpVerified(token, refreshToken, uuid, outletId, expiresIn, urn, session);
      }
      case 'failure':
        return new OtpVerifyFailed(result.message);
      default:
        return new OtpVerifyFailed(this.texts.loginError);
    }
  }

  /**
   * What follows an accepted code, each step awaited: another outlet's data removed from the device,
   * the tokens saved and the old PIN deleted, the login's records started, the session check. Answers
   * false, with nothing changed, when the session the verification began in has ended meanwhile.
   * Store errors reach the caller.
   */
  async completeLogin(verified: OtpVerified): Promise<boolean> {
    const { configuration } = this;
    if (!configuration.isCurrentSession(verified.sessionEpoch)) return false;
    await takeOverOutletData(configuration, verified.urn, this.services.outletStores);
    const saved = await configuration.saveLogin(
      {
        token: verified.token,
        refreshToken: verified.refreshToken,
        uuid: verified.uuid,
        outletId: verified.outletId,
        expiresIn: verified.expiresIn,
      },
      verified.sessionEpoch,
    );
    if (!saved) return false;
    await this.recordLogin();
    await configuration.checkForAuth();
    return true;
  }

  /**
   * The login activity and the "login" event, only with the location permission (asked for here).
   * Both are started without waiting; nothing here blocks or fails the login.
   */
  async recordLogin(): Promise<void> {
    try {
      const urn = this.configuration.getUrn();
      const packageInformation = await this.services.packageInfo().get();
      const device = await this.services.deviceInfo().get();
      const status = await this.services.permissions().request(AppPermission.location);
      if (status !== PermissionStatus.granted) return;
      void this.services
        .recordLoginActivity({
          urn,
          packageInfo: packageInformation,
          deviceInfo: device,
          configuration: this.configuration,
          service: this.services.activityService(),
        })
        .catch((error: unknown) => recordFatal(error, 'recordLoginActivity'));
      void _saveLoginActivityToPostHog(
        this.services.analytics(),
        urn,
        packageInformation.version,
        device.model,
        device.osRelease,
      );
    } catch (error) {
      await recordFatal(error);
    }
  }

  // ---- Resend and its cool-down ----

  async resendOtp(callback: OtpCallback): Promise<void> {
    try {
      if (await this.isResendCooldownActive()) {
        this.remainingSeconds = await this.remainingResendCooldownSeconds();
        // The row shows the count-down again at once, not only after the next second.
        await callback(new OtpTick(this.remainingSeconds));
        this.startCountdown(callback);
        return;
      }
    } catch (error) {
      await recordFatal(error);
      await callback(new OtpResendFailed(this.texts.resendError));
      return;
    }
    let urn: string;
    try {
      urn = this.configuration.getUrn();
    } catch (error) {
      await recordFatal(error);
      urn = '';
    }
    if (urn === '') {
      await callback(new OtpResendFailed(this.texts.resendError));
      return;
    }
    await callback(new OtpResending());
    let result: ResendOtpResult;
    try {
      result = await this.resendOtpUseCase.call(new UrnRequest(urn));
    } catch (error) {
      await recordFatal(error);
      await callback(new OtpResendFailed(this.texts.resendError));
      return;
    }
    switch (result.kind) {
      case 'success':
        try {
          const now = Math.floor(this.services.now());
          await this.configuration.setLastResendOtpCooldownTimestamp(now);
          this.remainingSeconds = RESEND_COOLDOWN_SECONDS;
          await this.services.scheduleCooldownTask(now + RESEND_COOLDOWN_SECONDS * 1000);
          if (result.response.phoneNumber === null || result.response.urn === null) {
            throw new Error('The resend answered without "phoneNumber" or "urn"');
          }
        } catch (error) {
          await recordFatal(error);
          await callback(new OtpResendFailed(this.texts.resendError));
          return;
        }
        await callback(new OtpResent());
        this.startCountdown(callback);
        return;
      case 'failure':
        await callback(new OtpResendFailed(result.message));
        return;
      default:
        await callback(new OtpResendFailed(this.texts.resendError));
    }
  }

  private async cooldownElapsed(): Promise<number | null> {
    const stamp = await this.configuration.getLastResendOtpCooldownTimestamp();
    if (stamp === null) return null;
    return cooldownElapsedSeconds(stamp, this.services.now());
  }

  /** True while a stored cool-down runs; then `remainingSeconds` holds what is left of it. */
  async isResendCooldownActive(): Promise<boolean> {
    const elapsed = await this.cooldownElapsed();
    if (elapsed === null || elapsed >= RESEND_COOLDOWN_SECONDS) return false;
    this.remainingSeconds = RESEND_COOLDOWN_SECONDS - elapsed;
    return true;
  }

  /** What is left of the stored cool-down, at most 60 s; 0 without one. */
  async remainingResendCooldownSeconds(): Promise<number> {
    const elapsed = await this.cooldownElapsed();
    if (elapsed === null || elapsed >= RESEND_COOLDOWN_SECONDS) return 0;
    return RESEND_COOLDOWN_SECONDS - elapsed;
  }

  /**
   * At creation: a stamp that is over is removed; one still running is taken up and its background
   * task registered again. A stamp in the future (a clock set back) is moved to now.
   */
  async restoreResendCooldown(): Promise<void> {
    let stamp = await this.configuration.getLastResendOtpCooldownTimestamp();
    if (stamp === null) return;
    const now = Math.floor(this.services.now());
    if (stamp > now) {
      stamp = now;
      await this.configuration.setLastResendOtpCooldownTimestamp(now);
    }
    const elapsed = cooldownElapsedSeconds(stamp, now);
    if (elapsed > RESEND_COOLDOWN_SECONDS - 1) {
      await this.configuration.clearLastResendOtpCooldownTimestamp();
      return;
    }
    this.remainingSeconds = RESEND_COOLDOWN_SECONDS - elapsed;
    await this.services.scheduleCooldownTask(stamp + RESEND_COOLDOWN_SECONDS * 1000);
  }

  /** A one-second count-down of `remainingSeconds`; at its end the stamp goes and resend is possible. */
  startCountdown(callback: OtpCallback): void {
    this.stopCountdown();
    this.timer = setInterval(() => {
      if (this.remainingSeconds > 1) {
        this.remainingSeconds -= 1;
        void callback(new OtpTick(this.remainingSeconds));
        return;
      }
      this.stopCountdown();
      this.remainingSeconds = 0;
      void this.configuration
        .clearLastResendOtpCooldownTimestamp()
        .catch((error: unknown) => debugPrint(`The resend cool-down stamp stays: ${String(error)}`));
      void callback(new OtpCanResend());
    }, TICK_MS);
  }

  stopCountdown(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}
