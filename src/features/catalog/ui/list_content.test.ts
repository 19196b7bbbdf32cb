/*
 * Checks the order in which listContent tries its rules and how entryKeys numbers repeated keys.
 * Both are pure functions, so each case is one call on plain data with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { FilterSelection, PriceFilter } from '../domain/filter_selection';
import { CatalogueListData } from './catalogue_list_store';
import { entryKeys, type ListContent, listContent } from './list_content';

/**
 * A brand alone already counts as a filter, so the inventories and the price can stay empty.
 */
const filtered = new FilterSelection({ brandIds: [3], inventoryIds: [], price: new PriceFilter() });

describe('listContent, the first rule that holds', () => {
  // The null count is paired with a filter on purpose: if null were treated like 0, that row would
  // give 'noResults' instead of 'empty'.
  it.each<[string, Partial<ConstructorParameters<typeof CatalogueListData>[0]>, number | null, ListContent]>([
    ['a first page loading, over items', { isLoading: true }, 10, 'loading'],
    ['a refresh', { isRefreshing: true }, 10, 'loading'],
    ['no answer yet, even under a filter', { filterSelection: filtered }, null, 'empty'],
    ['no entries without a filter', {}, 0, 'empty'],
    ['no entries under a filter', { filterSelection: filtered }, 0, 'noResults'],
    ['entries', { filterSelection: filtered }, 3, 'entries'],
    ['entries while a next page loads', { isLoadingMore: true }, 3, 'entries'],
  ])('%s: %s', (_name, fields, shown, expected) => {
    expect(listContent(new CatalogueListData(fields ?? {}), shown)).toBe(expected);
  });
});

describe('entryKeys', () => {
  it('keeps each key, and counts one that comes again', () => {
    // The count runs over the whole list, not over neighbours: the 8 in between does not restart
    // it, so the third 7 becomes '7#2' and the fourth '7#3'.
    expect(entryKeys([7, 8, 7, 7], String)).toEqual(['7', '8', '7#2', '7#3']);
  });
});
