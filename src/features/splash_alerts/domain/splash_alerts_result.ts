import type { SplashAlertsResponse } from '../../../core/models/splash_alerts_response';

export const SPLASH_ALERTS_FAILED = 'Failed to fetch splash alerts';
export const SPLASH_ALERTS_NETWORK_FAILED =
  'Failed to fetch splash alerts. Please check your internet connection';

export class SplashAlertsSuccess {
  readonly kind = 'success';
  constructor(readonly response: SplashAlertsResponse) {}
}

export class SplashAlertsFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** No answer reached the app. */
export class SplashAlertsNetworkFailure {
  readonly kind = 'networkFailure';
  readonly message = SPLASH_ALERTS_NETWORK_FAILED;
}

export type SplashAlertsResult = SplashAlertsSuccess | SplashAlertsFailure | SplashAlertsNetworkFailure;

/** The splash-alert fetch as this feature needs it; the catalogue's product repository answers it. */
export interface SplashAlertsSource {
  /** The splash alerts in force for the session's outlet. Never throws. */
  getSplashAlerts(): Promise<SplashAlertsResult>;
}

/** The request of the splash-alert fetch: it carries nothing. */
export class GetSplashAlertsRequest {}
