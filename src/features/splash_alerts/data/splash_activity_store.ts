import { SplashActivityRecord } from '../../../core/models/splash_activity';
import { SPLASH_ACTIVITIES_STORE } from '../../../core/storage/app_database';
import type { DocumentDatabase } from '../../../core/storage/engine/document_database';
import { SyncedRecordStore } from '../../../core/storage/synced_record_store';

/** "splash_activities": the recorded splash-alert activities; text keys made by the database. */
export class SplashActivityStore extends SyncedRecordStore {
  static readonly storeRef = SPLASH_ACTIVITIES_STORE;

  constructor(database: DocumentDatabase) {
    super(database, SplashActivityStore.storeRef);
  }

  /**
   * Marks the records synced, all with the same local time; keys without a record are skipped. A failure
   * is reported and not passed on.
   */
  updateSynced(keys: readonly string[]): Promise<void> {
    return this.markSynced(keys, 'SplashActivityStore.updateSynced');
  }

  /** Stores the record's JSON under a generated key and answers the key. */
  addSplashActivity(record: SplashActivityRecord): Promise<string> {
    return this.add(record.toJson());
  }

  /**
   * The records whose "synced" is false, each read with its key. A record that cannot be read is
   * reported and left in the store; the others are still answered. A failed read answers none.
   */
  getUnsyncedSplashActivities(): Promise<SplashActivityRecord[]> {
    return this.readUnsynced(
      (value, key) => SplashActivityRecord.fromMap(value, key),
      'SplashActivityStore.getUnsyncedSplashActivities',
    );
  }
}
