import { debugPrint } from '../../platform/debug_log';
import { ActivityRecord } from '../../utils/activity_record';
import { Crashlytics } from '../../utils/crashlytics';
import { localIsoNow } from '../datetime/date_time';
import type { JsonObject } from '../json/json';
import { DatabaseStore, StoreRef } from './database_store';
import type { DocumentDatabase } from './engine/document_database';

async function reportNonFatal(error: unknown, reason: string): Promise<void> {
  try {
    await Crashlytics.recordError(error, error instanceof Error ? error.stack : null, {
      reason,
      fatal: false,
    });
  } catch (reportError) {
    debugPrint(`${reason} could not be reported: ${String(reportError)}`);
  }
}

/** "activities": the recorded user activities waiting for upload; text keys made by the database. */
export class ActivityStore extends DatabaseStore<string> {
  static readonly storeRef = StoreRef.text('activities');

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
  async _updateSynced(keys: readonly string[]): Promise<void> {
    try {
      const syncedAt = localIsoNow();
      await this.transaction((txn) => {
        for (const key of keys) {
          const record = txn.get(key);
          if (record) txn.put(key, { ...record, synced: true, syncedAt });
        }
      });
    } catch (error) {
      await reportNonFatal(error, 'ActivityStore._updateSynced');
    }
  }

  /**
   * The records whose "synced" is false, each with its key as id. A record that cannot be read is
   * reported and left in the store; the others are still answered. A failed read answers none.
   */
  async _getUnsyncedActivities(): Promise<ActivityRecord[]> {
    const reason = 'ActivityStore._getUnsyncedActivities';
    try {
      const records: ActivityRecord[] = [];
      for (const { key, value } of await this.find({ synced: false })) {
        try {
          records.push(ActivityRecord.fromMap(value, key));
        } catch (error) {
          await reportNonFatal(error, reason);
        }
      }
      return records;
    } catch (error) {
      await reportNonFatal(error, reason);
      return [];
    }
  }
}
