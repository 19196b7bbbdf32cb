import { recordCaughtError } from '../crash/crashlytics';
import { localIsoNow } from '../datetime/date_time';
import type { JsonObject } from '../json/json';
import { DatabaseStore } from './database_store';

function reportNonFatal(error: unknown, reason: string): Promise<void> {
  return recordCaughtError(error, { reason, fatal: false });
}

/**
 * A store of records that wait for their upload: "synced" is false until the server has taken them,
 * then true with the local time in "syncedAt". Its failures are reported under the caller's reason and
 * not passed on.
 */
export abstract class SyncedRecordStore extends DatabaseStore<string> {
  /** Marks the records synced in one write, all with the same local time; keys without a record are skipped. */
  protected async markSynced(keys: readonly string[], reason: string): Promise<void> {
    try {
      const syncedAt = localIsoNow();
      await this.transaction((txn) => {
        for (const key of keys) {
          const record = txn.get(key);
          if (record) txn.put(key, { ...record, synced: true, syncedAt });
        }
      });
    } catch (error) {
      await reportNonFatal(error, reason);
    }
  }

  /**
   * The records whose "synced" is false, each read with its key. A record that cannot be read is
   * reported and left in the store; the others are still answered. A failed read answers none.
   */
  protected async readUnsynced<R>(read: (value: JsonObject, key: string) => R, reason: string): Promise<R[]> {
    try {
      const records: R[] = [];
      for (const { key, value } of await this.find({ synced: false })) {
        try {
          records.push(read(value, key));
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
