/*
 * Answers product searches over HTTP and keeps the recent searches beside them. A search passes
 * two guards, goes out through the client, and its folded outcome becomes a success, a failure or
 * a network failure; errors thrown on the way end as failures too. The three recent-search methods
 * hand straight to the store, and its errors reach their caller.
 */
import { recordCaughtError } from '../../../core/crash/crashlytics';
import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, NetworkFailure } from '../../../core/network/http_result';
import type { SearchRepository } from '../domain/search_repository';
import {
  SEARCH_FAILED,
  SEARCH_QUERY_EMPTY,
  SearchFailure,
  SearchNetworkFailure,
  type SearchResult,
  SearchSuccess,
} from '../domain/search_result';
import type { RecentSearch } from './models/recent_search';
import type { SearchQuery } from './models/search_query';
import { SearchResponse } from './models/search_response';
import type { RecentSearchStore } from './recent_search_store';

/** Fixed: the text travels only as the "search" parameter. */
export const SEARCH_PATH = '/pricing/kelto-merchant/product/search/';

export class SearchRepositoryImpl implements SearchRepository {
  constructor(
    readonly httpClient: HttpClient | null,
    readonly recentSearchStore: RecentSearchStore,
  ) {}

  /**
   * One page of results. Every page that arrives records its text as a recent search; a failed record
   * is reported and the page still answers.
   */
  async searchProducts(query: SearchQuery): Promise<SearchResult> {
    const text = query.search;
    // Checked before the client, so an empty text gives SEARCH_QUERY_EMPTY even while httpClient
    // is null.
    if (!text) return new SearchFailure(SEARCH_QUERY_EMPTY);
    const client = this.httpClient;
    if (!client) return new SearchFailure(SEARCH_FAILED);
    try {
      const result = await client.get(SEARCH_PATH, query.toQueryMap());
      // The await keeps a rejection from the success branch, such as a parsing error, inside this
      // try; returned bare, the promise would reject past the catch.
      return await foldResult<SearchResult>(
        result,
        async (success) => {
          const response = SearchResponse.fromJson(success.body);
          // Comes after parsing, so a text whose answer cannot be read is not recorded.
          await this.remember(text);
          return new SearchSuccess(response);
        },
        (failure) =>
          failure instanceof NetworkFailure ? new SearchNetworkFailure() : new SearchFailure(SEARCH_FAILED),
      );
    } catch (error) {
      // An Error with the message "boom" gives "Error: boom".
      return new SearchFailure(String(error));
    }
  }

  private async remember(text: string): Promise<void> {
    try {
      await this.recentSearchStore.saveSearch(text);
    } catch (error) {
      await recordCaughtError(error, { reason: 'SearchRepositoryImpl.saveSearch', fatal: false });
    }
  }

  getRecentSearches(): Promise<RecentSearch[]> {
    return this.recentSearchStore.getAll();
  }

  async deleteRecentSearch(id: string): Promise<void> {
    await this.recentSearchStore.delete(id);
  }

  clearRecentSearches(): Promise<void> {
    return this.recentSearchStore.clear();
  }
}
