import { type ReactNode, useEffect } from 'react';
import { removeStartupSplash } from '../../platform/startup_splash';
import { useListenable } from '../state/hooks';
import { useOptionalUiContext } from '../ui/overlay/app_ui_host';
import { RoutePage } from './route_page';
import styles from './router.module.css';
import { RouterContext } from './router_context';
import { type PageEntry, type ShellEntry, type StackRouter, topPage } from './stack_router';

/** What a tab shell's view gets: its branches, drawn already, and the branch switch. */
export interface ShellNavigation {
  readonly currentIndex: number;
  /** The path of the page shown in the shell (no query). */
  readonly path: string;
  /** Shows a branch again as it was left. */
  goBranch(index: number): void;
  /** Every branch's pages; only the current branch is visible, the others stay alive. */
  readonly branches: ReactNode;
}

export interface RouterViewProps {
  router: StackRouter;
  /** Draws the tab shell around its branches. */
  renderShell: (navigation: ShellNavigation) => ReactNode;
  /** Draws the root shell around the root branch's navigator; the navigator alone by default. */
  renderRootShell?: (navigator: ReactNode) => ReactNode;
  /** What stands while the first navigation is being evaluated. */
  placeholder?: ReactNode;
}

interface LayerProps {
  active: boolean;
  /** The route name of a page's layer, for tools and tests that look for a page. */
  route?: string;
  /** Slides in when it first shows; pages built by go and branch switches just appear. */
  slide: boolean;
  /** Hidden pages of a stack stay visible until the page over them has slid in. */
  holdWhileCovered: boolean;
  children?: ReactNode;
}

/** One page of a stack, kept mounted (state and scroll positions included) while hidden. */
function Layer({ active, route, slide, holdWhileCovered, children }: LayerProps) {
  return (
    <div
      className={styles.layer}
      data-active={active}
      data-route={route}
      data-slide={slide}
      data-hold={holdWhileCovered}
      inert={!active}
      aria-hidden={active ? undefined : true}
    >
      {children}
    </div>
  );
}

// Whether a page is shown is decided within its own stack; a hidden branch or shell hides it too.
function PageStack({ pages }: { pages: readonly PageEntry[] }) {
  return pages.map((page, index) => (
    <Layer
      key={page.key}
      active={index === pages.length - 1}
      route={page.state.name}
      slide={page.pushed}
      holdWhileCovered
    >
      <RoutePage entry={page} />
    </Layer>
  ));
}

function ShellHost({
  shell,
  router,
  renderShell,
}: {
  shell: ShellEntry;
  router: StackRouter;
  renderShell: (navigation: ShellNavigation) => ReactNode;
}) {
  const branches = shell.branches.map((pages, index) =>
    pages.length === 0 ? null : (
      // No transition between branches: the shown branch is simply on top.
      // biome-ignore lint/suspicious/noArrayIndexKey: a branch is its index
      <Layer key={index} active={index === shell.currentBranch} slide={false} holdWhileCovered={false}>
        <div className={styles.stack}>
          <PageStack pages={pages} />
        </div>
      </Layer>
    ),
  );
  const page = shell.branches[shell.currentBranch]?.at(-1);
  return renderShell({
    currentIndex: shell.currentBranch,
    path: page?.state.path ?? '',
    goBranch: (index) => router.goBranch(index),
    branches: <div className={styles.stack}>{branches}</div>,
  });
}

function RouterErrorPage({ location, message }: { location: string; message: string }) {
  useEffect(removeStartupSplash, []);
  return (
    <main className={styles.errorPage}>
      <h1>Page not found</h1>
      <p>{location}</p>
      <p>{message}</p>
    </main>
  );
}

/** Tells the snack bars which page is on top, so that those of a page go when it is left. */
function useSnackBarsFollowPages(router: StackRouter): void {
  const messenger = useOptionalUiContext()?.messenger;
  useEffect(() => {
    if (!messenger) return;
    const follow = () => messenger.setCurrentPage(router.currentPage?.key ?? null);
    follow();
    router.addListener(follow);
    return () => router.removeListener(follow);
  }, [router, messenger]);
}

/** The router's pages: the root stack, with the tab shell as one of its pages. */
export function RouterView({ router, renderShell, renderRootShell, placeholder }: RouterViewProps) {
  useListenable(router);
  useSnackBarsFollowPages(router);
  const { root, error } = router.snapshot;
  let body: ReactNode;
  if (root.length === 0) {
    body = error ? <RouterErrorPage location={error.location} message={error.message} /> : placeholder;
  } else {
    body = root.map((entry, index) => {
      const active = index === root.length - 1;
      if (entry.kind === 'page') {
        return (
          <Layer
            key={entry.key}
            active={active}
            route={entry.state.name}
            slide={entry.pushed}
            holdWhileCovered
          >
            <RoutePage entry={entry} />
          </Layer>
        );
      }
      return (
        <Layer key={entry.key} active={active} slide={false} holdWhileCovered>
          <ShellHost shell={entry} router={router} renderShell={renderShell} />
        </Layer>
      );
    });
  }
  return (
    <RouterContext.Provider value={router}>
      <div
        className={styles.stack}
        data-router-view=""
        data-location={topPage(root)?.state.location}
        data-route={topPage(root)?.state.name}
      >
        {renderRootShell ? renderRootShell(body) : body}
      </div>
    </RouterContext.Provider>
  );
}
