// A login or logout as the activity recorder builds it, before it is stored or sent.

import type { DateTime } from '../core/datetime/date_time';
import type { JsonObject } from '../core/json/json';

/** What was done: resourceType "user", actionType "login" or "logout", the URNO as a whole number. */
export class ActivityEvent {
  constructor(
    readonly resourceType: string,
    readonly actionType: string,
    readonly resourceTypeId: number,
  ) {}
}

/** The input of one recording. */
export class ActivityRequest {
  constructor(
    readonly event: ActivityEvent,
    readonly metadata: JsonObject,
  ) {}
}

export class ActivityLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export class Activity {
  constructor(
    readonly event: ActivityEvent,
    /** Local time: the moment the recording started. */
    readonly timestamp: DateTime,
    readonly location: ActivityLocation,
    readonly metadata: JsonObject,
  ) {}
}
