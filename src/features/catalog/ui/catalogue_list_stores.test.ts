/*
 * Drives the bundle, discount and tobacco list stores against use cases whose answers the test
 * holds back and releases by hand. That makes the moment between request and answer visible, so
 * the tests can check the query sent, the loading flags in between and the value afterwards. They
 * also release answers late or in the wrong order to show which one the list keeps. Requests are
 * left unawaited with void, because each would otherwise wait for an answer not yet given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import {
  ProductsFailure,
  ProductsNetworkFailure,
  PromotionsFailure,
  PromotionsNetworkFailure,
  UNEXPECTED_ERROR,
} from '../domain/catalogue_results';
import { FilterSelection, PriceFilter, PriceRange } from '../domain/filter_selection';
import { ProductSortBy } from '../domain/product_sort_by';
import { BundleListStore, DiscountListStore } from './promotion_list_store';
import {
  asProductsUseCase,
  asPromotionsUseCase,
  heldProducts,
  heldPromotions,
  ids,
  productsPage,
  promotionsPage,
} from './testing/list_fixtures';
import { TobaccoListStore } from './tobacco_list_store';

/**
 * Only a given range is marked as changed; without one the default PriceFilter stands, so a test
 * that names no range exercises the case without bounds.
 */
const selection = (fields: { brands?: number[]; inventories?: number[]; range?: [number, number] }) =>
  new FilterSelection({
    brandIds: fields.brands ?? [],
    inventoryIds: fields.inventories ?? [],
    price: fields.range
      ? new PriceFilter({ range: new PriceRange(...fields.range), isChanged: true })
      : new PriceFilter(),
  });

let debugLines: string[];
// Lines are collected rather than printed, and the array is new for each test, so the test on
// unexpected errors can search it for its own message.
beforeEach(() => {
  debugLines = [];
  setDebugLogSink((line) => debugLines.push(line));
});

/**
 * A fresh store over a held use case: calls lists every request in order, and last is the newest
 * one, which the test can answer or fail.
 */
function bundles() {
  const useCase = heldPromotions();
  return { useCase, store: new BundleListStore(asPromotionsUseCase(useCase)) };
}

function tobacco() {
  const useCase = heldProducts();
  return { useCase, store: new TobaccoListStore(asProductsUseCase(useCase)) };
}

describe('the promotion lists ask', () => {
  // Expected fields are laid over the type, page 1 and limit 10. Bounds are cut to whole numbers,
  // 500.75 to 500 and 900.25 to 900. A range of 900 to 500, or one starting at -1, drops both
  // bounds but leaves the other filters in the body.
  it.each<[string, () => FilterSelection, ProductSortBy | null, Record<string, unknown>]>([
    ['page 1 of ten, nothing else, for no filter', () => FilterSelection.empty, null, {}],
    [
      'whole-naira bounds of a changed range, fractions dropped',
      () => selection({ brands: [3], range: [500.75, 900.25] }),
      null,
      { minAmount: 500, maxAmount: 900, brandIds: [3] },
    ],
    [
      'no bounds for a range that runs backwards',
      () => selection({ brands: [3], range: [900, 500] }),
      null,
      { brandIds: [3] },
    ],
    ['no bounds below 0', () => selection({ range: [-1, 500] }), null, {}],
    [
      'the inventories and the brands, and the order',
      () => selection({ brands: [7, 2], inventories: [41] }),
      ProductSortBy.newest,
      { sortBy: 'NEWEST', inventoryIds: [41], brandIds: [7, 2] },
    ],
  ])('%s', async (_name, filter, sortBy, expected) => {
    const { useCase, store } = bundles();
    // The order is set on the notifier and not passed along, so the load started by applyFilter
    // has to read it from there.
    store.sortBy.value = sortBy;
    void store.applyFilter(filter());
    // Read without awaiting anything, so the store must issue its request synchronously within
    // applyFilter.
    expect(useCase.last.query.toBody()).toEqual({
      promotionType: 'BUNDLE',
      page: 1,
      limit: 10,
      ...expected,
    });
  });

  // Comparing the serialised text fixes the key order, which toEqual would ignore. The second page
  // also shows that a follow-up request repeats the filter and order of the first, changing only
  // the page number.
  it('the body keys in their order, as the server reads them', async () => {
    const { useCase, store } = bundles();
    store.sortBy.value = ProductSortBy.newest;
    void store.applyFilter(selection({ brands: [12], range: [100, 200] }));
    // The answer has to arrive first: it tells the loader there are 3 pages, and until then
    // loadMore does nothing.
    await useCase.last.answer(promotionsPage(ids(1, 10), 1, 3, 25));
    void store.loadMore();
    expect(JSON.stringify(useCase.last.query.toBody())).toBe(
      '{"promotionType":"BUNDLE","maxAmount":200,"minAmount":100,"sortBy":"NEWEST","page":2,"limit":10,"brandIds":[12]}',
    );
  });

  it('"DISCOUNT" from the discounts list; clearing the order sends none', async () => {
    const useCase = heldPromotions();
    const store = new DiscountListStore(asPromotionsUseCase(useCase));
    void store.applySort(ProductSortBy.desc);
    expect(useCase.last.query.toBody()).toMatchObject({ promotionType: 'DISCOUNT', sortBy: 'PRICE_DESC' });
    void store.applySort(null);
    // The key must be gone from the body, not present with a null value.
    expect(useCase.last.query.toBody()).not.toHaveProperty('sortBy');
  });
});

