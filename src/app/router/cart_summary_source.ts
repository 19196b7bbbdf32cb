import { ValueNotifier } from '../../core/state/change_notifier';
import { CartNotifierToken, ServiceLocator } from '../services/service_locator';

/**
 * What the bottom bar reads of the cart: its item count and total (a decimal number as text) and the
 * request that refreshes them. The cart's CartNotifier provides it; until the cart is registered the
 * bar shows an empty cart.
 */
export interface CartSummarySource {
  readonly itemCount: ValueNotifier<number | null>;
  readonly totalAmount: ValueNotifier<string | null>;
  /** Never fails to its caller. */
  getCartSummary(): Promise<void>;
}

/** A cart that is always empty and never asks the server. */
export class EmptyCartSummary implements CartSummarySource {
  readonly itemCount = new ValueNotifier<number | null>(0);
  readonly totalAmount = new ValueNotifier<string | null>(null);

  async getCartSummary(): Promise<void> {}
}

/** The registered CartNotifier, or an empty cart while none is registered. */
export function cartSummarySource(): CartSummarySource {
  return ServiceLocator.isRegistered(CartNotifierToken)
    ? ServiceLocator.cartNotifier
    : new EmptyCartSummary();
}

/** The cart counts as empty with no items, or without a total, or with an empty total. */
export function isCartEmpty(itemCount: number | null, totalAmount: string | null): boolean {
  return itemCount === 0 || totalAmount === null || totalAmount === '';
}
