/*
 * Checks both sides of the related-items exchange: the query map a request sends, and the response
 * read from an answer and written back. The query cases compare whole maps, so an unwanted key
 * with a null value fails them. The response cases feed `fromJson` an answer whose "type" picks
 * the list that "data" goes into, then reduce the result to ids to compare all three lists at
 * once. The last test goes through `toJson` and back.
 */
import { describe, expect, it } from 'vitest';
import { productJson, promotionJson } from '../../../../core/models/testing/catalogue_fixtures';
import { RelatedItemsQuery, RelatedItemsResponse } from './related_items';

describe('RelatedItemsQuery', () => {
  it.each([
    ['a bundle, by default', new RelatedItemsQuery({ id: 301 }), { type: 'bundle', id: 301 }],
    [
      'a product with its quantity type',
      new RelatedItemsQuery({ type: 'product', id: 11, quantityTypeId: 1 }),
      { type: 'product', id: 11, quantityTypeId: 1 },
    ],
    [
      'a discount without one',
      new RelatedItemsQuery({ type: 'discount', id: 401, quantityTypeId: null }),
      { type: 'discount', id: 401 },
    ],
  ])('sends %s', (_, query, expected) => {
    expect(query.toQueryMap()).toEqual(expected);
  });
});

describe('RelatedItemsResponse.fromJson', () => {
  // Keeps an absent list (null) apart from an empty one: a null list stops at `?.` and becomes
  // null, an empty list maps to [].
  const lists = (response: RelatedItemsResponse) => ({
    products: response.products?.map((product) => product.id) ?? null,
    discounts: response.discounts?.map((promotion) => promotion.id) ?? null,
    bundles: response.bundles?.map((promotion) => promotion.id) ?? null,
  });

  it.each([
    ['product', [productJson(11)], { products: [11], discounts: null, bundles: null }],
    ['discount', [promotionJson(401)], { products: null, discounts: [401], bundles: null }],
    ['bundle', [promotionJson(301)], { products: null, discounts: null, bundles: [301] }],
    ['product', null, { products: [], discounts: null, bundles: null }],
    ['bundle', null, { products: null, discounts: null, bundles: [] }],
    // Compared exactly: another case or another word reads nothing.
    ['BUNDLE', [promotionJson(301)], { products: null, discounts: null, bundles: null }],
    ['free_sample', [promotionJson(301)], { products: null, discounts: null, bundles: null }],
  ])('reads "data" of type %s (%j) into its own list only', (type, data, expected) => {
    const response = RelatedItemsResponse.fromJson({ code: 200, type, data });
    expect(lists(response)).toEqual(expected);
    expect(response.type).toBe(type);
  });

  it.each([
    ['a missing "type"', { code: 200, data: [] }, /type/],
    ['a "data" that is not a list', { code: 200, type: 'bundle', data: {} }, /data/],
    ['one unreadable element', { code: 200, type: 'product', data: [{ id: 1 }] }, /data/],
  ])('fails on %s with the reader text', (_, json, text) => {
    // A regular expression passes when it matches anywhere in the message, so only the key named
    // there is checked.
    expect(() => RelatedItemsResponse.fromJson(json)).toThrow(text);
  });

  it('writes its lists in order, absent ones as null', () => {
    const response = RelatedItemsResponse.fromJson({ code: 200, type: 'bundle', data: [promotionJson(301)] });
    const json = response.toJson();
    expect(Object.keys(json)).toEqual(['code', 'type', 'products', 'discounts', 'bundles']);
    expect(json.products).toBeNull();
    // `toJson` writes the list under "bundles" while `fromJson` reads "data", so the list is put
    // back there before the second read.
    expect(RelatedItemsResponse.fromJson({ ...json, data: json.bundles }).bundles?.[0]?.id).toBe(301);
  });
});
