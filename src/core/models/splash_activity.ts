// The stored record of a splash activity in "splash_activities". What a recorder builds and sends is in
// splash_activity_upload.ts.

import { isJsonObject, type JsonObject } from '../json/json';
import { JsonReadError, optInt, optString, readModel } from '../json/readers';
import type { SplashActivity } from './splash_activity_upload';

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
