// Records each login and logout as a user activity: stored in "activities" first, then uploaded at
// once; a record whose upload failed stays unsynced for the background "sync".

import type { AppConfiguration } from '../core/config/app_configuration';
import { crashTextForm, recordCaughtError } from '../core/crash/crashlytics';
import { DateTime } from '../core/datetime/date_time';
import type { JsonObject } from '../core/json/json';
import { debugPrint } from '../platform/debug_log';
import type { PackageInformation } from '../platform/package_info';
import { Activity, ActivityEvent, ActivityLocation, ActivityRequest } from './activity';
import { ActivityRecord } from './activity_record';
import type { ActivityRepository } from './activity_repository';
import type { ActivityStore } from './activity_store';
import { sendRecordedActivities, type UploadOutcome, uploadUnsyncedRecords } from './activity_upload';
import { DevicePosition, LocationService } from './location_service';
import { MerchantActivitiesRequest, MerchantActivity } from './merchant_activity';
import { SendActivitiesSuccess, SendActivitiesUseCase } from './send_activities_use_case';

/** Position rounds (each: the fused provider, then the older one) before the activity goes without. */
export const MAX_POSITION_ROUNDS = 2;

export interface AppActivityServiceOptions {
  /** The registered activity repository. */
  repository: ActivityRepository;
  /** The "activities" store of the open database. */
  store: () => ActivityStore;
  locationService?: LocationService;
  now?: () => DateTime;
}

/** The registered repository and the "activities" store, which every recording is built over. */
export type ActivityRecording = Pick<AppActivityServiceOptions, 'repository' | 'store'>;

/** Created per recording. */
export class AppActivityService {
  readonly sendActivitiesUseCase: SendActivitiesUseCase;
  private readonly store: () => ActivityStore;
  private readonly locationService: LocationService;
  private readonly now: () => DateTime;

  constructor(options: AppActivityServiceOptions) {
    this.sendActivitiesUseCase = new SendActivitiesUseCase(options.repository);
    this.store = options.store;
    this.locationService = options.locationService ?? new LocationService();
    this.now = options.now ?? (() => DateTime.now());
  }

  /** Time, position, store, upload. Never fails to the caller: errors are recorded. */
  async recordActivity(request: ActivityRequest): Promise<void> {
    try {
      // The activity's time is when the recording starts, not when the position arrives.
      const time = this.now();
      const position = await this.getCurrentPosition();
      const activity = this.buildActivity(position, request.metadata, time, request.event);
      const key = await this.saveActivity(activity);
      await this.sendActivities([activity], [key]);
    } catch (error) {
      const information = [
        request.event.actionType,
        ...Object.entries(request.metadata).map(([key, value]) => `${key}: ${crashTextForm(value)}`),
      ];
      await recordCaughtError(error, { reason: 'recordActivity', fatal: true, information });
    }
  }

  /**
   * The fused provider, then the older one, for at most two rounds; without a position after that the
   * activity is recorded at 0, 0 so that a merchant with location off never loses it.
   */
  async getCurrentPosition(): Promise<DevicePosition> {
    for (let round = 1; round <= MAX_POSITION_ROUNDS; round += 1) {
      for (const forceLocationManager of [false, true]) {
        try {
          return await this.locationService.getPosition(forceLocationManager);
        } catch (error) {
          debugPrint(
            `Position request failed (round ${round}${forceLocationManager ? ', older provider' : ''}): ${String(error)}`,
          );
        }
      }
    }
    return new DevicePosition(0, 0);
  }

  buildActivity(
    position: DevicePosition,
    metadata: JsonObject,
    time: DateTime,
    event: ActivityEvent,
  ): Activity {
    return new Activity(event, time, new ActivityLocation(position.latitude, position.longitude), {
      ...metadata,
    });
  }

  /** Stores the activity as an unsynced record and answers its key. */
  saveActivity(activity: Activity): Promise<string> {
    return this.store().add(ActivityRecord.fromActivity(activity));
  }

  /** Uploads the activities in one request and marks their records synced on success. */
  sendActivities(activities: readonly Activity[], keys: readonly string[]): Promise<void> {
    return sendRecordedActivities(
      'sendActivities',
      async () => {
        const request = new MerchantActivitiesRequest(
          activities.map((activity) => MerchantActivity.fromActivity(activity)),
        );
        return (await this.sendActivitiesUseCase.call(request)) instanceof SendActivitiesSuccess;
      },
      () => this.store()._updateSynced(keys),
    );
  }
}

/** The device information a recorder sends. */
export interface DeviceInformation {
  /** The device's model name. */
  model: string;
}

export interface UserActivityContext {
  /** The stored URNO; it must be a whole number. */
  urn: string;
  packageInfo: Pick<PackageInformation, 'version'>;
  deviceInfo: DeviceInformation;
  /** The process's configuration, whose crash reporter logs the recording. */
  configuration: Pick<AppConfiguration, 'errorReporter'> | null;
  /** The recording service, over the registered repository and store. */
  service: AppActivityService;
}

/** The URNO read as a whole number, as the server files activities; anything else fails. */
export function urnAsWholeNumber(urn: string): number {
  const text = urn.trim();
  const value = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    const error = new Error('Invalid radix-10 number: the URNO is not a whole number');
    error.name = 'FormatException';
    throw error;
  }
  return value;
}

async function recordUserActivity(
  actionType: 'login' | 'logout',
  context: UserActivityContext,
): Promise<void> {
  const service = context.service;
  // A URNO that is not a whole number fails here, before anything is stored.
  const event = new ActivityEvent('user', actionType, urnAsWholeNumber(context.urn));
  const metadata: JsonObject = { appVersion: context.packageInfo.version, model: context.deviceInfo.model };
  await service.recordActivity(new ActivityRequest(event, metadata));
  const reporter = context.configuration?.errorReporter;
  if (reporter) await reporter.log('Activity logged', { user: context.urn, action: actionType }, context.urn);
}

/** The logout recorder of the account screen. */
export function recordLogoutActivity(context: UserActivityContext): Promise<void> {
  return recordUserActivity('logout', context);
}

/** The login recorder of the one-time-code screen: the twin of the logout one. */
export function recordLoginActivity(context: UserActivityContext): Promise<void> {
  return recordUserActivity('login', context);
}

/**
 * The background "sync" half for user activities: every unsynced record in one request, all marked
 * synced on success. Unexpected errors are passed on for the caller to record.
 */
export async function uploadUnsyncedActivities(options: {
  store: ActivityStore;
  repository: ActivityRepository;
}): Promise<UploadOutcome> {
  const { store, repository } = options;
  return uploadUnsyncedRecords({
    label: 'activities',
    readUnsynced: () => store._getUnsyncedActivities(),
    send: async (records) => {
      const request = new MerchantActivitiesRequest(
        records.map((stored) => MerchantActivity.fromRecord(stored)),
      );
      return (await new SendActivitiesUseCase(repository).call(request)) instanceof SendActivitiesSuccess;
    },
    markSynced: (records) => store._updateSynced(records.map((stored) => stored.id)),
  });
}
