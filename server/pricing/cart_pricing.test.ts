import { describe, expect, it } from 'vitest';
import {
  amountToMinor,
  type CartLineRequest,
  CartPricing,
  CartPricingError,
  enforceCartLimits,
  loadCatalogue,
  minorToNumber,
  minorToText,
} from './cart_pricing';

describe('amounts in decimal text', () => {
  it.each([
    ['2650', '2650'],
    ['1500.50', '1500.5'],
    ['0.05', '0.05'],
    ['0', '0'],
  ])('%s reads and writes back as %s', (text, written) => {
    expect(minorToText(amountToMinor(text))).toBe(written);
  });

  it('adds and multiplies amounts exactly, to the kobo', () => {
    expect(minorToText(amountToMinor('0.1') + amountToMinor('0.2'))).toBe('0.3');
    // 1350.35 × 3 in floating point is 4051.0499999999997.
    expect(minorToText(amountToMinor('1350.35') * 3n)).toBe('4051.05');
    // Beyond 2^53 a number loses its last digits; the kobo stay.
    expect(minorToText(amountToMinor('93000') * 10_000_000_000n + 1n)).toBe('930000000000000.01');
  });

  it('writes the JSON number whose text is the amount', () => {
    expect(JSON.stringify(minorToNumber(amountToMinor('1350.35') * 3n))).toBe('4051.05');
    expect(JSON.stringify(minorToNumber(amountToMinor('7950')))).toBe('7950');
  });

  it.each(['1,500', '-5', '₦ 10', '0.125'])('refuses the catalogue amount %s', (text) => {
    expect(() => amountToMinor(text)).toThrow('is not a plain decimal number of whole kobo');
  });
});

describe('the catalogue', () => {
  it('reads every product and promotion of the fixtures, the free gifts included', () => {
    const { products, promotions } = new CartPricing(() => ({ maxLineQuantity: 10 })).catalogue;
    expect([...products.keys()].sort()).toEqual([11, 12, 21, 22]);
    expect([...promotions.keys()].sort()).toEqual([301, 302, 303, 401, 402, 501]);
  });
});

describe('enforceCartLimits', () => {
  const catalogue = loadCatalogue();
  const line = (id: number, itemType: string, quantity: number): CartLineRequest => ({
    id,
    itemType,
    quantity,
    quantityTypeId: null,
  });
  const refusal = (lines: CartLineRequest[]) => {
    try {
      enforceCartLimits(lines, catalogue, { maxLineQuantity: 100 });
      return undefined;
    } catch (error) {
      expect(error).toBeInstanceOf(CartPricingError);
      return (error as CartPricingError).message;
    }
  };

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
});
