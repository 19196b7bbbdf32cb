import { recordCaughtError } from '../../../core/crash/crashlytics';
import type { JsonObject } from '../../../core/json/json';
import { SEARCH_STORE } from '../../../core/storage/app_database';
import { DatabaseStore, type StoredRecord } from '../../../core/storage/database_store';
import type { DocumentDatabase } from '../../../core/storage/engine/document_database';
import { RecentSearch } from './models/recent_search';

/** How many texts the device remembers. */
export const MAX_RECENT_SEARCHES = 5;

/** A record's save time; one that does not read counts as the oldest, so it is the first to go. */
function savedAt(record: StoredRecord<string, JsonObject>): number {
  const timestamp = record.value.timestamp;
  return typeof timestamp === 'number' ? timestamp : Number.NEGATIVE_INFINITY;
}

/** Oldest first; records of the same time keep their key order. */
const byTime = (a: StoredRecord<string, JsonObject>, b: StoredRecord<string, JsonObject>) =>
  savedAt(a) - savedAt(b);

/**
 * "search_store": the last texts the search found an answer for, newest first, each text once, at
 * most five. Each save is one transaction, so two saves never interleave their lookups and writes.
 */
export class RecentSearchStore extends DatabaseStore<string> {
  static readonly storeRef = SEARCH_STORE;

  constructor(
    database: DocumentDatabase,
    private readonly now: () => number = Date.now,
  ) {
    super(database, RecentSearchStore.storeRef);
  }

  /** Puts the text at the top: its older record goes, and the oldest one when five would be exceeded. */
  async saveSearch(text: string): Promise<void> {
    const record = RecentSearch.savedAt(text, this.now());
    await this.transaction((txn) => {
      // Every record of the text, should two tabs have saved it side by side.
      for (const { key } of txn.find({ query: text })) txn.delete(key);
      const kept = txn.find().sort(byTime);
      while (kept.length > MAX_RECENT_SEARCHES - 1) {
        const oldest = kept.shift();
        if (oldest) txn.delete(oldest.key);
      }
      txn.put(record.id, record.toJson());
    });
  }

  /** Newest first. A record that does not read is reported and skipped; a failing read is raised. */
  async getAll(): Promise<RecentSearch[]> {
    const records = (await this.all()).sort(byTime).reverse();
    const searches: RecentSearch[] = [];
    for (const { key, value } of records) {
      try {
        searches.push(RecentSearch.fromJson(value));
      } catch (error) {
        await recordCaughtError(new Error(`Recent search ${key} was skipped: ${String(error)}`), {
          reason: 'RecentSearchStore.getAll',
          fatal: false,
        });
      }
    }
    return searches;
  }
}
