// A splash activity: the event a recorder hands over, the activity built from it, its stored record
// in "splash_activities" and its upload form for POST "/activity/splash-alert/activity".

import type { DateTime } from '../datetime/date_time';
import { isJsonObject, type JsonObject } from '../json/json';
import { type JsonMap, JsonReadError, optInt, optString, readModel } from '../json/readers';
import type { SplashActionType } from './splash_action_type';

/** What a recorder hands over; `urn` is the stored URNO, "" when absent. */
export class SplashActivityEvent {
  constructor(
    readonly splashAlertId: number,
    readonly actionType: SplashActionType,
    readonly urn: string,
  ) {}
}

export class SplashActivity {
  constructor(
    readonly activityId: string,
    readonly sessionId: string,
    readonly splashAlertId: number,
    /** The wire value of the action. */
    readonly actionType: string,
    readonly timestamp: DateTime,
    /** The device information, or null when none was read. */
    readonly metadata: JsonObject | null,
  ) {}
}

export class SplashActivityRecord {
  constructor(
    /** "" until stored; the store's generated key when read back. */
    readonly key: string,
    readonly activityId: string,
    readonly sessionId: string,
    readonly splashAlertId: number,
    readonly actionType: string,
    /** ISO 8601 text; in UTC with "Z" for a record made from an activity. */
    readonly timestamp: string,
    readonly metadata: JsonObject | null,
    readonly synced: boolean,
    readonly syncedAt: string | null,
  ) {}

  static fromActivity(activity: SplashActivity): SplashActivityRecord {
    return new SplashActivityRecord(
      '',
      activity.activityId,
      activity.sessionId,
      activity.splashAlertId,
      activity.actionType,
      activity.timestamp.toUtc().toIso8601String(),
      activity.metadata ? { ...activity.metadata } : null,
      false,
      null,
    );
  }

  /**
   * Reads a stored record with its key: absent or null texts read as "", an absent or null alert id as
   * 0; "metadata" must be an object or null. Only unsynced records are read back, so the result always
   * has `synced` false and `syncedAt` null.
   */
  static fromMap(map: unknown, key: string): SplashActivityRecord {
    return readModel('SplashActivityRecord', map, (o) => {
      const metadata = o.metadata;
      if (metadata !== undefined && metadata !== null && !isJsonObject(metadata)) {
        throw new JsonReadError('', ['metadata'], 'must be an object or null');
      }
      return new SplashActivityRecord(
        key,
        optString(o, 'activityId') ?? '',
        optString(o, 'sessionId') ?? '',
        optInt(o, 'splashAlertId') ?? 0,
        optString(o, 'actionType') ?? '',
        optString(o, 'timestamp') ?? '',
        isJsonObject(metadata) ? { ...metadata } : null,
        false,
        null,
      );
    });
  }

  /** The stored value; the key is not part of it. */
  toJson(): JsonObject {
    return {
      activityId: this.activityId,
      sessionId: this.sessionId,
      splashAlertId: this.splashAlertId,
      actionType: this.actionType,
      timestamp: this.timestamp,
      metadata: this.metadata,
      synced: this.synced,
      syncedAt: this.syncedAt,
    };
  }
}

export class SplashActivityPayload {
  constructor(
    readonly activityId: string,
    readonly sessionId: string,
    readonly splashAlertId: number,
    readonly actionType: string,
    /** ISO 8601 text, in UTC for a fresh activity. */
    readonly timestamp: string,
    readonly metadata: JsonObject | null,
  ) {}

  static fromActivity(activity: SplashActivity): SplashActivityPayload {
    return new SplashActivityPayload(
      activity.activityId,
      activity.sessionId,
      activity.splashAlertId,
      activity.actionType,
      activity.timestamp.toUtc().toIso8601String(),
      activity.metadata,
    );
  }

  /** A stored record, its texts sent as they are. */
  static fromRecord(record: SplashActivityRecord): SplashActivityPayload {
    return new SplashActivityPayload(
      record.activityId,
      record.sessionId,
      record.splashAlertId,
      record.actionType,
      record.timestamp,
      record.metadata,
    );
  }

  /** "metadata" is left out when there is none. */
  toJson(): JsonMap {
    const json: JsonMap = {
      activityId: this.activityId,
      sessionId: this.sessionId,
      resource: { id: this.splashAlertId },
      actionType: this.actionType,
      timestamp: this.timestamp,
    };
    if (this.metadata !== null) json.metadata = this.metadata;
    return json;
  }
}

/** The whole request body: the array of the payloads in order. */
export class SplashActivitiesRequest {
  constructor(readonly payloads: readonly SplashActivityPayload[]) {}

  toJson(): JsonMap[] {
    return this.payloads.map((payload) => payload.toJson());
  }
}
