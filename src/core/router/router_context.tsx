import { createContext, useContext } from 'react';
import type { RouteState } from './route_tree';
import type { PageEntry, StackRouter } from './stack_router';

export const RouterContext = createContext<StackRouter | null>(null);
export const PageContext = createContext<PageEntry | null>(null);

/** The router the screen is shown by. */
export function useRouter(): StackRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No RouterView above this screen');
  return router;
}

/** The state of the route whose page this is: its location, parameters and extra. */
export function useRouteState(): RouteState {
  const page = useContext(PageContext);
  if (!page) throw new Error('No route page above this screen');
  return page.state;
}

/**
 * The extra the page was opened with. After a reload it is there only when it was plain data (a
 * catalogue item comes back through the extra codec); otherwise it is undefined.
 */
export function useRouteExtra(): unknown {
  return useRouteState().extra;
}
