import { describe, expect, it } from 'vitest';
import { amountToMinor, CartPricing, minorToText } from './cart_pricing';

describe('amounts in decimal text', () => {
  it.each([
    ['2650', '2650'],
    ['1500.50', '1500.5'],
    ['0.125', '0.125'],
    ['0', '0'],
  ])('%s reads and writes back as %s', (text, written) => {
    expect(minorToText(amountToMinor(text))).toBe(written);
  });

  it('adds decimal amounts exactly', () => {
    expect(minorToText(amountToMinor('0.1') + amountToMinor('0.2'))).toBe('0.3');
  });

  it.each(['1,500', '-5', '₦ 10', '1.2345'])('refuses the catalogue amount %s', (text) => {
    expect(() => amountToMinor(text)).toThrow('is not a plain decimal number');
  });
});

describe('the catalogue', () => {
  it('reads every product and promotion of the fixtures, the free gifts included', () => {
    const { products, promotions } = new CartPricing().catalogue;
    expect([...products.keys()].sort()).toEqual([11, 12, 21, 22]);
    expect([...promotions.keys()].sort()).toEqual([301, 302, 303, 401, 402, 501]);
  });
});
