/*
 * Ties the operations inherited from DatabaseStore to one named store; it adds no behaviour of its
 * own.
 */
import { DatabaseStore, StoreRef } from './database_store';
import type { DocumentDatabase } from './engine/document_database';

/** "search_store": the recent searches, under text keys. */
export class RecentSearchStore extends DatabaseStore<string> {
  static readonly storeRef = StoreRef.text('search_store');

  constructor(database: DocumentDatabase) {
    super(database, RecentSearchStore.storeRef);
  }
}
