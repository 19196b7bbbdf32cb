import type { JsonMap } from '../../../../core/json/readers';
import type { CartItem } from './cart_item';

/**
 * The body the cart calculations and the checkout share: {"cart": [{id, itemType, quantity,
 * quantityTypeId}]} in the order of the lines; name, price and metadata stay on the device.
 */
export class CartRequest {
  readonly cart: readonly CartItem[];

  constructor(cart: readonly CartItem[]) {
    this.cart = Object.freeze([...cart]);
  }

  toJson(): JsonMap {
    return {
      cart: this.cart.map((item) => ({
        id: item.id,
        itemType: item.itemType,
        quantity: item.quantity,
        quantityTypeId: item.quantityTypeId,
      })),
    };
  }
}

export class CartDetailsRequest extends CartRequest {}

export class CartSummaryRequest extends CartRequest {}

/** The lines to order. */
export class CheckoutRequest extends CartRequest {}
