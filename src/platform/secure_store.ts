// Encrypted key-value storage for the secrets of the session.

export interface SecureStore {
  /** The stored text, or null when absent. Rejects with SecureStoreError when it cannot be decrypted. */
  read(key: string): Promise<string | null>;
  /** Stores the text, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Removes the key; an absent key is not an error. */
  delete(key: string): Promise<void>;
}

/** A stored secret that cannot be read back (wrong key, damaged value) or a store that cannot be opened. */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}
