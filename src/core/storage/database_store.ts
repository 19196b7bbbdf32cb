import { emptyAsyncHook } from '../async/empty_async_hook';
import type { JsonObject, JsonValue } from '../json/json';
import { ChangeNotifier } from '../state/change_notifier';
import type {
  DatabaseTransaction,
  DocumentDatabase,
  RecordKey,
  StoredRecord,
  StoreRef,
} from './engine/document_database';
import { DatabaseValueError, jsonEquals } from './engine/json_values';

export type { RecordKey, StoredRecord } from './engine/document_database';
export { StoreRef } from './engine/document_database';

/**
 * Equality conditions on top-level fields, all of which must hold. A field that is absent counts as
 * null, so `{ quantityTypeId: null }` also finds records without that field.
 */
export type RecordFilter = Readonly<Record<string, JsonValue>>;

export function matchesFilter(value: JsonValue, filter: RecordFilter | undefined): boolean {
  if (!filter) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  for (const field of Object.keys(filter)) {
    const actual = Object.hasOwn(value, field) ? value[field] : null;
    if (!jsonEquals(actual, filter[field])) return false;
  }
  return true;
}

function asObject<K extends RecordKey>(store: string, key: K, value: JsonValue): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DatabaseValueError(`Record ${JSON.stringify(key)} of "${store}" is not a JSON object`);
  }
  return value;
}

function asRecords<K extends RecordKey>(
  store: string,
  records: StoredRecord<K>[],
): StoredRecord<K, JsonObject>[] {
  return records.map(({ key, value }) => ({ key, value: asObject(store, key, value) }));
}

/** Record operations of one store inside a transaction; reads see the transaction's own writes. */
export class StoreTransaction<K extends RecordKey> {
  constructor(
    private readonly txn: DatabaseTransaction,
    readonly store: StoreRef<K>,
  ) {}

  get(key: K): JsonObject | null {
    const value = this.txn.get(this.store, key);
    return value === null ? null : asObject(this.store.name, key, value);
  }

  find(filter?: RecordFilter): StoredRecord<K, JsonObject>[] {
    return asRecords(
      this.store.name,
      this.txn.records(this.store, (value) => matchesFilter(value, filter)),
    );
  }

  findFirst(filter?: RecordFilter): StoredRecord<K, JsonObject> | null {
    return this.find(filter)[0] ?? null;
  }

  add(value: JsonObject): K {
    return this.txn.add(this.store, value);
  }

  put(key: K, value: JsonObject): void {
    this.txn.put(this.store, key, value);
  }

  delete(key: K): boolean {
    return this.txn.delete(this.store, key);
  }

  /** Deletes every record (one deletion line each); answers how many there were. */
  clear(): number {
    let count = 0;
    for (const { key } of this.txn.records(this.store)) {
      if (this.txn.delete(this.store, key)) count += 1;
    }
    return count;
  }
}

// The database and each feature may hold a store object over the same named store (the database to empty
// it, the feature for its records): reads wait for the store's writes through any of them.
const lastWrites = new WeakMap<DocumentDatabase, Map<string, Promise<unknown>>>();

/**
 * The common base of the app's stores: generic record operations on one named store of the database.
 * Reads answer from memory after this store's earlier writes have finished and other contexts' writes
 * have been brought in; every write is one transaction. Features add their own operations on top.
 */
export class DatabaseStore<K extends RecordKey = RecordKey> extends ChangeNotifier {
  constructor(
    protected readonly database: DocumentDatabase,
    readonly store: StoreRef<K>,
  ) {
    super();
  }

  /** The last write of this store, whichever object over it made the write. */
  private get lastWrite(): Promise<unknown> {
    return lastWrites.get(this.database)?.get(this.store.name) ?? Promise.resolve();
  }

  private set lastWrite(write: Promise<unknown>) {
    let writes = lastWrites.get(this.database);
    if (!writes) {
      writes = new Map();
      lastWrites.set(this.database, writes);
    }
    writes.set(this.store.name, write);
  }

  /** The store's load step, run once when the database opens. */
  async load(): Promise<void> {
    await emptyAsyncHook();
  }

  /** Runs several reads and writes of this store as one transaction (one append to the file). */
  transaction<T>(action: (txn: StoreTransaction<K>) => T | Promise<T>): Promise<T> {
    const run = this.database.transaction((txn) => action(new StoreTransaction(txn, this.store)));
    this.lastWrite = run.catch(() => undefined);
    return run;
  }

  /** Adds the record under a generated key and answers the key. */
  add(value: JsonObject): Promise<K> {
    return this.transaction((txn) => txn.add(value));
  }

  put(key: K, value: JsonObject): Promise<void> {
    return this.transaction((txn) => txn.put(key, value));
  }

  /** Answers whether a record was deleted. */
  delete(key: K): Promise<boolean> {
    return this.transaction((txn) => txn.delete(key));
  }

  /** Deletes every record of the store in one transaction. */
  async clear(): Promise<void> {
    await this.transaction((txn) => txn.clear());
  }

  /** This store's writes finished, then what other contexts wrote brought in. */
  private async readable(): Promise<void> {
    await this.lastWrite;
    await this.database.refresh();
  }

  async get(key: K): Promise<JsonObject | null> {
    await this.readable();
    const value = this.database.get(this.store, key);
    return value === null ? null : asObject(this.store.name, key, value);
  }

  /** The records matching the filter, in ascending key order. */
  async find(filter?: RecordFilter): Promise<StoredRecord<K, JsonObject>[]> {
    await this.readable();
    return asRecords(
      this.store.name,
      this.database.records(this.store, (value) => matchesFilter(value, filter)),
    );
  }

  async findFirst(filter?: RecordFilter): Promise<StoredRecord<K, JsonObject> | null> {
    return (await this.find(filter))[0] ?? null;
  }

  /** Every record, in ascending key order. */
  all(): Promise<StoredRecord<K, JsonObject>[]> {
    return this.find();
  }

  async count(): Promise<number> {
    await this.readable();
    return this.database.count(this.store);
  }
}

/** Constructs a store, runs its load step, notifies its listeners once and answers it. */
export async function createStore<S extends DatabaseStore<RecordKey>>(construct: () => S): Promise<S> {
  const store = construct();
  await store.load();
  store.notifyListeners();
  return store;
}
