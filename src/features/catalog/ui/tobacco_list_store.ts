import type { Product } from '../../../core/models/product';
import type { Promotion } from '../../../core/models/promotion';
import { ProductsQuery } from '../domain/catalogue_queries';
import type { ProductsResult } from '../domain/catalogue_results';
import type { GetProductsUseCase } from '../domain/catalogue_use_cases';
import { FilterSelection } from '../domain/filter_selection';
import type { ProductSortBy } from '../domain/product_sort_by';
import { CatalogueListStore, type ListPage } from './catalogue_list_store';

/** The entries of the tobacco list: the free gifts come before the products. */
export interface TobaccoItems {
  readonly products: readonly Product[];
  readonly freeGiftPromotions: readonly Promotion[];
}

function pageOf(result: ProductsResult): ListPage<TobaccoItems> {
  switch (result.kind) {
    case 'success': {
      const { products, freeGiftPromotions, pagination } = result.response;
      return {
        kind: 'page',
        items: { products, freeGiftPromotions },
        totalItems: pagination.totalItems,
        totalPages: pagination.totalPages,
      };
    }
    case 'failure':
      return { kind: 'failure', message: result.message };
    case 'networkFailure':
      return { kind: 'networkFailure' };
  }
}

/**
 * The tobacco list: pages of products of the tab's quantity type (its position; none on "All"), with
 * their free gifts, narrowed by the applied selection and sorted by the order in force. The first page
 * goes without a page number.
 */
export class TobaccoListStore extends CatalogueListStore<ProductsQuery, TobaccoItems> {
  constructor(useCase: GetProductsUseCase) {
    super(
      {
        fetch: async (query, page) =>
          pageOf(await useCase.call(page === 1 ? query : query.copyWith({ page }))),
        append: (shown, next) => ({
          products: [...(shown?.products ?? []), ...next.products],
          freeGiftPromotions: [...(shown?.freeGiftPromotions ?? []), ...next.freeGiftPromotions],
        }),
      },
      ProductsQuery.firstPage(0, FilterSelection.empty, null),
    );
  }

  load(tab: number): Promise<void> {
    return this.loadFirst(ProductsQuery.firstPage(tab, this.value.filterSelection, this.sortBy.value));
  }

  refresh(tab: number): Promise<void> {
    return this.refreshing(() => this.load(tab));
  }

  applyFilter(selection: FilterSelection, tab: number): Promise<void> {
    this.withSelection(selection);
    return this.load(tab);
  }

  /** Also what a tab change runs: another quantity type starts without a filter. */
  clearFilter(tab: number): Promise<void> {
    return this.applyFilter(FilterSelection.empty, tab);
  }

  applySort(order: ProductSortBy | null, tab: number): Promise<void> {
    this.sortBy.value = order;
    return this.load(tab);
  }
}
