// What the catalogue's lists share: the four sort orders and the filters of the filter page. Every
// sort ends on the id, so a page always holds the same items.

import { BadRequestError, oneOf, queryText } from '../request_input';
import { brandsOf, type CatalogueProduct, type CataloguePromotion, shownPrice } from './catalogue';
import type { QuantityTypeId } from './seed';

export const SORT_ORDERS = ['BEST_SELLER', 'NEWEST', 'PRICE_ASC', 'PRICE_DESC'] as const;
export type SortBy = (typeof SORT_ORDERS)[number];

export function readSort(value: unknown): SortBy | undefined {
  return oneOf(value, 'sortBy', SORT_ORDERS);
}

/** What a sort looks at. */
export interface SortKeys {
  id: number;
  bestSeller: boolean;
  /** ISO 8601 text: a product's creation, a promotion's start. */
  newest: string;
  price: bigint;
}

export const productKeys = (product: CatalogueProduct): SortKeys => ({
  id: product.id,
  bestSeller: product.bestSeller,
  newest: product.createdAt,
  price: shownPrice(product),
});

export const promotionKeys = (promotion: CataloguePromotion): SortKeys => ({
  id: promotion.id,
  bestSeller: promotion.bestSeller,
  newest: promotion.validFrom,
  price: promotion.total,
});

const compare = (a: bigint | string, b: bigint | string) => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy; without an order the list goes by id. */
export function sortedBy<T>(
  items: readonly T[],
  sortBy: SortBy | undefined,
  keysOf: (item: T) => SortKeys,
): T[] {
  const keyed = items.map((item) => ({ item, keys: keysOf(item) }));
  const order = (a: SortKeys, b: SortKeys): number => {
    switch (sortBy) {
      case 'BEST_SELLER':
        return Number(b.bestSeller) - Number(a.bestSeller);
      case 'NEWEST':
        return compare(b.newest, a.newest);
      case 'PRICE_ASC':
        return compare(a.price, b.price);
      case 'PRICE_DESC':
        return compare(b.price, a.price);
      case undefined:
        return 0;
    }
  };
  keyed.sort((a, b) => order(a.keys, b.keys) || a.keys.id - b.keys.id);
  return keyed.map(({ item }) => item);
}

/** The narrowing of the filter page; an absent part lets everything through. */
export interface CatalogueFilter {
  brandIds?: readonly number[];
  inventoryIds?: readonly number[];
  /** Price bounds in kobo, both included. */
  min?: bigint;
  max?: bigint;
  quantityTypeId?: QuantityTypeId;
}

const within = (price: bigint, filter: CatalogueFilter) =>
  (filter.min === undefined || price >= filter.min) && (filter.max === undefined || price <= filter.max);
/** An empty or absent list lets everything through; otherwise one of the ids must be in it. */
const allowsAny = (list: readonly number[] | undefined, ids: Iterable<number>) =>
  list === undefined || list.length === 0 || [...ids].some((id) => list.includes(id));

export function productMatches(product: CatalogueProduct, filter: CatalogueFilter): boolean {
  return (
    allowsAny(filter.brandIds, [product.brand.id]) &&
    allowsAny(filter.inventoryIds, [product.id]) &&
    (filter.quantityTypeId === undefined || product.quantityTypeId === filter.quantityTypeId) &&
    within(shownPrice(product), filter)
  );
}

/** A promotion belongs to the brands, inventories and quantity types of any of its items. */
export function promotionMatches(promotion: CataloguePromotion, filter: CatalogueFilter): boolean {
  const products = promotion.items.map((item) => item.product);
  return (
    allowsAny(filter.brandIds, brandsOf(promotion)) &&
    allowsAny(
      filter.inventoryIds,
      products.map((p) => p.id),
    ) &&
    (filter.quantityTypeId === undefined ||
      products.some((p) => p.quantityTypeId === filter.quantityTypeId)) &&
    within(promotion.total, filter)
  );
}

/** Refuses bounds that cross. */
export function checkBounds(filter: CatalogueFilter, minKey: string, maxKey: string): void {
  if (filter.min !== undefined && filter.max !== undefined && filter.min > filter.max) {
    throw new BadRequestError(`"${minKey}" must not be above "${maxKey}"`);
  }
}

/** A quantity type id (1 pack, 2 roll, 3 case) from query text; undefined when absent. */
export function queryQuantityType(query: unknown, key: string): QuantityTypeId | undefined {
  const text = queryText(query, key);
  if (text === undefined) return undefined;
  if (text !== '1' && text !== '2' && text !== '3') {
    throw new BadRequestError(`"${key}" must be 1 (pack), 2 (roll) or 3 (case)`);
  }
  return Number(text) as QuantityTypeId;
}

const DECIMAL = /^(\d{1,12})(?:\.(\d{1,12}))?$/;

/**
 * A price bound in naira written as decimal text ("500.0", "750.25"), as kobo: a lower bound with
 * a fraction of a kobo goes up to the next kobo, an upper one down, so the bounds stay inclusive.
 */
export function decimalBound(text: string, key: string, side: 'min' | 'max'): bigint {
  const match = DECIMAL.exec(text);
  if (!match) throw new BadRequestError(`"${key}" must be an amount in naira such as 500.0`);
  const fraction = match[2] ?? '';
  const kobo = BigInt(match[1] ?? '0') * 100n + BigInt(fraction.slice(0, 2).padEnd(2, '0'));
  const beyond = /[1-9]/.test(fraction.slice(2));
  return beyond && side === 'min' ? kobo + 1n : kobo;
}
