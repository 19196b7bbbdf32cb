/*
 * Assembles one platform object whose facilities are test doubles, typed by their concrete classes
 * so that a test can reach controls and records which the general facility interfaces do not
 * offer. Each call of the factory builds a new set, so two platforms share none of the instances
 * created here. The downloader and the package installer are handed the same file store that the
 * platform exposes as `files`. The other doubles are constructed without arguments and start from
 * their own defaults.
 */
import type { Platform } from '../platform';
import { TestingAnalytics } from './analytics';
import { TestingClipboard } from './clipboard';
import { TestingConnectivity } from './connectivity';
import { TestingCrashReporting } from './crash_reporting';
import { TestingDeviceInfo } from './device_info';
import { TestingDownloader } from './download';
import { MemoryFiles } from './files';
import { TestingGeolocation } from './geolocation';
import { TestingImageCache } from './image_cache';
import { TestingLifecycle } from './lifecycle';
import { TestingLinks } from './links';
import { TestingLocalAuth } from './local_auth';
import { TestingLocks } from './locks';
import { TestingMessaging } from './messaging';
import { TestingNotifications } from './notifications';
import { TestingPackageInfo } from './package_info';
import { TestingPackageInstaller } from './package_installer';
import { TestingPermissions } from './permissions';
import { TestingPreferences } from './preferences';
import { TestingReachability } from './reachability';
import { TestingRemoteConfig } from './remote_config';
import { TestingSecureStore } from './secure_store';
import { TestingWakeLock } from './wake_lock';
import { TestingWorkManager } from './work_manager';

/** Controllable doubles of every facility, for tests without a browser. */
export interface TestingPlatform extends Platform {
  /**
   * Code under test can take the whole object as a plain `Platform`, while the test reaches
   * members such as `wakeLock.failNext` or `workManager.runTask` without a cast.
   */
  readonly preferences: TestingPreferences;
  readonly secureStore: TestingSecureStore;
  readonly files: MemoryFiles;
  readonly imageCache: TestingImageCache;
  readonly locks: TestingLocks;
  readonly connectivity: TestingConnectivity;
  readonly reachability: TestingReachability;
  readonly localAuth: TestingLocalAuth;
  readonly crashReporting: TestingCrashReporting;
  readonly remoteConfig: TestingRemoteConfig;
  readonly messaging: TestingMessaging;
  readonly notifications: TestingNotifications;
  readonly packageInfo: TestingPackageInfo;
  readonly downloader: TestingDownloader;
  readonly packageInstaller: TestingPackageInstaller;
  readonly links: TestingLinks;
  readonly lifecycle: TestingLifecycle;
  readonly analytics: TestingAnalytics;
  readonly geolocation: TestingGeolocation;
  readonly permissions: TestingPermissions;
  /**
   * An error set in `failNext` is used up by one `enable` or `disable`; that call is still
   * recorded, and `held` stays as it was.
   */
  readonly wakeLock: TestingWakeLock;
  readonly clipboard: TestingClipboard;
  readonly deviceInfo: TestingDeviceInfo;
  /**
   * To play a restart, build another `TestingWorkManager` over this one's `store`; a new platform
   * starts with no registrations.
   */
  readonly workManager: TestingWorkManager;
}

export function createTestingPlatform(): TestingPlatform {
  // Created ahead of the literal because three properties need this one instance; separate stores
  // would hide one facility's files from the others.
  const files = new MemoryFiles();
  return {
    name: 'testing',
    preferences: new TestingPreferences(),
    secureStore: new TestingSecureStore(),
    files,
    imageCache: new TestingImageCache(),
    locks: new TestingLocks(),
    connectivity: new TestingConnectivity(),
    reachability: new TestingReachability(),
    localAuth: new TestingLocalAuth(),
    crashReporting: new TestingCrashReporting(),
    remoteConfig: new TestingRemoteConfig(),
    messaging: new TestingMessaging(),
    notifications: new TestingNotifications(),
    packageInfo: new TestingPackageInfo(),
    downloader: new TestingDownloader(files),
    packageInstaller: new TestingPackageInstaller(files),
    links: new TestingLinks(),
    lifecycle: new TestingLifecycle(),
    analytics: new TestingAnalytics(),
    geolocation: new TestingGeolocation(),
    permissions: new TestingPermissions(),
    wakeLock: new TestingWakeLock(),
    clipboard: new TestingClipboard(),
    deviceInfo: new TestingDeviceInfo(),
    workManager: new TestingWorkManager(),
  };
}
