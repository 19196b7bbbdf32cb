import { type SecureStore, SecureStoreError } from '../secure_store';

/**
 * The secure store in memory. `values` is what the device holds; `failNext` makes the next operation
 * reject with that error; `makeUndecryptable` stands for a value whose key was lost.
 */
export class TestingSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private readonly undecryptable = new Set<string>();
  private nextFailure: Error | undefined;

  failNext(error: Error): void {
    this.nextFailure = error;
  }

  makeUndecryptable(key: string): void {
    this.undecryptable.add(key);
  }

  async read(key: string): Promise<string | null> {
    this.throwPendingFailure();
    if (this.undecryptable.has(key)) {
      throw new SecureStoreError(`The stored value of "${key}" cannot be decrypted`);
    }
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.throwPendingFailure();
    this.undecryptable.delete(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.throwPendingFailure();
    this.undecryptable.delete(key);
    this.values.delete(key);
  }

  private throwPendingFailure(): void {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure;
  }
}
