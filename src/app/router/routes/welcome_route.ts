// What the route of "/welcome" loads: the screen and what its builder creates.
import { OutletRepositoryImpl } from '../../../features/account/data/outlet_repository_impl';
import { GetCreditStandingUseCase } from '../../../features/account/domain/get_credit_standing_use_case';
import { GetLoggedInOutletUseCase } from '../../../features/account/domain/get_logged_in_outlet_use_case';
import { GetSplashAlertsUseCase } from '../../../features/splash_alerts/domain/get_splash_alerts_use_case';
import { LaunchPrefetch } from '../../../features/splash_alerts/domain/launch_prefetch';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { WelcomeScreen } from '../../../features/onboarding/ui/welcome_screen';

export class WelcomeDependencies extends RouteDependencies<LaunchPrefetch> {
  constructor(readonly services: AppServices) {
    super();
  }

  /**
   * The outlet's use case is built over an outlet repository of its own, on the configuration's
   * client; the splash alerts and the credit standing use the registered repositories.
   */
  protected createNotifier(): LaunchPrefetch {
    const { configuration, productRepository, creditStandingRepository } = this.services;
    return new LaunchPrefetch(
      configuration,
      new GetLoggedInOutletUseCase(new OutletRepositoryImpl(configuration.httpClient)),
      new GetSplashAlertsUseCase(productRepository),
      new GetCreditStandingUseCase(creditStandingRepository),
    );
  }
}
