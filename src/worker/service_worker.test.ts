/*
 * Checks the service worker's two pure decisions, the route of a request and the choice of caches
 * to delete, on plain objects and strings, so no worker scope, network or cache storage is needed.
 */
import { describe, expect, it } from 'vitest';
import { routeOf, staleCaches } from './service_worker';

const ORIGIN = 'http://localhost:8080';

describe('how the service worker answers a request', () => {
  it.each([
    ['a start of the app', { url: `${ORIGIN}/`, mode: 'navigate' }, 'page'],
    ['a page of the app', { url: `${ORIGIN}/sales/home?tab=1`, mode: 'navigate' }, 'page'],
    ['a built script', { url: `${ORIGIN}/assets/index-Di6I9dmu.js`, mode: 'cors' }, 'file'],
    [
      'a built font',
      { url: `${ORIGIN}/assets/roboto-latin-400-normal-BqEyEoaF.woff2`, mode: 'cors' },
      'file',
    ],
    ['an API call', { url: `${ORIGIN}/pricing/kelto-merchant/cart/details`, mode: 'cors' }, 'network'],
    ['the reachability probe', { url: `${ORIGIN}/ping`, mode: 'no-cors' }, 'network'],
    ['a development endpoint', { url: `${ORIGIN}/__dev/remote-config`, mode: 'cors' }, 'network'],
    ['the update package', { url: `${ORIGIN}/__dev/update/kelto-merchant.apk`, mode: 'cors' }, 'network'],
    ['a development page opened', { url: `${ORIGIN}/__dev/log`, mode: 'navigate' }, 'network'],
    ['a file with a query', { url: `${ORIGIN}/assets/index-Di6I9dmu.js?v=2`, mode: 'cors' }, 'network'],
    ['another origin', { url: 'https://example.com/assets/x-12345678.js', mode: 'cors' }, 'network'],
    ['the service worker itself', { url: `${ORIGIN}/sw.js`, mode: 'same-origin' }, 'network'],
  ])('%s: %s', (_name, request, route) => {
    // `/__dev/log` is a navigation yet expects `network`, which holds only while `routeOf` tests
    // the server prefixes before the mode.
    expect(routeOf({ method: 'GET', ...request }, ORIGIN)).toBe(route);
  });

  it('never answers anything but GET', () => {
    // With GET this same URL gives `file` in the table above, so the method alone decides here.
    expect(routeOf({ url: `${ORIGIN}/assets/index-Di6I9dmu.js`, method: 'POST', mode: 'cors' }, ORIGIN)).toBe(
      'network',
    );
  });

  it('removes the caches of earlier builds only', () => {
    // `kelto-app-new2` equals prefix plus version and stays; `other-cache` lacks the prefix, so it
    // is left alone whatever the version.
    expect(staleCaches(['kelto-app-old1', 'kelto-app-new2', 'other-cache'], 'new2')).toEqual([
      'kelto-app-old1',
    ]);
  });
});
