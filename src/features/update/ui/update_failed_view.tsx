/*
 * Covers the update screen after a failure with a picture, a text and a retry button. A press asks
 * the platform for the current connection first: a usable one hands over to onRetry, otherwise a
 * snack bar tells the user and the view stays as it is. The view never hides itself; its parent
 * decides when it goes.
 */
import {
  BottomActionBar,
  PrimaryButton,
  showAppSnackBar,
  useMountedState,
  useUiContext,
} from '../../../core/ui/controls';
import { AnimatedPictureBox, AnimatedPictures, EmptySquare } from '../../../core/ui/display/animated_picture';
import { AppText, ThemeContext } from '../../../core/ui/text';
import { ConnectivityResult } from '../../../platform/connectivity';
import { platform } from '../../../platform/platform';
import styles from './update_screens.module.css';

export const RETRY_OFFLINE_MESSAGE = 'Failed to download the update, please try again.';

/** Over the update screen while the download failed: the way to try again. */
export function UpdateFailedView({ onRetry }: { onRetry: () => void }) {
  const ui = useUiContext();
  // Read after the await below, when the view may already have been removed.
  const mounted = useMountedState();

  const onDownloadAgain = async () => {
    let kinds: ConnectivityResult[];
    try {
      kinds = await platform().connectivity.checkConnectivity();
    } catch {
      // A connectivity query that fails counts as offline, so the press still ends in the message
      // instead of a rejected action.
      kinds = [ConnectivityResult.none];
    }
    // One usable kind is enough: [ethernet, wifi] retries, while [ethernet] alone, [none] or an
    // empty list goes on to the message.
    if (kinds.includes(ConnectivityResult.mobile) || kinds.includes(ConnectivityResult.wifi)) {
      onRetry();
      return;
    }
    // Without this check a view removed during the query would still raise its snack bar over
    // whatever screen came next.
    if (!mounted.mounted) return;
    showAppSnackBar(ui, RETRY_OFFLINE_MESSAGE, {
      backgroundColor: ThemeContext.colorScheme().error,
      behavior: 'floating',
      margin: { left: 16, top: 0, right: 16, bottom: 60 },
    });
  };

  return (
    <div className={styles.failedView}>
      <AnimatedPictureBox
        picture={AnimatedPictures.failure}
        placeholder={(side) => <EmptySquare side={side} />}
      />
      <div className={styles.failedPanel}>
        <div className={styles.failedTexts}>
          <AppText.headlineMedium as="h1" align="center" className={styles.onPrimary}>
            Update not downloaded
          </AppText.headlineMedium>
          <AppText.bodyLarge as="p" align="center" className={styles.onPrimary}>
            Please check your internet connection and try again
          </AppText.bodyLarge>
        </div>
        <BottomActionBar
          backgroundColor="transparent"
          alwaysShowBorder={false}
          controls={[
            <PrimaryButton key="retry" action={onDownloadAgain} style={WHITE_BUTTON}>
              <AppText.labelLarge color={ThemeContext.colorScheme().primary}>
                Download again{' '}
              </AppText.labelLarge>
            </PrimaryButton>,
          ]}
          atScreenBottom
        />
      </div>
    </div>
  );
}

/** White is the design's fixed colour of the buttons drawn on the primary colour. */
export const WHITE_BUTTON = { backgroundColor: '#FFFFFF', foregroundColor: 'var(--md-sys-color-primary)' };
