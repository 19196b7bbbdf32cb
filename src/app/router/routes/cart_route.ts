// What the route of "/sales/cart" loads: the cart screen, which follows the one CartNotifier.

export { CartScreen } from '../../../features/cart/ui/cart_screen';
