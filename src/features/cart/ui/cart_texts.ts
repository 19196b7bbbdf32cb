/** The texts of the cart screen, built once at start-up with the cart state. */
export class CartTexts {
  readonly title = 'Cart';
  readonly emptyTitle = 'Your cart is empty';
  readonly emptyMessage = "Find what you're looking for by browsing or using the search.";
  readonly startShopping = 'Start shopping';
  readonly emptyCartTitle = 'Empty Cart';
  readonly emptyCartMessage =
    "Are you sure? This will remove all items from your cart. You can't undo this action.";
}
