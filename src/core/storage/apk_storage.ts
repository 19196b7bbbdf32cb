import { joinPath } from '../../platform/files';
import { platform } from '../../platform/platform';
import { Crashlytics } from '../crash/crashlytics';

// The download folder of update packages: "<external storage>/apk". Unset (undefined) until init has
// run; none (null) when the device has no external storage directory.
let apkDirectory: string | null | undefined;

export const ApkStorage = {
  /** The folder, once init has run. */
  get apkDirectory(): string | null {
    if (apkDirectory === undefined) throw new Error('ApkStorage.init has not run');
    return apkDirectory;
  },

  async init(): Promise<void> {
    apkDirectory = await ApkStorage.ensureApkDirectory();
  },

  /** The folder under external storage, created when it does not exist yet. */
  async ensureApkDirectory(): Promise<string | null> {
    const files = platform().files;
    const external = await files.externalStorageDirectory();
    if (!external) return null;
    const directory = joinPath(external, 'apk');
    if (!(await files.exists(directory))) await files.createDirectory(directory);
    return directory;
  },

  /** The same folder, computed and created the same way, without being kept. */
  getApkDirectory(): Promise<string | null> {
    return ApkStorage.ensureApkDirectory();
  },

  /** At the end of a session: deletes the folder with everything in it and creates it again. */
  async resetApkDirectory(): Promise<void> {
    try {
      if (!apkDirectory) return;
      const files = platform().files;
      if (!(await files.exists(apkDirectory))) return;
      await files.delete(apkDirectory, { recursive: true });
      apkDirectory = await ApkStorage.ensureApkDirectory();
    } catch (error) {
      await Crashlytics.recordError(error, error instanceof Error ? error.stack : null, { fatal: true });
    }
  },

  /** Only for tests and for a fresh background run. */
  reset(): void {
    apkDirectory = undefined;
  },
};
