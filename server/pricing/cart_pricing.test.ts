/*
 * Checks which carts `enforceCartLimits` refuses and the exact message of each refusal. Both
 * tables run through one helper that turns a call into its message, or undefined when the cart is
 * accepted. The first table varies the cart with nothing bought; the second keeps one promotion
 * and varies what the outlet's orders already hold.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue, NO_PURCHASES, type PurchaseCounts } from '../catalog/catalogue';
import { type CartLineRequest, CartPricingError, enforceCartLimits } from './cart_pricing';

describe('enforceCartLimits', () => {
  const catalogue = new Catalogue();
  // The quantity type can stay null because the limits never read it; only pricing compares it
  // with the product's.
  const line = (id: number, itemType: string, quantity: number): CartLineRequest => ({
    id,
    itemType,
    quantity,
    quantityTypeId: null,
  });
  const refusal = (lines: CartLineRequest[], bought: PurchaseCounts = NO_PURCHASES) => {
    try {
      enforceCartLimits(lines, catalogue, { maxLineQuantity: 100 }, bought);
      return undefined;
    } catch (error) {
      // Fails the case on an unrelated error, whose message would otherwise be compared as if it
      // were a refusal.
      expect(error).toBeInstanceOf(CartPricingError);
      return (error as CartPricingError).message;
    }
  };

  // Units are added per promotion, not per line: for 401, 3 - 1 leaves 2, so lines of 1 and 2 make
  // 3 and are refused though each alone would fit.
  it.each([
    ['lines at the maximum quantity', [line(11, 'product', 100), line(12, 'product', 100)], undefined],
    [
      'a line above it',
      [line(11, 'product', 1), line(12, 'product', 101)],
      '"cart[1].quantity" must be at most 100',
    ],
    // Promotion 401: limit 3, redeemed 1.
    ['the units left of a limited discount', [line(401, 'discount', 2)], undefined],
    [
      'one unit more, over two lines',
      [line(401, 'discount', 1), line(401, 'DISCOUNT', 2)],
      'The purchase limit of promotion 401 is reached: at most 2 more may be bought',
    ],
    // Promotion 501: limit 1, as a free sample and as its bundle card's item type.
    [
      'a free sample under two item types',
      [line(501, 'free_sample', 1), line(501, 'bundle', 1)],
      'The purchase limit of promotion 501 is reached: at most 1 more may be bought',
    ],
    ['an unlimited bundle', [line(301, 'bundle', 100)], undefined],
    ['an unknown item, left to the pricing', [line(999, 'bundle', 5)], undefined],
  ])('%s', (_case, lines, message) => {
    expect(refusal(lines)).toBe(message);
  });

  // Promotion 401 again: what the outlet's orders hold of it counts beside the 1 redeemed before.
  it.each([
    ['one ordered unit leaves one', new Map([[401, 1]]), 1, undefined],
    [
      'one ordered unit, two in the cart',
      new Map([[401, 1]]),
      2,
      'The purchase limit of promotion 401 is reached: at most 1 more may be bought',
    ],
    [
      'the limit used up by orders',
      new Map([[401, 2]]),
      1,
      'The purchase limit of promotion 401 is reached: at most 0 more may be bought',
    ],
    ['orders of another promotion', new Map([[402, 9]]), 2, undefined],
  ])('%s', (_case, bought, quantity, message) => {
    // With one unit ordered, 3 - (1 + 1) leaves 1, so a quantity of 1 passes and 2 is refused.
    expect(refusal([line(401, 'discount', quantity)], bought)).toBe(message);
  });
});
