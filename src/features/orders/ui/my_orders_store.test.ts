/*
 * Checks the store's paging, segment switching and refreshing without a screen, through the real
 * use case and a repository that waits. An operation sends its request as soon as it is called,
 * and the request is recorded in `asked`; the test then answers it and awaits the operation.
 * Leaving requests open or answering them out of order is how the overlapping cases are built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { MyOrdersFailure, MyOrdersNetworkFailure, type MyOrdersResult } from '../domain/order_results';
import { GetMyOrdersUseCase } from '../domain/order_use_cases';
import { type AskedPage, ordersPage, waitingOrderRepository } from '../testing/waiting_repository';
import { MyOrdersStore } from './my_orders_store';

let asked: AskedPage[];
let store: MyOrdersStore;

// Store and request list are renewed together, so indexes into `asked` start at 0 in every test.
beforeEach(() => {
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  asked = [];
  store = new MyOrdersStore(new GetMyOrdersUseCase(waitingOrderRepository(asked)));
});

/**
 * Throws when the list is empty, so a request that was expected but not sent fails with a clear
 * text.
 */
const last = (): AskedPage => {
  const request = asked.at(-1);
  if (!request) throw new Error('nothing was asked');
  return request;
};

/**
 * The first argument is the total number of pages, not the number of this page: `page(3, 'p2')` is
 * a page holding order p2, out of three.
 */
const page = ordersPage;
const failed = new MyOrdersFailure('Failed to fetch My Orders');

const ids = () => store.value.orders.map((order) => order.id);

/** Runs an operation, answering its request with the result. */
async function answered(operation: Promise<void>, result: MyOrdersResult): Promise<void> {
  // The operation was started when the argument was evaluated and has run up to its request, so
  // the last request is its own. Awaiting it before answering would wait forever.
  last().answer(result);
  await operation;
}

describe('MyOrdersStore pages', () => {
  // Each row gives the total pages the server reports and the full list of requests expected. A
  // total of 0 still keeps the order that came with the first page.
  it.each<[number, Record<string, unknown>[]]>([
    [0, [{ isOpen: true }]],
    [1, [{ isOpen: true }]],
    [3, [{ isOpen: true }, { page: 2, isOpen: true }, { page: 3, isOpen: true }]],
  ])('with %i total pages asks %j and then nothing more', async (totalPages, expected) => {
    await answered(store.loadOrders(true), page(totalPages, 'p1'));
    // The bound of 5 lies beyond the largest total, so the loop should end by the break: with 3
    // pages, n = 2 and 3 ask and n = 4 does not. It also stops a store that would go on asking.
    for (let n = 2; n <= 5; n += 1) {
      const before = asked.length;
      const more = store.loadMore();
      if (asked.length === before) break;
      await answered(more, page(totalPages, `p${n}`));
    }
    expect(asked.map((request) => request.query)).toEqual(expected);
    // The orders p1, p2 and so on must stand in the order their pages arrived, one for each
    // request.
    expect(ids()).toEqual(expected.map((_, index) => `p${index + 1}`));
    expect(store.totalPages).toBe(totalPages);
  });

  it('asks a failed next page again, and shows the orders it had meanwhile', async () => {
    await answered(store.loadOrders(true), page(3, 'p1'));
    // A failure must not move the page count on: the next call asks page 2 again, not page 3.
    await answered(store.loadMore(), failed);
    expect(ids()).toEqual(['p1']);
    expect(store.value.isLoadingMore).toBe(false);
    await answered(store.loadMore(), page(3, 'p2'));
    // The leading undefined is the first request, which carries no page.
    expect(asked.map((request) => request.query.page)).toEqual([undefined, 2, 2]);
    expect(ids()).toEqual(['p1', 'p2']);
  });

  it('asks one next page at a time', async () => {
    await answered(store.loadOrders(true), page(3, 'p1'));
    const first = store.loadMore();
    expect(store.value.isLoadingMore).toBe(true);
    // This can be awaited without an answer because it returns before asking; if it did ask, the
    // test would hang here.
    await store.loadMore();
    expect(asked).toHaveLength(2);
    await answered(first, page(3, 'p2'));
  });
});

