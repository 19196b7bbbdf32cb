// What the route of "/sales/order-confirmation" loads: the screen, given the order id of its extra.

export { OrderConfirmationScreen, orderIdOf } from '../../../features/checkout/ui/order_confirmation_screen';
