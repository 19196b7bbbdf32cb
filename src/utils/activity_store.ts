import type { JsonObject } from '../core/json/json';
import { ACTIVITIES_STORE } from '../core/storage/app_database';
import type { DocumentDatabase } from '../core/storage/engine/document_database';
import { SyncedRecordStore } from '../core/storage/synced_record_store';
import { ActivityRecord } from './activity_record';

/** "activities": the recorded user activities waiting for upload; text keys made by the database. */
export class ActivityStore extends SyncedRecordStore {
  static readonly storeRef = ACTIVITIES_STORE;

  constructor(database: DocumentDatabase) {
    super(database, ActivityStore.storeRef);
  }

  /** Stores the record (or a raw map) under a generated key and answers the key. */
  override add(value: ActivityRecord | JsonObject): Promise<string> {
    return super.add(value instanceof ActivityRecord ? value.toMap() : value);
  }

  /**
   * Marks the records synced in one write, all with the same local time; keys without a record are
   * skipped. A failure is reported and not passed on.
   */
  _updateSynced(keys: readonly string[]): Promise<void> {
    return this.markSynced(keys, 'ActivityStore._updateSynced');
  }

  /**
   * The records whose "synced" is false, each with its key as id. A record that cannot be read is
   * reported and left in the store; the others are still answered. A failed read answers none.
   */
  _getUnsyncedActivities(): Promise<ActivityRecord[]> {
    return this.readUnsynced(
      (value, key) => ActivityRecord.fromMap(value, key),
      'ActivityStore._getUnsyncedActivities',
    );
  }
}
