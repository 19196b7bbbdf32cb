// The server's cart calculations. Neither use case throws: an error becomes the failure case with
// the error's text.

import type { CartDetailsRequest, CartSummaryRequest } from '../data/models/cart_request';
import type { CartRepository } from './cart_repository';
import {
  CartDetailsFailure,
  type CartDetailsResult,
  CartSummaryFailure,
  type CartSummaryResult,
  errorText,
} from './cart_results';

/**
 * A resolved result, a failure case included, goes back unchanged; the catch makes one only when
 * the repository call itself throws or rejects.
 */
export class GetCartDetailsUseCase {
  constructor(readonly repository: CartRepository) {}

  async call(request: CartDetailsRequest): Promise<CartDetailsResult> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it reach
      // the caller past the catch.
      return await this.repository.getCartDetails(request);
    } catch (error) {
      return new CartDetailsFailure(errorText(error));
    }
  }
}

export class GetCartSummaryUseCase {
  constructor(readonly repository: CartRepository) {}

  async call(request: CartSummaryRequest): Promise<CartSummaryResult> {
    try {
      return await this.repository.getCartSummary(request);
    } catch (error) {
      return new CartSummaryFailure(errorText(error));
    }
  }
}
