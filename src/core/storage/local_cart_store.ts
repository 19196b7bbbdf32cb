import { DatabaseStore, StoreRef } from './database_store';
import type { DocumentDatabase } from './engine/document_database';

/** "cart_store": the local cart lines; whole-number keys, each new one above every key used before. */
export class LocalCartStore extends DatabaseStore<number> {
  static readonly storeRef = StoreRef.int('cart_store');

  constructor(database: DocumentDatabase) {
    super(database, LocalCartStore.storeRef);
  }
}