describe('the tobacco list asks', () => {
  // Unlike the promotion lists, this one keeps fractions, so 750.25 stays as it is. Tab 0 adds no
  // quantity type, and any other tab number is sent as quantityTypeId. A backwards range loses its
  // bounds while the tab remains.
  it.each<[string, number, () => FilterSelection, ProductSortBy | null, Record<string, unknown>]>([
    ['only the category on "All"', 0, () => FilterSelection.empty, null, {}],
    [
      'the tab as the quantity type',
      2,
      () => FilterSelection.empty,
      ProductSortBy.newest,
      { sortBy: 'NEWEST', quantityTypeId: 2 },
    ],
    [
      'bounds with their fractions, the brands, no inventories',
      0,
      () => selection({ brands: [3, 8], range: [500, 750.25] }),
      null,
      { minPrice: 500, maxPrice: 750.25, brandIds: [3, 8] },
    ],
    [
      'no bounds for a range that runs backwards',
      3,
      () => selection({ range: [750, 500] }),
      null,
      { quantityTypeId: 3 },
    ],
    [
      'the inventories',
      1,
      () => selection({ inventories: [41, 42] }),
      null,
      { quantityTypeId: 1, inventoryIds: [41, 42] },
    ],
  ])('%s', (_name, tab, filter, sortBy, expected) => {
    const { useCase, store } = tobacco();
    store.sortBy.value = sortBy;
    void store.applyFilter(filter(), tab);
    expect(useCase.last.query.toQueryMap()).toEqual({ ...expected, categoryId: 1 });
  });

  // The first request carries a null page and leaves it out of the query map; numbering becomes
  // explicit from page 2 on.
  it('no page on the first page, 2 and 3 on the next ones', async () => {
    const { useCase, store } = tobacco();
    void store.load(0);
    expect(useCase.last.query.page).toBeNull();
    await useCase.last.answer(productsPage(ids(1, 10), [], 1, 3, 30));
    void store.loadMore();
    expect(useCase.last.query.toQueryMap()).toEqual({ page: 2, categoryId: 1 });
    await useCase.last.answer(productsPage(ids(11, 10), [], 2, 3, 30));
    void store.loadMore();
    expect(useCase.last.query.page).toBe(3);
  });
});

