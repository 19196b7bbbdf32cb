import type { RecentSearch } from '../data/models/recent_search';
import type { SearchQuery } from '../data/models/search_query';
import type { SearchResult } from './search_result';

/** The product search and the recent searches it keeps on the device. */
export interface SearchRepository {
  /** Never throws: an empty text, a failed request or an unreadable answer is a failure case. */
  searchProducts(query: SearchQuery): Promise<SearchResult>;
  /** Newest first. */
  getRecentSearches(): Promise<RecentSearch[]>;
  deleteRecentSearch(id: string): Promise<void>;
  clearRecentSearches(): Promise<void>;
}
