// The service worker: keeps the app's own files on the device, so that a start without internet still
// reaches the app (and its no-internet screen) instead of the browser's error page. It keeps only the
// built files (scripts, styles, fonts, pictures, index.html); API answers, the development endpoints
// and the update package always go to the network untouched. A new build is fetched in the background
// and takes over at the next start (no takeover of a running session).
//
// Built on its own into /sw.js by scripts/build/service_worker.ts, which puts in the build's list of
// files; it imports nothing.

/** What the build puts in: the cache's version and the files kept from the install on. */
export interface ServiceWorkerBuild {
  readonly version: string;
  readonly files: readonly string[];
}

// Declared by the build at the top of /sw.js; absent where tests import this module.
declare const __SERVICE_WORKER_BUILD__: ServiceWorkerBuild | undefined;

export const CACHE_PREFIX = 'kelto-app-';
/** The page itself: answered from the network first, from the cache without one. */
export const INDEX_PATH = '/index.html';
/** How long a start waits for the network's index.html before it takes the kept one. */
export const NAVIGATION_TIMEOUT_MS = 4000;

/** Paths that are the server's, never the app's files (as the local server's API prefixes). */
const SERVER_PREFIXES = ['/auth/', '/onboarding/', '/pricing/', '/activity/', '/__dev/', '/ping'];

export type Route = 'page' | 'file' | 'network';

export interface RequestLike {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

/**
 * How a request is answered: a page of the app (network first, the kept index.html without one), a
 * built file (from the cache, else the network, then kept), or the network alone (everything else).
 */
export function routeOf(request: RequestLike, origin: string): Route {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  if (url.origin !== origin) return 'network';
  if (SERVER_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return 'network';
  if (request.mode === 'navigate') return 'page';
  if (url.pathname.startsWith('/assets/') && url.search === '') return 'file';
  return 'network';
}

/** Caches of earlier builds, which an activated build removes. */
export function staleCaches(names: readonly string[], version: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== `${CACHE_PREFIX}${version}`);
}

// The few service-worker types used here; the DOM library of the project does not carry them.
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The network did not answer in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function serve(scope: WorkerScope, build: ServiceWorkerBuild): void {
  const cacheName = `${CACHE_PREFIX}${build.version}`;

  scope.addEventListener('install', (event) => {
    event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll([...build.files])));
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) => Promise.all(staleCaches(names, build.version).map((n) => caches.delete(n)))),
    );
  });

  const page = async (request: Request): Promise<Response> => {
    try {
      const answer = await withTimeout(fetch(request), NAVIGATION_TIMEOUT_MS);
      // A page of the server (its stand-in pages) or an error page passes as it came.
      return answer;
    } catch (error) {
      const kept = await caches.match(INDEX_PATH, { cacheName, ignoreVary: true });
      if (kept) return kept;
      throw error;
    }
  };

  const file = async (request: Request): Promise<Response> => {
    const cache = await caches.open(cacheName);
    const kept = await cache.match(request, { ignoreVary: true });
    if (kept) return kept;
    const answer = await fetch(request);
    // Files too large for the install (an icon font of one screen) are kept at their first use.
    if (answer.ok) await cache.put(request, answer.clone()).catch(() => {});
    return answer;
  };

  scope.addEventListener('fetch', (event) => {
    switch (routeOf(event.request, scope.location.origin)) {
      case 'page':
        event.respondWith(page(event.request));
        break;
      case 'file':
        event.respondWith(file(event.request));
        break;
      case 'network':
        // Not answered here: the browser sends it as if there were no service worker.
        break;
    }
  });
}

// Only in the service worker's own scope (the build's file); tests import the functions above.
if (typeof __SERVICE_WORKER_BUILD__ !== 'undefined') {
  serve(globalThis as unknown as WorkerScope, __SERVICE_WORKER_BUILD__);
}
