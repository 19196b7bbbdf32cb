// The platform layer: one small interface per facility of the device. Features reach the device only
// through the installed platform: the browser implementation in the app, a test double in tests,
// native implementations later.

import type { Analytics } from './analytics';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { CrashReporting } from './crash_reporting';
import type { DeviceInfo } from './device_info';
import type { Downloader } from './download';
import type { Files } from './files';
import type { Geolocation } from './geolocation';
import type { ImageCacheFacility } from './image_cache';
import type { Lifecycle } from './lifecycle';
import type { Links } from './links';
import type { LocalAuth } from './local_auth';
import type { Locks } from './locks';
import type { Messaging } from './messaging';
import type { Notifications } from './notifications';
import type { PackageInfo } from './package_info';
import type { PackageInstaller } from './package_installer';
import type { Permissions } from './permissions';
import type { Preferences } from './preferences';
import type { Reachability } from './reachability';
import type { RemoteConfig } from './remote_config';
import type { SecureStore } from './secure_store';
import type { WakeLock } from './wake_lock';
import type { WorkManager } from './work_manager';

export interface Platform {
  /** Filled in as the facilities land. */
  readonly name: string;
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly files: Files;
  /** Downloads and display of cached network images, and their index's SQLite engine. */
  readonly imageCache: ImageCacheFacility;
  readonly locks: Locks;
  readonly connectivity: Connectivity;
  readonly reachability: Reachability;
  readonly localAuth: LocalAuth;
  readonly crashReporting: CrashReporting;
  readonly remoteConfig: RemoteConfig;
  readonly messaging: Messaging;
  readonly notifications: Notifications;
  readonly packageInfo: PackageInfo;
  /** HTTP downloads into files, apart from the API client. */
  readonly downloader: Downloader;
  /** Hands a downloaded update package over for installing. */
  readonly packageInstaller: PackageInstaller;
  readonly links: Links;
  /** Page visibility and focus as the app's lifecycle, and the on-screen keyboard. */
  readonly lifecycle: Lifecycle;
  readonly analytics: Analytics;
  readonly geolocation: Geolocation;
  readonly permissions: Permissions;
  /** Keeps the display on while the app asks for it. */
  readonly wakeLock: WakeLock;
  readonly clipboard: Clipboard;
  /** The device's model and operating-system release. */
  readonly deviceInfo: DeviceInfo;
  /** Background tasks: registrations kept on the device, each run in a context of its own. */
  readonly workManager: WorkManager;
}

let installed: Platform | undefined;

export function platform(): Platform {
  if (!installed) throw new Error('Platform is not installed');
  return installed;
}

export function installPlatform(next: Platform): void {
  installed = next;
}

export function isPlatformInstalled(): boolean {
  return installed !== undefined;
}
