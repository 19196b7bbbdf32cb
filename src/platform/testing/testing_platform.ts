import type { Platform } from '../platform';
import { TestingLocalAuth } from './local_auth';

/** Controllable doubles of every facility, for tests without a browser. */
export interface TestingPlatform extends Platform {
  readonly localAuth: TestingLocalAuth;
}

export function createTestingPlatform(): TestingPlatform {
  return {
    name: 'testing',
    localAuth: new TestingLocalAuth(),
  };
}
