// A small stack router: locations, a stack of pages over one tab shell whose branches keep their own
// stacks, go / push / pop with results, named routes, and an asynchronous redirect on every
// navigation, on the first location and on every refresh. Plain TypeScript: the view layer renders
// the snapshot and listens for changes.

import { debugPrint } from '../../platform/debug_log';
import { ChangeNotifier, type Listenable } from '../state/change_notifier';
import { buildLocation, normaliseLocation, parseLocation } from './location';
import {
  fillParameters,
  type RouteMatch,
  type RouteRecord,
  type RouteState,
  RouteTable,
  type TopNode,
} from './route_tree';

/** What the redirect sees of a navigation. */
export interface RedirectState {
  readonly location: string;
  /** The path alone: no query, no fragment. */
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

/** Answers null to let the navigation through, or the location to go to instead. */
export type Redirect = (state: RedirectState) => Promise<string | null>;

interface Completion {
  settle(result: unknown): void;
}

export interface PageEntry {
  readonly kind: 'page';
  /** Stable for the life of the page: the view keeps the page's state under it. */
  readonly key: string;
  readonly record: RouteRecord;
  readonly state: RouteState;
  /** Pushed on top (slides in), as opposed to built from a location by go. */
  readonly pushed: boolean;
  readonly completion: Completion | null;
  /** For a page pushed from another branch: the branch shown again when it is popped. */
  readonly returnBranch: number | null;
}

export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
  /** One stack per branch; an empty stack is a branch not shown yet. */
  readonly branches: readonly (readonly PageEntry[])[];
  readonly currentBranch: number;
}

export type RootEntry = PageEntry | ShellEntry;

export interface RouterError {
  readonly location: string;
  readonly message: string;
}

export interface RouterSnapshot {
  /** The root navigator's stack, bottom first. */
  readonly root: readonly RootEntry[];
  /** The last navigation that failed (no route, too many redirects, a failing redirect). */
  readonly error: RouterError | null;
}

export interface StackRouterOptions {
  readonly routes: readonly TopNode[];
  readonly initialLocation: string;
  readonly initialExtra?: unknown;
  readonly redirect?: Redirect;
  /** Every notification evaluates the current location again. */
  readonly refreshListenable?: Listenable;
  /** Redirects in a row before the navigation is refused. */
  readonly redirectLimit?: number;
  readonly debugLogDiagnostics?: boolean;
  /** Told about redirects that throw and about refused navigations. */
  readonly onError?: (error: Error) => void;
}

export interface NavigationOptions {
  readonly extra?: unknown;
}

export interface NamedNavigationOptions extends NavigationOptions {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
}

type RequestKind = 'go' | 'push' | 'branch' | 'refresh';

interface NavigationRequest {
  readonly kind: RequestKind;
  readonly location: string;
  readonly extra: unknown;
  readonly completion: Completion | null;
  readonly branch: number | null;
}

