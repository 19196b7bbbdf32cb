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
}

/**
 * The snack bars of one app view, one at a time: a snack bar shown while another is up waits until
 * the first has gone. The host (`AppUiHost`) draws them in its toast layer, whose code it loads when
 * the first snack bar is asked for; until the layer listens, snack bars wait for it.
 */
export class SnackBarMessenger {
  /** The manager the host's toast layer draws from. */
  readonly toastManager = Toast.createToastManager();
  /** How many snack bars were asked for so far: the host needs its toast layer from the first one. */
  readonly requests = new ValueNotifier(0);
  private readonly queue: SnackBar[] = [];
  private showing = false;
  private layers = 0;

  showSnackBar(snackBar: SnackBar): void {
    this.queue.push(snackBar);
    this.requests.value += 1;
    if (!this.showing) this.showNext();
  }

  /** Snack bars waiting behind the one on screen (or for the toast layer). */
  get waiting(): number {
    return this.queue.length;
  }

  /**
   * Called by the toast layer once it listens to `toastManager`; the waiting snack bars show from then
   * on. Answers the call that detaches it again.
   */
  attachLayer(): () => void {
    this.layers += 1;
    if (!this.showing) this.showNext();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.layers -= 1;
    };
  }

  private showNext(): void {
    // Added to a manager nobody listens to, a snack bar would be lost: it waits for a layer.
    if (this.layers === 0) {
      this.showing = false;
      return;
    }
    const next = this.queue.shift();
    if (!next) {
      this.showing = false;
      return;
    }
    this.showing = true;
    this.toastManager.add({
      timeout: next.durationMs,
      data: next,
      // Called from inside the toast layer's own update: the next one is added after it.
      onRemove: () => queueMicrotask(() => this.showNext()),
    });
  }
}
