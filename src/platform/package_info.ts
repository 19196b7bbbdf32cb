// Information about the installed app.

export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** When the app was installed, or null when the platform cannot tell. */
  installTime: Date | null;
}

export interface PackageInfo {
  /** The same information for the whole run (read once, then kept). */
  get(): Promise<PackageInformation>;
}
