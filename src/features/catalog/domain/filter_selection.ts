// What a catalogue list is narrowed by: brands, inventories and a price range, chosen on the filter
// page and sent by the list with its next first page.

/**
 * The kinds of catalogue item the filter page filters; each is also the text the server takes as
 * "type". A plain text, so that the hand-over values the router keeps load no catalogue code.
 */
export type FilterMetaDataType = 'product' | 'discount' | 'bundle';

export const FilterMetaDataType = {
  product: 'product',
  discount: 'discount',
  bundle: 'bundle',
} as const satisfies Record<FilterMetaDataType, FilterMetaDataType>;

export class PriceRange {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    Object.freeze(this);
  }

  equals(other: PriceRange): boolean {
    return this.min === other.min && this.max === other.max;
  }
}

export class PriceFilter {
  /** The metadata's full range, once metadata has loaded. */
  readonly bounds: PriceRange | null;
  /** The chosen range. */
  readonly range: PriceRange | null;
  /** The chosen range differs from the full range. */
  readonly isChanged: boolean;

  constructor(fields: { bounds?: PriceRange | null; range?: PriceRange | null; isChanged?: boolean } = {}) {
    this.bounds = fields.bounds ?? null;
    this.range = fields.range ?? null;
    this.isChanged = fields.isChanged ?? false;
    Object.freeze(this);
  }

  /** Takes the range given; keeps the bounds and the changed flag unless they are given too. */
  copyWith(fields: {
    range: PriceRange | null;
    bounds?: PriceRange | null;
    isChanged?: boolean;
  }): PriceFilter {
    return new PriceFilter({
      bounds: fields.bounds === undefined ? this.bounds : fields.bounds,
      range: fields.range,
      isChanged: fields.isChanged ?? this.isChanged,
    });
  }

  /** The range the lists send: a changed one, and only while it is set. */
  get chosenRange(): PriceRange | null {
    return this.isChanged ? this.range : null;
  }
}

export class FilterSelection {
  static readonly empty = new FilterSelection({ brandIds: [], inventoryIds: [], price: new PriceFilter() });

  readonly brandIds: readonly number[];
  readonly inventoryIds: readonly number[];
  readonly price: PriceFilter;

  constructor(fields: { brandIds: readonly number[]; inventoryIds: readonly number[]; price: PriceFilter }) {
    this.brandIds = Object.freeze([...fields.brandIds]);
    this.inventoryIds = Object.freeze([...fields.inventoryIds]);
    this.price = fields.price;
    Object.freeze(this);
  }

  copyWith(
    fields: { brandIds?: readonly number[]; inventoryIds?: readonly number[]; price?: PriceFilter } = {},
  ): FilterSelection {
    return new FilterSelection({
      brandIds: fields.brandIds ?? this.brandIds,
      inventoryIds: fields.inventoryIds ?? this.inventoryIds,
      price: fields.price ?? this.price,
    });
  }

  /** The lists send brand, inventory and price conditions only while this holds. */
  get hasFilters(): boolean {
    return this.brandIds.length > 0 || this.inventoryIds.length > 0 || this.price.chosenRange !== null;
  }

  /** The number on the filter button: the inventories, and one for a changed price. Brands do not count. */
  get badgeCount(): number {
    return this.inventoryIds.length + (this.price.chosenRange !== null ? 1 : 0);
  }
}

/**
 * The filter page's inputs, set by the list that opens it: the page is opened by name without an
 * extra. The app keeps one set beside its route table for the whole run.
 */
export interface FilterPageArguments {
  /** The opener's applied selection; none once the page has answered. */
  selection: FilterSelection | null;
  /** The kind of the last opener; never reset. */
  type: FilterMetaDataType;
  /** The tobacco list's quantity type; none on its first tab and for the promotion lists. */
  quantityType: number | null;
}
