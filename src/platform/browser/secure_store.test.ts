/*
 * Tests the secure store from two sides: through its own read, write and delete, and through raw
 * connections that inspect or alter the records beneath it. Sealed values are expected in the
 * object store "values" and the key that seals them under "master" in "keys". The raw helpers work
 * only after a write through the secure store has created the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStoreError } from '../secure_store';
import { idbDone, idbOpen, idbRequest } from './preferences';
import { BrowserSecureStore } from './secure_store';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

function raw(): Promise<IDBDatabase> {
  // The upgrade does nothing, so on a missing database this would create one without object stores
  // and the later transactions would fail. The name and version must match those of the secure
  // store.
  return idbOpen('app_secure_store', 1, () => undefined);
}

async function rawGet(store: string, key: string): Promise<unknown> {
  const db = await raw();
  const value: unknown = await idbRequest(db.transaction(store).objectStore(store).get(key));
  db.close();
  return value;
}

async function rawPut(store: string, key: string, value: unknown): Promise<void> {
  const db = await raw();
  const transaction = db.transaction(store, 'readwrite');
  transaction.objectStore(store).put(value, key);
  // Waiting for the commit means the altered record is in place once the helper resolves.
  await idbDone(transaction);
  db.close();
}

/**
 * The record shape these tests expect; the casts to it are not checked at run time.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('BrowserSecureStore', () => {
  it.each([
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig'],
    ['the empty text', ''],
    ['non-ASCII text', 'pïn €'],
  ])('reads back %s, replaced by a later write and gone after delete', async (_name, value) => {
    const store = new BrowserSecureStore();
    await store.write('token', 'first');
    await store.write('token', value);
    expect(await store.read('token')).toBe(value);
    await store.delete('token');
    // Deleting a key that is already gone must not be an error.
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
  });

  it('stores only ciphertext with a fresh IV per value, under a key that cannot be exported', async () => {
    const store = new BrowserSecureStore();
    await store.write('pin', '1234');
    const first = (await rawGet('values', 'pin')) as Sealed;
    // The same text is written again, so a difference between the two records cannot come from the
    // input.
    await store.write('pin', '1234');
    const second = (await rawGet('values', 'pin')) as Sealed;
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).includes(Buffer.from('1234'))).toBe(false);
    const key = (await rawGet('keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('shares one key between the page and a worker, also when both write first at once', async () => {
    const page = new BrowserSecureStore();
    const worker = new BrowserSecureStore();
    // Neither instance finds a key when the writes begin. Had each kept its own, the crossed reads
    // below would fail to decrypt.
    await Promise.all([page.write('token', 't'), worker.write('refresh', 'r')]);
    expect(await worker.read('token')).toBe('t');
    expect(await page.read('refresh')).toBe('r');
  });

  it.each([
    [
      'a changed ciphertext',
      'pin',
      async () => {
        const sealed = (await rawGet('values', 'pin')) as Sealed;
        // Works on a copy, so the record that was read stays unchanged.
        const data = new Uint8Array(sealed.data.slice(0));
        // XOR with 1 flips the lowest bit, for example 0x41 to 0x40; a single changed bit must be
        // enough for a refusal.
        data[0] = (data[0] ?? 0) ^ 1;
        await rawPut('values', 'pin', { iv: sealed.iv, data: data.buffer });
      },
      'cannot be decrypted',
    ],
    [
      'the value of another key copied over',
      'token',
      async () => rawPut('values', 'token', await rawGet('values', 'pin')),
      'cannot be decrypted',
    ],
    ['a damaged record', 'pin', () => rawPut('values', 'pin', { iv: 'x' }), 'is damaged'],
  ])('refuses %s with an error and keeps the stored value', async (_name, target, tamper, message) => {
    // Both keys are written because one case copies the sealed "pin" over "token". That record is
    // intact in itself, so its refusal shows that a value is tied to the key it was written under.
    const store = new BrowserSecureStore();
    await store.write('pin', '1234');
    await store.write('token', 't');
    await tamper();
    // Taken after the tampering, so the final comparison shows that the failed read neither
    // removed nor repaired the record.
    const before = await rawGet('values', target);
    // One read whose promise is examined twice, for the error type and for the message.
    const failure = store.read(target);
    await expect(failure).rejects.toThrow(SecureStoreError);
    await expect(failure).rejects.toThrow(message);
    expect(await rawGet('values', target)).toEqual(before);
  });

  it('refuses values whose key was lost instead of answering nothing', async () => {
    await new BrowserSecureStore().write('token', 't');
    const db = await raw();
    const transaction = db.transaction('keys', 'readwrite');
    // Only the key goes; the sealed value stays behind and can no longer be opened.
    transaction.objectStore('keys').delete('master');
    await idbDone(transaction);
    db.close();
    // A new instance has to look the key up in the database. Null would wrongly tell the caller
    // that no token was ever stored.
    await expect(new BrowserSecureStore().read('token')).rejects.toThrow('key of the stored value');
  });
});
