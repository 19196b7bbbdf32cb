import { recordCaughtError } from '../../../core/crash/crashlytics';
import type { SplashAlertTarget } from '../../../core/models/splash_alert_target';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { PagedLoader } from '../../../core/state/paged_loader';
import { debugPrint } from '../../../platform/debug_log';
import type { RecentSearch } from '../data/models/recent_search';
import { SearchQuery } from '../data/models/search_query';
import type { ProductSortBy } from '../domain/product_sort_by';
import { SEARCH_QUERY_EMPTY, type SearchResult } from '../domain/search_result';
import type {
  ClearRecentSearchesUseCase,
  DeleteRecentSearchUseCase,
  GetRecentSearchesUseCase,
  SearchProductsUseCase,
} from '../domain/search_use_cases';

export const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred';

/** What the search screen shows of its search. */
export class SearchState {
  static readonly initial = new SearchState(null, 0, false, false);

  constructor(
    /** None before a search, while a first page is on its way, after a failure and after clearing. */
    readonly results: readonly SplashAlertTarget[] | null,
    /** Of the first page's answer. */
    readonly totalItems: number,
    /** A first page is on its way. */
    readonly isLoading: boolean,
    /** A further page is on its way. */
    readonly isLoadingMore: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: {
    results?: readonly SplashAlertTarget[] | null;
    totalItems?: number;
    isLoading?: boolean;
    isLoadingMore?: boolean;
  }): SearchState {
    return new SearchState(
      changes.results !== undefined ? changes.results : this.results,
      changes.totalItems ?? this.totalItems,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
    );
  }
}

export interface SearchUseCases {
  readonly searchProducts: SearchProductsUseCase;
  readonly getRecentSearches: GetRecentSearchesUseCase;
  readonly deleteRecentSearch: DeleteRecentSearchUseCase;
  readonly clearRecentSearches: ClearRecentSearchesUseCase;
}

const NO_QUERY = new SearchQuery();

/**
 * The search screen's store: the results of the search in force, page by page, the sort, the last
 * failure's text and the recent searches. An answer of a search that was replaced, reset or cleared
 * while it ran is dropped.
 */
export class SearchStore extends ValueNotifier<SearchState> {
  /** The order in force, or none. */
  readonly sortBy = new ValueNotifier<ProductSortBy | null>(null);
  readonly errorMessage = new ValueNotifier<string | null>(null);
  /** Newest first. */
  readonly recentSearches = new ValueNotifier<readonly RecentSearch[]>([]);
  private readonly pages: PagedLoader<SearchQuery, SearchResult>;
  /** Grows with every read of the recent searches: only the newest one's list is kept. */
  private recentRead = 0;

  constructor(private readonly useCases: SearchUseCases) {
    super(SearchState.initial);
    this.pages = new PagedLoader(
      {
        // The first page goes without "page".
        fetch: (query, page) => useCases.searchProducts.call(page === 1 ? query : query.copyWith({ page })),
        totalPagesOf: (result) => (result.kind === 'success' ? result.response.pagination.totalPages : null),
      },
      NO_QUERY,
    );
  }

  get totalPages(): number {
    return this.pages.totalPages;
  }

  /** The text of the search in force; empty before the first and after a reset. */
  get searchedText(): string {
    return this.pages.query.search ?? '';
  }

  /** Results are shown, their last page is not, and no page is on its way. */
  get canLoadMore(): boolean {
    return this.value.results !== null && this.pages.canLoadNext;
  }

  private update(changes: Parameters<SearchState['copyWith']>[0]): void {
    this.value = this.value.copyWith(changes);
  }

  /** Page 1 of the text with the order given (its wire value), in place of the results shown. */
  async search(text: string, sortBy: string | null): Promise<void> {
    // A further page still on its way belonged to the search this one replaces.
    this.update({ isLoading: true, isLoadingMore: false, results: null });
    let result: SearchResult | null;
    try {
      result = await this.pages.loadFirst(new SearchQuery({ search: text, sortBy: sortBy ?? undefined }));
    } catch (error) {
      debugPrint(`SearchStore.search: ${error instanceof Error ? error.stack : String(error)}`);
      this.update({ isLoading: false });
      this.errorMessage.value = UNEXPECTED_ERROR_MESSAGE;
      return;
    }
    // Replaced: the search or reset that replaced it holds the value.
    if (result === null) return;
    switch (result.kind) {
      case 'success': {
        const { results, pagination } = result.response;
        this.update({ isLoading: false, totalItems: pagination.totalItems, results });
        break;
      }
      case 'failure':
        this.update({ isLoading: false });
        if (result.message !== SEARCH_QUERY_EMPTY) this.errorMessage.value = result.message;
        break;
      case 'networkFailure':
        this.update({ isLoading: false });
        break;
    }
  }

  /** The next page of the search in force, appended. A page that fails is asked again next time. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    this.update({ isLoadingMore: true });
    let result: SearchResult | null;
    try {
      result = await this.pages.loadNext();
    } catch (error) {
      debugPrint(`SearchStore.loadMore: ${error instanceof Error ? error.stack : String(error)}`);
      this.update({ isLoadingMore: false });
      return;
    }
    if (result === null) return;
    const shown = this.value.results;
    if (result.kind === 'success' && shown !== null) {
      this.update({ isLoadingMore: false, results: [...shown, ...result.response.results] });
    } else {
      this.update({ isLoadingMore: false });
    }
  }

  /** Nothing is in force any more: the answers on their way are dropped, no further page is asked. */
  resetQuery(): void {
    this.pages.reset(NO_QUERY);
    if (this.value.isLoading || this.value.isLoadingMore)
      this.update({ isLoading: false, isLoadingMore: false });
  }

  clearResults(): void {
    this.update({ results: null });
  }

  async loadRecentSearches(): Promise<void> {
    const read = ++this.recentRead;
    try {
      const searches = await this.useCases.getRecentSearches.call();
      if (read === this.recentRead) this.recentSearches.value = searches;
    } catch (error) {
      await reportRecentSearchError(error, 'SearchStore.loadRecentSearches');
    }
  }

  async deleteRecentSearch(id: string): Promise<void> {
    try {
      await this.useCases.deleteRecentSearch.call(id);
    } catch (error) {
      await reportRecentSearchError(error, 'SearchStore.deleteRecentSearch');
    }
    await this.loadRecentSearches();
  }

  async clearRecentSearches(): Promise<void> {
    try {
      await this.useCases.clearRecentSearches.call();
    } catch (error) {
      await reportRecentSearchError(error, 'SearchStore.clearRecentSearches');
    }
    await this.loadRecentSearches();
  }

  override dispose(): void {
    this.pages.reset(NO_QUERY);
    this.sortBy.dispose();
    this.errorMessage.dispose();
    this.recentSearches.dispose();
    super.dispose();
  }
}

/** The list stays as it was; what the database holds shows on the next read. */
function reportRecentSearchError(error: unknown, reason: string): Promise<void> {
  return recordCaughtError(error, { reason, fatal: false });
}
