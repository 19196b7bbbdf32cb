/*
 * Checks in one table how a status reads and which colours its chip gets, with cases for letter
 * case, the empty text and an accented first letter.
 */
import { describe, expect, it } from 'vitest';
import { statusChipColors, statusText } from './order_status';

/**
 * What a status without an exact match gets: "to be delivered" reads like "To be delivered" but
 * stays grey.
 */
const GREY = { text: '#57525C', background: 'rgb(222, 216, 225)' };

describe('the status chip', () => {
  it.each<[string, string, { text: string; background: string }]>([
    [
      'delivered',
      'Delivered',
      { text: 'var(--md-sys-color-primary)', background: 'var(--md-sys-color-secondary-container)' },
    ],
    [
      'To be delivered',
      'To be delivered',
      {
        text: 'var(--md-sys-color-on-tertiary-container)',
        background: 'var(--md-sys-color-tertiary-container)',
      },
    ],
    ['pending', 'Pending', GREY],
    ['Delivered', 'Delivered', GREY],
    ['to be delivered', 'To be delivered', GREY],
    ['cancelled', 'Cancelled', GREY],
    ['', '', GREY],
    ['élan', 'Élan', GREY],
  ])('%j reads %j in its colours', (status, text, colors) => {
    expect(statusText(status)).toBe(text);
    expect(statusChipColors(status)).toEqual(colors);
  });
});
