import { debugPrint } from '../debug_log';
import type { Preferences, PreferenceValue } from '../preferences';

// Small promise wrappers over IndexedDB, used by the storage facilities of this folder.

export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction commits; rejects when it aborts. */
export function idbDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = (event) => {
      // The abort that follows reports the error; keep it from also surfacing as uncaught.
      event.preventDefault();
    };
  });
}

/** Opens (creating at first use) a database of this origin, shared by the page and its workers. */
export function idbOpen(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => {
      const db = request.result;
      // A newer version opened elsewhere must not be blocked by this connection.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
    request.onblocked = () => debugPrint(`IndexedDB ${name} is blocked by an older connection`);
  });
}

/**
 * A database opened at its first use and kept for the next ones; a failed open is forgotten, so that
 * the next use tries again. `failure` turns the open's error into the one the callers see.
 */
export function idbOpener(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
  failure: (error: unknown) => unknown = (error) => error,
): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | undefined;
  return () => {
    db ??= idbOpen(name, version, upgrade).catch((error: unknown) => {
      db = undefined;
      throw failure(error);
    });
    return db;
  };
}

const DB_NAME = 'app_preferences';
const STORE = 'values';

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/** Preferences in IndexedDB, one entry per key holding the typed value. */
export class BrowserPreferences implements Preferences {
  private readonly open = idbOpener(DB_NAME, 1, (db) => {
    if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
  });

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    const out = new Map<string, PreferenceValue>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && isPreferenceValue(value)) out.set(key, value);
    });
    return out;
  }

  async get(key: string): Promise<PreferenceValue | null> {
    const db = await this.open();
    const value: unknown = await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    return isPreferenceValue(value) ? value : null;
  }

  set(key: string, value: PreferenceValue): Promise<boolean> {
    return this.write(key, (store) => store.put(value, key));
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, (store) => store.delete(key));
  }

  private async write(key: string, change: (store: IDBObjectStore) => void): Promise<boolean> {
    try {
      const db = await this.open();
      const transaction = db.transaction(STORE, 'readwrite');
      change(transaction.objectStore(STORE));
      await idbDone(transaction);
      return true;
    } catch (error) {
      debugPrint(`Preference "${key}" was not written: ${String(error)}`);
      return false;
    }
  }
}
