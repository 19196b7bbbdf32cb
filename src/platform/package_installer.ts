// Installing a downloaded update package. What binds is that the installer is handed the file's path.

export interface PackageInstaller {
  /** Hands the package at the path to the device's installer; fails when the file is missing or refused. */
  installApk(path: string): Promise<void>;
}

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