export class RedirectLimitError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' -> ')}`);
    this.name = 'RedirectLimitError';
  }
}

const DEFAULT_REDIRECT_LIMIT = 5;

function settle(completion: Completion | null, result: unknown): void {
  completion?.settle(result);
}

/** Settles every push waiting in the entries that leave the stack: they answer none. */
function settleRemoved(entries: readonly RootEntry[]): void {
  for (const entry of entries) {
    if (entry.kind === 'page') settle(entry.completion, null);
    else for (const branch of entry.branches) for (const page of branch) settle(page.completion, null);
  }
}

export class StackRouter extends ChangeNotifier {
  readonly table: RouteTable;
  private current: RouterSnapshot = { root: [], error: null };
  private pending: NavigationRequest | null = null;
  private generation = 0;
  private nextKey = 1;
  private isDisposed = false;
  private readonly redirectFn: Redirect;
  private readonly redirectLimit: number;
  private readonly refreshListener = () => this.refresh();
  /** What lies over the pages and closes on a system back before any page is popped, newest last. */
  private readonly overlays: (() => void)[] = [];

  constructor(private readonly options: StackRouterOptions) {
    super();
    this.table = new RouteTable(options.routes);
    this.redirectFn = options.redirect ?? (async () => null);
    this.redirectLimit = options.redirectLimit ?? DEFAULT_REDIRECT_LIMIT;
    options.refreshListenable?.addListener(this.refreshListener);
    this.navigate({
      kind: 'go',
      location: options.initialLocation,
      extra: options.initialExtra,
      completion: null,
      branch: null,
    });
  }

  // ---- What is shown ----

  get snapshot(): RouterSnapshot {
    return this.current;
  }

  /** The page on top of the active stack, or null before the first navigation has landed. */
  get currentPage(): PageEntry | null {
    return topPage(this.current.root);
  }

  /** The location shown; before the first navigation lands, the one being evaluated. */
  get location(): string {
    return this.currentPage?.state.location ?? normaliseLocation(this.pending?.location ?? '/');
  }

  /** Whether a navigation is still being evaluated. */
  get isNavigating(): boolean {
    return this.pending !== null;
  }

  // ---- Navigation ----

  /** Shows the location, replacing the stack (the other branches of the shell keep theirs). */
  go(location: string, options: NavigationOptions = {}): void {
    this.navigate({ kind: 'go', location, extra: options.extra, completion: null, branch: null });
  }

  goNamed(name: string, options: NamedNavigationOptions = {}): void {
    this.go(this.namedLocation(name, options), options);
  }

  /**
   * Shows the location on top of the current page. Answers the result the page is popped with; none
   * when it is popped without one, removed by a later go, or never shown (redirected or superseded).
   */
  push(location: string, options: NavigationOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      let settled = false;
      const completion: Completion = {
        settle: (result) => {
          if (settled) return;
          settled = true;
          resolve(result);
        },
      };
      this.navigate({ kind: 'push', location, extra: options.extra, completion, branch: null });
    });
  }

  pushNamed(name: string, options: NamedNavigationOptions = {}): Promise<unknown> {
    return this.push(this.namedLocation(name, options), options);
  }

  /** Shows a branch of the shell again as it was left (its first route on the first visit). */
  goBranch(index: number): void {
    if (index < 0 || index >= this.table.branchCount) throw new Error(`The shell has no branch ${index}`);
    const shell = findShell(this.current.root);
    const stack = shell?.branches[index] ?? [];
    const top = stack.at(-1);
    const location = top ? top.state.location : this.table.branchRoot(index).fullPath;
    this.navigate({ kind: 'branch', location, extra: top?.state.extra, completion: null, branch: index });
  }

  canPop(): boolean {
    return popTarget(this.current.root) !== null;
  }

  /** Removes the top page of the active stack, answering its push with the result. No redirect. */
  pop(result: unknown = null): void {
    const root = this.current.root;
    const target = popTarget(root);
    if (!target) {
      this.diagnostic('nothing to pop');
      return;
    }
    if (target.kind === 'root') {
      const removed = root[root.length - 1];
      if (!removed) return;
      if (removed.kind === 'page') settle(removed.completion, result);
      else {
        // The shell leaves with all its branches: its top page gets the result, the others none.
        const current = removed.currentBranch;
        settle(removed.branches[current]?.at(-1)?.completion ?? null, result);
        settleRemoved([
          { ...removed, branches: removed.branches.map((b, i) => (i === current ? b.slice(0, -1) : b)) },
        ]);
      }
      this.diagnostic(`popping ${this.location}`);
      this.commit({ root: root.slice(0, -1), error: null });
      return;
    }
    const shell = target.shell;
    const stack = shell.branches[shell.currentBranch] ?? [];
    const removed = stack.at(-1);
    if (!removed) return;
    settle(removed.completion, result);
    this.diagnostic(`popping ${removed.state.location}`);
    const branches = shell.branches.map((b, i) => (i === shell.currentBranch ? b.slice(0, -1) : b));
    const currentBranch = removed.returnBranch ?? shell.currentBranch;
    const nextShell: ShellEntry = {
      ...shell,
      branches: this.ensureBranch(branches, currentBranch),
      currentBranch,
    };
    this.commit({ root: root.map((entry) => (entry === shell ? nextShell : entry)), error: null });
  }

  /**
   * Registers something shown over the pages (a modal sheet) that a system back closes instead of
   * popping the page under it. Answers its removal, for when it closes another way.
   */
  addOverlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const index = this.overlays.lastIndexOf(close);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  /** The system back's first step: closes the newest overlay; false when there is none. */
  closeOverlay(): boolean {
    const close = this.overlays.pop();
    if (!close) return false;
    close();
    return true;
  }

  /** Evaluates the current location again (or the navigation still being evaluated). */
  refresh(): void {
    if (this.isDisposed) return;
    const page = this.currentPage;
    const request = this.pending ?? {
      kind: 'refresh' as const,
      location: page ? page.state.location : this.location,
      extra: page?.state.extra,
      completion: null,
      branch: null,
    };
    this.navigate(request);
  }

  namedLocation(name: string, options: NamedNavigationOptions = {}): string {
    return this.table.namedLocation(name, options.pathParameters, options.queryParameters);
  }

  override dispose(): void {
    this.isDisposed = true;
    this.options.refreshListenable?.removeListener(this.refreshListener);
    settleRemoved(this.current.root);
    if (this.pending) settle(this.pending.completion, null);
    this.pending = null;
    super.dispose();
  }

  // ---- Evaluation ----

  private navigate(request: NavigationRequest): void {
    if (this.isDisposed) {
      settle(request.completion, null);
      return;
    }
    // A newer navigation supersedes the one being evaluated; a refresh re-evaluates it instead.
    if (this.pending && this.pending !== request) settle(this.pending.completion, null);
    this.pending = request;
    this.generation += 1;
    void this.evaluate(request, this.generation);
  }

  private async evaluate(request: NavigationRequest, generation: number): Promise<void> {
    let location = normaliseLocation(request.location);
    let extra = request.extra;
    const chain = [location];
    let redirected = false;
    try {
      // Never synchronously inside go / push / the constructor: the caller finishes first.
      await Promise.resolve();
      if (generation !== this.generation || this.isDisposed) return;
      for (;;) {
        const parsed = parseLocation(location);
        let target = await this.redirectFn({
          location,
          path: parsed.path,
          queryParameters: parsed.query,
          extra,
        });
        if (generation !== this.generation || this.isDisposed) return;
        if (target !== null && parseLocation(target).path === parsed.path) target = null;
        if (target === null) {
          const match = this.table.match(parsed.path);
          const fallback = match?.record.node.extraFallback;
          if (fallback !== undefined && (extra === null || extra === undefined)) target = fallback;
        }
        if (target === null) break;
        location = normaliseLocation(target);
        // The extra was meant for the screen asked for, not for the one the redirect chose.
        extra = undefined;
        redirected = true;
        chain.push(location);
        if (chain.length - 1 > this.redirectLimit) throw new RedirectLimitError(chain);
        this.diagnostic(`redirecting to ${location}`);
      }
    } catch (error) {
      if (generation !== this.generation || this.isDisposed) return;
      this.fail(request, location, error);
      return;
    }
    this.pending = null;
    this.apply(request, location, extra, redirected);
  }

  private fail(request: NavigationRequest, location: string, error: unknown): void {
    this.pending = null;
    settle(request.completion, null);
    const failure = error instanceof Error ? error : new Error(String(error));
    this.diagnostic(`navigation to ${location} failed: ${failure.message}`);
    this.options.onError?.(failure);
    this.commit({ root: this.current.root, error: { location, message: failure.message } });
  }

  private apply(request: NavigationRequest, location: string, extra: unknown, redirected: boolean): void {
    const parsed = parseLocation(location);
    const match = this.table.match(parsed.path);
    if (!match) {
      this.fail(request, location, new Error(`No routes for location: ${location}`));
      return;
    }
    if (redirected) {
      settle(request.completion, null);
      this.applyGo(match, location, extra);
      return;
    }
    switch (request.kind) {
      case 'refresh':
        return;
      case 'push':
        this.applyPush(match, location, extra, request.completion);
        return;
      case 'branch':
        this.applyBranch(request.branch ?? 0);
        return;
      case 'go':
        this.applyGo(match, location, extra);
        return;
    }
  }

  private applyGo(match: RouteMatch, location: string, extra: unknown): void {
    this.diagnostic(`going to ${location}`);
    const root = this.current.root;
    const record = match.record;
    if (record.branch === null) {
      const previous = root.filter((entry): entry is PageEntry => entry.kind === 'page');
      const pages = this.pagesFor(match, location, extra, previous);
      settleRemoved(root.filter((entry) => !pages.some((page) => page.key === entry.key)));
      this.commit({ root: pages, error: null });
      return;
    }
    const shell = findShell(root);
    const branch = record.branch;
    const previous = shell?.branches[branch] ?? [];
    const pages = this.pagesFor(match, location, extra, previous);
    const kept = new Set(pages.map((page) => page.key));
    settleRemoved(root.filter((entry) => entry !== shell));
    for (const page of previous) if (!kept.has(page.key)) settle(page.completion, null);
    const branches = shell
      ? shell.branches.map((b, i) => (i === branch ? pages : b))
      : Array.from({ length: this.table.branchCount }, (_, i) => (i === branch ? pages : []));
    const nextShell: ShellEntry = {
      kind: 'shell',
      key: shell?.key ?? this.newKey(),
      branches,
      currentBranch: branch,
    };
    this.commit({ root: [nextShell], error: null });
  }

  private applyPush(
    match: RouteMatch,
    location: string,
    extra: unknown,
    completion: Completion | null,
  ): void {
    this.diagnostic(`pushing ${location}`);
    const root = this.current.root;
    const record = match.record;
    if (record.branch === null) {
      const page = this.newPage(record, location, match, extra, {
        pushed: true,
        completion,
        returnBranch: null,
      });
      this.commit({ root: [...root, page], error: null });
      return;
    }
    const branch = record.branch;
    const shellIndex = root.findIndex((entry) => entry.kind === 'shell');
    const shell = shellIndex < 0 ? null : (root[shellIndex] as ShellEntry);
    if (!shell) {
      const page = this.newPage(record, location, match, extra, {
        pushed: true,
        completion,
        returnBranch: null,
      });
      const branches = Array.from({ length: this.table.branchCount }, (_, i) => (i === branch ? [page] : []));
      const newShell: ShellEntry = { kind: 'shell', key: this.newKey(), branches, currentBranch: branch };
      this.commit({ root: [...root, newShell], error: null });
      return;
    }
    // Pages over the shell would hide a page pushed into one of its branches.
    settleRemoved(root.slice(shellIndex + 1));
    const returnBranch = branch === shell.currentBranch ? null : shell.currentBranch;
    const page = this.newPage(record, location, match, extra, { pushed: true, completion, returnBranch });
    const withBase = this.ensureBranch(shell.branches, branch);
    const branches = withBase.map((b, i) => (i === branch ? [...b, page] : b));
    const nextShell: ShellEntry = { ...shell, branches, currentBranch: branch };
    this.commit({ root: [...root.slice(0, shellIndex), nextShell], error: null });
  }

  private applyBranch(branch: number): void {
    const root = this.current.root;
    const shellIndex = root.findIndex((entry) => entry.kind === 'shell');
    const shell = shellIndex < 0 ? null : (root[shellIndex] as ShellEntry);
    if (!shell) {
      const record = this.table.branchRoot(branch);
      const match = this.table.match(record.fullPath);
      if (match) this.applyGo(match, record.fullPath, undefined);
      return;
    }
    settleRemoved(root.slice(shellIndex + 1));
    const nextShell: ShellEntry = {
      ...shell,
      branches: this.ensureBranch(shell.branches, branch),
      currentBranch: branch,
    };
    this.commit({ root: [...root.slice(0, shellIndex), nextShell], error: null });
  }

  /** The branch's first route, for a branch that has no page yet. */
  private ensureBranch(
    branches: readonly (readonly PageEntry[])[],
    branch: number,
  ): readonly (readonly PageEntry[])[] {
    if ((branches[branch]?.length ?? 0) > 0) return branches;
    const record = this.table.branchRoot(branch);
    const match = this.table.match(record.fullPath);
    if (!match) return branches;
    const [page] = this.pagesFor(match, record.fullPath, undefined, []);
    return branches.map((b, i) => (i === branch && page ? [page] : b));
  }

  /** The pages of a route and its parents; pages already shown at the same place and location stay. */
  private pagesFor(
    match: RouteMatch,
    location: string,
    extra: unknown,
    previous: readonly PageEntry[],
  ): PageEntry[] {
    const chain = match.record.chain;
    return chain.map((record, index) => {
      const isLeaf = index === chain.length - 1;
      const pageLocation = isLeaf ? location : fillParameters(record.fullPath, match.pathParameters);
      const pageExtra = isLeaf ? extra : undefined;
      const old = previous[index];
      if (old && old.record === record && old.state.location === pageLocation) {
        if (Object.is(old.state.extra, pageExtra) && !old.pushed) return old;
        return { ...old, state: { ...old.state, extra: pageExtra }, pushed: false, completion: null };
      }
      return this.newPage(record, pageLocation, match, pageExtra, {
        pushed: false,
        completion: null,
        returnBranch: null,
      });
    });
  }

  private newPage(
    record: RouteRecord,
    location: string,
    match: RouteMatch,
    extra: unknown,
    how: { pushed: boolean; completion: Completion | null; returnBranch: number | null },
  ): PageEntry {
    const parsed = parseLocation(location);
    return {
      kind: 'page',
      key: this.newKey(),
      record,
      state: {
        location: buildLocation(parsed.path, parsed.query),
        path: parsed.path,
        name: record.node.name,
        pathParameters: match.pathParameters,
        queryParameters: parsed.query,
        extra,
      },
      ...how,
    };
  }

  private newKey(): string {
    const key = `page-${this.nextKey}`;
    this.nextKey += 1;
    return key;
  }

  private commit(next: RouterSnapshot): void {
    this.current = next;
    this.notifyListeners();
  }

  private diagnostic(line: string): void {
    if (this.options.debugLogDiagnostics) debugPrint(`AppRouter: ${line}`);
  }
}

function findShell(root: readonly RootEntry[]): ShellEntry | null {
  for (let i = root.length - 1; i >= 0; i -= 1) {
    const entry = root[i];
    if (entry?.kind === 'shell') return entry;
  }
  return null;
}

/** The page on top of the active stack. */
export function topPage(root: readonly RootEntry[]): PageEntry | null {
  const top = root.at(-1);
  if (!top) return null;
  if (top.kind === 'page') return top;
  return top.branches[top.currentBranch]?.at(-1) ?? null;
}

type PopTarget = { kind: 'root' } | { kind: 'branch'; shell: ShellEntry };

function popTarget(root: readonly RootEntry[]): PopTarget | null {
  const top = root.at(-1);
  if (!top) return null;
  if (top.kind === 'shell') {
    const stack = top.branches[top.currentBranch] ?? [];
    if (stack.length > 1) return { kind: 'branch', shell: top };
  }
  return root.length > 1 ? { kind: 'root' } : null;
}

/** The pages a row of back presses would pass, bottom first: the active branch, then the pages over it. */
export function visibleDepth(root: readonly RootEntry[]): number {
  let depth = 0;
  for (const entry of root) {
    depth += entry.kind === 'page' ? 1 : Math.max(1, entry.branches[entry.currentBranch]?.length ?? 0);
  }
  return depth;
}
