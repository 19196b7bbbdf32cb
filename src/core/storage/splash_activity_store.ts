import { SplashActivityRecord } from '../../features/splash_alerts/data/models/splash_activity';
import { debugPrint } from '../../platform/debug_log';
import { Crashlytics } from '../../utils/crashlytics';
import { localIsoNow } from '../datetime/date_time';
import { DatabaseStore, StoreRef } from './database_store';
import type { DocumentDatabase } from './engine/document_database';

/** "splash_activities": the recorded splash-alert activities; text keys made by the database. */
export class SplashActivityStore extends DatabaseStore<string> {
  static readonly storeRef = StoreRef.text('splash_activities');

  constructor(database: DocumentDatabase) {
    super(database, SplashActivityStore.storeRef);
  }

  /**
   * Marks the records synced, all with the same local time; keys without a record are skipped. A failure
   * is reported and not passed on.
   */
  async updateSynced(keys: readonly string[]): Promise<void> {
    try {
      const syncedAt = localIsoNow();
      await this.transaction((txn) => {
        for (const key of keys) {
          const record = txn.get(key);
          if (record) txn.put(key, { ...record, synced: true, syncedAt });
        }
      });
    } catch (error) {
      try {
        await Crashlytics.recordError(error, error instanceof Error ? error.stack : null, {
          reason: 'SplashActivityStore.updateSynced',
          fatal: false,
        });
      } catch (reportError) {
        debugPrint(`SplashActivityStore.updateSynced could not be reported: ${String(reportError)}`);
      }
    }
  }

  /** Stores the record's JSON under a generated key and answers the key. */
  addSplashActivity(record: SplashActivityRecord): Promise<string> {
    return this.add(record.toJson());
  }

  /**
   * The records whose "synced" is false, each read with its key. A record that cannot be read is
   * reported and left in the store; the others are still answered. A failed read answers none.
   */
  async getUnsyncedSplashActivities(): Promise<SplashActivityRecord[]> {
    const reason = 'SplashActivityStore.getUnsyncedSplashActivities';
    const report = async (error: unknown) => {
      try {
        await Crashlytics.recordError(error, error instanceof Error ? error.stack : null, {
          reason,
          fatal: false,
        });
      } catch (reportError) {
        debugPrint(`${reason} could not be reported: ${String(reportError)}`);
      }
    };
    try {
      const records: SplashActivityRecord[] = [];
      for (const { key, value } of await this.find({ synced: false })) {
        try {
          records.push(SplashActivityRecord.fromMap(value, key));
        } catch (error) {
          await report(error);
        }
      }
      return records;
    } catch (error) {
      await report(error);
      return [];
    }
  }
}
