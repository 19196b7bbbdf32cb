// What the other features may use of the cart: its lines, the one cart state, the control that adds to
// it, the total bar that checkout shares, and the checkout call of the cart's repository with its
// request, answer and results. The cart's repository is built once by the composition root.

export { CartItem } from './data/models/cart_item';
export { CheckoutRequest } from './data/models/cart_request';
export { CheckoutData, CheckoutResponse } from './data/models/checkout_response';
export type { CartRepository } from './domain/cart_repository';
export {
  CHECKOUT_FAILED,
  CheckoutFailure,
  CheckoutNetworkFailure,
  type CheckoutResult,
  CheckoutSuccess,
  errorText,
} from './domain/cart_results';
export { AddToCartControl } from './ui/add_to_cart_control';
export { CartNotifier } from './ui/cart_notifier';
export { CartTotalBar, type CartTotalBarProps } from './ui/cart_total_bar';
