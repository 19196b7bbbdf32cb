import type { SplashAlertList } from '../core/config/session_state';
import type { BackgroundWorkerContext } from './app_background_task_manager';
import { recordBackgroundError } from './background_error_report';

export const SPLASH_ALERTS_NETWORK_FAILURE =
  'Failed to fetch splash alerts. Please check your internet connection';

/** The outcome of the splash-alert fetch, case by case. */
export type SplashAlertsFetchOutcome =
  | { readonly kind: 'success'; readonly alerts: SplashAlertList }
  | { readonly kind: 'failure'; readonly message: string }
  | { readonly kind: 'networkFailure'; readonly message: string };

/** What the refresh needs of the splash-alert feature: its fetch, and the configuration's save. */
export interface SplashAlertsRefresh {
  fetch(): Promise<SplashAlertsFetchOutcome>;
  save(alerts: SplashAlertList): Promise<void>;
}

/** The background refresh of the stored splash alerts. */
export const AppSilentWorker = {
  /**
   * The refresh over the run's own services, as the composition root built it: the splash-alert
   * feature's fetch over the registered `ProductRepository`, and `AppConfiguration.saveSplashAlerts`.
   */
  refreshFor(context: BackgroundWorkerContext): SplashAlertsRefresh {
    return context.work.splashAlertsRefresh;
  },

  /**
   * Fetches the current alerts and stores them; a failed fetch leaves the stored ones as they were.
   * Errors are recorded and raised again to the task.
   */
  async syncSplashAlerts(context: BackgroundWorkerContext): Promise<void> {
    try {
      const refresh = AppSilentWorker.refreshFor(context);
      const outcome = await refresh.fetch();
      switch (outcome.kind) {
        case 'success':
          await refresh.save(outcome.alerts);
          return;
        case 'failure':
          throw new Error(outcome.message);
        case 'networkFailure':
          throw new Error(SPLASH_ALERTS_NETWORK_FAILURE);
      }
    } catch (error) {
      await recordBackgroundError(error, { reason: 'AppSilentWorker.syncSplashAlerts' });
      throw error;
    }
  },
};
