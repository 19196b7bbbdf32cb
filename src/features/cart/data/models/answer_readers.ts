// The readers of the cart's server answers that the app's start does not need, loaded together.

export { CartDetailsResponse } from '../../../../core/models/cart_details';
export { CheckoutResponse } from './checkout_response';
