/*
 * Turns the downloading statuses of a stream into the width and the announced value of a progress
 * bar.
 */
import { useEffect, useState } from 'react';
import styles from './update_screens.module.css';
import type { UpdateStatusStream } from './update_status_stream';

/** The download's progress from the status stream; other statuses leave it as it is. */
export function UpdateProgressBar({ statuses }: { statuses: UpdateStatusStream }) {
  const [progress, setProgress] = useState(0);
  // The effect returns the cancel function of listen, so unmounting or a new stream ends the old
  // subscription.
  useEffect(
    () =>
      statuses.listen((status) => {
        if (status.kind === 'downloading' && status.progress !== null) {
          // Percent becomes a fraction held within 0 to 1: 42.5 gives 0.425 and 120 gives 1.
          setProgress(Math.min(1, Math.max(0, status.progress / 100)));
        }
      }),
    [statuses],
  );
  const percent = Math.round(progress * 100);
  return (
    <div
      className={styles.progressTrack}
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className={styles.progressBar} style={{ width: `${progress * 100}%` }} />
    </div>
  );
}
