import { debugPrint } from '../debug_log';
import { LocalLockQueue, type Locks } from '../locks';

/**
 * Web Locks, which the page and its workers share. Where they are missing (an insecure origin) the
 * lock only orders the requests of this context.
 */
export class BrowserLocks implements Locks {
  private readonly local = new LocalLockQueue();
  private warned = false;

  withExclusiveLock<T>(name: string, action: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks) return locks.request(name, { mode: 'exclusive' }, () => action());
    if (!this.warned) {
      this.warned = true;
      debugPrint('Web Locks are not available: locks hold only within this context');
    }
    return this.local.withExclusiveLock(name, action);
  }
}
