import type { Platform } from '../platform';
import { BrowserConnectivity } from './connectivity';
import { BrowserLinks } from './links';
import { BrowserLocalAuth } from './local_auth';
import { BrowserReachability } from './reachability';

/** The implementations of the platform in a browser page or worker. */
export function createBrowserPlatform(): Platform {
  return {
    name: 'browser',
    connectivity: new BrowserConnectivity(),
    reachability: new BrowserReachability(),
    localAuth: new BrowserLocalAuth(),
    links: new BrowserLinks(),
  };
}
