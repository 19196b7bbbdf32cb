import { platform } from '../../platform/platform';
import type { SecureStore } from '../../platform/secure_store';

/** A key of the secure store. */
export class SecureStorageKey {
  static readonly token = new SecureStorageKey('token');
  static readonly refresh = new SecureStorageKey('refresh');
  static readonly pin = new SecureStorageKey('pin');

  private constructor(readonly key: string) {}

  toString(): string {
    return this.key;
  }
}

/**
 * The secrets of the session in the platform's encrypted store. Platform errors (an unavailable store,
 * a value that cannot be decrypted) reach the caller; nothing is reset behind its back.
 */
export class SecureStorage {
  private readonly store: () => SecureStore;

  /** The app uses the platform's store; tests may hand in their own. */
  constructor(store?: SecureStore) {
    this.store = store ? () => store : () => platform().secureStore;
  }

  read(key: SecureStorageKey): Promise<string | null> {
    return this.store().read(key.key);
  }

  write(key: SecureStorageKey, value: string): Promise<void> {
    return this.store().write(key.key, value);
  }

  delete(key: SecureStorageKey): Promise<void> {
    return this.store().delete(key.key);
  }
}
