import type { Platform } from '../platform';

/** The implementations of the platform in a browser page or worker. */
export function createBrowserPlatform(): Platform {
  return {
    name: 'browser',
  };
}
