// What the route of "/welcome" loads: the screen and what its builder creates.
export { ServiceLocator } from '../../../core/di/service_locator';
export { OutletRepositoryImpl } from '../../../features/account/data/outlet_repository_impl';
export { GetCreditStandingUseCase } from '../../../features/account/domain/get_credit_standing_use_case';
export { GetLoggedInOutletUseCase } from '../../../features/account/domain/get_logged_in_outlet_use_case';
export { WelcomeScreen } from '../../../features/onboarding/ui/welcome_screen';
export { GetSplashAlertsUseCase } from '../../../features/splash_alerts/domain/get_splash_alerts_use_case';
export { LaunchPrefetch } from '../../../features/splash_alerts/domain/launch_prefetch';
