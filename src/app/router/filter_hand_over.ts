import type {
  FilterMetaDataType,
  FilterPageArguments,
  FilterSelection,
} from '../../features/catalog/domain/filter_selection';

/**
 * The filter page's inputs, handed over through the router because "sales.filter-products" is opened
 * by name without an extra. Set by the catalogue list right before it opens the page; live for the run.
 */
export class FilterHandOver implements FilterPageArguments {
  /** The filter already applied by the list that opens the page. */
  selection: FilterSelection | null = null;
  type: FilterMetaDataType = 'product';
  quantityType: number | null = null;
}
