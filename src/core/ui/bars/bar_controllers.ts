import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { CrashlyticsErrorReporter } from '../../crash/crashlytics_error_reporter';
import { ChangeNotifier, ValueNotifier } from '../../state/change_notifier';
import { scheduleAfterFrame } from '../frame/after_frame';
import type { ScrollController } from '../scroll/scroll_controller';

/** Links a screen's `ScreenAppBar` to the scroll view it follows. */
export class AppBarController extends ChangeNotifier {
  scrollController: ScrollController | null = null;
}

/** Links a screen's `BottomActionBar` to the scroll view it follows. */
export class BottomActionBarController extends ChangeNotifier {
  scrollController: ScrollController | null = null;
  /** Controls the bar shows when it is given none of its own. */
  readonly actions = new ValueNotifier<readonly ReactNode[]>([]);
}

/**
 * Stores the scroll controller in the bar's controller and tells the bar. Screens call it right after
 * their first frame, and again when they switch to another scroll view.
 */
export function attachScrollController(
  controller: AppBarController | BottomActionBarController,
  scrollController: ScrollController,
): void {
  controller.scrollController = scrollController;
  controller.notifyListeners();
}

/** An `AppBarController` that lives as long as the calling screen. */
export function useAppBarController(): AppBarController {
  const [controller] = useState(() => new AppBarController());
  return controller;
}

/** A `BottomActionBarController` that lives as long as the calling screen. */
export function useBottomActionBarController(): BottomActionBarController {
  const [controller] = useState(() => new BottomActionBarController());
  return controller;
}

/**
 * The React form of a screen's first-frame callback: attaches the scroll controller to the bar
 * controllers after the screen's first commit, and again whenever one of them is replaced.
 */
export function useAttachScrollController(
  scrollController: ScrollController,
  appBarController?: AppBarController | null,
  bottomActionBarController?: BottomActionBarController | null,
): void {
  useEffect(() => {
    if (appBarController) attachScrollController(appBarController, scrollController);
    if (bottomActionBarController) attachScrollController(bottomActionBarController, scrollController);
  }, [scrollController, appBarController, bottomActionBarController]);
}

/** A bar's error while it reads the scroll position: reported, and the bar keeps its look. */
export function reportBarError(error: unknown): void {
  void new CrashlyticsErrorReporter().recordError(error, new Error().stack, {});
}

/**
 * Follows the scroll view the bar's controller links: `evaluate` runs on each of its scrolls, and after
 * the frame that follows each new link. A frame already scheduled for it is cancelled on a new link and
 * at the end. Answers the end of the following.
 */
export function followLinkedScroll(
  controller: AppBarController | BottomActionBarController,
  evaluate: () => void,
  scheduledFrame: (() => void) | null = null,
): () => void {
  let followed: ScrollController | null = null;
  let cancelFrame = scheduledFrame;
  const onControllerChange = () => {
    const next = controller.scrollController;
    // Removed and added again, so that the listener is never on a scroll view twice.
    followed?.removeListener(evaluate);
    next?.removeListener(evaluate);
    if (next) next.addListener(evaluate);
    followed = next;
    cancelFrame?.();
    cancelFrame = scheduleAfterFrame(evaluate);
  };
  controller.addListener(onControllerChange);
  // A scroll controller attached before the bar listened is followed as well.
  if (controller.scrollController) onControllerChange();
  return () => {
    controller.removeListener(onControllerChange);
    followed?.removeListener(evaluate);
    cancelFrame?.();
  };
}
