import { recordCaughtError } from '../../../core/crash/crashlytics';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { PagedLoader } from '../../../core/state/paged_loader';
import { debugPrint } from '../../../platform/debug_log';
import { MyOrdersQuery } from '../data/models/my_orders_query';
import type { OrderSummary } from '../data/models/order_summary';
import type { MyOrdersResult } from '../domain/order_results';
import type { GetMyOrdersUseCase } from '../domain/order_use_cases';

export const UNEXPECTED_ERROR = 'An unexpected error occurred';

/** The two segments of the list, in their order on screen. */
export class MyOrderSegment {
  static readonly open = new MyOrderSegment('open', 'Open', true);
  static readonly completed = new MyOrderSegment('completed', 'Completed', false);
  static readonly values: readonly MyOrderSegment[] = Object.freeze([
    MyOrderSegment.open,
    MyOrderSegment.completed,
  ]);

  private constructor(
    readonly name: 'open' | 'completed',
    readonly label: string,
    /** What the segment asks the server for. */
    readonly isOpen: boolean,
  ) {
    Object.freeze(this);
  }
}

export class MyOrdersState {
  readonly orders: readonly OrderSummary[];
  /** A first-page load runs. */
  readonly isLoading: boolean;
  /** A next-page load runs. */
  readonly isLoadingMore: boolean;
  /** A pull to refresh runs: the orders stay on screen meanwhile. */
  readonly isRefreshing: boolean;

  constructor(
    fields: {
      orders?: readonly OrderSummary[];
      isLoading?: boolean;
      isLoadingMore?: boolean;
      isRefreshing?: boolean;
    } = {},
  ) {
    this.orders = Object.freeze([...(fields.orders ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.isRefreshing = fields.isRefreshing ?? false;
    Object.freeze(this);
  }

  copyWith(changes: {
    orders?: readonly OrderSummary[];
    isLoading?: boolean;
    isLoadingMore?: boolean;
    isRefreshing?: boolean;
  }): MyOrdersState {
    return new MyOrdersState({ ...this, ...changes });
  }
}

/**
 * The orders of one segment, page by page. The paging is the loader's: a first page puts a segment in
 * force and drops whatever was on its way for the one before; a next page is asked only below the
 * total and one at a time, and a failed one is asked again.
 */
export class MyOrdersStore extends ValueNotifier<MyOrdersState> {
  /** The text of the last failed first page; the screen shows it once and sets it back to null. */
  readonly errorMessage = new ValueNotifier<string | null>(null);
  private readonly loader: PagedLoader<MyOrdersQuery, MyOrdersResult>;

  constructor(readonly getMyOrdersUseCase: GetMyOrdersUseCase) {
    super(new MyOrdersState());
    this.loader = new PagedLoader(
      {
        // The first request of a segment carries no page.
        fetch: (query, page) =>
          getMyOrdersUseCase.call(page === 1 ? query : query.copyWith({ isOpen: query.isOpen, page })),
        totalPagesOf: (result) => (result.kind === 'success' ? result.response.pagination.totalPages : null),
      },
      new MyOrdersQuery({ isOpen: MyOrderSegment.open.isOpen }),
    );
  }

  /** The total pages of the last page that arrived for the segment in force; 0 before. */
  get totalPages(): number {
    return this.loader.totalPages;
  }

  private publish(changes: Parameters<MyOrdersState['copyWith']>[0]): void {
    this.value = this.value.copyWith(changes);
  }

  /** Loads the first page of a segment, replacing the shown orders. Never throws. */
  async loadOrders(isOpen: boolean): Promise<void> {
    // A next page on its way is dropped by the new first page. The orders shown belong to the segment
    // in force, so another segment's never stay under the chosen label, even when its load fails.
    this.publish(
      isOpen === this.loader.query.isOpen
        ? { isLoading: true, isLoadingMore: false }
        : { isLoading: true, isLoadingMore: false, isRefreshing: false, orders: [] },
    );
    let result: MyOrdersResult | null;
    try {
      result = await this.loader.loadFirst(new MyOrdersQuery({ isOpen }));
    } catch (error) {
      await recordCaughtError(error, { fatal: true }, 'A my-orders error');
      this.publish({ isLoading: false });
      this.errorMessage.value = UNEXPECTED_ERROR;
      return;
    }
    // Replaced by a newer first page, which applies its own answer.
    if (result === null) return;
    switch (result.kind) {
      case 'success':
        this.publish({ orders: result.response.orders, isLoading: false });
        return;
      case 'failure':
        this.publish({ isLoading: false });
        this.errorMessage.value = result.message;
        return;
      case 'networkFailure':
        this.publish({ isLoading: false });
        return;
    }
  }

  /** Loads the first page of the segment again while the shown orders stay on screen. */
  async refresh(): Promise<void> {
    this.publish({ isRefreshing: true });
    await this.loadOrders(this.loader.query.isOpen);
    this.publish({ isRefreshing: false });
  }

  /** Appends the next page of the segment, when there is one and none is on its way. Never throws. */
  async loadMore(): Promise<void> {
    if (!this.loader.canLoadNext) return;
    this.publish({ isLoadingMore: true });
    let result: MyOrdersResult | null;
    try {
      result = await this.loader.loadNext();
    } catch (error) {
      debugPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      this.publish({ isLoadingMore: false });
      return;
    }
    // The segment was loaded anew meanwhile: this page is not its.
    if (result === null) return;
    switch (result.kind) {
      case 'success':
        this.publish({ orders: [...this.value.orders, ...result.response.orders], isLoadingMore: false });
        return;
      case 'failure':
      case 'networkFailure':
        this.publish({ isLoadingMore: false });
        return;
    }
  }

  override dispose(): void {
    this.errorMessage.dispose();
    super.dispose();
  }
}
