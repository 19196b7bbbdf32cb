/*
 * Runs the update check from a bare page and shows its latest status, its progress and, once a
 * package is ready, an install button. On mount the page prepares a controller, and the check
 * button stays disabled until that controller exists. A press hands checkForNewVersion a sink that
 * appends each status to the global test log and also sets it as React state, so tests can read
 * the whole sequence while the page shows the last one.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { AppConfiguration } from '../core/config/app_configuration';
import { ApkStorage } from '../core/storage/apk_storage';
import { LocalStorage } from '../core/storage/local_storage';
import {
  CheckForUpdatesController,
  checkForNewVersion,
} from '../features/update/domain/check_for_new_version';
import type { UpdateStatus } from '../features/update/domain/update_status';
import { platform } from '../platform/platform';
import { AppFirebaseService } from '../utils/app_firebase_service';
import { AppUpdateManager } from '../utils/app_update_manager';
import styles from './test_pages.module.css';

// The update check and its download without the update screen: the end-to-end tests press "Check for
// updates" and read every status on `window.__update`.

export interface UpdateTestHooks {
  statuses: Array<{ kind: string; message: string; progress?: number | null; path?: string }>;
  /** Size of a file on the device, or null when there is none. */
  fileSize(path: string): Promise<number | null>;
}

function hooks(): UpdateTestHooks {
  const scope = globalThis as { __update?: UpdateTestHooks };
  // Created with the first status and then reused, so the statuses of repeated checks collect in
  // one array in order of arrival.
  scope.__update ??= {
    statuses: [],
    fileSize: async (path) => (await platform().files.stat(path))?.size ?? null,
  };
  return scope.__update;
}

/** What the start-up prepares for a check: remote values, the download folder, the preferences. */
async function prepare(): Promise<CheckForUpdatesController> {
  await AppFirebaseService.setup();
  await ApkStorage.init();
  await LocalStorage.instance.init();
  return new CheckForUpdatesController(new AppConfiguration());
}

export function UpdatePage(): ReactElement {
  const [controller, setController] = useState<CheckForUpdatesController | null>(null);
  const [status, setStatus] = useState<UpdateStatus | null>(null);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    // An unmount during preparation clears this flag, so a controller that arrives late is not put
    // into the state of a page that is gone.
    let live = true;
    void prepare().then((ready) => {
      if (live) setController(ready);
    });
    return () => {
      live = false;
    };
  }, []);

  const check = () => {
    if (!controller) return;
    setRunning(true);
    const sink = {
      add: (next: UpdateStatus) => {
        hooks().statuses.push({
          kind: next.kind,
          message: next.message,
          ...(next.kind === 'downloading' ? { progress: next.progress } : {}),
          ...(next.kind === 'ready' ? { path: next.path } : {}),
        });
        setStatus(next);
      },
    };
    // finally enables the button again after a failed check as well as after a completed one.
    void checkForNewVersion(controller, sink).finally(() => setRunning(false));
  };

  // A downloading status may carry null, which renders a bar without a value (indeterminate). A
  // download at 42.5 gives 42.5, a ready package gives 100, and other statuses give 0.
  const progress = status?.kind === 'downloading' ? status.progress : status?.kind === 'ready' ? 100 : 0;

  return (
    <main className={styles.section}>
      <h1>Update</h1>
      <p role="status">{status?.message ?? (controller ? 'Ready to check' : 'Initializing...')}</p>
      {progress === null ? (
        <progress aria-label="Download progress" />
      ) : (
        <progress aria-label="Download progress" max={100} value={progress} />
      )}
      <button type="button" disabled={!controller || running} onClick={check}>
        Check for updates
      </button>
      {status?.kind === 'ready' ? (
        <button type="button" onClick={() => AppUpdateManager.instance.installApk(status.path)}>
          Install new version
        </button>
      ) : null}
    </main>
  );
}
