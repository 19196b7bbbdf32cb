// Test support for the search: result records and answer pages as the server sends them, and the
// search screen's store over a scripted repository whose answers the test gives when it likes.

import { SplashAlertTarget } from '../../../core/models/splash_alert_target';
import type { RecentSearch } from '../data/models/recent_search';
import type { SearchQuery } from '../data/models/search_query';
import { SearchResponse } from '../data/models/search_response';
import type { SearchRepository } from '../domain/search_repository';
import { type SearchResult, SearchSuccess } from '../domain/search_result';
import {
  ClearRecentSearchesUseCase,
  DeleteRecentSearchUseCase,
  GetRecentSearchesUseCase,
  SearchProductsUseCase,
} from '../domain/search_use_cases';
import { SearchStore, type SearchUseCases } from '../ui/search_store';

export type Json = Record<string, unknown>;

/** One result as the search answers it: a product unless the fields say otherwise. */
export function resultJson(fields: Json = {}): Json {
  const id = typeof fields.id === 'number' ? fields.id : 11;
  return {
    id,
    itemType: 'product',
    name: `Item ${id}`,
    subTitle: '20 sticks',
    totalAmount: '2650',
    baseAmount: '2650',
    discount: null,
    isAmountDiscounted: false,
    quantityTypeId: 1,
    images: {
      fullImage: { url: `/images/catalog/inventory_${id}.svg`, mimeType: 'image/svg+xml' },
      iconImage: { url: `/images/catalog/inventory_${id}_icon.svg`, mimeType: 'image/svg+xml' },
    },
    outletPurchaseLimit: null,
    redeemedCount: null,
    ...fields,
  };
}

export const result = (fields: Json = {}) => SplashAlertTarget.fromJson(resultJson(fields));

/** An answer page holding results with the ids given. */
export function pageJson(
  ids: readonly number[],
  pagination: { currentPage?: number; totalPages?: number; totalItems?: number } = {},
): Json {
  return {
    code: 200,
    data: ids.map((id) => resultJson({ id })),
    pagination: { currentPage: 1, totalPages: 1, totalItems: ids.length, ...pagination },
  };
}

export const successWith = (...args: Parameters<typeof pageJson>) =>
  new SearchSuccess(SearchResponse.fromJson(pageJson(...args)));

export interface HeldSearch {
  readonly query: SearchQuery;
  answer(result: SearchResult): void;
  fail(error: unknown): void;
}

/** Holds every search until the test answers it; the recent searches are a plain list. */
export class ScriptedSearchRepository implements SearchRepository {
  readonly searches: HeldSearch[] = [];
  recent: RecentSearch[] = [];
  failRecent: Error | null = null;

  searchProducts(query: SearchQuery): Promise<SearchResult> {
    return new Promise((resolve, reject) => {
      this.searches.push({ query, answer: resolve, fail: reject });
    });
  }

  /** The query maps sent so far, in order. */
  get sent(): Record<string, unknown>[] {
    return this.searches.map((search) => search.query.toQueryMap());
  }

  async getRecentSearches(): Promise<RecentSearch[]> {
    if (this.failRecent) throw this.failRecent;
    return [...this.recent];
  }

  async deleteRecentSearch(id: string): Promise<void> {
    this.recent = this.recent.filter((search) => search.id !== id);
  }

  async clearRecentSearches(): Promise<void> {
    this.recent = [];
  }
}

export function searchUseCasesOver(repository: SearchRepository): SearchUseCases {
  return {
    searchProducts: new SearchProductsUseCase(repository),
    getRecentSearches: new GetRecentSearchesUseCase(repository),
    deleteRecentSearch: new DeleteRecentSearchUseCase(repository),
    clearRecentSearches: new ClearRecentSearchesUseCase(repository),
  };
}

export const searchStoreOver = (repository: SearchRepository) =>
  new SearchStore(searchUseCasesOver(repository));
