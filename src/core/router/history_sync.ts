// Keeps the browser's history in step with the router. The address bar always shows the current
// location. Two of our entries are enough for the back button: a base entry, and a top entry pushed
// over it while the active stack has a page to pop. Going back lands on the base entry, which pops the
// top page (or closes a sheet shown over it); when the stack still has pages to pop, a new top entry is
// pushed. At the bottom of the stack no top entry is kept, so a back press leaves the app as it does
// on the phone.

import { debugPrint } from '../../platform/debug_log';
import { parseLocation } from './location';
import { type StackRouter, visibleDepth } from './stack_router';

/** The part of the browser's history the router uses. */
export interface RouterHistory {
  readonly state: unknown;
  /** The address bar's path and query. */
  readonly location: string;
  push(state: HistoryEntryState, location: string): void;
  replace(state: HistoryEntryState, location: string): void;
  /** Calls the listener with the entry's state after every back or forward move; answers the unsubscribe. */
  listen(onPop: (state: unknown) => void): () => void;
}

export interface HistoryEntryState {
  readonly router: 'app';
  readonly role: 'base' | 'top';
  readonly location: string;
  /** The extra as JSON text, only when it is plain data without a PIN. */
  readonly extra?: string;
}

/** Turns an extra into the JSON text history keeps, or undefined for an extra that stays in memory. */
export type ExtraWriter = (extra: unknown) => string | undefined;
/** Reads such a text back into an extra. */
export type ExtraReader = (text: string) => unknown;

function isEntryState(value: unknown): value is HistoryEntryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Record<string, unknown>;
  return (
    state.router === 'app' &&
    (state.role === 'base' || state.role === 'top') &&
    typeof state.location === 'string' &&
    (state.extra === undefined || typeof state.extra === 'string')
  );
}

/** Whether a history entry's state keeps an extra for the router to read back. */
export function keepsExtra(state: unknown): boolean {
  return isEntryState(state) && state.extra !== undefined;
}

/** Where the router starts: the address bar's location, with the extra history kept for it. */
export function initialHistoryLocation(
  history: RouterHistory,
  readExtra: ExtraReader,
): { location: string; extra: unknown } {
  const location = history.location;
  const state = history.state;
  if (!isEntryState(state) || state.extra === undefined) return { location, extra: undefined };
  if (parseLocation(state.location).path !== parseLocation(location).path)
    return { location, extra: undefined };
  try {
    return { location, extra: readExtra(state.extra) };
  } catch (error) {
    // A damaged entry must not stop the start: the screen then goes back to where its flow starts.
    debugPrint(`AppRouter: the stored extra of ${location} was dropped: ${String(error)}`);
    return { location, extra: undefined };
  }
}

export class HistorySync {
  private armed: boolean;
  private written: HistoryEntryState | null = null;
  private stopListening: (() => void) | null = null;
  private readonly onRouterChange = () => this.sync();

  constructor(
    private readonly router: StackRouter,
    private readonly history: RouterHistory,
    private readonly writeExtra: ExtraWriter,
  ) {
    const state = history.state;
    this.armed = isEntryState(state) && state.role === 'top';
  }

  start(): void {
    if (this.stopListening) return;
    this.router.addListener(this.onRouterChange);
    this.stopListening = this.history.listen((state) => this.onPop(state));
    this.sync();
  }

  stop(): void {
    this.router.removeListener(this.onRouterChange);
    this.stopListening?.();
    this.stopListening = null;
  }

  private onPop(state: unknown): void {
    this.written = null;
    if (isEntryState(state) && state.role === 'top') {
      // Forward onto our top entry: it stands for the current page again.
      this.armed = true;
      this.sync();
      return;
    }
    this.armed = false;
    // A sheet over the page closes first; the page keeps its top entry for the next back.
    if (this.router.closeOverlay()) {
      this.sync();
      return;
    }
    if (this.router.canPop()) {
      // Notifies, which syncs.
      this.router.pop();
      return;
    }
    this.sync();
  }

  private sync(): void {
    const page = this.router.currentPage;
    if (!page) return;
    const location = page.state.location;
    const extra = this.writeExtra(page.state.extra);
    const depth = visibleDepth(this.router.snapshot.root);
    if (depth > 1 && !this.armed) {
      this.write('replace', {
        router: 'app',
        role: 'base',
        location,
        ...(extra === undefined ? {} : { extra }),
      });
      this.armed = true;
      this.write('push', { router: 'app', role: 'top', location, ...(extra === undefined ? {} : { extra }) });
      return;
    }
    this.write('replace', {
      router: 'app',
      role: this.armed ? 'top' : 'base',
      location,
      ...(extra === undefined ? {} : { extra }),
    });
  }

  private write(how: 'push' | 'replace', state: HistoryEntryState): void {
    const last = this.written;
    if (
      how === 'replace' &&
      last &&
      last.role === state.role &&
      last.location === state.location &&
      last.extra === state.extra
    ) {
      return;
    }
    if (how === 'push') this.history.push(state, state.location);
    else this.history.replace(state, state.location);
    this.written = state;
  }
}

/** The page's own history, or null outside a page (tests, workers). */
export function browserHistory(): RouterHistory | null {
  if (typeof window === 'undefined' || typeof window.history === 'undefined') return null;
  return {
    get state() {
      return window.history.state;
    },
    get location() {
      return `${window.location.pathname}${window.location.search}`;
    },
    push: (state, location) => window.history.pushState(state, '', location),
    replace: (state, location) => window.history.replaceState(state, '', location),
    listen(onPop) {
      const listener = (event: PopStateEvent) => onPop(event.state);
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
