/*
 * The three outcomes of a product search, told apart by kind, with the two fixed failure texts.
 */
import type { SearchResponse } from '../data/models/search_response';

export const SEARCH_QUERY_EMPTY = 'Search query is empty';
export const SEARCH_FAILED = 'Failed to fetch Search Results';

export class SearchSuccess {
  readonly kind = 'success';
  constructor(readonly response: SearchResponse) {}
}

export class SearchFailure {
  readonly kind = 'failure';
  /**
   * One of the fixed texts, or the text of a caught error.
   */
  constructor(readonly message: string) {}
}

/** No answer came (offline, time-out, connection error). */
export class SearchNetworkFailure {
  readonly kind = 'networkFailure';
}

export type SearchResult = SearchSuccess | SearchFailure | SearchNetworkFailure;