describe('MyOrdersStore segments', () => {
  it('asks Completed from its first page, without a page, after Open had several', async () => {
    // Two pages of Open are loaded first, so a page number carried over to Completed would show in
    // the last query.
    await answered(store.loadOrders(true), page(3, 'o1'));
    await answered(store.loadMore(), page(3, 'o2'));
    await answered(store.loadOrders(false), page(2, 'c1'));
    expect(last().query).toEqual({ isOpen: false });
    expect(ids()).toEqual(['c1']);
  });

  it('drops the answer of a segment the merchant has left, first page or next', async () => {
    await answered(store.loadOrders(true), page(3, 'o1'));
    const nextOpen = store.loadMore();
    const completed = store.loadOrders(false);
    const backToOpen = store.loadOrders(true);
    // By index: 0 is Open's first page, 1 its second, 2 Completed's first and 3 Open's first
    // again. Requests 2 and 1 are answered late and in reverse, when 3 is already in force.
    asked[2]?.answer(page(1, 'c1'));
    asked[1]?.answer(page(3, 'o2'));
    // `backToOpen` is left out, as its request is still open. The two dropped operations must
    // finish all the same.
    await Promise.all([nextOpen, completed]);
    // The dropped answers must not end the loading state, which belongs to request 3.
    expect(store.value).toMatchObject({ isLoading: true, isLoadingMore: false });
    await answered(backToOpen, page(3, 'o1-again'));
    expect(ids()).toEqual(['o1-again']);
    expect(store.value).toMatchObject({ isLoading: false, isLoadingMore: false });
  });

  // A failure carries its text to the message; a missing answer leaves the message null.
  it.each<[string, MyOrdersResult, string | null]>([
    ['a failure', failed, 'Failed to fetch My Orders'],
    ['no answer', new MyOrdersNetworkFailure(), null],
  ])('after %s of a switch shows no other segment’s orders', async (_case, result, message) => {
    await answered(store.loadOrders(true), page(1, 'o1'));
    await answered(store.loadOrders(false), result);
    // The list was emptied when the switch began, so there is nothing of Open left to fall back
    // on.
    expect(ids()).toEqual([]);
    expect(store.value.isLoading).toBe(false);
    expect(store.errorMessage.value).toBe(message);
  });

  it('takes a repository that throws as a failure with the error’s text, the orders kept', async () => {
    await answered(store.loadOrders(true), page(1, 'o1'));
    // The same segment is loaded again, which is why its orders stay, unlike after a switch.
    const load = store.loadOrders(true);
    last().fail(new Error('boom'));
    await load;
    // The use case turns the throw into a failure with the error's text.
    expect(store.errorMessage.value).toBe('Error: boom');
    expect(ids()).toEqual(['o1']);
  });
});

describe('MyOrdersStore refresh', () => {
  it('keeps the orders while it runs and replaces them with the first page', async () => {
    await answered(store.loadOrders(true), page(3, 'o1'));
    await answered(store.loadMore(), page(3, 'o2'));
    const refresh = store.refresh();
    // Looked at before the answer: both flags are set, and it is the second that keeps the screen
    // from hiding the cards.
    expect(store.value).toMatchObject({ isLoading: true, isRefreshing: true });
    expect(ids()).toEqual(['o1', 'o2']);
    // Two pages were loaded, yet the refresh starts over with the first, and so without a page
    // number.
    expect(last().query).toEqual({ isOpen: true });
    await answered(refresh, page(3, 'fresh'));
    // The single new order replaces both old ones; nothing is appended.
    expect(ids()).toEqual(['fresh']);
    expect(store.value).toMatchObject({ isLoading: false, isRefreshing: false });
  });

  it('that fails leaves the list as it was', async () => {
    await answered(store.loadOrders(true), page(1, 'o1'));
    await answered(store.refresh(), failed);
    expect(ids()).toEqual(['o1']);
    // The flags are cleared in two places, `isLoading` by the load and `isRefreshing` by the
    // refresh around it, and a failure must reach both.
    expect(store.value).toMatchObject({ isLoading: false, isRefreshing: false });
  });
});
