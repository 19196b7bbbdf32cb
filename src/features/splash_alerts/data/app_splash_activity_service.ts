// Records what the merchant does with a splash alert: each activity is stored in "splash_activities"
// and sent at once; one whose upload failed stays unsynced for the background "sync".

import { recordCaughtError } from '../../../core/crash/crashlytics';
import { DateTime } from '../../../core/datetime/date_time';
import type { JsonObject } from '../../../core/json/json';
import { SplashActivityRecord } from '../../../core/models/splash_activity';
import {
  SplashActivitiesRequest,
  SplashActivity,
  type SplashActivityEvent,
  SplashActivityPayload,
} from '../../../core/models/splash_activity_upload';
import { debugPrint } from '../../../platform/debug_log';
import type { PackageInfo } from '../../../platform/package_info';
import type { ActivityRepository } from '../../../utils/activity_repository';
import {
  sendRecordedActivities,
  type UploadOutcome,
  uploadUnsyncedRecords,
} from '../../../utils/activity_upload';
import {
  SendSplashActivitiesSuccess,
  SendSplashActivitiesUseCase,
} from '../../../utils/send_splash_activities_use_case';
import type { SplashActivityProcessState, SplashActivityServices } from './splash_activity_process_state';
import type { SplashActivityStore } from './splash_activity_store';

export { SplashActivityProcessState, type SplashActivityServices } from './splash_activity_process_state';

export interface AppSplashActivityServiceOptions extends SplashActivityServices {
  now?: () => Date;
  newUuid?: () => string;
}

/** One per open dialog and one per checkout with splash lines. */
export class AppSplashActivityService {
  readonly sendSplashActivitiesUseCase: SendSplashActivitiesUseCase;
  private readonly store: () => SplashActivityStore;
  private readonly packageInfo: () => PackageInfo;
  private readonly state: SplashActivityProcessState;
  private readonly now: () => Date;
  private readonly newUuid: () => string;

  constructor(options: AppSplashActivityServiceOptions) {
    this.sendSplashActivitiesUseCase = new SendSplashActivitiesUseCase(options.repository);
    this.store = options.store;
    this.packageInfo = options.packageInfo;
    this.state = options.state;
    this.now = options.now ?? (() => new Date());
    this.newUuid = options.newUuid ?? (() => crypto.randomUUID());
  }

  /** Stores and sends one activity; never fails. */
  async recordSplashActivity(event: SplashActivityEvent): Promise<void> {
    try {
      const metadata = await this.readDeviceInfo();
      const activity = this.buildActivity(event, metadata);
      const key = await this.saveSplashActivity(activity);
      await this._sendSplashActivities([activity], [key]);
    } catch (error) {
      await recordCaughtError(error, {
        reason: 'AppSplashActivityService.recordSplashActivity',
        fatal: true,
        information: [`resourceId: ${event.splashAlertId}`, `actionType: ${event.actionType}`],
      });
    }
  }

  /** Stores the activities and sends them in one upload; the device information only when cached. */
  async recordActivities(events: readonly SplashActivityEvent[]): Promise<void> {
    try {
      const activities: SplashActivity[] = [];
      const keys: string[] = [];
      for (const event of events) {
        const activity = this.buildActivity(event, this.state.deviceInfo);
        keys.push(await this.saveSplashActivity(activity));
        activities.push(activity);
      }
      await this._sendSplashActivities(activities, keys);
    } catch (error) {
      for (const event of events) {
        await recordCaughtError(error, {
          reason: 'recordActivities',
          fatal: true,
          information: [event.actionType],
        });
      }
    }
  }

  /** The alert's session id: a new one whenever the merchant turns to another alert. */
  getSessionId(splashAlertId: number): string {
    const state = this.state;
    let sessionId = state.sessionIds.get(splashAlertId);
    if (state.lastAlertId !== splashAlertId || sessionId === undefined) {
      state.lastAlertId = splashAlertId;
      sessionId = this.newUuid();
      state.sessionIds.set(splashAlertId, sessionId);
    }
    return sessionId;
  }

  /** The alert's session id when it has one; creates none. */
  findSessionId(splashAlertId: number): string | null {
    return this.state.sessionIds.get(splashAlertId) ?? null;
  }

  /**
   * "<alert id>_<URNO>_<milliseconds>". The milliseconds grow strictly within the process, so two
   * activities built in the same millisecond never share an id.
   */
  buildActivityId(splashAlertId: number, urn: string): string {
    const millis = Math.max(this.now().getTime(), this.state.lastIdMillis + 1);
    this.state.lastIdMillis = millis;
    return `${splashAlertId}_${urn}_${millis}`;
  }

  /** Stores the activity as an unsynced record and answers its key. */
  saveSplashActivity(activity: SplashActivity): Promise<string> {
    return this.store().addSplashActivity(SplashActivityRecord.fromActivity(activity));
  }

  /** One upload of the activities; their records are marked synced when the server takes them. */
  _sendSplashActivities(activities: readonly SplashActivity[], keys: readonly string[]): Promise<void> {
    return sendRecordedActivities(
      'AppSplashActivityService._sendSplashActivities',
      async () => {
        const request = new SplashActivitiesRequest(
          activities.map((activity) => SplashActivityPayload.fromActivity(activity)),
        );
        return (await this.sendSplashActivitiesUseCase.call(request)) instanceof SendSplashActivitiesSuccess;
      },
      () => this.store().updateSynced(keys),
    );
  }

  private buildActivity(event: SplashActivityEvent, metadata: JsonObject | null): SplashActivity {
    const sessionId = this.getSessionId(event.splashAlertId);
    const activityId = this.buildActivityId(event.splashAlertId, event.urn);
    return new SplashActivity(
      activityId,
      sessionId,
      event.splashAlertId,
      event.actionType,
      DateTime.fromDate(this.now()),
      metadata,
    );
  }

  /** Read once per process; a failed read gives the "unknown" map, kept as well. */
  private async readDeviceInfo(): Promise<JsonObject> {
    if (this.state.deviceInfo) return this.state.deviceInfo;
    let info: JsonObject;
    try {
      const pkg = await this.packageInfo().get();
      info = {
        appVersion: pkg.version,
        model: 'Unknown',
        osVersion: 'Unknown',
        buildNumber: pkg.buildNumber,
      };
    } catch (error) {
      debugPrint(`Splash activity: package information unavailable: ${String(error)}`);
      info = { appVersion: 'unknown', model: 'unknown' };
    }
    this.state.deviceInfo ??= info;
    return this.state.deviceInfo;
  }
}

/**
 * The background "sync" half for splash activities: every unsynced record in one request, all marked
 * synced on success. Unexpected errors are passed on for the caller to record.
 */
export async function uploadUnsyncedSplashActivities(options: {
  store: SplashActivityStore;
  repository: ActivityRepository;
}): Promise<UploadOutcome> {
  const { store, repository } = options;
  return uploadUnsyncedRecords({
    label: 'splash activities',
    readUnsynced: () => store.getUnsyncedSplashActivities(),
    send: async (records) => {
      const request = new SplashActivitiesRequest(
        records.map((stored) => SplashActivityPayload.fromRecord(stored)),
      );
      return (
        (await new SendSplashActivitiesUseCase(repository).call(request)) instanceof
        SendSplashActivitiesSuccess
      );
    },
    markSynced: (records) => store.updateSynced(records.map((stored) => stored.key)),
  });
}
