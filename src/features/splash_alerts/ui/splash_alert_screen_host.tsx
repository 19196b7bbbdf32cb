import type { SplashAlert } from '../../../core/models/splash_alert';
import type { UiContext } from '../../../core/ui/overlay/app_ui_host';
import type { Lifecycle } from '../../../platform/lifecycle';
import type { SplashAlertDialogServices } from './splash_alert_actions';
import { type SplashAlertDialogHandle, showSplashAlertDialog } from './splash_alert_dialog';
import type { SplashAlertHost } from './splash_alert_manager';
import type { SplashAlertResult } from './splash_alert_result';

/** What the screen that shows splash alerts is given by its route. */
export interface SplashAlertScreenServices {
  readonly dialogServices: SplashAlertDialogServices;
  readonly lifecycle: Lifecycle;
}

/**
 * The splash alerts' place on a screen: the screen's dialogs go on the root navigator while the screen
 * is shown, and the one still open goes, without a result, when the screen goes.
 */
export class SplashAlertScreenHost implements SplashAlertHost {
  private mounted = true;
  private open: SplashAlertDialogHandle | null = null;

  constructor(
    private readonly ui: UiContext,
    private readonly services: SplashAlertScreenServices,
    private readonly onBack: ((close: () => void) => () => void) | null,
  ) {}

  isMounted(): boolean {
    return this.mounted;
  }

  async showDialog(alert: SplashAlert, urn: string): Promise<SplashAlertResult | null> {
    if (!this.mounted) return null;
    const handle = showSplashAlertDialog(
      this.ui,
      {
        alert,
        urn,
        services: this.services.dialogServices,
        lifecycle: this.services.lifecycle,
      },
      this.onBack,
    );
    this.open = handle;
    try {
      return await handle.result;
    } finally {
      if (this.open === handle) this.open = null;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.open?.dismiss();
  }
}
