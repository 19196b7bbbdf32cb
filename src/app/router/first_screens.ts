// The screens a start can land on first: a new install's walkthrough and a locked start's PIN login.
// The start-up asks for their code as it begins, so that it comes while the steps before the first
// screen run (the online check, the stores) instead of after them; the route table loads the same
// modules, so it finds them loaded. The page cannot know yet which of the two it will show; the
// other's few kilobytes come from the offline copy on every start after the first. (A modulepreload
// of these chunks in index.html was slower: it holds back the entry, which every start needs first.)

export const loadWalkthroughRoute = () => import('./routes/walkthrough_route');
export const loadLoginRoute = () => import('./routes/login_route');

/** Starts loading both first screens' code; a failure is left for the route's own load to meet. */
export function prefetchFirstScreens(): void {
  for (const load of [loadWalkthroughRoute, loadLoginRoute]) load().catch(() => {});
}
