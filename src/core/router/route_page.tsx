import {
  Component,
  type ErrorInfo,
  isValidElement,
  type ReactElement,
  type ReactNode,
  Suspense,
  use,
  useState,
} from 'react';
import { debugPrint } from '../../platform/debug_log';
import { Crashlytics } from '../../utils/crashlytics';
import type { PageFactory, PageLoader, RouteState } from './route_tree';
import styles from './router.module.css';
import { PageContext } from './router_context';
import type { PageEntry } from './stack_router';

/** What a route's builder gets besides the screen's module. */
export interface ScreenBuildContext<Configuration> {
  readonly configuration: Configuration;
  readonly state: RouteState;
}

export type ScreenBuilder<Module, Configuration> = (
  module: Module,
  context: ScreenBuildContext<Configuration>,
) => ReactElement;

/**
 * A route's page: `load` imports the screen's module (its own chunk), `build` creates what the screen
 * needs and answers the screen's element. The builder runs once per page, when the page first shows.
 */
export function screenPage<Module, Configuration>(
  configuration: Configuration,
  load: () => Promise<Module>,
  build: ScreenBuilder<Module, Configuration>,
): PageLoader {
  return async (): Promise<PageFactory> => {
    const module = await load();
    return ({ state }) => build(module, { configuration, state });
  };
}

/** `screenPage` with the configuration put in: what the route table's lines call. */
export function pagesWith<Configuration>(configuration: Configuration) {
  return <Module,>(load: () => Promise<Module>, build: ScreenBuilder<Module, Configuration>): PageLoader =>
    screenPage(configuration, load, build);
}

const loading = new Map<PageLoader, Promise<PageFactory>>();

/** One load per page loader; a failed load may be tried again by the next page that needs it. */
export function loadPage(loader: PageLoader): Promise<PageFactory> {
  let promise = loading.get(loader);
  if (!promise) {
    promise = loader();
    loading.set(loader, promise);
    promise.catch(() => loading.delete(loader));
  }
  return promise;
}

/**
 * Loads every route's page code in the background, so that a screen opened after the internet is
 * gone still has its code. Failures are left for the page's own load to meet again.
 */
export function prefetchPages(loaders: Iterable<PageLoader>): void {
  for (const loader of new Set(loaders)) loadPage(loader).catch(() => {});
}

function PageBody({ entry }: { entry: PageEntry }) {
  const factory = use(loadPage(entry.record.node.page));
  const [view] = useState(() => factory({ state: entry.state }));
  return isValidElement(view) ? view : null;
}

interface BoundaryState {
  failed: boolean;
}

/** A screen that throws while drawing is reported and leaves an empty page; the app goes on. */
class ScreenErrorBoundary extends Component<{ name: string; children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugPrint(`The screen of ${this.props.name} failed: ${String(error)}`);
    const stack = error instanceof Error ? (error.stack ?? info.componentStack) : info.componentStack;
    Crashlytics.recordError(error, stack ?? null, { fatal: true }).catch(() => {});
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** One route's page: its screen, loaded on first use, with the route's state for the hooks. */
export function RoutePage({ entry }: { entry: PageEntry }) {
  return (
    <PageContext.Provider value={entry}>
      <ScreenErrorBoundary name={entry.state.name}>
        <Suspense fallback={<div className={styles.loading} />}>
          <PageBody entry={entry} />
        </Suspense>
      </ScreenErrorBoundary>
    </PageContext.Provider>
  );
}
