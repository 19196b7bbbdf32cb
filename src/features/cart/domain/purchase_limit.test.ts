/*
 * Checks the purchase-limit arithmetic without a cart or a screen. One table feeds the same limit
 * and count to the three limit functions, so their answers are seen to agree for one more unit.
 * The other tests cover adds of several units, where they can differ, and the counting that
 * supplies the number of units.
 */
import { describe, expect, it } from 'vitest';
import {
  isLimitReached,
  LIMIT_REACHED_MESSAGE,
  limitRefusal,
  remainingPurchases,
  unitsCountedForLimit,
} from './purchase_limit';

// limit, redeemed, units counted, remaining, reached, refusal of one more unit (null: added)
const cases: Array<[number | null, number | null, number, number | null, boolean, string | null]> = [
  [null, null, 0, null, false, null],
  [null, 3, 40, null, false, null],
  [5, 5, 0, 0, true, `${LIMIT_REACHED_MESSAGE}0`],
  [5, 2, 3, 3, true, `${LIMIT_REACHED_MESSAGE}3`],
  [5, 2, 2, 3, false, null],
  [5, null, 4, 5, false, null],
  [5, null, 5, 5, true, `${LIMIT_REACHED_MESSAGE}5`],
  [5, 7, 0, 0, true, `${LIMIT_REACHED_MESSAGE}0`],
  [5, 7, 2, 0, true, `${LIMIT_REACHED_MESSAGE}0`],
  [1, 0, 0, 1, false, null],
  [0, null, 0, 0, true, `${LIMIT_REACHED_MESSAGE}0`],
];

describe('the purchase limit', () => {
  // For limit 5 with 2 redeemed, 3 units remain: at 2 counted one more fits (2 + 1 = 3), at 3 it
  // is refused. Redeemed 7 of 5 would leave -2 and is held at 0. The refusal text ends with the
  // units remaining, not with the limit.
  it.each(cases)(
    'limit %s, redeemed %s, %i counted: remaining %s, reached %s, one more: %s',
    (outletPurchaseLimit, redeemedCount, counted, remaining, reached, refusal) => {
      const limit = { outletPurchaseLimit, redeemedCount };
      expect(remainingPurchases(limit)).toBe(remaining);
      expect(isLimitReached(limit, counted)).toBe(reached);
      expect(limitRefusal(limit, counted, 1)).toBe(refusal);
    },
  );

  it('refuses an add of several units that would pass the limit though one more would fit', () => {
    // 5 - 1 leaves 4 units, and 2 + 3 = 5 passes that, although isLimitReached is still false at 2
    // counted.
    expect(limitRefusal({ outletPurchaseLimit: 5, redeemedCount: 1 }, 2, 3)).toBe(
      `${LIMIT_REACHED_MESSAGE}4`,
    );
    // 2 + 2 = 4 lands exactly on the remainder, which is allowed.
    expect(limitRefusal({ outletPurchaseLimit: 5, redeemedCount: 1 }, 2, 2)).toBeNull();
  });
});

describe('units counted for a limit', () => {
  // The two bundle spellings of id 7 add up to 3; the 9 units of id 8 must stay out of each sum.
  const lines = [
    { id: 7, itemType: 'bundle', quantity: 2 },
    { id: 7, itemType: 'BUNDLE', quantity: 1 },
    { id: 7, itemType: 'discount', quantity: 4 },
    { id: 8, itemType: 'bundle', quantity: 9 },
  ];
  it.each([
    ['every spelling of the item type', 'bundle', 3],
    ['an upper-case query', 'BUNDLE', 3],
    ['another item type', 'discount', 4],
    ['an item type not in the cart', 'product', 0],
  ])('adds %s', (_name, itemType, units) => {
    expect(unitsCountedForLimit(lines, 7, itemType)).toBe(units);
  });

  it('counts nothing without lines', () => {
    expect(unitsCountedForLimit(null, 7, 'bundle')).toBe(0);
  });
});
