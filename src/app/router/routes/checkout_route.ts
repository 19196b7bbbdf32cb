// What the route of "/sales/checkout" loads: the screen and the controller of one visit.

import type { CartNotifier } from '../../../features/cart';
import { CheckoutUseCase } from '../../../features/checkout/domain/checkout_use_case';
import { CheckoutController } from '../../../features/checkout/ui/checkout_controller';
import { AppSplashActivityService } from '../../../features/splash_alerts/data/app_splash_activity_service';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { CheckoutScreen } from '../../../features/checkout/ui/checkout_screen';

/**
 * The cart is handed in by the caller instead of being taken from services, so the controller
 * works on the same CartNotifier instance the caller holds.
 */
export class CheckoutDependencies extends RouteDependencies<CheckoutController> {
  constructor(
    readonly services: AppServices,
    readonly cart: CartNotifier,
  ) {
    super();
  }

  /**
   * The use case is new for each controller but runs over the registered cart repository.
   */
  protected createNotifier(): CheckoutController {
    const { configuration, cartRepository, splashActivities } = this.services;
    return new CheckoutController({
      configuration,
      checkoutUseCase: new CheckoutUseCase(cartRepository),
      cart: this.cart,
      // Each call makes a new activity service, and all of them are built on the one
      // splashActivities taken from services.
      splashActivities: () => new AppSplashActivityService(splashActivities),
    });
  }
}
