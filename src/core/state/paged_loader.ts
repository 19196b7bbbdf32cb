// The mechanics of a paged list, for the stores of the catalogue lists, the search and the orders:
// which page to ask next, whether one may be asked, and whether an answer still belongs to the list.
// The store keeps its own value: it replaces its items with a first page, appends a next page, and
// keeps its items through a refresh (a first-page load that does not clear them).

export interface PageSource<Q, R> {
  /** Asks for one page of the query, counted from 1; answers the feature's result family. */
  fetch(query: Q, page: number): Promise<R>;
  /** The answer's number of pages when it is a page; null when it is a failure. */
  totalPagesOf(result: R): number | null;
}

export class PagedLoader<Q, R> {
  private currentQuery: Q;
  private arrivedPage = 0;
  private pages = 0;
  /** Grows with every first-page load: an answer of an older one is no longer the list's. */
  private generation = 0;
  /** The generation of the next-page load on its way, if any. */
  private nextPageOf: number | null = null;

  constructor(
    private readonly source: PageSource<Q, R>,
    initialQuery: Q,
  ) {
    this.currentQuery = initialQuery;
  }

  /** The query in force: the one of the last first-page load. */
  get query(): Q {
    return this.currentQuery;
  }

  /** The last page that arrived for the query in force; 0 before its first page. */
  get page(): number {
    return this.arrivedPage;
  }

  /** The total pages of the last page that arrived for the query in force; 0 before. */
  get totalPages(): number {
    return this.pages;
  }

  get isLoadingMore(): boolean {
    return this.nextPageOf !== null;
  }

  /** A first page has arrived, it is not the last, and no next page is on its way. */
  get canLoadNext(): boolean {
    return this.arrivedPage >= 1 && this.arrivedPage < this.pages && this.nextPageOf === null;
  }

  /**
   * Puts the query in force without asking anything: no next page can be asked until a first page of
   * it arrives, and answers on their way are dropped.
   */
  reset(query: Q): void {
    this.generation += 1;
    this.currentQuery = query;
    this.arrivedPage = 0;
    this.pages = 0;
    this.nextPageOf = null;
  }

  /**
   * Loads page 1 of the query, which is then in force. Answers the result, or null when a newer load
   * (another query, or the same again) replaced this one while it ran: then the newer one applies.
   * A failure of a load still in force is thrown to the caller.
   */
  async loadFirst(query: Q): Promise<R | null> {
    this.reset(query);
    const generation = this.generation;
    let result: R;
    try {
      result = await this.source.fetch(query, 1);
    } catch (error) {
      if (generation !== this.generation) return null;
      throw error;
    }
    if (generation !== this.generation) return null;
    const total = this.source.totalPagesOf(result);
    if (total !== null) {
      this.arrivedPage = 1;
      this.pages = total;
    }
    return result;
  }

  /**
   * Loads the page after the last that arrived, when `canLoadNext`. Answers the result, or null when
   * nothing was asked or the query was replaced meanwhile. The page counts as arrived only when it has:
   * after a failure the same page is asked again. A failure of a load still in force is thrown.
   */
  async loadNext(): Promise<R | null> {
    if (!this.canLoadNext) return null;
    const generation = this.generation;
    const page = this.arrivedPage + 1;
    this.nextPageOf = generation;
    let result: R;
    try {
      result = await this.source.fetch(this.currentQuery, page);
    } catch (error) {
      if (generation !== this.generation) return null;
      this.nextPageOf = null;
      throw error;
    }
    if (generation !== this.generation) return null;
    this.nextPageOf = null;
    const total = this.source.totalPagesOf(result);
    if (total !== null) {
      this.arrivedPage = page;
      this.pages = total;
    }
    return result;
  }
}
