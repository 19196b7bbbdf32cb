import type { WakeLock } from '../wake_lock';

// The Screen Wake Lock API, where the browser has it (pages only; not in workers or older browsers).
interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

interface WakeLockApiLike {
  request(type: 'screen'): Promise<SentinelLike>;
}

interface DocumentLike {
  readonly visibilityState?: string;
  addEventListener?(type: 'visibilitychange', listener: () => void): void;
  removeEventListener?(type: 'visibilitychange', listener: () => void): void;
}

function wakeLockApi(): WakeLockApiLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { wakeLock?: WakeLockApiLike }).wakeLock;
}

function currentDocument(): DocumentLike | undefined {
  return typeof document === 'undefined' ? undefined : (document as DocumentLike);
}

/**
 * The screen wake lock. The browser drops it whenever the page is hidden, so while the app wants it
 * held it is asked for again each time the page shows. Without the API the display simply follows the
 * device's own settings.
 */
export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private readonly onVisibility = () => {
    if (this.wanted && this.doc()?.visibilityState === 'visible') void this.acquire();
  };

  constructor(
    private readonly api: () => WakeLockApiLike | undefined = wakeLockApi,
    private readonly doc: () => DocumentLike | undefined = currentDocument,
  ) {}

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.doc()?.addEventListener?.('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.doc()?.removeEventListener?.('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  async enabled(): Promise<boolean> {
    return this.wanted;
  }

  private async acquire(): Promise<void> {
    const api = this.api();
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    if (this.doc()?.visibilityState === 'hidden') return;
    try {
      const sentinel = await api.request('screen');
      // Given up while the request was on its way.
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch {
      // Refused (no user activation, power saving, a policy): the display follows the device settings.
    }
  }
}
