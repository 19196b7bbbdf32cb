import { type ReactNode, type Ref, type TouchEvent, useRef, useState } from 'react';
import { CircularProgressIndicator } from '../progress/circular_progress_indicator';
import styles from './scroll.module.css';

/** How far the indicator comes down while refreshing, and the pull that starts a refresh. */
export const REFRESH_DISPLACEMENT = 40;
/** The finger moves twice as far as the indicator. */
const DRAG_RATIO = 0.5;
const MAX_PULL = 100;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** The scrolling element's ref (a scroll controller's). */
  scrollRef?: Ref<HTMLElement>;
  children?: ReactNode;
}

/**
 * A scroll view that refreshes when pulled down from its top edge. Its content is always at least one
 * pixel taller than the view, so that a short page can be pulled too.
 */
export function PullToRefresh({ onRefresh, scrollRef, children }: PullToRefreshProps) {
  const view = useRef<HTMLElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setRefs = (element: HTMLElement | null) => {
    view.current = element;
    if (typeof scrollRef === 'function') scrollRef(element);
    else if (scrollRef) scrollRef.current = element;
  };

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || (view.current?.scrollTop ?? 0) > 0) return;
    start.current = event.touches[0]?.clientY ?? null;
  };

  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.min(MAX_PULL, Math.max(0, (y - start.current) * DRAG_RATIO)));
  };

  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const triggered = pull >= REFRESH_DISPLACEMENT;
    setPull(0);
    if (!triggered) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  const offset = refreshing ? REFRESH_DISPLACEMENT : pull;
  // The screen's content: its main landmark.
  return (
    <main
      ref={setRefs}
      className={styles.refreshView}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-refreshing={refreshing}
    >
      {offset > 0 ? (
        <div className={styles.refreshIndicator} style={{ transform: `translateY(${offset}px)` }}>
          <CircularProgressIndicator size={32} strokeWidth={2.5} label="Refreshing" />
        </div>
      ) : null}
      <div className={styles.refreshContent}>{children}</div>
    </main>
  );
}
