// The local cart operations, each forwarding one call to the cart repository. Errors are not turned
// into results: the cart state handles them.

import type { CartItem } from '../data/models/cart_item';
import type { CartRepository } from './cart_repository';
import type { LimitedAddOutcome, PurchaseLimit } from './purchase_limit';

export class AddToCartUseCase {
  constructor(readonly repository: CartRepository) {}

  /** With a purchase limit, refused when the add would pass it. */
  call(item: CartItem, purchaseLimit: PurchaseLimit | null = null): Promise<LimitedAddOutcome> {
    return this.repository.addToCart(item, purchaseLimit);
  }
}

export class UpdateCartItemQuantityUseCase {
  constructor(readonly repository: CartRepository) {}

  /** Takes the item's quantity off the stored line. */
  call(item: CartItem): Promise<void> {
    return this.repository.updateCartItemQuantity(item);
  }
}

export class RemoveFromCartUseCase {
  constructor(readonly repository: CartRepository) {}

  call(id: number, itemType: string, quantityTypeId: number | null): Promise<void> {
    return this.repository.removeFromCart(id, itemType, quantityTypeId);
  }
}

export class ClearCartUseCase {
  constructor(readonly repository: CartRepository) {}

  call(): Promise<void> {
    return this.repository.clearCart();
  }
}

export class RemoveOrderedLinesUseCase {
  constructor(readonly repository: CartRepository) {}
  /** Takes the ordered quantities off the stored lines. */
  call(lines: readonly CartItem[]): Promise<void> {
    return this.repository.removeOrderedLines(lines);
  }
}

export class GetLocalCartItemsUseCase {
  constructor(readonly repository: CartRepository) {}

  call(): Promise<CartItem[] | null> {
    return this.repository.getLocalCartItems();
  }
}
