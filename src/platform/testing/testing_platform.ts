import type { Platform } from '../platform';

/** Controllable doubles of every facility, for tests without a browser. */
export interface TestingPlatform extends Platform {}

export function createTestingPlatform(): TestingPlatform {
  return {
    name: 'testing',
  };
}
