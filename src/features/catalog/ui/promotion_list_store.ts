/*
 * Feeds the paged promotion lists by translating use-case results into the page shape the base
 * list store works with. The filter selection and the sort order live in the base store's state; a
 * change writes them there first and then loads page 1, which reads them back. The two subclasses
 * only fix the promotion type.
 */
import type { Promotion } from '../../../core/models/promotion';
import { PromotionsQuery, type PromotionType } from '../domain/catalogue_queries';
import type { PromotionsResult } from '../domain/catalogue_results';
import type { GetPromotionsUseCase } from '../domain/catalogue_use_cases';
import { FilterSelection } from '../domain/filter_selection';
import type { ProductSortBy } from '../domain/product_sort_by';
import { CatalogueListStore, type ListPage } from './catalogue_list_store';

function pageOf(result: PromotionsResult): ListPage<readonly Promotion[]> {
  switch (result.kind) {
    case 'success': {
      const { data, pagination } = result.response;
      return {
        kind: 'page',
        items: data,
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
 * The bundles or discounts list: pages of ten promotions of one type, narrowed by the applied
 * selection and sorted by the order in force. A tab change keeps both.
 */
export class PromotionListStore extends CatalogueListStore<PromotionsQuery, readonly Promotion[]> {
  constructor(
    useCase: GetPromotionsUseCase,
    readonly promotionType: PromotionType,
  ) {
    super(
      {
        // The query carries type, filter and order, and the page asked for is set on a copy, so
        // later pages keep the same conditions.
        fetch: async (query, page) => pageOf(await useCase.call(query.copyWith({ page }))),
        // Nothing shown yet (null) counts as an empty list. With 10 shown and 10 more arriving,
        // the result is a new array of 20, and the old one is left unchanged.
        append: (shown, next) => [...(shown ?? []), ...next],
      },
      PromotionsQuery.firstPage(promotionType, FilterSelection.empty, null),
    );
  }

  /** Page 1 with the applied selection and the order in force. */
  load(): Promise<void> {
    return this.loadFirst(
      PromotionsQuery.firstPage(this.promotionType, this.value.filterSelection, this.sortBy.value),
    );
  }

  refresh(): Promise<void> {
    return this.refreshing(() => this.load());
  }

  applyFilter(selection: FilterSelection): Promise<void> {
    // Must come before load(), which takes the selection from the state and not from an argument.
    this.withSelection(selection);
    return this.load();
  }

  clearFilter(): Promise<void> {
    // The sort order is left as it is.
    return this.applyFilter(FilterSelection.empty);
  }

  applySort(order: ProductSortBy | null): Promise<void> {
    // Set before load() for the same reason as the selection; null is passed on as no chosen
    // order.
    this.sortBy.value = order;
    return this.load();
  }
}

export class BundleListStore extends PromotionListStore {
  constructor(useCase: GetPromotionsUseCase) {
    super(useCase, 'BUNDLE');
  }
}

export class DiscountListStore extends PromotionListStore {
  constructor(useCase: GetPromotionsUseCase) {
    super(useCase, 'DISCOUNT');
  }
}
