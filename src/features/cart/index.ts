// What the other features may use of the cart: its lines, the one cart state and the control that
// adds to it. The cart's repository is built once by the composition root.

export { CartItem } from './data/models/cart_item';
export type { CartRepository } from './domain/cart_repository';
export { AddToCartControl } from './ui/add_to_cart_control';
export { CartNotifier } from './ui/cart_notifier';
