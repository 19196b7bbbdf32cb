// What an attempt to place the order tells the checkout screen.

export const CART_IS_EMPTY = 'Cart is empty';
export const CHECKOUT_ERROR = 'Error occurred while checking out';

export class PlaceOrderLoading {
  readonly kind = 'loading';
}

export class PlaceOrderDone {
  readonly kind = 'done';
  constructor(readonly orderId: string) {}
}

export class PlaceOrderError {
  readonly kind = 'error';
  constructor(
    readonly message: string,
    /** No answer came after the order was sent: the server may have placed it all the same. */
    readonly mayHaveBeenPlaced = false,
  ) {}
}

export type PlaceOrderState = PlaceOrderLoading | PlaceOrderDone | PlaceOrderError;
