import { Toast } from '@base-ui/react/toast';
import type { ReactNode } from 'react';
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
 * the first has gone. The host (`AppUiHost`) draws them.
 */
export class SnackBarMessenger {
  /** The manager the host's toast layer draws from. */
  readonly toastManager = Toast.createToastManager();
  private readonly queue: SnackBar[] = [];
  private showing = false;

  showSnackBar(snackBar: SnackBar): void {
    this.queue.push(snackBar);
    if (!this.showing) this.showNext();
  }

  /** Snack bars waiting behind the one on screen. */
  get waiting(): number {
    return this.queue.length;
  }

  private showNext(): void {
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