describe('paging', () => {
  // The pages hold 10, 10 and 5 items, 25 in all. Later answers claim a total of 99 so that a
  // store which took the count from a next page would be caught.
  it('25 promotions over 3 pages: 10 shown, 25 results, pages appended, nothing asked after page 3', async () => {
    const { useCase, store } = bundles();
    void store.load();
    expect(store.value.isLoading).toBe(true);
    await useCase.last.answer(promotionsPage(ids(1, 10), 1, 3, 25));
    expect(store.value.items?.map((p) => p.id)).toEqual(ids(1, 10));
    expect(store.value).toMatchObject({ totalItems: 25, isLoading: false });

    void store.loadMore();
    expect(store.value.isLoadingMore).toBe(true);
    await useCase.last.answer(promotionsPage(ids(11, 10), 2, 3, 99));
    void store.loadMore();
    await useCase.last.answer(promotionsPage(ids(21, 5), 3, 3, 99));
    expect(store.value.items?.map((p) => p.id)).toEqual(ids(1, 25));
    // The count is the first page's.
    expect(store.value).toMatchObject({ totalItems: 25, isLoadingMore: false });

    // Can be awaited without an answer, because loadMore returns at once when the loader has no
    // page left; the call count stays at 3.
    await store.loadMore();
    expect(useCase.calls).toHaveLength(3);
  });

  // The canLoadNext check blocks two cases: a first page still on its way, and a next page already
  // running. A fast scroll that fires loadMore twice therefore sends one request for page 2.
  it('asks one next page at a time, and none before a first page has arrived', async () => {
    const { useCase, store } = bundles();
    void store.load();
    void store.loadMore();
    expect(useCase.calls).toHaveLength(1);
    await useCase.last.answer(promotionsPage(ids(1, 10), 1, 3, 25));
    void store.loadMore();
    void store.loadMore();
    expect(useCase.calls.map((call) => call.query.page)).toEqual([1, 2]);
  });

  // The page number moves on only when a page arrives, so after either failure the next loadMore
  // asks for page 2 again. errorMessage stays null, since only a failed first page is reported.
  it.each([
    ['a server failure', () => new PromotionsFailure('Failed to fetch Promotions')],
    ['a network failure', () => new PromotionsNetworkFailure()],
  ])('a next page lost to %s is asked again, silently, and keeps the items', async (_name, failure) => {
    const { useCase, store } = bundles();
    void store.load();
    await useCase.last.answer(promotionsPage(ids(1, 10), 1, 3, 25));
    void store.loadMore();
    await useCase.last.answer(failure());
    expect(store.value).toMatchObject({ isLoadingMore: false });
    expect(store.value.items).toHaveLength(10);
    expect(store.errorMessage.value).toBeNull();

    void store.loadMore();
    expect(useCase.last.query.page).toBe(2);
  });

  // Each page brings two lists, and append must join them separately: 4 gifts and 1 more make 5,
  // while 10 and 10 products make 20, each in arrival order.
  it('the tobacco list appends the free gifts of every page after the earlier ones, and the products likewise', async () => {
    const { useCase, store } = tobacco();
    void store.load(0);
    await useCase.last.answer(productsPage(ids(1, 10), [501, 502, 503, 504], 1, 3, 30));
    void store.loadMore();
    await useCase.last.answer(productsPage(ids(11, 10), [505], 2, 3, 30));
    expect(store.value.items?.freeGiftPromotions.map((p) => p.id)).toEqual([501, 502, 503, 504, 505]);
    expect(store.value.items?.products.map((p) => p.id)).toEqual(ids(1, 20));
  });
});

describe('a failed first page', () => {
  // The row type borrows the parameter type of the held call's answer, so a row accepts whatever
  // that use case can return.
  it.each<[string, () => Parameters<ReturnType<typeof heldPromotions>['last']['answer']>[0], string | null]>([
    [
      'a server failure shows its text once',
      () => new PromotionsFailure('Failed to fetch Promotions'),
      'Failed to fetch Promotions',
    ],
    ['a network failure shows nothing', () => new PromotionsNetworkFailure(), null],
  ])('%s; the items shown stay and the loading ends', async (_name, failure, message) => {
    const { useCase, store } = bundles();
    void store.load();
    await useCase.last.answer(promotionsPage(ids(1, 10), 1, 1, 10));
    // A good first page is in place before the sort fails, so the test can tell items that were
    // kept from a list that never had any. A failure changes only isLoading and, for a server
    // failure, the message.
    void store.applySort(ProductSortBy.bestseller);
    await useCase.last.answer(failure());
    expect(store.value).toMatchObject({ isLoading: false });
    expect(store.value.items).toHaveLength(10);
    expect(store.errorMessage.value).toBe(message);
  });

  // Here the promise rejects instead of resolving to a failure result, which takes the catch
  // branch of loadFirst. The user gets the general text, and the error's own message goes to the
  // debug log only.
  it('an error inside the store shows "An unexpected error occurred" and goes to the debug log', async () => {
    const { useCase, store } = tobacco();
    void store.load(0);
    await useCase.last.fail(new Error('boom'));
    expect(store.value.isLoading).toBe(false);
    expect(store.errorMessage.value).toBe(UNEXPECTED_ERROR);
    expect(debugLines.join('\n')).toContain('boom');
  });

  it('the tobacco list shows the server text, and nothing for a network failure', async () => {
    const { useCase, store } = tobacco();
    void store.load(1);
    await useCase.last.answer(new ProductsFailure('Failed to fetch products'));
    expect(store.errorMessage.value).toBe('Failed to fetch products');
    // Plays the part of the list having shown the text. loadFirst does not clear the message by
    // itself, so the old text would otherwise still be there for the check after the network
    // failure.
    store.errorMessage.value = null;
    void store.load(1);
    await useCase.last.answer(new ProductsNetworkFailure());
    expect(store.errorMessage.value).toBeNull();
    expect(store.value.isLoading).toBe(false);
  });
});

