/*
 * Gives the outcome of each server cart call as a tagged class, so callers branch on a value
 * instead of catching. The three unions share the same "kind" tags, and testing the tag narrows a
 * result to the case that holds a response or a message. A network failure carries no text, which
 * leaves the wording to whoever shows it. The model imports are types and vanish at run time.
 */
import type { CartDetailsResponse } from '../../../core/models/cart_details';
import type { CartSummaryResponse } from '../data/models/cart_summary';
import type { CheckoutResponse } from '../data/models/checkout_response';

export const CART_DETAILS_FAILED = 'Failed to fetch Cart Details';
export const CART_SUMMARY_FAILED = 'Failed to fetch Cart Summary';
export const CHECKOUT_FAILED = 'Failed to checkout';

export class CartDetailsSuccess {
  readonly kind = 'success';
  constructor(readonly response: CartDetailsResponse) {}
}

export class CartDetailsFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** No answer came (offline, time-out, connection error). */
export class CartDetailsNetworkFailure {
  readonly kind = 'networkFailure';
}

export type CartDetailsResult = CartDetailsSuccess | CartDetailsFailure | CartDetailsNetworkFailure;

export class CartSummarySuccess {
  readonly kind = 'success';
  constructor(readonly response: CartSummaryResponse) {}
}

export class CartSummaryFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** No answer came (offline, time-out, connection error). */
export class CartSummaryNetworkFailure {
  readonly kind = 'networkFailure';
}

export type CartSummaryResult = CartSummarySuccess | CartSummaryFailure | CartSummaryNetworkFailure;

export class CheckoutSuccess {
  readonly kind = 'success';
  constructor(readonly response: CheckoutResponse) {}
}

export class CheckoutFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** No answer came: the order may or may not have been placed. */
export class CheckoutNetworkFailure {
  readonly kind = 'networkFailure';
}

export type CheckoutResult = CheckoutSuccess | CheckoutFailure | CheckoutNetworkFailure;

/** The text an error carries into a failure case. */
export function errorText(error: unknown): string {
  // An Error keeps its name in the text, so new Error('disk full') gives "Error: disk full"; a
  // thrown string comes through as it is.
  return String(error);
}
