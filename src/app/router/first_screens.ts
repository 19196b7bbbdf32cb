// The screens a start lands on first: a new install's walkthrough and a locked start's PIN login. The
// start-up asks for the code of one of them as it begins, so that it comes while the steps before the
// first screen run (the online check, the stores) instead of after them; the route table loads the
// same modules, so it finds the code loaded. Which screen it will be is known only once the stores
// are read, so the start-up guesses: a page that did not come from the offline copy is a first start
// (the walkthrough); one that did is most often a locked start, since every signed-in session with a
// PIN starts locked. A wrong guess costs a read of the offline copy, and the route table loads the
// right screen as before. (A modulepreload of these chunks in index.html was slower: it holds back
// the entry, which every start needs first.)

import { loadCatalogueItemDecoder } from '../../core/models/catalogue_item_extra_codec';
import { browserHistory, keepsExtra } from '../../core/router/history_sync';

export const loadWalkthroughRoute = () => import('./routes/walkthrough_route');
export const loadLoginRoute = () => import('./routes/login_route');

/** Starts loading the likely first screen's code; a failure is left for the route's own load to meet. */
export function prefetchFirstScreen(servedByOfflineCache: boolean): void {
  (servedByOfflineCache ? loadLoginRoute : loadWalkthroughRoute)().catch(() => {});
}

/**
 * A reload on a page whose history entry keeps an extra (a details page's item) reads it back as the
 * router is built, so the start-up waits for its reader; other starts do not load it. Never fails:
 * without the reader the router drops that extra, as it does a damaged one.
 */
export function loadInitialExtraReader(): Promise<void> {
  if (!keepsExtra(browserHistory()?.state)) return Promise.resolve();
  return loadCatalogueItemDecoder().catch(() => {});
}
