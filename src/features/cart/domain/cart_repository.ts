import type { CartItem } from '../data/models/cart_item';
import type { CartDetailsRequest, CartSummaryRequest, CheckoutRequest } from '../data/models/cart_request';
import type { CartDetailsResult, CartSummaryResult, CheckoutResult } from './cart_results';
import type { LimitedAddOutcome, PurchaseLimit } from './purchase_limit';

/** The cart: its lines on the device and the server's calculations over them. */
export interface CartRepository {
  /**
   * Stores the line or increases the stored one, unless that would pass the purchase limit given
   * (checked against every stored unit in the same write); a failed write is raised.
   */
  addToCart(item: CartItem, purchaseLimit?: PurchaseLimit | null): Promise<LimitedAddOutcome>;
  /** Takes the item's quantity off the stored line (removing a line that would drop below 1). */
  updateCartItemQuantity(item: CartItem): Promise<void>;
  removeFromCart(id: number, itemType: string, quantityTypeId: number | null): Promise<void>;
  clearCart(): Promise<void>;
  /** Takes the ordered quantities off the stored lines in one change; a failed write is raised. */
  removeOrderedLines(lines: readonly CartItem[]): Promise<void>;
  getLocalCartItems(): Promise<CartItem[] | null>;
  /** Units of the item over all its quantity types, item types compared without regard to case; 0 on error. */
  getCartQuantityForItem(id: number, itemType: string): Promise<number>;
  getCartDetails(request: CartDetailsRequest): Promise<CartDetailsResult>;
  getCartSummary(request: CartSummaryRequest): Promise<CartSummaryResult>;
  /** Places the order of the lines; never throws. */
  checkout(request: CheckoutRequest): Promise<CheckoutResult>;
}
