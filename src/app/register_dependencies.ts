import type { AppConfiguration } from '../core/config/app_configuration';
import {
  ActivityRepositoryToken,
  CartNotifierToken,
  CartRepositoryToken,
  CreditStandingRepositoryToken,
  OutletRepositoryToken,
  ProductRepositoryToken,
  type ServiceLocator,
} from '../core/di/service_locator';
import { AppDatabase } from '../core/storage/app_database';
import { CreditStandingRepositoryImpl } from '../features/account/data/credit_standing_repository_impl';
import { OutletRepositoryImpl } from '../features/account/data/outlet_repository_impl';
import { AuthRepositoryImpl } from '../features/auth/data/auth_repository_impl';
import { AuthRepositoryToken } from '../features/auth/domain/auth_repository';
import { CartRepositoryImpl } from '../features/cart/data/cart_repository_impl';
import {
  GetCartDetailsUseCase,
  GetCartSummaryUseCase,
} from '../features/cart/domain/cart_calculation_use_cases';
import {
  AddToCartUseCase,
  ClearCartUseCase,
  GetLocalCartItemsUseCase,
  RemoveFromCartUseCase,
  UpdateCartItemQuantityUseCase,
} from '../features/cart/domain/local_cart_use_cases';
import { CartNotifier } from '../features/cart/ui/cart_notifier';
import { CartTexts } from '../features/cart/ui/cart_texts';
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
  locator.register(AuthRepositoryToken, new AuthRepositoryImpl(configuration.httpClient));
  locator.register(OutletRepositoryToken, new OutletRepositoryImpl(configuration.httpClient));
  locator.register(ProductRepositoryToken, new ProductRepositoryImpl(configuration.httpClient));
  locator.register(
    CartRepositoryToken,
    new CartRepositoryImpl(configuration.httpClient, AppDatabase.instance.localCartStore),
  );
  locator.register(ActivityRepositoryToken, new ActivityRepositoryImpl(configuration.httpClient));
  locator.register(CreditStandingRepositoryToken, new CreditStandingRepositoryImpl(configuration.httpClient));

  const cartRepository = locator.cartRepository;
  const cartNotifier = new CartNotifier(
    new AddToCartUseCase(cartRepository),
    new UpdateCartItemQuantityUseCase(cartRepository),
    new ClearCartUseCase(cartRepository),
    new GetCartDetailsUseCase(cartRepository),
    new GetLocalCartItemsUseCase(cartRepository),
    new GetCartSummaryUseCase(cartRepository),
    new RemoveFromCartUseCase(cartRepository),
    new CartTexts(),
  );
  locator.register(CartNotifierToken, cartNotifier);
}
