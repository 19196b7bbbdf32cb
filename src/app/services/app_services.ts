// The composition root: every repository, store, shared notifier and service of a process, built once
// over its configuration (by the start-up, and by each background run in its own worker). The route
// builders and the background tasks take what they need from it.

import type { AppConfiguration } from '../../core/config/app_configuration';
import { AppDatabase } from '../../core/storage/app_database';
import { type NetworkImages, networkImagesOver } from '../../core/ui/image/network_images';
import type { CreditStandingRepository, OutletRepository } from '../../features/account';
import type { AuthRepository } from '../../features/auth';
import type { CartRepository } from '../../features/cart';
import type { ProductRepository, PromotionRepository, SearchRepository } from '../../features/catalog';
import type { ProductFilterNotifier } from '../../features/catalog/ui/product_filter_notifier';
import type { OrderRepository } from '../../features/orders';
import {
  SplashActivityProcessState,
  type SplashActivityServices,
} from '../../features/splash_alerts/data/splash_activity_process_state';
import { SplashActivityStore } from '../../features/splash_alerts/data/splash_activity_store';
import { deferredFacility, type LazyLoad, lazyCode } from '../../platform/lazy_load';
import { type Platform, platform } from '../../platform/platform';
import type { ActivityRepository } from '../../utils/activity_repository';
import { ActivityStore } from '../../utils/activity_store';
import type { ActivityRecording } from '../../utils/app_activity_service';
import type { CartServices } from './cart_services';

export interface AppServices {
  readonly configuration: AppConfiguration;
  /** The device facilities the screens' notifiers are given. */
  readonly device: Platform;
  readonly authRepository: AuthRepository;
  readonly outletRepository: OutletRepository;
  readonly productRepository: ProductRepository;
  readonly promotionRepository: PromotionRepository;
  readonly cartRepository: CartRepository;
  readonly orderRepository: OrderRepository;
  readonly searchRepository: SearchRepository;
  readonly activityRepository: ActivityRepository;
  readonly creditStandingRepository: CreditStandingRepository;
  /** The typed stores of the open AppDatabase. */
  readonly activityStore: ActivityStore;
  readonly splashActivityStore: SplashActivityStore;
  /**
   * The selection the filter page edits and the filter metadata it loaded last: one for the whole
   * run, made when the filter page first needs it (its code is not part of the start-up).
   */
  readonly productFilterNotifier: LazyLoad<ProductFilterNotifier>;
  /**
   * The cart's store and the one cart state of the run: loaded once the first screen is up (no first
   * screen shows the cart), or by the first screen or the bottom bar that needs it before then.
   */
  readonly cart: LazyLoad<CartServices>;
  /** What every recording of a login or logout is built over. */
  readonly activityRecording: ActivityRecording;
  /** What every recorder of splash activities is built over, with the one state of the process. */
  readonly splashActivities: SplashActivityServices;
  /** The network pictures of the run, with their one cache. */
  readonly networkImages: NetworkImages;
}

/**
 * Builds the services over the configuration's HttpClient and the stores of the open database, in the
 * order of their registration: the authentication, outlet, product, promotion, cart, order, search,
 * activity and credit-standing repositories, then the ProductFilterNotifier over the promotion
 * repository and the cart (its code loaded later) over the cart repository.
 */
