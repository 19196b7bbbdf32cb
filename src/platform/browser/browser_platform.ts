import type { Platform } from '../platform';
import { BrowserAnalytics } from './analytics';
import { BrowserClipboard } from './clipboard';
import { BrowserConnectivity } from './connectivity';
import { BrowserCrashReporting } from './crash_reporting';
import { BrowserDeviceInfo } from './device_info';
import { BrowserDownloader } from './download';
import { BrowserFiles } from './files';
import { BrowserGeolocation } from './geolocation';
import { BrowserImageCache } from './image_cache';
import { BrowserLifecycle } from './lifecycle';
import { BrowserLinks } from './links';
import { BrowserLocalAuth } from './local_auth';
import { BrowserLocks } from './locks';
import { BrowserMessaging } from './messaging';
import { BrowserNotifications } from './notifications';
import { BrowserPackageInfo } from './package_info';
import { BrowserPackageInstaller } from './package_installer';
import { BrowserPermissions } from './permissions';
import { BrowserPreferences } from './preferences';
import { BrowserReachability } from './reachability';
import { BrowserRemoteConfig } from './remote_config';
import { BrowserSecureStore } from './secure_store';
import { BrowserWakeLock } from './wake_lock';
import { BrowserWorkManager } from './work_manager';

/** The implementations of the platform in a browser page or worker. */
export function createBrowserPlatform(): Platform {
  const files = new BrowserFiles();
  const secureStore = new BrowserSecureStore();
  return {
    name: 'browser',
    preferences: new BrowserPreferences(),
    secureStore,
    files,
    imageCache: new BrowserImageCache(),
    locks: new BrowserLocks(),
    connectivity: new BrowserConnectivity(),
    reachability: new BrowserReachability(),
    localAuth: new BrowserLocalAuth({ secureStore }),
    crashReporting: new BrowserCrashReporting(),
    remoteConfig: new BrowserRemoteConfig(),
    messaging: new BrowserMessaging(),
    notifications: new BrowserNotifications(),
    packageInfo: new BrowserPackageInfo(),
    downloader: new BrowserDownloader(files),
    packageInstaller: new BrowserPackageInstaller(files),
    links: new BrowserLinks(),
    lifecycle: new BrowserLifecycle(),
    analytics: new BrowserAnalytics(),
    geolocation: new BrowserGeolocation(),
    permissions: new BrowserPermissions(),
    wakeLock: new BrowserWakeLock(),
    clipboard: new BrowserClipboard(),
    deviceInfo: new BrowserDeviceInfo(),
    workManager: new BrowserWorkManager(),
  };
}
