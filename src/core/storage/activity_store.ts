import { DatabaseStore, StoreRef } from './database_store';
import type { DocumentDatabase } from './engine/document_database';

/** "activities": the recorded user activities waiting for upload; text keys made by the database. */
export class ActivityStore extends DatabaseStore<string> {
  static readonly storeRef = StoreRef.text('activities');

  constructor(database: DocumentDatabase) {
    super(database, ActivityStore.storeRef);
  }
}
