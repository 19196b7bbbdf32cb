// The closed result families of the three order calls, with their fixed texts.

import type { OrderDetailsResponse } from '../data/models/order';
import type { MyOrdersResponse } from '../data/models/order_summary';

export const MY_ORDERS_FAILED = 'Failed to fetch My Orders';
export const ORDER_DETAILS_FAILED = 'Failed to fetch Order Details';
export const CANCEL_ORDER_FAILED = 'Failed to cancel order';
export const ORDER_CANCELLED = 'Order cancelled successfully';
export const ORDER_ID_EMPTY = 'Order ID is empty';

export class MyOrdersSuccess {
  readonly kind = 'success';
  constructor(readonly response: MyOrdersResponse) {}
}

export class MyOrdersFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** No answer came (offline, time-out, connection error). */
export class MyOrdersNetworkFailure {
  readonly kind = 'networkFailure';
}

export type MyOrdersResult = MyOrdersSuccess | MyOrdersFailure | MyOrdersNetworkFailure;

export class OrderDetailsSuccess {
  readonly kind = 'success';
  constructor(readonly response: OrderDetailsResponse) {}
}

export class OrderDetailsFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** No answer came (offline, time-out, connection error). */
export class OrderDetailsNetworkFailure {
  readonly kind = 'networkFailure';
}

export type OrderDetailsResult = OrderDetailsSuccess | OrderDetailsFailure | OrderDetailsNetworkFailure;

export class CancelOrderSuccess {
  readonly kind = 'success';
  constructor(readonly message: string) {}
}

/** Every failure, one without an answer included (it carries the network text). */
export class CancelOrderFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

export type CancelOrderResult = CancelOrderSuccess | CancelOrderFailure;

/** The text an error carries into a failure case. */
export function errorText(error: unknown): string {
  return String(error);
}
