import {
  Component,
  type ErrorInfo,
  isValidElement,
  type ReactElement,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useState,
} from 'react';
import { debugPrint } from '../../platform/debug_log';
import { loadInTurn } from '../../platform/lazy_load';
import { removeStartupSplash } from '../../platform/startup_splash';
import { Crashlytics } from '../crash/crashlytics';
import { UiPlace } from '../ui/overlay/app_ui_host';
import type { PageFactory, PageLoader, RouteState } from './route_tree';
import styles from './router.module.css';
import { PageContext } from './router_context';
import type { PageEntry } from './stack_router';

/** What a route's builder gets besides the screen's module: what the app hands every builder, and the route's state. */
export interface ScreenBuildContext<Services> {
  readonly services: Services;
  readonly state: RouteState;
}

export type ScreenBuilder<Module, Services> = (
  module: Module,
  context: ScreenBuildContext<Services>,
) => ReactElement;

/**
 * A route's page: `load` imports the screen's module (its own chunk), `build` creates what the screen
 * needs and answers the screen's element. The builder runs once per page, when the page first shows.
 */
export function screenPage<Module, Services>(
  services: Services,
  load: () => Promise<Module>,
  build: ScreenBuilder<Module, Services>,
): PageLoader {
  return async (): Promise<PageFactory> => {
    const module = await load();
    return ({ state }) => build(module, { services, state });
  };
}

/** `screenPage` with the services put in: what the route table's lines call. */
export function pagesWith<Services>(services: Services) {
  return <Module,>(load: () => Promise<Module>, build: ScreenBuilder<Module, Services>): PageLoader =>
    screenPage(services, load, build);
}

const loading = new Map<PageLoader, Promise<PageFactory>>();

/** A page's code could not be fetched (the internet gone, most often): no fault of the screen. */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super(`The page could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'PageLoadError';
  }
}

/** One load per page loader; a failed load may be tried again by the next page that needs it. */
export function loadPage(loader: PageLoader): Promise<PageFactory> {
  let promise = loading.get(loader);
  if (!promise) {
    promise = loader().catch((error: unknown) => {
      loading.delete(loader);
      throw new PageLoadError(error);
    });
    loading.set(loader, promise);
  }
  return promise;
}

/**
 * Loads every route's page code in the background, one page after another, so that a screen opened
 * after the internet is gone still has its code. Failures are left for the page's own load to meet
 * again.
 */
export function prefetchPages(loaders: Iterable<PageLoader>): void {
  loadInTurn([...new Set(loaders)].map((loader) => () => loadPage(loader)));
}

function PageBody({ entry }: { entry: PageEntry }) {
  const factory = use(loadPage(entry.record.node.page));
  const [view] = useState(() => factory({ state: entry.state }));
  // The first screen is drawn: the page's own splash can go.
  useEffect(removeStartupSplash, []);
  return isValidElement(view) ? view : null;
}

interface BoundaryState {
  failed: 'no' | 'screen' | 'load';
}

/**
 * A screen that throws while drawing is reported and leaves an empty page; the app goes on. A page
 * whose code could not be fetched shows the loading page and tries again when it is drawn again (the
 * next navigation or tab switch), so it comes once the internet is back.
 */
class ScreenErrorBoundary extends Component<{ name: string; children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: 'no' };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: error instanceof PageLoadError ? 'load' : 'screen' };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    removeStartupSplash();
    debugPrint(`The screen of ${this.props.name} failed: ${String(error)}`);
    const stack = error instanceof Error ? (error.stack ?? info.componentStack) : info.componentStack;
    Crashlytics.recordError(error, stack ?? null, { fatal: !(error instanceof PageLoadError) }).catch(
      () => {},
    );
  }

  override componentDidUpdate(previous: { name: string; children?: ReactNode }): void {
    if (this.state.failed === 'load' && previous !== this.props) this.setState({ failed: 'no' });
  }

  override render(): ReactNode {
    if (this.state.failed === 'load') return <div className={styles.loading} />;
    return this.state.failed === 'screen' ? null : this.props.children;
  }
}

/**
 * One route's page: its screen, loaded on first use, with the route's state for the hooks. The snack
 * bars its screen shows belong to it.
 */
export function RoutePage({ entry }: { entry: PageEntry }) {
  return (
    <PageContext.Provider value={entry}>
      <UiPlace owner={entry.key}>
        <ScreenErrorBoundary name={entry.state.name}>
          <Suspense fallback={<div className={styles.loading} />}>
            <PageBody entry={entry} />
          </Suspense>
        </ScreenErrorBoundary>
      </UiPlace>
    </PageContext.Provider>
  );
}
