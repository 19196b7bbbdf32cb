import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useValue } from '../../state/hooks';
import { scheduleAfterFrame } from '../frame/after_frame';
import { type BottomActionBarController, followLinkedScroll, reportBarError } from './bar_controllers';
import styles from './bars.module.css';

/** How close to its end the content must be to count as at its end. */
const END_TOLERANCE = 5;

export interface BottomActionBarProps {
  controller?: BottomActionBarController | null;
  /** The bar's controls, stretched to the full width; without them the controller's action list. */
  controls?: readonly ReactNode[] | null;
  /** Show the top border at every position, without following the scroll. */
  alwaysShowBorder?: boolean;
  /** A CSS colour. */
  backgroundColor?: string | null;
  /** On the screen's bottom edge: the bar keeps the screens' bottom margin and the safe area below. */
  atScreenBottom?: boolean;
}

/** True while content remains below the view; the previous value while it cannot be told. */
function evaluateShowBorder(
  controller: BottomActionBarController | null | undefined,
  previous: boolean,
): boolean {
  try {
    const scrollController = controller?.scrollController;
    if (!scrollController?.hasClients) return previous;
    const position = scrollController.position;
    const atEnd = position.pixels > position.maxScrollExtent - END_TOLERANCE;
    return !atEnd;
  } catch (error) {
    reportBarError(error);
    return previous;
  }
}

function Column({ controls, padded }: { controls: readonly ReactNode[]; padded: boolean }) {
  return (
    <div className={padded ? styles.columnPadded : styles.column}>
      {controls.map((control, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the controls are a fixed list given by the screen
        <Fragment key={index}>{control}</Fragment>
      ))}
    </div>
  );
}

function ControllerActions({ controller }: { controller: BottomActionBarController }) {
  const actions = useValue(controller.actions);
  if (actions.length === 0) return <div className={styles.empty} />;
  return <Column controls={actions} padded />;
}

/**
 * The bottom area of a screen that holds its main buttons, with a thin line on its top edge while the
 * linked content has more below.
 */
export function BottomActionBar({
  controller,
  controls,
  alwaysShowBorder = false,
  backgroundColor,
  atScreenBottom = false,
}: BottomActionBarProps) {
  const [showBorder, setShowBorder] = useState(alwaysShowBorder);
  const showBorderRef = useRef(alwaysShowBorder);

  const apply = useCallback((next: boolean) => {
    if (next === showBorderRef.current) return;
    showBorderRef.current = next;
    setShowBorder(next);
  }, []);

  const evaluate = useCallback(() => {
    apply(evaluateShowBorder(controller, showBorderRef.current));
  }, [controller, apply]);

  useEffect(() => {
    if (alwaysShowBorder) return;
    // A bar given another controller starts again without a border until it has been evaluated.
    apply(false);
    const firstFrame = scheduleAfterFrame(evaluate);
    if (!controller) return firstFrame;
    return followLinkedScroll(controller, evaluate, firstFrame);
  }, [controller, evaluate, alwaysShowBorder, apply]);

  let content: ReactNode = null;
  if (controls) content = <Column controls={controls} padded={false} />;
  else if (controller) content = <ControllerActions controller={controller} />;

  return (
    <div
      className={styles.bottomBar}
      data-border={showBorder}
      data-screen-bottom={atScreenBottom}
      style={backgroundColor ? { backgroundColor } : undefined}
    >
      {content}
    </div>
  );
}
