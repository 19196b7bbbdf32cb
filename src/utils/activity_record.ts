// The stored form of a user activity in the store "activities". Note "timeStamp" with a capital S
// here and "timestamp" on the wire.

import { isJsonObject, type JsonObject } from '../core/json/json';
import {
  type JsonObjectView,
  JsonReadError,
  optInt,
  optString,
  readModel,
  reqNumber,
} from '../core/json/readers';
import type { Activity } from './activity';

function objectOrNull(o: JsonObjectView, key: string): JsonObject | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new JsonReadError('', [key], 'must be an object');
  return { ...value };
}

function numberOrZero(o: JsonObjectView, key: string): number {
  return o[key] === undefined || o[key] === null ? 0 : reqNumber(o, key);
}

export class ActivityRecord {
  constructor(
    /** The store key; "" for a record not stored yet (the key is not part of the stored map). */
    readonly id: string,
    readonly resourceTypeId: number,
    readonly resourceType: string,
    readonly resourceMetadata: JsonObject | null,
    readonly actionType: string,
    readonly timeStamp: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly locationMetadata: JsonObject | null,
    readonly metadata: JsonObject,
    readonly synced: boolean,
    readonly syncedAt: string | null,
  ) {}

  static fromActivity(activity: Activity): ActivityRecord {
    return new ActivityRecord(
      '',
      activity.event.resourceTypeId,
      'user',
      null,
      activity.event.actionType,
      activity.timestamp.toIso8601String(),
      activity.location.latitude,
      activity.location.longitude,
      null,
      { ...activity.metadata },
      false,
      null,
    );
  }

  /**
   * Reads a stored record with its key. Missing values read as 0, "" or empty maps; "synced" always
   * reads as false (only unsynced records are read back) and "syncedAt" is not read. A value of the
   * wrong type fails the read.
   */
  static fromMap(map: unknown, id: string): ActivityRecord {
    return readModel('ActivityRecord', map, (o) => {
      return new ActivityRecord(
        id,
        optInt(o, 'resourceTypeId') ?? 0,
        optString(o, 'resourceType') ?? '',
        objectOrNull(o, 'resourceMetadata') ?? {},
        optString(o, 'actionType') ?? '',
        optString(o, 'timeStamp') ?? '',
        numberOrZero(o, 'latitude'),
        numberOrZero(o, 'longitude'),
        objectOrNull(o, 'locationMetadata') ?? {},
        objectOrNull(o, 'metadata') ?? {},
        false,
        null,
      );
    });
  }

  toMap(): JsonObject {
    return {
      resourceTypeId: this.resourceTypeId,
      resourceType: this.resourceType,
      resourceMetadata: this.resourceMetadata,
      actionType: this.actionType,
      timeStamp: this.timeStamp,
      latitude: this.latitude,
      longitude: this.longitude,
      locationMetadata: this.locationMetadata,
      metadata: this.metadata,
      synced: this.synced,
      syncedAt: this.syncedAt,
    };
  }
}
