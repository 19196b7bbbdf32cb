import type { Platform } from '../platform';
import { BrowserConnectivity } from './connectivity';
import { BrowserCrashReporting } from './crash_reporting';
import { BrowserLinks } from './links';
import { BrowserLocalAuth } from './local_auth';
import { BrowserMessaging } from './messaging';
import { BrowserNotifications } from './notifications';
import { BrowserPackageInfo } from './package_info';
import { BrowserReachability } from './reachability';
import { BrowserRemoteConfig } from './remote_config';

/** The implementations of the platform in a browser page or worker. */
export function createBrowserPlatform(): Platform {
  return {
    name: 'browser',
    connectivity: new BrowserConnectivity(),
    reachability: new BrowserReachability(),
    localAuth: new BrowserLocalAuth(),
    crashReporting: new BrowserCrashReporting(),
    remoteConfig: new BrowserRemoteConfig(),
    messaging: new BrowserMessaging(),
    notifications: new BrowserNotifications(),
    packageInfo: new BrowserPackageInfo(),
    links: new BrowserLinks(),
  };
}
