import { Toast } from '@base-ui/react/toast';
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../state/change_notifier';
import type { EdgeInsets } from './edge_insets';

/** Floating snack bars keep a margin around them; fixed ones sit on the bottom edge. */
export type SnackBarBehavior = 'floating' | 'fixed';

/** How long a snack bar stays on screen. */
export const SNACK_BAR_DURATION_MS = 5000;

export interface SnackBar {
  readonly content: ReactNode;
  /** A CSS colour; the theme's snack-bar colour when not given. */
  readonly backgroundColor?: string | null;
  /** Fixed when not given. */
  readonly behavior?: SnackBarBehavior;
  /** Used by floating snack bars. */
  readonly margin?: EdgeInsets | null;
  readonly durationMs: number;
  /** The route page that showed it; none for a snack bar of the app itself. */
  readonly owner?: string | null;
  /** A CSS length the snack bar stays above (a bottom navigation bar); none: the bottom edge. */
  readonly bottomClearance?: string | null;
}

interface Shown {
  readonly id: string;
  readonly snackBar: SnackBar;
}

/**
 * The snack bars of one app view, one at a time: a new snack bar replaces the one on screen, and a
 * snack bar of a route page goes as soon as that page is no longer the current one. The host
 * (`AppUiHost`) draws them in its toast layer, whose code it loads when the first snack bar is asked
 * for; until the layer listens, the latest snack bar waits for it.
 */
export class SnackBarMessenger {
  /** The manager the host's toast layer draws from. */
  readonly toastManager = Toast.createToastManager();
  /** How many snack bars were asked for so far: the host needs its toast layer from the first one. */
  readonly requests = new ValueNotifier(0);
  private waitingForLayer: SnackBar | null = null;
  private shown: Shown | null = null;
  /** The page on top, as the router last told; undefined while no router tells. */
  private currentPage: string | null | undefined;
  private layers = 0;

  showSnackBar(snackBar: SnackBar): void {
    this.requests.value += 1;
    // A page that is not on top (covered, or already left) has no one to tell.
    if (!this.belongsOnScreen(snackBar)) return;
    this.hideCurrentSnackBar();
    if (this.layers === 0) {
      this.waitingForLayer = snackBar;
      return;
    }
    this.add(snackBar);
  }

  /** Takes the snack bar on screen (or waiting for the layer) away. */
  hideCurrentSnackBar(): void {
    this.waitingForLayer = null;
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    this.toastManager.close(shown.id);
  }

  /** The snack bar on screen, or waiting for the toast layer. */
  get current(): SnackBar | null {
    return this.shown?.snackBar ?? this.waitingForLayer;
  }

  /**
   * Told by the router's view whenever the page on top changes: a snack bar of another page goes.
   * Snack bars without an owner stay.
   */
  setCurrentPage(key: string | null): void {
    this.currentPage = key;
    const current = this.current;
    if (current && !this.belongsOnScreen(current)) this.hideCurrentSnackBar();
  }

  /**
   * Called by the toast layer once it listens to `toastManager`; the waiting snack bar shows from then
   * on. Answers the call that detaches it again.
   */
  attachLayer(): () => void {
    this.layers += 1;
    const waiting = this.waitingForLayer;
    if (waiting && !this.shown) {
      this.waitingForLayer = null;
      this.add(waiting);
    }
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.layers -= 1;
    };
  }

  private belongsOnScreen(snackBar: SnackBar): boolean {
    const owner = snackBar.owner ?? null;
    return owner === null || this.currentPage === undefined || owner === this.currentPage;
  }

  private add(snackBar: SnackBar): void {
    const id = this.toastManager.add({
      timeout: snackBar.durationMs,
      data: snackBar,
      // Called as it starts to leave (its time is up, or the merchant swiped it away).
      onClose: () => {
        if (this.shown?.id === id) this.shown = null;
      },
    });
    this.shown = { id, snackBar };
  }
}
