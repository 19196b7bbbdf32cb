import type { SplashAlertsSource } from '../../splash_alerts';

/** The catalogue's products and the splash alerts that promote them. */
export interface ProductRepository extends SplashAlertsSource {}
