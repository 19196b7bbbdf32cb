/*
 * Checks the search models without a network or a store: what a query sends, which answers a
 * response accepts, and how a recent search is built and read. Queries are compared through
 * `toQueryMap`, the response by a round trip of its JSON text, and rejected inputs by the message
 * they throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../../core/json/json';
import { pageJson, resultJson } from '../../testing/search_fixtures';
import { RecentSearch } from './recent_search';
import { SearchQuery } from './search_query';
import { SearchResponse } from './search_response';

describe('SearchQuery', () => {
  it('maps only the fields set, in their order, whatever order they were given in', () => {
    const query = new SearchQuery({
      inventoryIds: [4, 5],
      search: 'Kora',
      minPrice: 500,
      page: 3,
      sortBy: 'NEWEST',
    });
    // Compared as entries because `toEqual` on plain objects ignores key order; the fields went in
    // with inventoryIds first and come out with page first.
    expect(Object.entries(query.toQueryMap())).toEqual([
      ['page', 3],
      ['sortBy', 'NEWEST'],
      ['search', 'Kora'],
      ['minPrice', 500],
      ['inventoryIds', [4, 5]],
    ]);
    expect(new SearchQuery().toQueryMap()).toEqual({});
  });

  it('copies with the fields given replaced and the others kept', () => {
    const query = new SearchQuery({ search: 'roll', sortBy: 'PRICE_ASC' });
    expect(query.copyWith({ page: 2 }).toQueryMap()).toEqual({
      page: 2,
      sortBy: 'PRICE_ASC',
      search: 'roll',
    });
    // An undefined page counts as not given. The copy starts from `query`, so the page 2 of the
    // copy above does not appear.
    expect(query.copyWith({ page: undefined, search: 'pack' }).toQueryMap()).toEqual({
      sortBy: 'PRICE_ASC',
      search: 'pack',
    });
    expect(query.toQueryMap()).toEqual({ search: 'roll', sortBy: 'PRICE_ASC' });
  });
});

describe('SearchResponse', () => {
  it('reads and writes back the same three keys', () => {
    // The fixture goes once through the same parser and writer first, so the text compared against
    // is already in the writer's own form.
    const text = stringifyJson(
      parseJson(JSON.stringify(pageJson([11, 402], { totalPages: 3, totalItems: 25 }))),
    );
    expect(stringifyJson(SearchResponse.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'without "data"',
      { code: 200, pagination: pageJson([]).pagination },
      '"data" is missing (expected a list)',
    ],
    [
      'with a result of a numeric price',
      { ...pageJson([]), data: [resultJson({ totalAmount: 2650 })] },
      '"data[0].totalAmount" must be a string',
    ],
    [
      'with a pagination lacking its total',
      { ...pageJson([]), pagination: { currentPage: 1, totalPages: 1 } },
      '"pagination" is not readable',
    ],
  ])('rejects an answer %s', (_name, json, problem) => {
    expect(() => SearchResponse.fromJson(json)).toThrow(problem);
  });
});

describe('RecentSearch', () => {
  it('is saved under the time and the text, as typed', () => {
    // The id joins time and text with an underscore: 1700 and " Kora " give "1700_ Kora ", spaces
    // included.
    expect(RecentSearch.savedAt(' Kora ', 1700).toJson()).toEqual({
      id: '1700_ Kora ',
      query: ' Kora ',
      timestamp: 1700,
    });
  });

  it.each([
    ['a missing query', { id: '1_a', timestamp: 1 }],
    ['a time as text', { id: '1_a', query: 'a', timestamp: '1' }],
    ['a fractional time', { id: '1_a', query: 'a', timestamp: 1.5 }],
  ])('does not read a record with %s', (_name, json) => {
    expect(() => RecentSearch.fromJson(json)).toThrow('Invalid RecentSearch');
  });
});
