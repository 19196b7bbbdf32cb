/*
 * Checks that decimal text parsed to bigint kobo survives arithmetic and comes back as the same
 * amount, as text or as a JSON number, and that malformed text throws.
 */
import { describe, expect, it } from 'vitest';
import { amountToMinor, minorToNumber, minorToText } from './money';

describe('amounts in decimal text', () => {
  it.each([
    ['2650', '2650'],
    ['1500.50', '1500.5'],
    ['0.05', '0.05'],
    ['0', '0'],
  ])('%s reads and writes back as %s', (text, written) => {
    // "0.05" becomes 5n, and only padding the remainder to "05" keeps it from being written as
    // 0.5.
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
    // 405105n passes through the text "4051.05", so no floating-point division touches it.
    expect(JSON.stringify(minorToNumber(amountToMinor('1350.35') * 3n))).toBe('4051.05');
    expect(JSON.stringify(minorToNumber(amountToMinor('7950')))).toBe('7950');
  });

  it.each(['1,500', '-5', '₦ 10', '0.125'])('refuses the catalogue amount %s', (text) => {
    // "0.125" fails on its third decimal, a fraction of a kobo; toThrow matches a substring of the
    // message.
    expect(() => amountToMinor(text)).toThrow('is not a plain decimal number of whole kobo');
  });
});
