// The upload form of user activities: the body of POST "/activity/merchant-activities" is a JSON
// array of these.

import { decimalNumber, type JsonObject } from '../core/json/json';
import type { JsonMap } from '../core/json/readers';
import type { Activity } from './activity';
import type { ActivityRecord } from './activity_record';

export class MerchantActivity {
  constructor(
    readonly actionType: string,
    readonly timestamp: string,
    readonly resource: { id: number; type: string; metadata: JsonObject | null },
    readonly location: { latitude: number; longitude: number; metadata: JsonObject | null },
    readonly metadata: JsonObject | null,
  ) {}

  /** A fresh activity: no resource or location metadata. */
  static fromActivity(activity: Activity): MerchantActivity {
    return new MerchantActivity(
      activity.event.actionType,
      activity.timestamp.toIso8601String(),
      { id: activity.event.resourceTypeId, type: 'user', metadata: null },
      { latitude: activity.location.latitude, longitude: activity.location.longitude, metadata: null },
      activity.metadata,
    );
  }

  /** A stored record, with its stored texts and maps as they are. */
  static fromRecord(record: ActivityRecord): MerchantActivity {
    return new MerchantActivity(
      record.actionType,
      record.timeStamp,
      { id: record.resourceTypeId, type: record.resourceType, metadata: record.resourceMetadata },
      { latitude: record.latitude, longitude: record.longitude, metadata: record.locationMetadata },
      record.metadata,
    );
  }

  toJson(): JsonMap {
    const resource: JsonMap = { id: this.resource.id, type: this.resource.type };
    if (this.resource.metadata !== null) resource.metadata = this.resource.metadata;
    // Coordinates are floating point: a whole value keeps its ".0".
    const location: JsonMap = {
      latitude: decimalNumber(this.location.latitude),
      longitude: decimalNumber(this.location.longitude),
    };
    if (this.location.metadata !== null) location.metadata = this.location.metadata;
    return {
      actionType: this.actionType,
      timestamp: this.timestamp,
      resource,
      location,
      metadata: this.metadata,
    };
  }
}

export class MerchantActivitiesRequest {
  constructor(readonly activities: readonly MerchantActivity[]) {}

  toJson(): JsonMap[] {
    return this.activities.map((activity) => activity.toJson());
  }
}
