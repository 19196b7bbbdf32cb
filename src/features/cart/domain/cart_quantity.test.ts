/*
 * Checks how an add-to-cart control is paired with a cart line and which quantity it then shows.
 * Lines are built as answer JSON and read through the response model, so matching runs on parsed
 * lines rather than hand-made objects. The table calls the matching rule directly, and the last
 * block checks the lookup that builds on it.
 */
import { describe, expect, it } from 'vitest';
import { detailsResponse, pricedLineJson } from '../data/testing/cart_answers';
import { matchesCartLine, quantityInCart } from './cart_quantity';

/**
 * Id 7 is the default, so the table rows differ in item type and quantity type; one row passes 8
 * to break the id match.
 */
const control = (itemType: string, quantityTypeId: number | null, id = 7) => ({
  id,
  itemType,
  quantityTypeId,
});
/**
 * The fields given override a default product line with id 11 and quantity type 1; the totals stay
 * zero because matching does not read them.
 */
const cart = (...lines: Record<string, unknown>[]) =>
  detailsResponse(
    lines.map((fields) => pricedLineJson(fields)),
    '0',
    0,
  ).data.cart;

describe('the priced line of a control', () => {
  it.each([
    [
      'a discount control, a discount line of another quantity type',
      control('discount', null),
      { id: 7, itemType: 'discount', quantityTypeId: 3 },
      true,
    ],
    [
      'a product control, a discount line',
      control('product', 3),
      { id: 7, itemType: 'discount', quantityTypeId: 3 },
      false,
    ],
    [
      'a discount control, a "DISCOUNT" line of another quantity type',
      control('discount', null),
      { id: 7, itemType: 'DISCOUNT', quantityTypeId: 3 },
      false,
    ],
    [
      'a product control, a line of the same quantity type spelt otherwise',
      control('product', 2),
      { id: 7, itemType: 'PRODUCT', quantityTypeId: 2 },
      true,
    ],
    [
      'a product control, a line of another quantity type',
      control('product', 2),
      { id: 7, itemType: 'product', quantityTypeId: 4 },
      false,
    ],
    [
      'a bundle control, a line without quantity type',
      control('bundle', null),
      { id: 7, itemType: 'BUNDLE', quantityTypeId: null },
      true,
    ],
    ['another id', control('product', 2, 8), { id: 7, itemType: 'product', quantityTypeId: 2 }, false],
  ])('%s: %s', (_name, item, line, matches) => {
    // An empty parsed cart fails here with its own message instead of inside the matching rule.
    const [priced] = cart(line);
    if (!priced) throw new Error('no line');
    expect(matchesCartLine(item, priced)).toBe(matches);
  });
});

describe('quantityInCart', () => {
  it('is the quantity of the first matching line, not a sum, and 0 without lines', () => {
    const data = cart(
      { id: 5, quantity: 9 },
      { id: 7, itemType: 'product', quantityTypeId: 2, quantity: 3 },
      { id: 7, itemType: 'PRODUCT', quantityTypeId: 2, quantity: 4 },
    );
    // Both id 7 lines match, since a spelling other than "discount" is not compared: a sum would
    // give 7 and the last match 4.
    expect(quantityInCart(data, control('product', 2))).toBe(3);
    expect(quantityInCart(data, control('product', 6))).toBe(0);
    expect(quantityInCart(null, control('product', 2))).toBe(0);
  });
});
