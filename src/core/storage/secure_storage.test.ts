/*
 * Checks that the secure wrapper hands each call to its store under the key's text and lets
 * failures through unchanged. A TestingSecureStore is passed to the constructor, so its `values`
 * map can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { SecureStoreError } from '../../platform/secure_store';
import { TestingSecureStore } from '../../platform/testing/secure_store';
import { SecureStorage, SecureStorageKey } from './secure_storage';

describe('SecureStorage', () => {
  it('keeps each secret under its key text', async () => {
    const device = new TestingSecureStore();
    const secure = new SecureStorage(device);
    await secure.write(SecureStorageKey.token, 'jwt');
    await secure.write(SecureStorageKey.refresh, 'r');
    await secure.write(SecureStorageKey.pin, '');
    expect([...device.values]).toEqual([
      ['token', 'jwt'],
      ['refresh', 'r'],
      ['pin', ''],
    ]);
    // The empty PIN is read back as the empty text; the session decides it means no PIN.
    expect(await secure.read(SecureStorageKey.pin)).toBe('');
    await secure.delete(SecureStorageKey.token);
    // The repeated delete is intended: removing a key that is already gone must succeed too.
    await secure.delete(SecureStorageKey.token);
    expect(await secure.read(SecureStorageKey.token)).toBeNull();
  });

  it('passes platform errors on and leaves the stored value alone', async () => {
    const device = new TestingSecureStore();
    const secure = new SecureStorage(device);
    await secure.write(SecureStorageKey.pin, '1234');
    // Makes reading this entry fail while its value stays in the map.
    device.makeUndecryptable('pin');
    await expect(secure.read(SecureStorageKey.pin)).rejects.toThrow(SecureStoreError);
    // Looks at the map directly, because a read through the wrapper would reject.
    expect(device.values.get('pin')).toBe('1234');
    device.failNext(new Error('key store unavailable'));
    await expect(secure.write(SecureStorageKey.token, 't')).rejects.toThrow('key store unavailable');
  });
});