describe('the newest intent wins', () => {
  // The second load is answered first and the abandoned one afterwards. Had the late answer
  // counted, the list would show ids 1 to 10, a total of 50 and four more pages; instead 200 to
  // 202 and the total of 3 stand.
  it('the answer of a left tab, filter or sort is dropped; the newer one applies', async () => {
    const { useCase, store } = tobacco();
    void store.load(0);
    const first = useCase.last;
    void store.clearFilter(2);
    const second = useCase.last;
    await second.answer(productsPage(ids(200, 3), [], 1, 1, 3));
    await first.answer(productsPage(ids(1, 10), [], 1, 5, 50));
    expect(store.value.items?.products.map((p) => p.id)).toEqual(ids(200, 3));
    expect(store.value.totalItems).toBe(3);
    // Page 1 of the tab shown was the only one.
    await store.loadMore();
    // The dropped answer named 5 pages and the current one only 1, so a third request would mean
    // the page count had leaked from the old query.
    expect(useCase.calls).toHaveLength(2);
  });

  it('a next page that arrives after a new sort is dropped, and its loading row goes', async () => {
    const { useCase, store } = bundles();
    void store.load();
    await useCase.last.answer(promotionsPage(ids(1, 10), 1, 3, 25));
    void store.loadMore();
    const nextPage = useCase.last;
    void store.applySort(ProductSortBy.asc);
    // The new load itself has to end isLoadingMore: loadMore returns early for a dropped page
    // without resetting the flag, so the loading row would otherwise remain.
    expect(store.value).toMatchObject({ isLoading: true, isLoadingMore: false });
    await useCase.last.answer(promotionsPage(ids(50, 10), 1, 1, 10));
    // Page 2 of the old order arrives after the new page 1, when appending it would mix two sort
    // orders in one list.
    await nextPage.answer(promotionsPage(ids(11, 10), 2, 3, 25));
    expect(store.value.items?.map((p) => p.id)).toEqual(ids(50, 10));
  });

  it('a refresh keeps the items, the filter and the order while it runs', async () => {
    const { useCase, store } = bundles();
    const filter = selection({ brands: [3] });
    void store.applyFilter(filter);
    await useCase.last.answer(promotionsPage(ids(1, 4), 1, 1, 4));
    // Changed between the loads, so the body checked below shows that a refresh reads the current
    // order together with the stored filter and starts again at page 1.
    store.sortBy.value = ProductSortBy.newest;
    const refreshed = store.refresh();
    expect(store.value).toMatchObject({ isRefreshing: true, filterSelection: filter });
    expect(store.value.items).toHaveLength(4);
    expect(useCase.last.query.toBody()).toMatchObject({ brandIds: [3], sortBy: 'NEWEST', page: 1 });
    await useCase.last.answer(promotionsPage(ids(9, 2), 1, 1, 2));
    // isRefreshing is cleared in a finally after the load has settled, so the refresh itself is
    // awaited, not just the answer.
    await refreshed;
    expect(store.value).toMatchObject({ isRefreshing: false, totalItems: 2 });
  });
});
