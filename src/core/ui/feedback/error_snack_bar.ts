import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../state/change_notifier';
import { useUiContext } from '../overlay/app_ui_host';
import type { EdgeInsets } from '../overlay/edge_insets';
import { ThemeContext } from '../text/theme_context';
import { showAppSnackBar } from './snack_bars';

/** Floating, 16 from the sides and the bottom edge. */
export const ERROR_SNACK_BAR_MARGIN: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 16 };

/**
 * Shows each error text a screen's store sets, once, in a floating snack bar in the error colour, and
 * sets the text back to none. A text set before the screen was shown (another tab's failure, say) is
 * dropped unseen; one set while the screen was being drawn is shown.
 */
export function useErrorSnackBar(
  errorMessage: ValueNotifier<string | null>,
  margin: EdgeInsets = ERROR_SNACK_BAR_MARGIN,
): void {
  const ui = useUiContext();
  // The notifier's count of changes when the screen first drew with it.
  const drawn = useRef<{ notifier: ValueNotifier<string | null>; version: number } | null>(null);
  if (drawn.current?.notifier !== errorMessage)
    drawn.current = { notifier: errorMessage, version: errorMessage.version };
  const drawnVersion = drawn.current.version;
  const { left, top, right, bottom } = margin;

  useEffect(() => {
    const show = () => {
      const text = errorMessage.value;
      if (text === null) return;
      showAppSnackBar(ui, text, {
        backgroundColor: ThemeContext.colorScheme().error,
        behavior: 'floating',
        margin: { left, top, right, bottom },
      });
      errorMessage.value = null;
    };
    errorMessage.addListener(show);
    if (errorMessage.version !== drawnVersion) show();
    else errorMessage.value = null;
    return () => errorMessage.removeListener(show);
  }, [errorMessage, ui, drawnVersion, left, top, right, bottom]);
}
