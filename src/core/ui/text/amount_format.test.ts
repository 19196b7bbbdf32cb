/*
 * Pins down, table by table, how amounts and percentages are written and which texts count as
 * numbers. Text is parsed first, the number is then formatted, and the naira shapes wrap that
 * result, so a text that fails to parse ends as a lone "-" at each later step.
 */
import { describe, expect, it } from 'vitest';
import {
  discountAmountParts,
  formatAmount,
  formatAmountText,
  formatPercent,
  nairaAmountParts,
  parseDecimalText,
} from './amount_format';

describe('formatAmount', () => {
  // Rounding can carry into a new group, as 1999.9996 does. Negative zero shows no sign because it
  // is not below zero, whereas -0.0004 is and keeps its sign.
  it.each([
    [0, '0'],
    [1500, '1,500'],
    [1234567.891, '1,234,567.891'],
    [2.5, '2.5'],
    [0.25, '0.25'],
    [1000.0004, '1,000'],
    [-1234.5, '-1,234.5'],
    [999, '999'],
    [1000, '1,000'],
    [0.1, '0.1'],
    [1234.5678, '1,234.568'],
    [0.0004, '0'],
    // Halves go away from zero, on the number as written.
    [0.0005, '0.001'],
    [2.0015, '2.002'],
    [-2.0015, '-2.002'],
    [1999.9996, '2,000'],
    [-0, '0'],
    // The sign comes before the rounding.
    [-0.0004, '-0'],
    [12345678901, '12,345,678,901'],
    [Number.NaN, '-'],
    [Number.POSITIVE_INFINITY, '-'],
  ])('%d gives %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});

describe('formatPercent', () => {
  // Two decimals are written first and the zeros at the end then cut: 12.5 goes through "12.50" to
  // "12.5", and 100 through "100.00" to "100", its own zeros kept because a point follows them.
  // Thousands are not grouped here.
  it.each([
    [12.5, '12.5'],
    [10, '10'],
    [100, '100'],
    [33.333, '33.33'],
    [0.05, '0.05'],
    [0, '0'],
    [7.1, '7.1'],
    [50, '50'],
    [0.004, '0'],
    [0.005, '0.01'],
    [99.999, '100'],
    [1000, '1000'],
    [-12.5, '-12.5'],
    [Number.NaN, '-'],
  ])('%d gives %s', (value, expected) => {
    expect(formatPercent(value)).toBe(expected);
  });
});

describe('amounts read from text', () => {
  // Stricter than JavaScript's Number, which reads a blank text as 0 and "0x10" as 16. "1e999" has
  // a valid form but overflows to infinity, so it is refused too.
  it.each([
    ['1500', 1500],
    ['12.50', 12.5],
    ['-3', -3],
    [' 7 ', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['+2', 2],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,500', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    ['1e999', null],
    [null, null],
    [undefined, null],
  ])('parseDecimalText(%j) is %j', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });

  // A number skips the parsing and goes straight to the formatter.
  it.each([
    ['1500', '1,500'],
    ['1234.5678', '1,234.568'],
    [2500, '2,500'],
    ['not a number', '-'],
    ['', '-'],
    [null, '-'],
  ])('formatAmountText(%j) gives %s', (value, expected) => {
    expect(formatAmountText(value)).toBe(expected);
  });

  // The marked index points at the naira sign: first in the plain shape, second after the minus in
  // the discount shape. An unreadable amount has no sign to mark, hence -1.
  it.each([
    [12500, { parts: ['₦ ', '12,500'], markedIndex: 0 }, { parts: ['-', '₦', '12,500'], markedIndex: 1 }],
    ['500', { parts: ['₦ ', '500'], markedIndex: 0 }, { parts: ['-', '₦', '500'], markedIndex: 1 }],
    ['n/a', { parts: ['-'], markedIndex: -1 }, { parts: ['-'], markedIndex: -1 }],
  ])('the naira shapes of %j', (value, plain, discount) => {
    expect(nairaAmountParts(value)).toEqual(plain);
    expect(discountAmountParts(value)).toEqual(discount);
  });
});
