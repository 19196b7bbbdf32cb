// What the other features may use of the splash alerts: the fetch with its port and result family,
// the launch prefetch of the welcome screen, the recorder of splash activities with its store, and the
// manager that chooses and shows the alerts over a screen with its dialog's services.

export { AppSplashActivityService, SplashActivityProcessState } from './data/app_splash_activity_service';
export { SplashActivityStore } from './data/splash_activity_store';
export { GetSplashAlertsUseCase } from './domain/get_splash_alerts_use_case';
export { LaunchPrefetch } from './domain/launch_prefetch';
export {
  GetSplashAlertsRequest,
  SPLASH_ALERTS_FAILED,
  SPLASH_ALERTS_NETWORK_FAILED,
  SplashAlertsFailure,
  SplashAlertsNetworkFailure,
  type SplashAlertsResult,
  type SplashAlertsSource,
  SplashAlertsSuccess,
} from './domain/splash_alerts_result';
export type { SplashAlertManager } from './ui/splash_alert_manager';
export { SplashAlertScreenHost, type SplashAlertScreenServices } from './ui/splash_alert_screen_host';
