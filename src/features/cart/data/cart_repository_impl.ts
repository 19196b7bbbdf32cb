/*
 * Passes cart changes to the device's store and sends cart calculations and orders to the server.
 * Changes go straight to LocalCartStore, which matches lines and runs the transactions, so no cart
 * lines are held here. The three server calls share one path: without a client they answer a
 * failure at once, otherwise they post the request's JSON and fold the result into a success with
 * the parsed answer, a network failure or a general failure. An error thrown on the way becomes a
 * failure carrying that error's text.
 */
import { recordCaughtError } from '../../../core/crash/crashlytics';
import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, NetworkFailure } from '../../../core/network/http_result';
import { lazyCode } from '../../../platform/lazy_load';
import type { CartRepository } from '../domain/cart_repository';
import {
  CART_DETAILS_FAILED,
  CART_SUMMARY_FAILED,
  CartDetailsFailure,
  CartDetailsNetworkFailure,
  type CartDetailsResult,
  CartDetailsSuccess,
  CartSummaryFailure,
  CartSummaryNetworkFailure,
  type CartSummaryResult,
  CartSummarySuccess,
  CHECKOUT_FAILED,
  CheckoutFailure,
  CheckoutNetworkFailure,
  type CheckoutResult,
  CheckoutSuccess,
  errorText,
} from '../domain/cart_results';
import { type LimitedAddOutcome, type PurchaseLimit, unitsCountedForLimit } from '../domain/purchase_limit';
import type { LocalCartStore } from './local_cart_store';
import type { CartItem } from './models/cart_item';
import type { CartDetailsRequest, CartSummaryRequest, CheckoutRequest } from './models/cart_request';
import { CartSummaryResponse } from './models/cart_summary';

export const CART_DETAILS_PATH = '/pricing/kelto-merchant/cart/details';
export const CART_SUMMARY_PATH = '/pricing/kelto-merchant/cart/summary';
export const CHECKOUT_PATH = '/pricing/kelto-merchant/cart/checkout';

// The readers of the priced cart and of the placed order are not needed before the first screen: they
// come with the first calculation or order, or with the code fetched once the first screen is up.
const answerReaders = lazyCode(() => import('./models/answer_readers'));

/**
 * The cart over the device's cart store and the server. Store writes that fail are raised to the
 * caller (the cart state reports them); server calls never throw and answer their result family.
 */
export class CartRepositoryImpl implements CartRepository {
  constructor(
    readonly httpClient: HttpClient | null,
    readonly localCartStore: LocalCartStore,
  ) {}

  /**
   * A refusal by the purchase limit is a resolved outcome of kind "refused", not a rejection, so
   * callers must look at the outcome as well as catch failed writes.
   */
  addToCart(item: CartItem, purchaseLimit: PurchaseLimit | null = null): Promise<LimitedAddOutcome> {
    return this.localCartStore.addOrIncrease(item, purchaseLimit);
  }

  /**
   * The item's quantity is the number of units to take off, not the new total: with 3 stored, an
   * item of quantity 1 leaves 2.
   */
  updateCartItemQuantity(item: CartItem): Promise<void> {
    return this.localCartStore.decreaseQuantity(item);
  }

  /**
   * A null quantity type matches only the lines without one; it does not stand for every quantity
   * type.
   */
  removeFromCart(id: number, itemType: string, quantityTypeId: number | null): Promise<void> {
    return this.localCartStore.deleteItem(id, itemType, quantityTypeId);
  }

  clearCart(): Promise<void> {
    return this.localCartStore.clear();
  }

  /**
   * Pass the lines as they were when ordered. A fresh read of the cart would also take off units
   * added since.
   */
  removeOrderedLines(lines: readonly CartItem[]): Promise<void> {
    return this.localCartStore.removeOrdered(lines);
  }

  getLocalCartItems(): Promise<CartItem[] | null> {
    return this.localCartStore.getAll();
  }

  async getCartQuantityForItem(id: number, itemType: string): Promise<number> {
    try {
      const lines = await this.getLocalCartItems();
      return unitsCountedForLimit(lines, id, itemType);
    } catch (error) {
      // A failed read has already been reported as fatal by the store's getAll; this second,
      // non-fatal report names the lookup that needed it.
      await recordCaughtError(
        error,
        { reason: 'CartRepositoryImpl.getCartQuantityForItem', fatal: false },
        'getCartQuantityForItem',
      );
      // Answering 0 cannot loosen a limit at the time of adding, because addOrIncrease counts the
      // stored units again inside its own transaction when it is given a limit.
      return 0;
    }
  }

  async getCartDetails(request: CartDetailsRequest): Promise<CartDetailsResult> {
    const client = this.httpClient;
    if (!client) return new CartDetailsFailure(CART_DETAILS_FAILED);
    try {
      // Loaded inside the try, so a reader that cannot be fetched ends as a CartDetailsFailure and
      // no request is posted.
      const { CartDetailsResponse } = await answerReaders.get();
      const result = await client.post(CART_DETAILS_PATH, request.toJson());
      // The await keeps a rejection from the fold inside this try; returning the bare promise
      // would let it pass the catch below.
      return await foldResult<CartDetailsResult>(
        result,
        (success) => new CartDetailsSuccess(CartDetailsResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new CartDetailsNetworkFailure()
            : new CartDetailsFailure(CART_DETAILS_FAILED),
      );
    } catch (error) {
      return new CartDetailsFailure(errorText(error));
    }
  }

  /**
   * Takes the same path as getCartDetails but has no reader to wait for, since CartSummaryResponse
   * is imported with this module.
   */
  async getCartSummary(request: CartSummaryRequest): Promise<CartSummaryResult> {
    const client = this.httpClient;
    if (!client) return new CartSummaryFailure(CART_SUMMARY_FAILED);
    try {
      const result = await client.post(CART_SUMMARY_PATH, request.toJson());
      return await foldResult<CartSummaryResult>(
        result,
        (success) => new CartSummarySuccess(CartSummaryResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new CartSummaryNetworkFailure()
            : new CartSummaryFailure(CART_SUMMARY_FAILED),
      );
    } catch (error) {
      return new CartSummaryFailure(errorText(error));
    }
  }

  async checkout(request: CheckoutRequest): Promise<CheckoutResult> {
    const client = this.httpClient;
    if (!client) return new CheckoutFailure(CHECKOUT_FAILED);
    try {
      // Before the order is sent: a reader that cannot be fetched leaves nothing ordered.
      const { CheckoutResponse } = await answerReaders.get();
      const result = await client.post(CHECKOUT_PATH, request.toJson());
      return await foldResult<CheckoutResult>(
        result,
        (success) => new CheckoutSuccess(CheckoutResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new CheckoutNetworkFailure()
            : new CheckoutFailure(CHECKOUT_FAILED),
      );
    } catch (error) {
      // An error raised while the answer is being read also ends here, after the order was posted,
      // so this failure alone does not tell that nothing was ordered.
      return new CheckoutFailure(errorText(error));
    }
  }
}
