// The offline copy of the app's own files: the service worker that the build writes to /sw.js
// (src/worker/service_worker.ts). Without it a start without internet shows the browser's error page.

import { debugPrint } from './debug_log';

export const SERVICE_WORKER_URL = '/sw.js';

interface ServiceWorkerContainerLike {
  /** The worker answering this page's requests; null when the page came over the network alone. */
  readonly controller?: unknown;
  register(url: string, options: { scope: string; type: 'module'; updateViaCache: 'none' }): Promise<unknown>;
}

function container(): ServiceWorkerContainerLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { serviceWorker?: ServiceWorkerContainerLike }).serviceWorker;
}

/** Whether this page's files come from the offline copy (every start after the first that kept one). */
export function isServedByOfflineCache(
  workers: Pick<ServiceWorkerContainerLike, 'controller'> | undefined = container(),
): boolean {
  return workers?.controller !== undefined && workers.controller !== null;
}

/**
 * Registers the service worker once `after` has settled (the first screen drawn, so its install does
 * not compete with the start). A browser without service workers, or a refused registration, leaves
 * the app as it is: it works online as before.
 */
export async function registerOfflineCache(
  after: Promise<void>,
  workers: ServiceWorkerContainerLike | undefined = container(),
): Promise<void> {
  if (!workers) return;
  await after;
  try {
    await workers.register(SERVICE_WORKER_URL, { scope: '/', type: 'module', updateViaCache: 'none' });
  } catch (error) {
    debugPrint(
      `The offline copy of the app is not kept: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
