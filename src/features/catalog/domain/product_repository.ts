import type { SplashAlertsResult } from '../../splash_alerts/domain/splash_alerts_result';

/** The catalogue's products and the splash alerts that promote them. */
export interface ProductRepository {
  /** The splash alerts in force for the session's outlet. Never throws. */
  getSplashAlerts(): Promise<SplashAlertsResult>;
}
