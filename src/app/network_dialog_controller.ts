import type { Listenable } from '../core/state/change_notifier';

/** What the wrapper needs of the network status. */
export interface InternetStatus extends Listenable {
  readonly hasInternet: boolean;
  checkInternet(): Promise<void>;
}

/** Shows the no-internet dialog (its "Ok" runs the callback); answers a handle that closes it. */
export type ShowDialog = (onOk: () => void) => { close(): void };

/**
 * Puts the no-internet dialog over the app while the internet is gone, at most one at a time, and
 * closes it when a check finds the internet again. The dialog's "Ok" runs one check.
 */
export class NetworkDialogController {
  private dialog: { close(): void } | null = null;
  private readonly listener = () => this.onNetworkChange();

  constructor(
    private readonly status: InternetStatus,
    private readonly showDialog: ShowDialog,
  ) {}

  get isDialogOpen(): boolean {
    return this.dialog !== null;
  }

  start(): void {
    this.status.addListener(this.listener);
  }

  stop(): void {
    this.status.removeListener(this.listener);
  }

  private onNetworkChange(): void {
    const hasInternet = this.status.hasInternet;
    if (!hasInternet && !this.dialog) {
      this.dialog = this.showDialog(() => void this.status.checkInternet());
    } else if (hasInternet && this.dialog) {
      this.dialog.close();
      this.dialog = null;
    }
  }
}
