// A type-keyed registry of finished instances. Keys are the abstract types the app registers under;
// TypeScript erases interfaces, so every registered type has a runtime token.

import type { CreditStandingRepository } from '../../features/account/domain/credit_standing_repository';
import type { OutletRepository } from '../../features/account/domain/outlet_repository';
import type { CartRepository } from '../../features/cart/domain/cart_repository';
import type { CartNotifier } from '../../features/cart/ui/cart_notifier';
import type { ProductRepository } from '../../features/catalog/domain/product_repository';
import type { ActivityRepository } from '../../utils/activity_repository';

export class ServiceToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

export class ServiceLocatorRegistry {
  private readonly entries = new Map<ServiceToken<unknown>, unknown>();

  register<T>(token: ServiceToken<T>, instance: T): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    this.entries.set(token, instance);
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: ServiceToken<T>): T {
    if (!this.entries.has(token)) throw new Error(`${token.name} is not registered`);
    return this.entries.get(token) as T;
  }

  /** Only for tests and for a fresh background run. */
  reset(): void {
    this.entries.clear();
  }
}

const registry = new ServiceLocatorRegistry();

// Tokens of the facade getters below live here, so that this module imports only types.
export const ActivityRepositoryToken = new ServiceToken<ActivityRepository>('ActivityRepository');
export const CartRepositoryToken = new ServiceToken<CartRepository>('CartRepository');
export const CartNotifierToken = new ServiceToken<CartNotifier>('CartNotifier');
export const OutletRepositoryToken = new ServiceToken<OutletRepository>('OutletRepository');
export const ProductRepositoryToken = new ServiceToken<ProductRepository>('ProductRepository');
export const CreditStandingRepositoryToken = new ServiceToken<CreditStandingRepository>(
  'CreditStandingRepository',
);

/**
 * The process-wide locator: the app's start-up fills it once, and so does each background run in its
 * own worker. Typed getters for the registered repositories and notifiers sit beside `get`.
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
  get cartNotifier(): CartNotifier {
    return registry.get(CartNotifierToken);
  },
  get outletRepository(): OutletRepository {
    return registry.get(OutletRepositoryToken);
  },
  get productRepository(): ProductRepository {
    return registry.get(ProductRepositoryToken);
  },
  get creditStandingRepository(): CreditStandingRepository {
    return registry.get(CreditStandingRepositoryToken);
  },
};
