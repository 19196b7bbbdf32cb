// The process's ServiceLocator: the type-keyed registry with the typed getters of the registered
// repositories and notifiers. The composition root fills it (registerDependencies); the features never
// read it: their route builders hand them what they need.

import { ServiceLocatorRegistry, ServiceToken } from '../../core/di/service_registry';
import type { CreditStandingRepository, OutletRepository } from '../../features/account';
import type { AuthRepository } from '../../features/auth';
import type { CartRepository } from '../../features/cart';
import type { ProductRepository, PromotionRepository, SearchRepository } from '../../features/catalog';
import type { ProductFilterNotifier } from '../../features/catalog/ui/product_filter_notifier';
import type { OrderRepository } from '../../features/orders';
import type { LazyLoad } from '../../platform/lazy_load';
import type { ActivityRepository } from '../../utils/activity_repository';
import type { CartServices } from './cart_services';

const registry = new ServiceLocatorRegistry();

export const AuthRepositoryToken = new ServiceToken<AuthRepository>('AuthRepository');
export const ActivityRepositoryToken = new ServiceToken<ActivityRepository>('ActivityRepository');
export const CartRepositoryToken = new ServiceToken<CartRepository>('CartRepository');
export const CartToken = new ServiceToken<LazyLoad<CartServices>>('Cart');
export const OrderRepositoryToken = new ServiceToken<OrderRepository>('OrderRepository');
export const OutletRepositoryToken = new ServiceToken<OutletRepository>('OutletRepository');
export const ProductRepositoryToken = new ServiceToken<ProductRepository>('ProductRepository');
export const PromotionRepositoryToken = new ServiceToken<PromotionRepository>('PromotionRepository');
export const ProductFilterNotifierToken = new ServiceToken<LazyLoad<ProductFilterNotifier>>(
  'ProductFilterNotifier',
);
export const SearchRepositoryToken = new ServiceToken<SearchRepository>('SearchRepository');
export const CreditStandingRepositoryToken = new ServiceToken<CreditStandingRepository>(
  'CreditStandingRepository',
);

/**
 * Filled once by the app's start-up, and once by each background run in its own worker. Typed getters
 * for the registered repositories and notifiers sit beside `get`.
 */
export const ServiceLocator = {
  registry,
  get<T>(token: ServiceToken<T>): T {
    return registry.get(token);
  },
  register<T>(token: ServiceToken<T>, instance: T): void {
    registry.register(token, instance);
  },
  isRegistered(token: ServiceToken<unknown>): boolean {
    return registry.isRegistered(token);
  },
  get activityRepository(): ActivityRepository {
    return registry.get(ActivityRepositoryToken);
  },
  get cartRepository(): CartRepository {
    return registry.get(CartRepositoryToken);
  },
  /** The cart's store and the one CartNotifier, loaded after the first screen or at first use. */
  get cart(): LazyLoad<CartServices> {
    return registry.get(CartToken);
  },
  get orderRepository(): OrderRepository {
    return registry.get(OrderRepositoryToken);
  },
  get outletRepository(): OutletRepository {
    return registry.get(OutletRepositoryToken);
  },
  get productRepository(): ProductRepository {
    return registry.get(ProductRepositoryToken);
  },
  get promotionRepository(): PromotionRepository {
    return registry.get(PromotionRepositoryToken);
  },
  /** Loaded, and made, when the filter page is first opened. */
  get productFilterNotifier(): LazyLoad<ProductFilterNotifier> {
    return registry.get(ProductFilterNotifierToken);
  },
  get searchRepository(): SearchRepository {
    return registry.get(SearchRepositoryToken);
  },
  get creditStandingRepository(): CreditStandingRepository {
    return registry.get(CreditStandingRepositoryToken);
  },
};
