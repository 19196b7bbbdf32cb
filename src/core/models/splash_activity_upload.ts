// What a recorder of splash activities builds and sends: the event it is handed, the activity built
// from it, and the upload form for POST "/activity/splash-alert/activity" (one payload per activity,
// from a fresh activity or from a stored record). Apart from the stored record, which the store needs
// at the app's start; these are needed only by the recorders and the background sync.

import type { DateTime } from '../datetime/date_time';
import type { JsonObject } from '../json/json';
import type { JsonMap } from '../json/readers';
import type { SplashActionType } from './splash_action_type';
import type { SplashActivityRecord } from './splash_activity';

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
