// The page's visibility and link events as the analytics client reads them. Made as the platform is
// installed, so that the client, which is set up only after the first screen, still knows whether the
// page was in sight when it started.

export interface LifecycleSource {
  /** Whether the page was in sight when this source was made (as the page started). */
  readonly visibleAtStart: boolean;
  isVisible(): boolean;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  onOnline(listener: () => void): () => void;
}

/** The document's own; null in a worker. */
export function documentLifecycle(): LifecycleSource | null {
  if (typeof document === 'undefined' || typeof window === 'undefined') return null;
  return {
    visibleAtStart: document.visibilityState === 'visible',
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener) => {
      const handle = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', handle);
      return () => document.removeEventListener('visibilitychange', handle);
    },
    onOnline: (listener) => {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
