import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { scheduleAfterFrame } from '../frame/after_frame';
import { AppText } from '../text/app_text';
import { type AppBarController, followLinkedScroll, reportBarError } from './bar_controllers';
import styles from './bars.module.css';

/** The toolbar's height; the line under the bar adds none. */
export const SCREEN_APP_BAR_HEIGHT = 64;
/** How far past its start the content must have moved for the bar to count as scrolled. */
const SCROLLED_THRESHOLD = 3;

export interface ScreenAppBarProps {
  title?: string | null;
  /** Used only without a title text: the title control for the scrolled flag. */
  titleBuilder?: ((scrolled: boolean) => ReactNode) | null;
  leading?: ReactNode;
  actions?: readonly ReactNode[] | null;
  controller?: AppBarController | null;
  /** Draw the line under the bar whatever the scroll position. */
  alwaysShowLine?: boolean;
  /** A CSS colour; the theme's app-bar colour when not given. */
  backgroundColor?: string | null;
  /** False: the title starts after the leading control and fills the bar (a search field, say). */
  centerTitle?: boolean;
}

/** Whether the followed content has moved; the previous value while it cannot be told. */
function evaluateScrolled(controller: AppBarController | null | undefined, previous: boolean): boolean {
  try {
    const scrollController = controller?.scrollController;
    if (!scrollController?.hasClients) return previous;
    const position = scrollController.position;
    if (!position.hasContentDimensions) return previous;
    return position.pixels > position.minScrollExtent + SCROLLED_THRESHOLD;
  } catch (error) {
    reportBarError(error);
    return previous;
  }
}

/**
 * The top bar of a screen: the title centred, the leading control and the actions as given, and a thin
 * line under it that shows (with a smaller title) once the linked content has scrolled.
 */
export function ScreenAppBar({
  title,
  titleBuilder,
  leading,
  actions,
  controller,
  alwaysShowLine = false,
  backgroundColor,
  centerTitle = true,
}: ScreenAppBarProps) {
  const [scrolled, setScrolled] = useState(false);
  const scrolledRef = useRef(false);

  const evaluate = useCallback(() => {
    const next = evaluateScrolled(controller, scrolledRef.current);
    if (next === scrolledRef.current) return;
    scrolledRef.current = next;
    setScrolled(next);
  }, [controller]);

  // The first evaluation, right after the first frame.
  useEffect(() => scheduleAfterFrame(evaluate), [evaluate]);

  useEffect(() => {
    if (!controller) return;
    return followLinkedScroll(controller, evaluate);
  }, [controller, evaluate]);

  let titleView: ReactNode = null;
  if (title !== undefined && title !== null) {
    titleView = scrolled ? (
      <AppText.titleMedium as="h1" className={styles.title}>
        {title}
      </AppText.titleMedium>
    ) : (
      <AppText.titleLarge as="h1" className={styles.title}>
        {title}
      </AppText.titleLarge>
    );
  } else if (titleBuilder) {
    titleView = titleBuilder(scrolled);
  }

  const lineVisible = alwaysShowLine || scrolled;
  return (
    <header
      className={styles.appBar}
      data-scrolled={scrolled}
      style={backgroundColor ? { backgroundColor } : undefined}
    >
      <div className={styles.toolbar} data-center-title={centerTitle}>
        <div className={styles.leading}>{leading}</div>
        <div className={styles.titleSlot}>{titleView}</div>
        <div className={styles.actions}>
          {actions?.map((action, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list given by the screen
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      </div>
      <div className={styles.line} data-visible={lineVisible} data-part="line" aria-hidden="true" />
    </header>
  );
}
