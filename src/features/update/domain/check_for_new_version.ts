import type { AppConfiguration } from '../../../core/config/app_configuration';
import { Crashlytics, crashTextForm } from '../../../core/crash/crashlytics';
import { ApkStorage } from '../../../core/storage/apk_storage';
import { redactSecrets } from '../../../platform/crash_reporting';
import { debugPrint } from '../../../platform/debug_log';
import { platform } from '../../../platform/platform';
import type { ApkDownloadStream } from '../../../utils/apk_download_event';
import {
  AppFirebaseService,
  REMOTE_CONFIG_FETCH_DELAY_MS,
  REMOTE_CONFIG_FETCH_TIMEOUT_MS,
} from '../../../utils/app_firebase_service';
import { AppUpdateManager } from '../../../utils/app_update_manager';
import {
  UpdateChecking,
  UpdateDownloadFailed,
  UpdateDownloading,
  UpdateError,
  UpdateNotAvailable,
  UpdateReady,
  type UpdateStatus,
  type UpdateStatusSink,
} from './update_status';

/**
 * How long a check waits for the start-up's fetch of the remote values: its 2 s delay and its own
 * 10 s time-out. Past it the check reads the values that are active.
 */
export const REMOTE_FETCH_WAIT_MS = REMOTE_CONFIG_FETCH_DELAY_MS + REMOTE_CONFIG_FETCH_TIMEOUT_MS;

/** What the update screen runs its checks with. */
export class CheckForUpdatesController {
  constructor(readonly appConfiguration: AppConfiguration) {}
}

type CheckLog = string[];

/** Posts to the screen; a screen that has gone away drops the status without an error. */
function poster(sink: UpdateStatusSink): (status: UpdateStatus) => void {
  return (status) => {
    try {
      sink.add(status);
    } catch (error) {
      debugPrint(`Update status "${status.message}" dropped: ${crashTextForm(error)}`);
    }
  };
}

/** Waits for the download's final event, posting each event as a status. */
function followDownload(
  stream: ApkDownloadStream,
  post: (s: UpdateStatus) => void,
  log: CheckLog,
): Promise<void> {
  return new Promise((resolve) => {
    let ended = false;
    const end = () => {
      ended = true;
      resolve();
    };
    stream.listen((event) => {
      switch (event.kind) {
        case 'progress':
          post(new UpdateDownloading(event.percent));
          break;
        case 'success':
          post(new UpdateReady(event.path));
          if (!ended) {
            log.push(`Downloaded new version: ${event.path}`, `Returning download path: ${event.path}`);
            end();
          }
          break;
        case 'failure':
          post(new UpdateDownloadFailed());
          if (!ended) {
            log.push('Failed to download new version');
            end();
          }
          break;
      }
    });
  });
}

/** The check up to its end; answers whether its log is sent. */
async function runCheck(post: (s: UpdateStatus) => void, log: CheckLog): Promise<boolean> {
  const manager = AppUpdateManager.instance;
  post(new UpdateChecking());
  log.push('Starting check for new version...');

  // A package downloaded but not installed is downloaded again.
  await manager.clearOldApkFiles();
  log.push('Cleared old apk files');

  const remoteConfig = await AppFirebaseService.fetchedRemoteConfig(REMOTE_FETCH_WAIT_MS);
  const appUpdate = remoteConfig.getAppUpdate();
  if (!appUpdate) {
    log.push('appUpdate is null');
    post(new UpdateNotAvailable());
    return false;
  }
  log.push(`Got new version from remote options: ${appUpdate.toString()}`);
  post(new UpdateChecking());

  const [hasNewVersion, current] = await manager.isNewVersionAvailable(appUpdate.version);
  log.push(`Has new version update: ${hasNewVersion}, current version: ${current ?? 'null'}`);
  if (!hasNewVersion || current === null) {
    post(new UpdateNotAvailable());
    log.push('No new version available');
    return true;
  }

  log.push('Downloading new version...');
  post(new UpdateDownloading(0));

  const directory = ApkStorage.apkDirectory ?? (await ApkStorage.getApkDirectory());
  if (!directory) {
    post(new UpdateDownloadFailed());
    log.push('Failed to create APK directory');
    return false;
  }
  const files = platform().files;
  if ((await files.exists(directory)) && (await files.list(directory)).length > 0) {
    await files.delete(directory, { recursive: true });
  }

  const stream = manager.startDownload(appUpdate.url, appUpdate.version);
  if (!stream) {
    log.push('Failed to download new version because appUpdaterDownloadController is null');
    post(new UpdateDownloadFailed());
    return false;
  }
  await followDownload(stream, post, log);
  return true;
}

async function sendCheckLog(configuration: AppConfiguration, log: CheckLog): Promise<void> {
  const reporter = configuration.errorReporter;
  if (!reporter) return;
  let uuid = '';
  try {
    uuid = configuration.getUuid();
  } catch {
    // No preferences: the log goes without a user.
  }
  try {
    await reporter.log('Check for new version', { user: uuid }, uuid, { information: log });
  } catch (error) {
    debugPrint(redactSecrets(`Update check log not sent: ${crashTextForm(error)}`));
  }
}

/**
 * One update check: posts its statuses to the sink and completes once the check has ended and its log
 * was sent (with a download, once the download has ended). Never fails.
 */
export async function checkForNewVersion(
  controller: CheckForUpdatesController,
  sink: UpdateStatusSink,
): Promise<void> {
  const post = poster(sink);
  const log: CheckLog = [];
  let sendLog: boolean;
  try {
    sendLog = await runCheck(post, log);
  } catch (error) {
    post(new UpdateError());
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    await Crashlytics.recordError(error, stack, { reason: 'checkForNewVersion', fatal: true }).catch(
      () => undefined,
    );
    log.push(`Something went wrong: ${crashTextForm(error)}, ${stack ?? 'null'}`);
    sendLog = true;
  }
  if (sendLog) await sendCheckLog(controller.appConfiguration, log);
}
