/** The fields of a search request; the search itself sets only the text, the sort and the page. */
export interface SearchQueryFields {
  /** Absent for the first page. */
  readonly page?: number;
  /** A `ProductSortBy` wire value. */
  readonly sortBy?: string;
  /** The text as the merchant typed it. */
  readonly search?: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly brandIds?: readonly number[];
  readonly inventoryIds?: readonly number[];
}

/** The query of one search page. */
export class SearchQuery implements SearchQueryFields {
  readonly page?: number;
  readonly sortBy?: string;
  readonly search?: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly brandIds?: readonly number[];
  readonly inventoryIds?: readonly number[];

  constructor(fields: SearchQueryFields = {}) {
    this.page = fields.page;
    this.sortBy = fields.sortBy;
    this.search = fields.search;
    this.minPrice = fields.minPrice;
    this.maxPrice = fields.maxPrice;
    this.brandIds = fields.brandIds;
    this.inventoryIds = fields.inventoryIds;
    Object.freeze(this);
  }

  /** Each field that is set, under its own name, in this order. */
  toQueryMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    const add = (key: keyof SearchQueryFields) => {
      const value = this[key];
      if (value !== undefined) map[key] = value;
    };
    add('page');
    add('sortBy');
    add('search');
    add('minPrice');
    add('maxPrice');
    add('brandIds');
    add('inventoryIds');
    return map;
  }

  /** The fields given replace this query's; the others stay. */
  copyWith(changes: SearchQueryFields): SearchQuery {
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new SearchQuery({ ...this, ...given });
  }
}
