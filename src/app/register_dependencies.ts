import type { AppConfiguration } from '../core/config/app_configuration';
import {
  ActivityRepositoryToken,
  CreditStandingRepositoryToken,
  OutletRepositoryToken,
  ProductRepositoryToken,
  type ServiceLocator,
} from '../core/di/service_locator';
import { CreditStandingRepositoryImpl } from '../features/account/data/credit_standing_repository_impl';
import { OutletRepositoryImpl } from '../features/account/data/outlet_repository_impl';
import { ProductRepositoryImpl } from '../features/catalog/data/product_repository_impl';
import { ActivityRepositoryImpl } from '../utils/activity_repository';

/**
 * Registers the shared repositories and notifiers, each once per process (the app, and each
 * background run in its own worker). Synchronous: the configuration and the database are ready.
 */
export function registerDependencies(locator: typeof ServiceLocator, configuration: AppConfiguration): void {
  // In this order, each under its interface type, as the features land: the authentication, outlet,
  // product, promotion, cart, order, search, activity and credit-standing repositories (over the
  // configuration's HttpClient; the cart and search ones also over their AppDatabase stores), then the
  // product-filter notifier and the CartNotifier.
  locator.register(OutletRepositoryToken, new OutletRepositoryImpl(configuration.httpClient));
  locator.register(ProductRepositoryToken, new ProductRepositoryImpl(configuration.httpClient));
  locator.register(ActivityRepositoryToken, new ActivityRepositoryImpl(configuration.httpClient));
  locator.register(CreditStandingRepositoryToken, new CreditStandingRepositoryImpl(configuration.httpClient));
}
