import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { ChangeNotifier, ValueNotifier } from '../../state/change_notifier';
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
