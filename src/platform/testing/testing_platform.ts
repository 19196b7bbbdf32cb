import type { Platform } from '../platform';
import { TestingConnectivity } from './connectivity';
import { TestingCrashReporting } from './crash_reporting';
import { TestingLinks } from './links';
import { TestingLocalAuth } from './local_auth';
import { TestingMessaging } from './messaging';
import { TestingNotifications } from './notifications';
import { TestingPackageInfo } from './package_info';
import { TestingReachability } from './reachability';
import { TestingRemoteConfig } from './remote_config';

/** Controllable doubles of every facility, for tests without a browser. */
export interface TestingPlatform extends Platform {
  readonly connectivity: TestingConnectivity;
  readonly reachability: TestingReachability;
  readonly localAuth: TestingLocalAuth;
  readonly crashReporting: TestingCrashReporting;
  readonly remoteConfig: TestingRemoteConfig;
  readonly messaging: TestingMessaging;
  readonly notifications: TestingNotifications;
  readonly packageInfo: TestingPackageInfo;
  readonly links: TestingLinks;
}

export function createTestingPlatform(): TestingPlatform {
  return {
    name: 'testing',
    connectivity: new TestingConnectivity(),
    reachability: new TestingReachability(),
    localAuth: new TestingLocalAuth(),
    crashReporting: new TestingCrashReporting(),
    remoteConfig: new TestingRemoteConfig(),
    messaging: new TestingMessaging(),
    notifications: new TestingNotifications(),
    packageInfo: new TestingPackageInfo(),
    links: new TestingLinks(),
  };
}
