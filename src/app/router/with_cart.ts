import type { CartNotifier } from '../../features/cart';
import type { AppServices } from '../services/app_services';

/**
 * A screen's module with the run's one cart: the page waits for the cart's code beside its own (it is
 * there already unless the screen comes before the background load has ended).
 */
export function withCart<Module>(
  services: AppServices,
  load: () => Promise<Module>,
): () => Promise<Module & { readonly cart: CartNotifier }> {
  return async () => {
    const [module, { notifier }] = await Promise.all([load(), services.cart.get()]);
    return { ...module, cart: notifier };
  };
}
