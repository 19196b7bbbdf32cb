import type { StackRouter } from '../../../core/router/stack_router';
import {
  type FilterMetaDataType,
  type FilterPageArguments,
  FilterSelection,
} from '../domain/filter_selection';

export const FILTER_PRODUCTS_ROUTE = 'sales.filter-products';

/**
 * Opens the filter page on the list's applied selection and kind, and answers the selection it closed
 * with, or none when it was left without one. The page's inputs are set back afterwards.
 */
export async function openFilterPage(
  router: Pick<StackRouter, 'pushNamed'>,
  args: FilterPageArguments,
  opening: { selection: FilterSelection; type: FilterMetaDataType; quantityType: number | null },
): Promise<FilterSelection | null> {
  args.selection = opening.selection;
  args.type = opening.type;
  args.quantityType = opening.quantityType;
  try {
    const result = await router.pushNamed(FILTER_PRODUCTS_ROUTE);
    return result instanceof FilterSelection ? result : null;
  } finally {
    args.selection = null;
    args.quantityType = null;
  }
}
