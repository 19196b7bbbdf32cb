import type { UiContext } from '../overlay/app_ui_host';
import type { EdgeInsets } from '../overlay/edge_insets';
import { SNACK_BAR_DURATION_MS, type SnackBar, type SnackBarBehavior } from '../overlay/snack_bar_messenger';
import styles from './feedback.module.css';

export interface SnackBarOptions {
  /** A CSS colour, e.g. ThemeContext.colorScheme().error; the theme's snack-bar colour when not given. */
  backgroundColor?: string | null;
  behavior?: SnackBarBehavior;
  margin?: EdgeInsets | null;
}

/** Where a snack bar of the given place belongs: its page, and what it stays above. */
function placeOf(context: UiContext): Pick<SnackBar, 'owner' | 'bottomClearance'> {
  return { owner: context.owner ?? null, bottomClearance: context.bottomClearance ?? null };
}

/**
 * Shows the message in a snack bar for 5 s on the messenger of the given place. It replaces a snack
 * bar already on screen, and goes when the place's page is left.
 */
export function showAppSnackBar(context: UiContext, message: string, options: SnackBarOptions = {}): void {
  context.messenger.showSnackBar({
    content: message,
    backgroundColor: options.backgroundColor ?? null,
    behavior: options.behavior,
    margin: options.margin ?? null,
    durationMs: SNACK_BAR_DURATION_MS,
    ...placeOf(context),
  });
}

/**
 * A floating snack bar above a bottom button that reads the message, then a tappable link, then ".".
 * The caller shows it with `context.messenger.showSnackBar`; it belongs to the given place's page.
 */
export function buildLinkSnackBar(
  context: UiContext,
  message: string,
  linkText: string,
  onLink: () => void,
): SnackBar {
  return {
    content: (
      <span className={styles.linkSnackBarText}>
        {message}
        <button type="button" className={styles.snackBarLink} onClick={onLink}>
          {linkText}
        </button>
        .
      </span>
    ),
    behavior: 'floating',
    margin: { left: 16, top: 0, right: 16, bottom: 120 },
    durationMs: SNACK_BAR_DURATION_MS,
    ...placeOf(context),
  };
}
