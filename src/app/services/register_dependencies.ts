import type { AppConfiguration } from '../../core/config/app_configuration';
import { type AppServices, buildAppServices } from './app_services';
import {
  ActivityRepositoryToken,
  AuthRepositoryToken,
  CartRepositoryToken,
  CartToken,
  CreditStandingRepositoryToken,
  OrderRepositoryToken,
  OutletRepositoryToken,
  ProductFilterNotifierToken,
  ProductRepositoryToken,
  PromotionRepositoryToken,
  SearchRepositoryToken,
  type ServiceLocator,
} from './service_locator';

/**
 * Builds the process's services over the configuration (the app's start-up, and each background run
 * in its own worker) and registers the shared repositories and notifiers, each once per process.
 * Synchronous: the configuration and the database are ready.
 */
export function registerDependencies(
  locator: typeof ServiceLocator,
  configuration: AppConfiguration,
): AppServices {
  const services = buildAppServices(configuration);
  // In this order, each under its interface type, as the features land: the authentication, outlet,
  // product, promotion, cart, order, search, activity and credit-standing repositories, then the
  // product-filter notifier and the cart.
  locator.register(AuthRepositoryToken, services.authRepository);
  locator.register(OutletRepositoryToken, services.outletRepository);
  locator.register(ProductRepositoryToken, services.productRepository);
  locator.register(PromotionRepositoryToken, services.promotionRepository);
  locator.register(CartRepositoryToken, services.cartRepository);
  locator.register(OrderRepositoryToken, services.orderRepository);
  locator.register(SearchRepositoryToken, services.searchRepository);
  locator.register(ActivityRepositoryToken, services.activityRepository);
  locator.register(CreditStandingRepositoryToken, services.creditStandingRepository);
  locator.register(ProductFilterNotifierToken, services.productFilterNotifier);
  locator.register(CartToken, services.cart);
  return services;
}
