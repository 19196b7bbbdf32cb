/*
 * Checks the sort orders and the state behind the sort sheet without rendering anything. Each
 * state test builds a fresh state with mock callbacks, replays picks on it and reads its two
 * notifiers. Picks alone must report nothing; "Apply" and "Clear" must report and then close.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductSortBy } from '../domain/product_sort_by';
import { SortOptionsState } from './sort_options_state';

/**
 * The mocks are returned next to the state, so a test can tell a reported order from a mere close.
 */
function sheet(opening: ProductSortBy | null) {
  const onApply = vi.fn<(order: ProductSortBy | null) => void>();
  const close = vi.fn();
  return { state: new SortOptionsState(opening, onApply, close), onApply, close };
}

describe('ProductSortBy', () => {
  // Compares the whole list at once, so a reordered, added or dropped order fails as well as a
  // changed text.
  it('has the four orders in the sheet order, each with its wire value and label', () => {
    expect(ProductSortBy.values.map((o) => [String(o), o.wireValue, o.label])).toEqual([
      ['ProductSortBy.bestseller', 'BEST_SELLER', 'Bestseller'],
      ['ProductSortBy.newest', 'NEWEST', 'Newest'],
      ['ProductSortBy.asc', 'PRICE_ASC', 'Price low to high'],
      ['ProductSortBy.desc', 'PRICE_DESC', 'Price high to low'],
    ]);
  });
});

describe('SortOptionsState', () => {
  it.each<{
    name: string;
    opening: ProductSortBy | null;
    /**
     * Replayed in sequence after opening; the expected values describe the state after the last
     * one. In the "pick of none" row the null is ignored: opened with asc, picks desc then null,
     * it stays at desc with "Apply" on.
     */
    picks: (ProductSortBy | null)[];
    selected: ProductSortBy | null;
    applyDisabled: boolean;
  }>([
    { name: 'opened without an order', opening: null, picks: [], selected: null, applyDisabled: true },
    {
      name: 'a pick of another order',
      opening: null,
      picks: [ProductSortBy.newest],
      selected: ProductSortBy.newest,
      applyDisabled: false,
    },
    {
      name: 'opened with an order',
      opening: ProductSortBy.asc,
      picks: [],
      selected: ProductSortBy.asc,
      applyDisabled: true,
    },
    {
      name: 'going back to the order in force',
      opening: ProductSortBy.asc,
      picks: [ProductSortBy.desc, ProductSortBy.asc],
      selected: ProductSortBy.asc,
      applyDisabled: true,
    },
    {
      name: 'a pick of none',
      opening: ProductSortBy.asc,
      picks: [ProductSortBy.desc, null],
      selected: ProductSortBy.desc,
      applyDisabled: false,
    },
  ])('$name', ({ opening, picks, selected, applyDisabled }) => {
    const { state, onApply } = sheet(opening);
    for (const pick of picks) state.select(pick);
    // toBe compares identity, which is also how the state decides whether a pick equals the
    // opening order.
    expect(state.selected.value).toBe(selected);
    expect(state.isApplyDisabled.value).toBe(applyDisabled);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('"Apply" reports the order picked and closes the sheet', () => {
    const { state, onApply, close } = sheet(null);
    state.select(ProductSortBy.newest);
    state.apply();
    expect(onApply).toHaveBeenCalledWith(ProductSortBy.newest);
    expect(close).toHaveBeenCalledTimes(1);
    // apply() turns the flag back on before it reports, although the pick of newest had turned it
    // off.
    expect(state.isApplyDisabled.value).toBe(true);
  });

  it.each<[string, ProductSortBy | null]>([
    ['with an order in force', ProductSortBy.desc],
    ['with none in force, after a pick', null],
  ])('"Clear" reports none %s and closes the sheet', (_name, opening) => {
    const { state, onApply, close } = sheet(opening);
    // Gives both rows a selection to wipe: with desc in force it replaces desc, with none in force
    // it is the sole selection. The null checked at the end therefore comes from clear().
    state.select(ProductSortBy.bestseller);
    state.clear();
    expect(onApply).toHaveBeenCalledWith(null);
    expect(close).toHaveBeenCalledTimes(1);
    expect([state.selected.value, state.isApplyDisabled.value]).toEqual([null, true]);
  });
});
