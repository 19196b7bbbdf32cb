// What the route of "/welcome" loads: the screen and what its builder creates.
export { ServiceLocator } from '../../../core/di/service_locator';
export { OutletRepositoryImpl } from '../../account/data/outlet_repository_impl';
export { GetCreditStandingUseCase } from '../../account/domain/get_credit_standing_use_case';
export { GetLoggedInOutletUseCase } from '../../account/domain/get_logged_in_outlet_use_case';
export { GetSplashAlertsUseCase } from '../../splash_alerts/domain/get_splash_alerts_use_case';
export { LaunchPrefetch } from '../../splash_alerts/domain/launch_prefetch';
export { WelcomeScreen } from './welcome_screen';
