/*
 * Builds the object through which the rest of the program reaches its browser facilities, as a new
 * set on each call. Part of the entries are constructed on the spot; the others are wrapped around
 * a loader that imports their module and constructs the class when it is needed. Two instances are
 * shared: the file store goes to the download and package installer loaders, the secure store to
 * local authentication. The page lifecycle is read while the platform is being built and held
 * until the analytics loader passes it on.
 */
import type { Analytics } from '../analytics';
import type { CrashReporting } from '../crash_reporting';
import { deferredFacility, LazyLoad } from '../lazy_load';
import type { Platform } from '../platform';
import { firstScreenShown } from '../startup_splash';
import { BrowserClipboard } from './clipboard';
import { BrowserConnectivity } from './connectivity';
import { CrashReportingFront } from './crash_reporting_front';
import { DeferredWorkManager } from './deferred_work_manager';
import { BrowserDeviceInfo } from './device_info';
import { BrowserFiles } from './files';
import { BrowserImageCache } from './image_cache';
import { BrowserLifecycle } from './lifecycle';
import { BrowserLinks } from './links';
import { BrowserLocks } from './locks';
import { BrowserMessaging } from './messaging';
import { BrowserNotifications } from './notifications';
import { documentLifecycle } from './page_lifecycle';
import { BrowserPreferences } from './preferences';
import { BrowserReachability } from './reachability';
import { BrowserRemoteConfig } from './remote_config';
import { BrowserSecureStore } from './secure_store';

/**
 * The implementations of the platform in a browser page or worker. The facilities that nothing before
 * the first screen uses are loaded by their first call.
 */
export function createBrowserPlatform(): Platform {
  // One instance serves as the platform's own `files` and is captured by the download and package
  // installer loaders, so all three work on the same object however late the other two are loaded.
  const files = new BrowserFiles();
  // Also handed to local authentication when its code arrives, so both use one store object.
  const secureStore = new BrowserSecureStore();
  // Taken now: the analytics client, set up after the first screen, reads how the page started.
  const pageLifecycle = documentLifecycle();
  // Keep the modules behind `import()` out of the static value imports above: a bundler would then
  // put their code into the first download and the deferral would gain nothing. An `import type`
  // is harmless, as it is erased. The table beside each deferred loader names the methods to be
  // offered, so it has to stay in step with the facility's interface.
  return {
    name: 'browser',
    preferences: new BrowserPreferences(),
    secureStore,
    files,
    imageCache: new BrowserImageCache(),
    locks: new BrowserLocks(),
    connectivity: new BrowserConnectivity(),
    reachability: new BrowserReachability(),
    localAuth: deferredFacility(
      async () => new (await import('./local_auth')).BrowserLocalAuth({ secureStore }),
      {
        isDeviceSupported: true,
        canCheckBiometrics: true,
        enrol: true,
        authenticate: true,
        stopAuthentication: true,
      },
    ),
    // Calls before the client's code is there wait in the front and are handed over in order.
    crashReporting: new CrashReportingFront(
      new LazyLoad<CrashReporting>(
        async () => new (await import('./crash_reporting')).BrowserCrashReporting(),
      ),
      firstScreenShown(),
    ),
    remoteConfig: new BrowserRemoteConfig(),
    messaging: new BrowserMessaging(),
    notifications: new BrowserNotifications(),
    packageInfo: deferredFacility(async () => new (await import('./package_info')).BrowserPackageInfo(), {
      get: true,
    }),
    downloader: deferredFacility(async () => new (await import('./download')).BrowserDownloader(files), {
      download: true,
    }),
    packageInstaller: deferredFacility(
      async () => new (await import('./package_installer')).BrowserPackageInstaller(files),
      { installApk: true },
    ),
    links: new BrowserLinks(),
    lifecycle: new BrowserLifecycle(),
    analytics: deferredFacility<Analytics>(
      async () => new (await import('./analytics')).BrowserAnalytics({ lifecycle: pageLifecycle }),
      {
        setup: true,
        capture: true,
        identify: true,
        reset: true,
        flush: true,
      },
    ),
    geolocation: deferredFacility(async () => new (await import('./geolocation')).BrowserGeolocation(), {
      getCurrentPosition: true,
    }),
    permissions: deferredFacility(async () => new (await import('./permissions')).BrowserPermissions(), {
      status: true,
      request: true,
    }),
    wakeLock: deferredFacility(async () => new (await import('./wake_lock')).BrowserWakeLock(), {
      enable: true,
      disable: true,
      enabled: true,
    }),
    clipboard: new BrowserClipboard(),
    deviceInfo: new BrowserDeviceInfo(),
    workManager: new DeferredWorkManager(),
  };
}
