import type { Platform } from '../platform';
import { TestingConnectivity } from './connectivity';
import { TestingLinks } from './links';
import { TestingLocalAuth } from './local_auth';
import { TestingReachability } from './reachability';

/** Controllable doubles of every facility, for tests without a browser. */
export interface TestingPlatform extends Platform {
  readonly connectivity: TestingConnectivity;
  readonly reachability: TestingReachability;
  readonly localAuth: TestingLocalAuth;
  readonly links: TestingLinks;
}

export function createTestingPlatform(): TestingPlatform {
  return {
    name: 'testing',
    connectivity: new TestingConnectivity(),
    reachability: new TestingReachability(),
    localAuth: new TestingLocalAuth(),
    links: new TestingLinks(),
  };
}
