/*
 * Joins the splash alerts use case and the configuration's save into one refresh object: fetch
 * turns each result into a plain outcome without storing anything, and the alerts reach storage
 * only when the caller hands them to save.
 */
import type { AppConfiguration } from '../../../core/config/app_configuration';
import type { SplashAlertsFetchOutcome, SplashAlertsRefresh } from '../../../utils/app_silent_worker';
import type { GetSplashAlertsUseCase } from './get_splash_alerts_use_case';
import { GetSplashAlertsRequest } from './splash_alerts_result';

/** The background refresh of the stored splash alerts: this feature's fetch, and the configuration's save. */
export function splashAlertsRefresh(
  useCase: GetSplashAlertsUseCase,
  configuration: Pick<AppConfiguration, 'saveSplashAlerts'>,
): SplashAlertsRefresh {
  return {
    async fetch(): Promise<SplashAlertsFetchOutcome> {
      const result = await useCase.call(new GetSplashAlertsRequest());
      switch (result.kind) {
        case 'success':
          return { kind: 'success', alerts: result.response.data };
        case 'failure':
          return { kind: 'failure', message: result.message };
        case 'networkFailure':
          // The network result has no message of its own to vary: it is the fixed
          // SPLASH_ALERTS_NETWORK_FAILED text.
          return { kind: 'networkFailure', message: result.message };
      }
    },
    save: (alerts) => configuration.saveSplashAlerts(alerts),
  };
}
