import type { Platform } from '../platform';
import { BrowserLocalAuth } from './local_auth';

/** The implementations of the platform in a browser page or worker. */
export function createBrowserPlatform(): Platform {
  return {
    name: 'browser',
    localAuth: new BrowserLocalAuth(),
  };
}
