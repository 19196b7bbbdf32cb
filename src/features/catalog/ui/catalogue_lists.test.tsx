/*
 * Mounts the bundles, discounts and tobacco lists one at a time behind a real StackRouter and
 * checks what they show, what they query and how they react to scrolling, tabs, sorting and
 * filters. A test calls showList, then open, which pushes the list's route and brings the first
 * query, and then answers that query by hand through the held use case. Until the answer, the list
 * stays in its loading state, so a test can look at it before and after. The lists and the fake
 * filter page share one filterArguments object, which is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageLoader, RouteNode } from '../../../core/router/route_tree';
import { useRouteExtra, useRouter } from '../../../core/router/router_context';
import { RouterView } from '../../../core/router/router_view';
import { StackRouter } from '../../../core/router/stack_router';
import { flush } from '../../../core/router/testing/router_fixture';
import { AppUiHost } from '../../../core/ui/overlay/app_ui_host';
import { fakeScrollView } from '../../../core/ui/scroll/testing/fake_scroll_view';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import type { CartNotifier } from '../../cart';
import { createCartFixture } from '../../cart/ui/testing/cart_fixture';
import { PromotionsFailure } from '../domain/catalogue_results';
import {
  FilterMetaDataType,
  type FilterPageArguments,
  FilterSelection,
  PriceFilter,
  PriceRange,
} from '../domain/filter_selection';
import { ProductSortBy } from '../domain/product_sort_by';
import { BundleListStore, DiscountListStore } from './promotion_list_store';
import { BundlesScreen, DiscountsScreen } from './promotion_lists';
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
import { TobaccoScreen } from './tobacco_screen';

/**
 * The list writes what it hands over into this one object before the filter page opens, and the
 * page reads it from here. Every screen gets the same reference, so its fields are changed and the
 * object is never replaced.
 */
const filterArguments: FilterPageArguments = {
  selection: null,
  type: FilterMetaDataType.product,
  quantityType: null,
};
/** What the filter page saw of the hand-over when it opened. */
let seenByFilterPage: { selection: FilterSelection | null; type: string; quantityType: number | null } | null;
/**
 * Set again in beforeEach, so showList must be called inside a test and not while the tests are
 * being declared.
 */
let cartNotifier: CartNotifier;

/** Stands in for the filter page: it answers a selection, or nothing. */
function FakeFilterPage() {
  const router = useRouter();
  // The fields are copied one by one because the list clears the hand-over once the page has
  // closed. A kept reference would show the cleared values.
  seenByFilterPage = {
    selection: filterArguments.selection,
    type: filterArguments.type,
    quantityType: filterArguments.quantityType,
  };
  return (
    <main>
      <h1>Filter</h1>
      <button type="button" onClick={() => router.pop(chosen)}>
        apply
      </button>
      <button type="button" onClick={() => router.pop(null)}>
        leave
      </button>
    </main>
  );
}

/**
 * Prints the route's extra as JSON, so a test can check by text what a card passed on.
 */
function ExtraPage() {
  return <p>{`opened with ${JSON.stringify(useRouteExtra())}`}</p>;
}

/**
 * Has one brand, two inventories and a changed price. The badge therefore shows 2 + 1 = 3, as the
 * brand does not count, and the query body carries 1000 and 2000 as its amounts.
 */
const chosen = new FilterSelection({
  brandIds: [3],
  inventoryIds: [11, 12],
  price: new PriceFilter({ range: new PriceRange(1000, 2000), isChanged: true }),
});

/**
 * Gives a view the asynchronous shape of a page loader, which is why tests flush after each
 * navigation. The view is called as a plain function, so its hooks run as part of the component
 * that renders the page.
 */
const loader =
  (view: () => ReactElement): PageLoader =>
  async () =>
  () =>
    view();

/**
 * The same word picks the store and the screen and serves as the last part of the route's path and
 * name.
 */
type Kind = 'bundles' | 'discounts' | 'tobacco';

/**
 * Renders the app at the shop page and returns the handles a test needs. The list itself appears
 * only after open. The store is created here and not by the screen, so a test can also sort or
 * filter through it directly.
 */
