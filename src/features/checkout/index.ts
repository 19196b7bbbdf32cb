// The checkout: no other feature uses it; the composition root builds its controller and screens.

export { CheckoutUseCase } from './domain/checkout_use_case';
export type { PlaceOrderState } from './domain/place_order_state';