export function buildAppServices(
  configuration: AppConfiguration,
  database: AppDatabase = AppDatabase.instance,
  device: Platform = platform(),
): AppServices {
  const { httpClient } = configuration;
  const documents = database.database;
  const activityStore = new ActivityStore(documents);
  const cart: LazyLoad<CartServices> = lazyCode(async () =>
    (await import('./cart_services')).cartServicesOver(documents, cartRepository),
  );
  const splashActivityStore = new SplashActivityStore(documents);
  // The repositories' code (their requests and the models they read) is no part of the first screen:
  // each is loaded by its first call, or in the background once the first screen is up.
  const authRepository = deferredFacility<AuthRepository>(
    async () =>
      new (await import('../../features/auth/data/auth_repository_impl')).AuthRepositoryImpl(httpClient),
    { loginWithUrn: true, verifyOtp: true, resendOtp: true },
  );
  const outletRepository = deferredFacility<OutletRepository>(
    async () =>
      new (await import('../../features/account/data/outlet_repository_impl')).OutletRepositoryImpl(
        httpClient,
      ),
    { getLoggedInOutlet: true },
  );
  const productRepository = deferredFacility<ProductRepository>(
    async () =>
      new (await import('../../features/catalog/data/product_repository_impl')).ProductRepositoryImpl(
        httpClient,
      ),
    { getSplashAlerts: true, getProducts: true, getRelatedItems: true },
  );
  // The catalogue's lists load this code with their first request, not with the start-up.
  const promotionRepository = deferredFacility<PromotionRepository>(
    async () =>
      new (await import('../../features/catalog/data/promotion_repository_impl')).PromotionRepositoryImpl(
        httpClient,
      ),
    { getPromotions: true, getFilterMetaData: true, getHomePageMetaData: true },
  );
  const cartRepository = deferredFacility<CartRepository>(
    async () => {
      const [{ CartRepositoryImpl }, { localCartStore }] = await Promise.all([
        import('../../features/cart/data/cart_repository_impl'),
        cart.get(),
      ]);
      return new CartRepositoryImpl(httpClient, localCartStore);
    },
    {
      addToCart: true,
      updateCartItemQuantity: true,
      removeFromCart: true,
      clearCart: true,
      removeOrderedLines: true,
      getLocalCartItems: true,
      getCartQuantityForItem: true,
      getCartDetails: true,
      getCartSummary: true,
      checkout: true,
    },
  );
  // No screen before the first one reads orders: the implementation, with its models, comes with the
  // first call (or with the code fetched after the first screen).
  const orderRepository = deferredFacility<OrderRepository>(
    async () =>
      new (await import('../../features/orders/data/order_repository_impl')).OrderRepositoryImpl(httpClient),
    { getMyOrders: true, getOrderDetails: true, cancelOrder: true },
  );
  // Only the search screen uses it: its code stays off the first screen and comes at first use.
  const searchRepository = deferredFacility<SearchRepository>(
    async () => {
      const [{ SearchRepositoryImpl }, { RecentSearchStore }] = await Promise.all([
        import('../../features/catalog/data/search_repository_impl'),
        import('../../features/catalog/data/recent_search_store'),
      ]);
      return new SearchRepositoryImpl(httpClient, new RecentSearchStore(documents));
    },
    { searchProducts: true, getRecentSearches: true, deleteRecentSearch: true, clearRecentSearches: true },
  );
  const activityRepository = deferredFacility<ActivityRepository>(
    async () => new (await import('../../utils/activity_repository')).ActivityRepositoryImpl(httpClient),
    { sendActivities: true, sendSplashActivities: true },
  );
  const creditStandingRepository = deferredFacility<CreditStandingRepository>(
    async () =>
      new (
        await import('../../features/account/data/credit_standing_repository_impl')
      ).CreditStandingRepositoryImpl(httpClient),
    { getCreditStanding: true },
  );
  const productFilterNotifier = lazyCode(async () =>
    (await import('../../features/catalog/ui/product_filter_notifier')).productFilterNotifierOver(
      promotionRepository,
    ),
  );
  return {
    configuration,
    device,
    authRepository,
    outletRepository,
    productRepository,
    promotionRepository,
    cartRepository,
    orderRepository,
    searchRepository,
    activityRepository,
    creditStandingRepository,
    activityStore,
    splashActivityStore,
    productFilterNotifier,
    cart,
    activityRecording: { repository: activityRepository, store: () => activityStore },
    splashActivities: {
      repository: activityRepository,
      store: () => splashActivityStore,
      packageInfo: () => device.packageInfo,
      state: new SplashActivityProcessState(),
    },
    networkImages: networkImagesOver(device),
  };
}