function showList(kind: Kind, extra?: unknown) {
  // Both use cases are created for every kind, but only the one behind the chosen store receives
  // calls: products for tobacco, promotions for the other two.
  const promotions = heldPromotions();
  const products = heldProducts();
  const stores = {
    bundles: () => new BundleListStore(asPromotionsUseCase(promotions)),
    discounts: () => new DiscountListStore(asPromotionsUseCase(promotions)),
    tobacco: () => new TobaccoListStore(asProductsUseCase(products)),
  };
  const store = stores[kind]();
  // The casts hold because only the screen of the chosen kind is registered as a route, and the
  // store was built for that same kind.
  const screens: Record<Kind, () => ReactElement> = {
    bundles: () => (
      <BundlesScreen
        store={store as BundleListStore}
        cartNotifier={cartNotifier}
        filterArguments={filterArguments}
      />
    ),
    discounts: () => (
      <DiscountsScreen
        store={store as DiscountListStore}
        cartNotifier={cartNotifier}
        filterArguments={filterArguments}
      />
    ),
    tobacco: () => (
      <TobaccoScreen
        store={store as TobaccoListStore}
        cartNotifier={cartNotifier}
        filterArguments={filterArguments}
      />
    ),
  };
  const child = (path: string, name: string, view: () => ReactElement): RouteNode => ({
    path,
    name,
    page: loader(view),
  });
  const router = new StackRouter({
    routes: [
      {
        path: '/sales/shop',
        name: 'sales.shop',
        page: loader(() => <p>shop</p>),
        children: [
          child(kind, `sales.${kind}`, screens[kind]),
          child('filter-products', 'sales.filter-products', FakeFilterPage),
          child('product-details', 'sales.product-details', ExtraPage),
          child('bundle-details', 'sales.bundle-details', ExtraPage),
        ],
      },
    ],
    initialLocation: '/sales/shop',
  });
  render(
    <AppUiHost>
      <RouterView router={router} renderShell={(navigation) => <>{navigation.branches}</>} />
    </AppUiHost>,
  );
  return {
    router,
    promotions,
    products,
    store,
    // Pushes the list's route with its extra. The zero timeout after the flush lets one more turn
    // of the event loop pass, so page loading and the first query are done when open returns.
    open: () =>
      act(async () => {
        void router.push(`/sales/shop/${kind}`, { extra });
        await flush();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
  };
}

/** The list's scroll view, given sizes: 2000 px of content in a 600 px view. */
function scrollView() {
  // Found by its role, so the list must already be open.
  const main = screen.getByRole('main');
  // The largest offset is 2000 - 600 = 1400. With a threshold of 100, the next page is due from
  // offset 1300 on.
  const sizes = { content: 2000, view: 600 };
  fakeScrollView(main, sizes);
  return {
    sizes,
    // The offset is set before the event is fired, so the listeners read the new position.
    scrollTo: (pixels: number) =>
      act(() => {
        main.scrollTop = pixels;
        fireEvent.scroll(main);
      }),
  };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The anchored pattern accepts whatever follows the word in the button's name and leaves out
 * "Clear filter".
 */
const filterButton = () => screen.getByRole('button', { name: /^Filter/ });

beforeEach(async () => {
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  cartNotifier = (await createCartFixture()).notifier;
  seenByFilterPage = null;
  filterArguments.selection = null;
  filterArguments.type = FilterMetaDataType.product;
  filterArguments.quantityType = null;
});

describe('the content of a list', () => {
  it('loads at once: the results count 0 and the progress circle; then the cards and the count', async () => {
    const { promotions, open } = showList('bundles');
    await open();
    expect(screen.getByText('0 results')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Page 1 of 3 brings 10 of 25 items. The results count comes from the total and not from the
    // number of cards.
    await act(() => promotions.last.answer(promotionsPage(ids(1, 10), 1, 3, 25)));
    expect(screen.getByText('25 results')).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(10);
    // A name given as a string must match in full, so a "Loading more" circle would not count
    // here.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('without promotions and without filters: "No products available", "Please check back later"', async () => {
    const { promotions, open } = showList('discounts');
    await open();
    await act(() => promotions.last.answer(promotionsPage([], 1, 0, 0)));
    expect(screen.getByRole('heading', { name: 'No products available' })).toBeInTheDocument();
    expect(screen.getByText('Please check back later')).toBeInTheDocument();
  });

  it('without products under a filter: "No results found"; "Clear filter" loads page 1 without it on the same tab', async () => {
    const { products, open } = showList('tobacco');
    await open();
    fireEvent.click(tab('Rolls'));
    await act(() => products.last.answer(productsPage(ids(1, 3), [], 1, 1, 3)));
    fireEvent.click(filterButton());
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    await act(flush);
    await act(() => products.last.answer(productsPage([], [], 1, 0, 0)));
    expect(screen.getByRole('heading', { name: 'No results found' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filter' }));
    // An exact comparison: 2 is the Rolls tab, which stays, and a left-over brand or inventory key
    // would fail the test.
    expect(products.last.query.toQueryMap()).toEqual({ quantityTypeId: 2, categoryId: 1 });
  });

  it('a failed first page shows its text once and keeps the cards', async () => {
    const { promotions, open } = showList('bundles');
    await open();
    await act(() => promotions.last.answer(promotionsPage(ids(1, 10), 1, 1, 10)));
    fireEvent.click(tab('Tobacco'));
    await act(() => promotions.last.answer(new PromotionsFailure('Failed to fetch Promotions')));
    expect(screen.getAllByText('Failed to fetch Promotions')).toHaveLength(1);
    expect(screen.getAllByRole('article')).toHaveLength(10);
  });
});

describe('paging by scrolling', () => {
  it('asks the next page within 100 px of the end, once while it comes, and again after it failed', async () => {
    const { promotions, open } = showList('bundles');
    await open();
    // The sizes are set before the first answer. Without them the view has no height to scroll,
    // and a page that does not fill the view is followed by the next one at once.
    const view = scrollView();
    await act(() => promotions.last.answer(promotionsPage(ids(1, 10), 1, 3, 25)));
    // Leaves 1400 - 1299 = 101 px, one more than the threshold. Offset 1300 leaves exactly 100,
    // which already counts as near.
    await view.scrollTo(1299);
    expect(promotions.calls).toHaveLength(1);
    await view.scrollTo(1300);
    expect(promotions.last.query.page).toBe(2);
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
    // Only 50 px are left, but page 2 is still on its way, so there is no third call.
    await view.scrollTo(1350);
    expect(promotions.calls).toHaveLength(2);

    await act(() => promotions.last.answer(new PromotionsFailure('Failed to fetch Promotions')));
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    // A failed next page is silent.
    expect(screen.queryByText('Failed to fetch Promotions')).toBeNull();
    // After the failure, another scroll near the end asks for page 2 again. The page number has
    // not moved on.
    await view.scrollTo(1360);
    expect(promotions.calls.map((call) => call.query.page)).toEqual([1, 2, 2]);
  });

  it('folds the search bar and the results row on a scroll down, unfolds them on one up; the tabs stay', async () => {
    const { products, open } = showList('tobacco');
    await open();
    const view = scrollView();
    await act(() => products.last.answer(productsPage(ids(1, 10), [], 1, 1, 10)));
    // Reads the fold state from the nearest collapsible ancestor of the search bar and of the
    // results count. They sit in two separate blocks that must agree.
    const folds = () =>
      [screen.getByRole('button', { name: 'Search by product...' }), screen.getByText('10 results')].map(
        (element) => element.closest('[data-collapsed]')?.getAttribute('data-collapsed'),
      );
    // A move of one pixel is not enough to fold. It still becomes the position that the next move
    // is measured from.
    await view.scrollTo(1);
    expect(folds()).toEqual(['false', 'false']);
    // Moves 199 px down with 1400 - 200 = 1200 px left, far more than the 118 that folding needs.
    await view.scrollTo(200);
    expect(folds()).toEqual(['true', 'true']);
    expect(tab('All')).toBeVisible();
    // One pixel back is ignored as well. The next step, from 199 to 150, is 49 px back and unfolds
    // both blocks.
    await view.scrollTo(199);
    expect(folds()).toEqual(['true', 'true']);
    await view.scrollTo(150);
    expect(folds()).toEqual(['false', 'false']);
  });
});

describe('tabs, sort and filter', () => {
  it('a tab of a promotion list keeps its filter and its order', async () => {
    const { promotions, open } = showList('discounts');
    await open();
    await act(() => promotions.last.answer(promotionsPage(ids(1, 10), 1, 1, 10)));
    fireEvent.click(filterButton());
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    await act(flush);
    // With no filter chosen yet, a promotion list hands over the empty selection and not null, and
    // it has no quantity type.
    expect(seenByFilterPage).toEqual({
      selection: FilterSelection.empty,
      type: 'discount',
      quantityType: null,
    });
    // Taken before the tab changes, because last then points to the newest call.
    const filtered = promotions.last.query.toBody();
    fireEvent.click(tab('Tobacco'));
    expect(promotions.last.query.toBody()).toEqual(filtered);
    expect(filtered).toMatchObject({
      brandIds: [3],
      inventoryIds: [11, 12],
      minAmount: 1000,
      maxAmount: 2000,
    });
  });

  it('a tab of the tobacco list drops the filter and keeps the order; the filter page gets the tab', async () => {
    const { products, open, ...shown } = showList('tobacco');
    const store = shown.store as TobaccoListStore;
    await open();
    await act(() => products.last.answer(productsPage(ids(1, 10), [], 1, 1, 10)));
    // The promise is not awaited, since the query is only answered on the next line.
    act(() => void store.applySort(ProductSortBy.newest, 0));
    await act(() => products.last.answer(productsPage(ids(1, 10), [], 1, 1, 10)));
    fireEvent.click(tab('Cases'));
    fireEvent.click(filterButton());
    await act(flush);
    expect(seenByFilterPage).toMatchObject({ type: 'product', quantityType: 3 });
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    await act(flush);
    expect(products.last.query.toQueryMap()).toMatchObject({
      sortBy: 'NEWEST',
      quantityTypeId: 3,
      brandIds: [3],
    });
    // The hand-over is cleared once the page has closed, so a later visit does not start from old
    // values.
    expect(filterArguments).toMatchObject({ selection: null, quantityType: null });
    fireEvent.click(tab('Packs'));
    // Compared exactly, to show that brandIds is gone while the order stays. Packs is quantity
    // type 1.
    expect(products.last.query.toQueryMap()).toEqual({ sortBy: 'NEWEST', quantityTypeId: 1, categoryId: 1 });
  });

  it('the badge counts the inventories and a changed price, never brands', async () => {
    const { promotions, open, ...shown } = showList('bundles');
    const store = shown.store as BundleListStore;
    await open();
    await act(() => promotions.last.answer(promotionsPage(ids(1, 10), 1, 1, 10)));
    const badge = () => within(filterButton()).queryByTestId('filter-badge')?.textContent ?? null;
    // Two brands with no inventory and an unchanged price add up to 0, and then there is no badge
    // at all.
    const brands = new FilterSelection({ brandIds: [3, 8], inventoryIds: [], price: new PriceFilter() });
    act(() => void store.applyFilter(brands));
    expect(badge()).toBeNull();
    act(() => void store.applyFilter(chosen));
    expect(badge()).toBe('3');
  });

  it('the filter page closed without a selection changes nothing and asks nothing', async () => {
    const { promotions, open } = showList('bundles');
    await open();
    await act(() => promotions.last.answer(promotionsPage(ids(1, 10), 1, 1, 10)));
    fireEvent.click(filterButton());
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    await act(flush);
    // Still only the first page's call: a null answer from the filter page does not reload the
    // list.
    expect(promotions.calls).toHaveLength(1);
    expect(filterArguments.selection).toBeNull();
  });

  it('the bundles list opened from a bundle banner starts filtered by its inventory and brand', async () => {
    const { promotions, open } = showList('bundles', { inventoryId: 41, brandId: 7 });
    await open();
    // Exactly one call shows that the filter is already part of the first query, with no
    // unfiltered load before it.
    expect(promotions.calls).toHaveLength(1);
    expect(promotions.last.query.toBody()).toMatchObject({ brandIds: [7], inventoryIds: [41] });
  });

  it('opened from a cart line that knows no brand, it filters by the inventory alone', async () => {
    const { promotions, open } = showList('bundles', { inventoryId: 41, brandId: null });
    await open();
    expect(promotions.last.query.toBody()).toMatchObject({ inventoryIds: [41] });
    // A null brand leaves the key out altogether and does not send a list holding null.
    expect(promotions.last.query.toBody()).not.toHaveProperty('brandIds');
  });

  it('opened without an extra it asks for neither', async () => {
    const { promotions, open } = showList('bundles');
    await open();
    expect(promotions.last.query.toBody()).not.toHaveProperty('brandIds');
    expect(promotions.last.query.toBody()).not.toHaveProperty('inventoryIds');
  });
});

describe('the cards of the lists', () => {
  it('a discount card opens the product details with its item', async () => {
    const { promotions, router, open } = showList('discounts');
    await open();
    await act(() => promotions.last.answer(promotionsPage([7], 1, 1, 1)));
    fireEvent.click(screen.getByRole('button', { name: 'Bundle 7' }));
    await act(flush);
    expect(router.location).toBe('/sales/shop/product-details');
    // The pattern covers only the start of the JSON: the extra is the item itself, with its id
    // first.
    expect(await screen.findByText(/opened with \{"id":7,/)).toBeInTheDocument();
  });
});
