import { Crashlytics } from '../core/crash/crashlytics';
import { ApkStorage } from '../core/storage/apk_storage';
import { ConnectivityResult } from '../platform/connectivity';
import { DownloadError } from '../platform/download';
import { joinPath } from '../platform/files';
import { APK_MIME_TYPE } from '../platform/package_installer';
import { platform } from '../platform/platform';
import { settings } from '../platform/settings';
import {
  ApkDownloadFailure,
  ApkDownloadProgress,
  type ApkDownloadSink,
  ApkDownloadStream,
  ApkDownloadSuccess,
} from './apk_download_event';
import { extractVersion, isVersionLower } from './update_version';

/** The headers of a package download. */
export const APK_DOWNLOAD_HEADERS: Readonly<Record<string, string>> = {
  Connection: 'Keep-Alive',
  'Content-Type': APK_MIME_TYPE,
  Accept: APK_MIME_TYPE,
  // Keeps the byte count known: the progress and the success signal depend on it.
  'Accept-Encoding': 'identity',
};

const LOCAL_HOSTNAMES = new Set(['localhost', '127.0.0.1']);

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

function recordNonFatal(error: unknown): Promise<void> {
  return Crashlytics.recordError(error, stackOf(error)).catch(() => undefined);
}

/**
 * Whether a package may be downloaded from the address: https from a host on the allow-list, or http
 * from a listed host that is this device (the local development server).
 */
export function isAllowedUpdateUrl(
  url: string,
  allowedHosts: readonly string[] = settings().updateHosts,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  const listed = allowedHosts.some((host) => host.trim().toLowerCase() === parsed.host);
  if (!listed) return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOCAL_HOSTNAMES.has(parsed.hostname);
}

/** The app's own name for the package of a version; nothing of the address goes into it. */
export function apkFileName(version: string): string {
  const parts = extractVersion(version);
  if (!parts) throw new Error(`Update version "${version}" has no three-part version`);
  return `update-${parts.join('.')}.apk`;
}

/** The file name shows the version and the address only its host, in errors. */
function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return 'an unreadable address';
  }
}

function isLinkKept(report: readonly ConnectivityResult[]): boolean {
  return report.includes(ConnectivityResult.wifi) || report.includes(ConnectivityResult.mobile);
}

/** The update's version check, old-package clean-up, download and install. No state of its own. */
export class AppUpdateManager {
  static readonly instance = new AppUpdateManager();

  /** Deletes the files in the download folder (folders stay); a failed deletion does not stop the others. */
  async clearOldApkFiles(): Promise<void> {
    const directory = ApkStorage.apkDirectory;
    if (!directory) return;
    const files = platform().files;
    // A folder emptied by an earlier check and not made again holds nothing to clear.
    if (!(await files.exists(directory))) return;
    for (const entry of await files.list(directory)) {
      if (entry.kind !== 'file') continue;
      try {
        await files.delete(entry.path);
      } catch (error) {
        await recordNonFatal(error);
      }
    }
  }

  /** Whether the offered version is higher than the installed one, and the installed one ("x.y.z"). */
  async isNewVersionAvailable(offered: string): Promise<[boolean, string | null]> {
    let current: string | null = null;
    try {
      const installed = await platform().packageInfo.get();
      current = extractVersion(installed.version)?.join('.') ?? null;
      if (offered === '') return [false, current];
      const offeredParts = extractVersion(offered);
      if (!offeredParts) throw new Error(`Offered version "${offered}" has no three-part version`);
      return [isVersionLower(current ?? '', offeredParts.join('.')), current];
    } catch (error) {
      await recordNonFatal(error);
      return [false, current];
    }
  }

  /**
   * Starts the download of the package of a version and answers its events at once; null when it
   * cannot start. The file is "update-<version>.apk" in the download folder.
   */
  startDownload(url: string, version: string): ApkDownloadStream | null {
    try {
      const stream = new ApkDownloadStream();
      void this.downloadApk(stream, url, version);
      return stream;
    } catch (error) {
      void recordNonFatal(error);
      return null;
    }
  }

  /**
   * Downloads into the download folder and reports to the sink. Success comes only once the transfer
   * has completed with the announced number of bytes; a lost link (neither Wi-Fi nor mobile) fails and
   * cancels it. Whatever was written of a download that did not succeed is removed.
   */
  async downloadApk(sink: ApkDownloadSink, url: string, version: string): Promise<void> {
    const abort = new AbortController();
    let stopWatch: () => void = () => undefined;
    let target: string | null = null;
    let succeeded = false;
    try {
      stopWatch = platform().connectivity.onConnectivityChanged((report) => {
        if (isLinkKept(report)) return;
        sink.add(new ApkDownloadFailure());
        abort.abort();
      });
      // The watch and the transfer end with the download, whoever ends it (a final event, a cancel).
      if (sink instanceof ApkDownloadStream) {
        sink.onClose(() => {
          stopWatch();
          abort.abort();
        });
      }
      const directory = ApkStorage.apkDirectory;
      if (!directory) throw new Error('No download folder for the update package');
      if (url === '') {
        sink.add(new ApkDownloadFailure());
        return;
      }
      if (!isAllowedUpdateUrl(url)) {
        throw new Error(`Update download refused: ${hostOf(url)} is not an allowed update host`);
      }
      target = joinPath(directory, apkFileName(version));
      const files = platform().files;
      // A check empties the folder by deleting it; the download makes it again.
      await files.createDirectory(directory, { recursive: true });
      const path = target;
      const result = await platform().downloader.download({
        url,
        path,
        headers: APK_DOWNLOAD_HEADERS,
        onProgress: (received, total) => this.onDownloadProgress(sink, received, total),
        acceptResponseUrl: (responseUrl) => isAllowedUpdateUrl(responseUrl),
        signal: abort.signal,
      });
      if (sink.isClosed) return;
      if (result.total !== null && result.received !== result.total) {
        throw new Error(`Update package is incomplete: ${result.received} of ${result.total} bytes`);
      }
      if (result.received === 0) throw new Error('Update package is empty');
      succeeded = true;
      sink.add(new ApkDownloadSuccess(path));
    } catch (error) {
      // Our own cancel (a lost link, a listener that left) is no error to report.
      const cancelled = error instanceof DownloadError && error.kind === 'aborted' && abort.signal.aborted;
      if (!cancelled) await recordNonFatal(error);
      try {
        sink.add(new ApkDownloadFailure());
      } catch {
        // Nobody to tell.
      }
    } finally {
      stopWatch();
      if (!succeeded && target !== null) await this.removePartial(target);
    }
  }

  /** One progress report of the transfer: a percentage when the length is known, else indeterminate. */
  onDownloadProgress(sink: ApkDownloadSink, received: number, total: number | null): void {
    if (total === null || total <= 0) {
      sink.add(new ApkDownloadProgress(null));
      return;
    }
    // A body longer than announced is caught when the transfer ends; the bar never passes full.
    sink.add(new ApkDownloadProgress(Math.min((received / total) * 100, 100)));
  }

  /** Hands the package to the installer without waiting for it; a refusal is recorded. */
  installApk(path: string): void {
    try {
      void platform()
        .packageInstaller.installApk(path)
        .catch((error: unknown) => recordNonFatal(error));
    } catch (error) {
      void recordNonFatal(error);
    }
  }

  private async removePartial(path: string): Promise<void> {
    try {
      const files = platform().files;
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      await recordNonFatal(error);
    }
  }
}
