// The requests of the catalogue lists and of the filter metadata. The lists differ on purpose: the
// promotions ask for pages of 10 from page 1 with whole-naira bounds; the products send no page on the
// first page, no size, and keep the fractions of their bounds.

import type { FilterMetaDataType, FilterSelection, PriceRange } from './filter_selection';
import type { ProductSortBy } from './product_sort_by';

export type PromotionType = 'BUNDLE' | 'DISCOUNT';

export const PROMOTIONS_PAGE_SIZE = 10;

/** A range the lists may send: from 0 up, its lower end not above its upper end. */
function sendableRange(selection: FilterSelection): PriceRange | null {
  const range = selection.price.chosenRange;
  return range !== null && range.min >= 0 && range.min <= range.max ? range : null;
}

const listOrNull = (ids: readonly number[]) => (ids.length > 0 ? [...ids] : null);

interface PromotionsQueryFields {
  promotionType: PromotionType;
  inventoryIds?: readonly number[] | null;
  brandIds?: readonly number[] | null;
  maxAmount?: number | null;
  minAmount?: number | null;
  sortBy?: string | null;
  page?: number;
}

/** One page of the bundles or discounts list. */
export class PromotionsQuery {
  readonly promotionType: PromotionType;
  readonly inventoryIds: readonly number[] | null;
  readonly brandIds: readonly number[] | null;
  /** Whole naira. */
  readonly maxAmount: number | null;
  readonly minAmount: number | null;
  /** The wire value of a ProductSortBy. */
  readonly sortBy: string | null;
  /** Counted from 1. */
  readonly page: number;
  readonly limit = PROMOTIONS_PAGE_SIZE;

  constructor(fields: PromotionsQueryFields) {
    this.promotionType = fields.promotionType;
    this.inventoryIds = fields.inventoryIds ?? null;
    this.brandIds = fields.brandIds ?? null;
    this.maxAmount = fields.maxAmount ?? null;
    this.minAmount = fields.minAmount ?? null;
    this.sortBy = fields.sortBy ?? null;
    this.page = fields.page ?? 1;
    Object.freeze(this);
  }

  /** Page 1 of a list narrowed by the selection (fractions of its bounds dropped) and sorted. */
  static firstPage(
    promotionType: PromotionType,
    selection: FilterSelection,
    sortBy: ProductSortBy | null,
  ): PromotionsQuery {
    const range = sendableRange(selection);
    return new PromotionsQuery({
      promotionType,
      sortBy: sortBy?.wireValue ?? null,
      brandIds: listOrNull(selection.brandIds),
      inventoryIds: listOrNull(selection.inventoryIds),
      minAmount: range ? Math.trunc(range.min) : null,
      maxAmount: range ? Math.trunc(range.max) : null,
    });
  }

  /** Replaces what is given; the type and the page size never change. */
  copyWith(fields: Partial<Omit<PromotionsQueryFields, 'promotionType'>>): PromotionsQuery {
    return new PromotionsQuery({ ...this, ...fields, promotionType: this.promotionType });
  }

  /** The request body: nothing absent is sent, not even as null; empty lists are not sent. */
  toBody(): Record<string, string | number | number[]> {
    const body: Record<string, string | number | number[]> = { promotionType: this.promotionType };
    if (this.maxAmount !== null) body.maxAmount = this.maxAmount;
    if (this.minAmount !== null) body.minAmount = this.minAmount;
    if (this.sortBy !== null) body.sortBy = this.sortBy;
    body.page = this.page;
    body.limit = this.limit;
    if (this.inventoryIds && this.inventoryIds.length > 0) body.inventoryIds = [...this.inventoryIds];
    if (this.brandIds && this.brandIds.length > 0) body.brandIds = [...this.brandIds];
    return body;
  }
}

/** The product category of every query. */
export const TOBACCO_CATEGORY_ID = 1;

/** The tobacco tabs' labels; a tab's position is the quantity type it asks for, none on "All". */
export const TOBACCO_TABS = ['All', 'Packs', 'Rolls', 'Cases'] as const;

interface ProductsQueryFields {
  page?: number | null;
  sortBy?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  quantityTypeId?: number | null;
  brandIds?: readonly number[] | null;
  inventoryIds?: readonly number[] | null;
}

/** One page of the tobacco list. */
export class ProductsQuery {
  /** None on the first page. */
  readonly page: number | null;
  readonly sortBy: string | null;
  /** Naira, fractions kept. */
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly quantityTypeId: number | null;
  readonly categoryId = TOBACCO_CATEGORY_ID;
  readonly brandIds: readonly number[] | null;
  readonly inventoryIds: readonly number[] | null;

  constructor(fields: ProductsQueryFields = {}) {
    this.page = fields.page ?? null;
    this.sortBy = fields.sortBy ?? null;
    this.minPrice = fields.minPrice ?? null;
    this.maxPrice = fields.maxPrice ?? null;
    this.quantityTypeId = fields.quantityTypeId ?? null;
    this.brandIds = fields.brandIds ?? null;
    this.inventoryIds = fields.inventoryIds ?? null;
    Object.freeze(this);
  }

  /** The first page of a tab (its position), narrowed by the selection while it has filters, and sorted. */
  static firstPage(tab: number, selection: FilterSelection, sortBy: ProductSortBy | null): ProductsQuery {
    const filtered = selection.hasFilters;
    const range = filtered ? sendableRange(selection) : null;
    return new ProductsQuery({
      quantityTypeId: tab !== 0 ? tab : null,
      sortBy: sortBy?.wireValue ?? null,
      brandIds: filtered ? listOrNull(selection.brandIds) : null,
      inventoryIds: filtered ? listOrNull(selection.inventoryIds) : null,
      minPrice: range?.min ?? null,
      maxPrice: range?.max ?? null,
    });
  }

  copyWith(fields: ProductsQueryFields): ProductsQuery {
    return new ProductsQuery({ ...this, ...fields });
  }

  /** The parameters in their order, each only when present; "categoryId" always. */
  toQueryMap(): Record<string, number | string | readonly number[]> {
    const map: Record<string, number | string | readonly number[]> = {};
    if (this.page !== null) map.page = this.page;
    if (this.sortBy !== null) map.sortBy = this.sortBy;
    if (this.minPrice !== null) map.minPrice = this.minPrice;
    if (this.maxPrice !== null) map.maxPrice = this.maxPrice;
    if (this.quantityTypeId !== null) map.quantityTypeId = this.quantityTypeId;
    map.categoryId = this.categoryId;
    if (this.brandIds !== null) map.brandIds = this.brandIds;
    if (this.inventoryIds !== null) map.inventoryIds = this.inventoryIds;
    return map;
  }
}

/** What the filter page offers for one kind (and, for products, one quantity type). */
export class FilterMetaDataQuery {
  constructor(
    readonly type: FilterMetaDataType,
    readonly quantityType: number | null = null,
  ) {
    Object.freeze(this);
  }

  toQueryMap(): Record<string, string | number> {
    return this.quantityType === null
      ? { type: this.type }
      : { type: this.type, quantityType: this.quantityType };
  }
}
