/*
 * Stores named strings as sealed records in one IndexedDB object store and the master key in
 * another. A write obtains or creates the key, encrypts, and only then opens its transaction; a
 * read fetches key and record together and decrypts afterwards. An absent name reads as null,
 * while a damaged or undecryptable record raises SecureStoreError.
 */
import { type SecureStore, SecureStoreError } from '../secure_store';
import { idbDone, idbOpener, idbRequest } from './preferences';

// Secrets in IndexedDB, each encrypted with AES-GCM (a fresh 96-bit IV per value, the key name bound as
// additional data) under one non-extractable AES key that never leaves Web Crypto; the key object itself
// is kept in IndexedDB so that the page and its workers use the same one.

const DB_NAME = 'app_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Checks the shape only. A changed IV or ciphertext passes here and fails later, when AES-GCM
 * authenticates it.
 */
function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/**
 * The typeof test comes first because instanceof on an undeclared global would throw a
 * ReferenceError.
 */
function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

const encoder = new TextEncoder();
/**
 * With fatal set, invalid UTF-8 throws instead of turning into replacement characters, which lets
 * read report damage.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export class BrowserSecureStore implements SecureStore {
  /**
   * Holds the promise, not the key, so that concurrent writes share one load or creation.
   */
  private key: Promise<CryptoKey> | undefined;

  private readonly open = idbOpener(
    DB_NAME,
    1,
    (db) => {
      // Neither store has a key path, so each put or add passes its key as the second argument.
      db.createObjectStore(KEYS);
      db.createObjectStore(VALUES);
    },
    (error) => new SecureStoreError('The secure store cannot be opened', { cause: error }),
  );

  async read(name: string): Promise<string | null> {
    const db = await this.open();
    const transaction = db.transaction([KEYS, VALUES], 'readonly');
    // Both requests are issued before anything is awaited, while the transaction is still active.
    const [key, sealed] = await Promise.all([
      idbRequest<unknown>(transaction.objectStore(KEYS).get(MASTER)),
      idbRequest<unknown>(transaction.objectStore(VALUES).get(name)),
    ]);
    // Absence is tested before the key, so a store that was never written to answers null, not a
    // missing key.
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) throw new SecureStoreError(`The stored value of "${name}" is damaged`);
    if (!isCryptoKey(key)) throw new SecureStoreError(`The key of the stored value of "${name}" is missing`);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
    } catch (error) {
      throw new SecureStoreError(`The stored value of "${name}" cannot be decrypted`, { cause: error });
    }
    try {
      return decoder.decode(plain);
    } catch (error) {
      throw new SecureStoreError(`The stored value of "${name}" is damaged`, { cause: error });
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // Encryption finishes before the transaction opens: IndexedDB commits an idle transaction, so
    // awaiting Web Crypto inside one would leave it inactive for the put.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const db = await this.open();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put({ iv, data } satisfies SealedValue, name);
    await this.committed(transaction, name);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(name);
    await this.committed(transaction, name);
  }

  private async committed(transaction: IDBTransaction, name: string): Promise<void> {
    try {
      await idbDone(transaction);
    } catch (error) {
      throw new SecureStoreError(`The secure store did not take "${name}"`, { cause: error });
    }
  }

  /** The key of this origin, created once. Two contexts creating it at once keep the first one stored. */
  private masterKey(): Promise<CryptoKey> {
    // A failed attempt is forgotten, so the next write tries again instead of meeting the same
    // rejection.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored: unknown = await idbRequest(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
    if (isCryptoKey(stored)) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Read and add in one transaction: a key another context stored meanwhile wins and is never replaced.
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    // Taken before the first await, so that the transaction cannot complete unobserved.
    const done = idbDone(transaction);
    const again: unknown = await idbRequest(keys.get(MASTER));
    if (!isCryptoKey(again)) keys.add(fresh, MASTER);
    try {
      await done;
    } catch (error) {
      throw new SecureStoreError('The secure store key cannot be stored', { cause: error });
    }
    // If two contexts both generate a key, their readwrite transactions run one after the other;
    // the second finds the first key and discards its own.
    return isCryptoKey(again) ? again : fresh;
  }
}
