import { LocalLockQueue } from '../locks';

/** Cross-context locks in memory: share one instance between the contexts of a test. */
export class TestingLocks extends LocalLockQueue {
  /** Takes the lock for a test until the returned function is called. */
  async hold(name: string): Promise<() => void> {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await new Promise<void>((granted) => {
      void this.withExclusiveLock(name, () => {
        granted();
        return released;
      });
    });
    return release;
  }
}
