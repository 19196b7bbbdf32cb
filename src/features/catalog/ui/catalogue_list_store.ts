// The store of a paged catalogue list (bundles, discounts, tobacco): one immutable value the list
// shows, the sort order in force and the last error text. Which page comes next, and whether an answer
// still belongs to the list, is the PagedLoader's: a page counts once it has arrived (a failed next
// page is asked again), and the answer of a tab, filter or sort the merchant has left is dropped.

import { ValueNotifier } from '../../../core/state/change_notifier';
import { PagedLoader } from '../../../core/state/paged_loader';
import { debugPrint } from '../../../platform/debug_log';
import { UNEXPECTED_ERROR } from '../domain/catalogue_results';
import { FilterSelection } from '../domain/filter_selection';
import type { ProductSortBy } from '../domain/product_sort_by';

interface ListDataFields<I> {
  items: I | null;
  totalItems: number;
  isLoading: boolean;
  isLoadingMore: boolean;
  isRefreshing: boolean;
  filterSelection: FilterSelection;
}

/** What a list shows: its items (pages appended in order), the results count and what is running. */
export class CatalogueListData<I> implements ListDataFields<I> {
  /** None before the first answer. */
  readonly items: I | null;
  /** "totalItems" of the last first-page answer. */
  readonly totalItems: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isRefreshing: boolean;
  /** The applied filters. */
  readonly filterSelection: FilterSelection;

  constructor(fields: Partial<ListDataFields<I>> = {}) {
    this.items = fields.items ?? null;
    this.totalItems = fields.totalItems ?? 0;
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.isRefreshing = fields.isRefreshing ?? false;
    this.filterSelection = fields.filterSelection ?? FilterSelection.empty;
    Object.freeze(this);
  }

  /** Items can be replaced but not made absent again. */
  copyWith(fields: Partial<Omit<ListDataFields<I>, 'items'>> & { items?: I }): CatalogueListData<I> {
    return new CatalogueListData<I>({ ...this, ...fields });
  }
}

/** One page as a list reads it. */
export type ListPage<I> =
  | { readonly kind: 'page'; readonly items: I; readonly totalItems: number; readonly totalPages: number }
  | { readonly kind: 'failure'; readonly message: string }
  | { readonly kind: 'networkFailure' };

/** How a list asks for a page of its query and grows by it. */
export interface ListSource<Q, I> {
  fetch(query: Q, page: number): Promise<ListPage<I>>;
  /** The items shown followed by those of the next page. */
  append(shown: I | null, next: I): I;
}

export abstract class CatalogueListStore<Q, I> extends ValueNotifier<CatalogueListData<I>> {
  /** The order every load sends; none at first. */
  readonly sortBy = new ValueNotifier<ProductSortBy | null>(null);
  /** The text of the last failed first page, until the list has shown it. */
  readonly errorMessage = new ValueNotifier<string | null>(null);
  private readonly loader: PagedLoader<Q, ListPage<I>>;

  protected constructor(
    private readonly source: ListSource<Q, I>,
    initialQuery: Q,
  ) {
    super(new CatalogueListData<I>());
    this.loader = new PagedLoader(
      {
        fetch: (query, page) => source.fetch(query, page),
        totalPagesOf: (page) => (page.kind === 'page' ? page.totalPages : null),
      },
      initialQuery,
    );
  }

  /** Page 1 of the query, which replaces the items when it arrives; the items shown stay until then. */
  protected async loadFirst(query: Q): Promise<void> {
    this.value = this.value.copyWith({ isLoading: true, isLoadingMore: false });
    let page: ListPage<I> | null;
    try {
      page = await this.loader.loadFirst(query);
    } catch (error) {
      this.fail(error, { isLoading: false });
      this.errorMessage.value = UNEXPECTED_ERROR;
      return;
    }
    // A newer load took its place: that one finishes the loading state.
    if (page === null) return;
    switch (page.kind) {
      case 'page':
        this.value = this.value.copyWith({
          items: page.items,
          totalItems: page.totalItems,
          isLoading: false,
        });
        break;
      case 'failure':
        this.value = this.value.copyWith({ isLoading: false });
        this.errorMessage.value = page.message;
        break;
      case 'networkFailure':
        this.value = this.value.copyWith({ isLoading: false });
        break;
    }
  }

  /** The next page, appended; silent when it fails, and asked for again by the next scroll to the end. */
  async loadMore(): Promise<void> {
    if (!this.loader.canLoadNext) return;
    this.value = this.value.copyWith({ isLoadingMore: true });
    let page: ListPage<I> | null;
    try {
      page = await this.loader.loadNext();
    } catch (error) {
      this.fail(error, { isLoadingMore: false });
      return;
    }
    if (page === null) return;
    this.value = this.value.copyWith(
      page.kind === 'page'
        ? { items: this.source.append(this.value.items, page.items), isLoadingMore: false }
        : { isLoadingMore: false },
    );
  }

  /** A pull-to-refresh: the load, with the refreshing state around it. */
  protected async refreshing(load: () => Promise<void>): Promise<void> {
    this.value = this.value.copyWith({ isRefreshing: true });
    try {
      await load();
    } finally {
      this.value = this.value.copyWith({ isRefreshing: false });
    }
  }

  protected withSelection(filterSelection: FilterSelection): void {
    this.value = this.value.copyWith({ filterSelection });
  }

  private fail(error: unknown, flags: { isLoading?: boolean; isLoadingMore?: boolean }): void {
    debugPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    this.value = this.value.copyWith(flags);
  }

  override dispose(): void {
    this.sortBy.dispose();
    this.errorMessage.dispose();
    super.dispose();
  }
}
