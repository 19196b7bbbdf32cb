// The search screen's use cases over the search repository. The recent-search ones pass database
// errors on to their caller.

import type { RecentSearch } from '../data/models/recent_search';
import type { SearchQuery } from '../data/models/search_query';
import type { SearchRepository } from './search_repository';
import { SEARCH_QUERY_EMPTY, SearchFailure, type SearchResult } from './search_result';

export class SearchProductsUseCase {
  constructor(readonly repository: SearchRepository) {}

  /** An empty text never reaches the repository; nothing is thrown. */
  async call(query: SearchQuery): Promise<SearchResult> {
    if (!query.search) return new SearchFailure(SEARCH_QUERY_EMPTY);
    try {
      return await this.repository.searchProducts(query);
    } catch (error) {
      return new SearchFailure(String(error));
    }
  }
}

export class GetRecentSearchesUseCase {
  constructor(readonly repository: SearchRepository) {}

  /** Newest first. */
  call(): Promise<RecentSearch[]> {
    return this.repository.getRecentSearches();
  }
}

export class DeleteRecentSearchUseCase {
  constructor(readonly repository: SearchRepository) {}

  call(id: string): Promise<void> {
    return this.repository.deleteRecentSearch(id);
  }
}

export class ClearRecentSearchesUseCase {
  constructor(readonly repository: SearchRepository) {}

  call(): Promise<void> {
    return this.repository.clearRecentSearches();
  }
}
