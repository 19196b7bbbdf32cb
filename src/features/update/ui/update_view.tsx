/*
 * Draws the update check and ties the life of its state object to the component. The check posts
 * statuses into the state object, which publishes the latest one and a failure flag for this view;
 * the progress bar listens to the status stream directly. Unmounting closes that stream, while a
 * check already running goes on without an audience.
 */
import { useEffect, useState } from 'react';
import { useValue } from '../../../core/state/hooks';
import { PrimaryButton, scheduleAfterFrame } from '../../../core/ui/controls';
import {
  AnimatedPictureBox,
  AnimatedPictures,
  EmptySquare,
  useAvailableSize,
} from '../../../core/ui/display/animated_picture';
import { AppText } from '../../../core/ui/text';
import { AppUpdateManager } from '../../../utils/app_update_manager';
import type { CheckForUpdatesController } from '../domain/check_for_new_version';
import { UpdateFailedView, WHITE_BUTTON } from './update_failed_view';
import { UpdateProgressBar } from './update_progress_bar';
import styles from './update_screens.module.css';
import { type UpdateCheck, UpdateViewState } from './update_view_state';

export interface UpdateViewProps {
  controller: CheckForUpdatesController;
  /** The real check by default. */
  check?: UpdateCheck;
}

/** The update check on screen: its status, the download's progress, and the install button. */
export function UpdateView({ controller, check }: UpdateViewProps) {
  // Created once per mounted view; a controller or check passed in later is ignored.
  const [state] = useState(() => new UpdateViewState(controller, check));
  const latest = useValue(state.latest);
  const downloadFailed = useValue(state.downloadFailed);
  const [screen, size] = useAvailableSize<HTMLElement>();

  useEffect(() => {
    // Effects of children run before this one, so the progress bar already listens when the check
    // starts. That matters because the stream does not replay earlier statuses to late listeners.
    const cancel = scheduleAfterFrame(() => state.start());
    return () => {
      // Cancelled before the disposal: a view removed ahead of its first frame must not start a
      // check and take the wake lock afterwards.
      cancel();
      state.dispose();
    };
  }, [state]);

  return (
    <main ref={screen} className={styles.screen}>
      <div className={styles.column}>
        <AnimatedPictureBox
          className={styles.logo}
          picture={AnimatedPictures.logo}
          decidingSize={size}
          placeholder={(side) => <EmptySquare side={side} />}
        />
        <AppText.headlineMedium as="p" align="center" className={`${styles.onPrimary} ${styles.statusText}`}>
          {latest.message}
        </AppText.headlineMedium>
        <div className={styles.progressSpace}>
          <UpdateProgressBar statuses={state.statuses} />
        </div>
        <div className={styles.installSpace}>
          {latest.kind === 'ready' ? (
            <PrimaryButton
              action={() => AppUpdateManager.instance.installApk(latest.path)}
              style={WHITE_BUTTON}
            >
              Install new version
            </PrimaryButton>
          ) : null}
        </div>
      </div>
      {downloadFailed ? <UpdateFailedView onRetry={() => state.retry()} /> : null}
    </main>
  );
}
