// What order details is opened with, and where it leads when it is left. Its extra is plain data
// ({"from", "orderId"}), so it survives in the browser's history; the list it came from learns of a
// cancellation from the pushed route's result.

import { isPlainObject } from '../../../core/json/readers';

export const FROM_MY_ORDERS = 'my-orders';
export const FROM_ORDER_CONFIRMATION = 'order-confirmation';
export const ORDER_DETAILS_LOCATION = '/sales/order-details';
export const HOME_LOCATION = '/sales/home';

/** The result order details pops with after a cancellation; any other way back answers none. */
export const ORDER_CANCELLED_RESULT = 'order-cancelled';

export interface OrderDetailsExtra {
  readonly from: string;
  readonly orderId: string;
}

/** The extra as the screen reads it: a missing or non-text value reads as "". */
export function readOrderDetailsExtra(extra: unknown): OrderDetailsExtra {
  const map = isPlainObject(extra) ? extra : {};
  const text = (key: string) => {
    const value = map[key];
    return typeof value === 'string' ? value : '';
  };
  return { from: text('from'), orderId: text('orderId') };
}

/** How the screen is left: back to the confirmation's home, or popped (with a result or without). */
export type OrderDetailsExit =
  | { readonly kind: 'goHome' }
  | { readonly kind: 'pop'; readonly result: typeof ORDER_CANCELLED_RESULT | null };

/** The close button: home when opened from the confirmation (never back to it), else back. */
export function exitOnClose(from: string): OrderDetailsExit {
  return from === FROM_ORDER_CONFIRMATION ? { kind: 'goHome' } : { kind: 'pop', result: null };
}

/** After a cancellation: home when opened from the confirmation, else back with the result. */
export function exitAfterCancel(from: string): OrderDetailsExit {
  return from === FROM_ORDER_CONFIRMATION
    ? { kind: 'goHome' }
    : { kind: 'pop', result: ORDER_CANCELLED_RESULT };
}

/** What order details needs of the router. */
export interface OrderDetailsNavigator {
  go(location: string): void;
  pop(result?: unknown): void;
}

export function leaveOrderDetails(navigator: OrderDetailsNavigator, exit: OrderDetailsExit): void {
  switch (exit.kind) {
    case 'goHome':
      navigator.go(HOME_LOCATION);
      return;
    case 'pop':
      navigator.pop(exit.result);
      return;
  }
}
