/** The kinds of catalogue item the filter page filters. */
export type FilterItemKind = 'product' | 'discount' | 'bundle';

/**
 * The filter page's inputs, handed over through the router because "sales.filter-products" is opened
 * by name without an extra. Set by the catalogue list right before it opens the page; live for the run.
 */
export class FilterHandOver {
  /** The filter already applied by the list that opens the page (the catalogue's FilterSelection). */
  selection: unknown = null;
  itemType: FilterItemKind = 'product';
  quantityTypeId: number | null = null;
}
