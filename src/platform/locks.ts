// Exclusive locks shared by every context of the app (the page and its background workers).

export interface Locks {
  /**
   * Runs the action while holding the exclusive lock of that name and releases it when the action settles.
   * Requests for the same name are granted one at a time, in the order they were made.
   */
  withExclusiveLock<T>(name: string, action: () => Promise<T>): Promise<T>;
}

/** Exclusive locks within one context: each request of a name runs after the previous one settled. */
export class LocalLockQueue implements Locks {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly pending = new Map<string, number>();

  /** Whether the lock of that name is held or requested. */
  isBusy(name: string): boolean {
    return (this.pending.get(name) ?? 0) > 0;
  }

  withExclusiveLock<T>(name: string, action: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    this.pending.set(name, (this.pending.get(name) ?? 0) + 1);
    const result = previous.then(action);
    const tail: Promise<void> = result.then(
      (): void => this.release(name, tail),
      (): void => this.release(name, tail),
    );
    this.tails.set(name, tail);
    return result;
  }

  private release(name: string, tail: Promise<void>): void {
    const left = (this.pending.get(name) ?? 1) - 1;
    if (left === 0) this.pending.delete(name);
    else this.pending.set(name, left);
    if (this.tails.get(name) === tail) this.tails.delete(name);
  }
}
