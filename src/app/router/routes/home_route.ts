// What the route of "/sales/home" loads: the screen, its controller, and what its splash alerts are
// made with.
import { AppNavigator } from '../../../core/router/app_navigator';
import type { CartNotifier } from '../../../features/cart';
import { HomeController } from '../../../features/home/ui/home_controller';
import type { HomeSplashAlerts } from '../../../features/home/ui/home_screen';
import { AppSplashActivityService } from '../../../features/splash_alerts/data/app_splash_activity_service';
import { SplashAlertManager } from '../../../features/splash_alerts/ui/splash_alert_manager';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { HomeScreen } from '../../../features/home/ui/home_screen';

export class HomeDependencies extends RouteDependencies<HomeController> {
  constructor(
    readonly services: AppServices,
    readonly cart: CartNotifier,
  ) {
    super();
  }

  protected createNotifier(): HomeController {
    return new HomeController(this.services.configuration, this.services.promotionRepository);
  }

  /** Each manager checks the cart's units against the purchase limits; each dialog records its activities. */
  get splashAlerts(): HomeSplashAlerts {
    const services = this.services;
    return {
      newManager: () => new SplashAlertManager(services.configuration, services.cartRepository),
      dialogServices: {
        navigator: () => AppNavigator.navigatorKey.current,
        cartNotifier: this.cart,
        newActivityService: () => new AppSplashActivityService(services.splashActivities),
      },
      lifecycle: services.device.lifecycle,
    };
  }
}
