/*
 * Renders the product and bundle details screens, and the page for an item that cannot be read,
 * inside a working router, with related items coming from a use case that holds each request until
 * the test answers it. A test builds a controller around that use case, hands its view to `show`,
 * then settles the newest request with `answer` or `held.last.answer`. The request must exist
 * before it is answered, so answering comes after `show`. Where a screen navigates, the
 * destination prints what it was given, which turns the route's extra into text to look for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogueItem } from '../../../core/models/catalogue_item';
import { useRouteExtra } from '../../../core/router/router_context';
import { RouterView } from '../../../core/router/router_view';
import { StackRouter } from '../../../core/router/stack_router';
import { flush } from '../../../core/router/testing/router_fixture';
import { AppUiHost } from '../../../core/ui/overlay/app_ui_host';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { type CartFixture, createCartFixture } from '../../cart/ui/testing/cart_fixture';
import { type RelatedItemsQuery, RelatedItemsResponse } from '../data/models/related_items';
import {
  RelatedItemsNetworkFailure,
  type RelatedItemsResult,
  RelatedItemsSuccess,
} from '../domain/catalogue_results';
import type { GetRelatedItemsUseCase } from '../domain/catalogue_use_cases';
import { BundleDetailsScreen } from './bundle_details_screen';
import { detailsItemOf, UnreadableItemScreen } from './details_parts';
import { ProductDetailsScreen, struckPrice } from './product_details_screen';
import {
  ProductRelatedItemsController,
  RELATED_NETWORK_ERROR,
  RelatedItemsController,
} from './related_items_stores';
import { bundle, HeldUseCase, product } from './testing/list_fixtures';

/**
 * Replaced before each test. The helpers below read both variables when called, so they must run
 * inside a test and not while the describe blocks are being collected.
 */
let cart: CartFixture;
let held: HeldUseCase<RelatedItemsQuery, RelatedItemsResult>;
/**
 * A function, because `held` has no value until beforeEach has run. The double cast turns off the
 * type check, so the held object only has to offer what the controllers really call.
 */
const useCase = () => held as unknown as GetRelatedItemsUseCase;

// A fresh held use case starts with an empty `calls` list, which the free sample tests rely on
// when they expect that nothing was asked.
beforeEach(async () => {
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  cart = await createCartFixture();
  held = new HeldUseCase();
});

/**
 * Prints the extra of the route that was opened: a real CatalogueItem as its id and type, anything
 * else as JSON. The JSON text follows the order of the keys, so an expected string such as
 * {"inventoryId":21,"brandId":3} depends on that order too.
 */
function ExtraPage() {
  const extra = useRouteExtra();
  return (
    <p>{`opened with ${extra instanceof CatalogueItem ? `item ${extra.id} ${extra.itemType}` : JSON.stringify(extra)}`}</p>
  );
}

/** The screen over the shop, with the routes it may open. */
async function show(view: ReactElement) {
  // A route's page is an async loader resolving to a component, hence the nested functions. `draw`
  // runs inside that component's render, so the hook in ExtraPage is called legally although
  // ExtraPage is passed as a plain function.
  const page = (draw: () => ReactElement) => async () => () => draw();
  // The details route is a child of the shop, and the view under test is drawn there. The other
  // three children exist only as destinations for taps on a banner or a card.
  const router = new StackRouter({
    routes: [
      {
        path: '/sales/shop',
        name: 'sales.shop',
        page: page(() => <p>the shop</p>),
        children: [
          { path: 'details', name: 'details', page: page(() => view) },
          ...['product-details', 'bundle-details', 'bundles'].map((path) => ({
            path,
            name: `sales.${path}`,
            page: page(ExtraPage),
          })),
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
  // Page loaders are async, so the shop has to settle before the details are pushed over it, and
  // the details before a test looks for them.
  await act(flush);
  void router.push('/sales/shop/details');
  await act(flush);
  return router;
}

/**
 * The controller is returned beside its view so that a test can still read its store after the
 * screen has been left.
 */
const productDetails = (item: CatalogueItem) => {
  const controller = new ProductRelatedItemsController(item, useCase());
  return { controller, view: <ProductDetailsScreen controller={controller} cartNotifier={cart.notifier} /> };
};
const bundleDetails = (item: CatalogueItem) => {
  const controller = new RelatedItemsController(item, useCase());
  return { controller, view: <BundleDetailsScreen controller={controller} cartNotifier={cart.notifier} /> };
};
/**
 * Answers the newest request with a success parsed from plain data, so the items pass through
 * `fromJson` as a server answer would. `act` applies the resulting React updates before the next
 * assertion.
 */
const answer = (type: string, data: unknown) =>
  act(() =>
    held.last.answer(new RelatedItemsSuccess(RelatedItemsResponse.fromJson({ code: 200, type, data }))),
  );
/**
 * Product 21 with two bundles, 302 listed before 301. A banner that opens item 302 therefore took
 * the first in the list, not the lowest id. Spreading an instance gives plain fields, so the
 * constructor is called again to get a real CatalogueItem, which the `instanceof` check in
 * ExtraPage needs.
 */
const freeInBundles = (multiple: boolean) =>
  new CatalogueItem({
    ...CatalogueItem.fromProduct(product(21)),
    isFreeInBundle: true,
    isMultipleBundlePromotions: multiple,
    bundlePromotions: [bundle(302), bundle(301)],
  });
const discountItem = () => CatalogueItem.fromDiscountPromotion(bundle(401, { type: 'DISCOUNT' }));

// A price is struck only when the item is a discount and also has a base amount; the second and
// third rows each take away one of the two.
describe('the struck price', () => {
  const base = CatalogueItem.fromProduct(product(11));
  it.each([
    ['a discount with a base amount', { isDiscount: true, baseAmount: '1500' }, '1500'],
    ['a discount without one', { isDiscount: true, baseAmount: null }, null],
    ['no discount, though a base amount', { isDiscount: false, baseAmount: '1500' }, null],
  ])('%s', (_, fields, struck) => {
    expect(struckPrice(new CatalogueItem({ ...base, ...fields }))).toBe(struck);
  });
});

describe('ProductDetailsScreen', () => {
  // The item carries both banners in every row and the title picks the one to tap. With one bundle
  // the tap hands over the bundle itself; with several it hands over the inventory and brand ids,
  // here 21 and 3.
  it.each([
    ['yellow2', 'Part of a bundle - SAVE more!', false, 'opened with item 302 bundle'],
    ['yellow2', 'Part of a bundle - SAVE more!', true, 'opened with {"inventoryId":21,"brandId":3}'],
    ['purple', 'This item included in bundle', false, 'opened with item 302 bundle'],
    ['purple', 'This item included in bundle', true, 'opened with {"inventoryId":21,"brandId":3}'],
  ])('the %s banner, in several bundles %s, opens %s', async (_, title, multiple, opened) => {
    const { view } = productDetails(freeInBundles(multiple as boolean));
    await show(view);
    // The title becomes a pattern without escaping, so the button's name may hold more text around
    // it. A new title with characters such as "(" or "?" would have to be escaped.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
    await act(flush);
    expect(screen.getByText(opened)).toBeInTheDocument();
  });

  it('shows neither banner nor badge for a plain product, and its related products once they come', async () => {
    const { view } = productDetails(CatalogueItem.fromProduct(product(11)));
    await show(view);
    // Both banner titles contain "bundle" in lower case, so this one pattern rules out either.
    expect(screen.queryByRole('button', { name: /bundle/ })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading related items' })).toBeInTheDocument();
    await answer('product', [product(12).toJson()]);
    const related = screen.getByRole('region', { name: 'Related products' });
    expect(within(related).getByRole('article', { name: product(12).fullProductName })).toBeInTheDocument();
  });

  it('under a discount shows the related discounts, or "No discounts available"', async () => {
    const { view } = productDetails(discountItem());
    await show(view);
    // The heading reads "Related products" for a discount as well; only the empty text differs by
    // kind of item.
    expect(screen.getByRole('heading', { name: 'Related products' })).toBeInTheDocument();
    await answer('discount', []);
    expect(screen.getByText('No discounts available')).toBeInTheDocument();
  });

  it('for a free sample asks nothing and shows its price row and "No products available"', async () => {
    const item = new CatalogueItem({ ...CatalogueItem.fromProduct(product(11)), itemType: 'FREE_SAMPLE' });
    const { view } = productDetails(item);
    await show(view);
    // No request was made, so there is none to answer: the empty text and the missing spinner have
    // to hold straight after opening.
    expect(held.calls).toEqual([]);
    expect(screen.getByText('No products available')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
  });

  it('shows a failure once, keeps the item, and leaves the store on leaving', async () => {
    const { view, controller } = productDetails(CatalogueItem.fromProduct(product(11)));
    const router = await show(view);
    // Answered directly, since `answer` can only build successes.
    await act(() => held.last.answer(new RelatedItemsNetworkFailure()));
    expect(screen.getAllByText(RELATED_NETWORK_ERROR)).toHaveLength(1);
    // Showing the text clears the notifier, so drawing the screen again has no error left to show.
    expect(controller.store.error.value).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(product(11).fullProductName);
    expect(screen.getByText('No products available')).toBeInTheDocument();

    // Leaving the screen ends the store's work. The failure left `products` null, so null after
    // one more load and a successful answer shows that the late result was not kept.
    router.pop();
    await act(flush);
    void controller.store.loadRelatedItems('product', 11, 1);
    await answer('product', [product(12).toJson()]);
    expect(controller.store.value.products).toBeNull();
  });
});

describe('BundleDetailsScreen', () => {
  it('shows "Other bundles" as cards, and "No products available" for an answer without any', async () => {
    const { view } = bundleDetails(CatalogueItem.fromBundlePromotion(bundle(301)));
    await show(view);
    await answer('bundle', [bundle(302).toJson()]);
    const others = screen.getByRole('region', { name: 'Other bundles' });
    expect(within(others).getAllByRole('article')).toHaveLength(1);
    // Found within the region, so the tap cannot land on the opened bundle, 301, by mistake.
    fireEvent.click(within(others).getByRole('button', { name: bundle(302).displayText1 }));
    await act(flush);
    expect(screen.getByText('opened with item 302 bundle')).toBeInTheDocument();
  });

  // Both spellings of the type must be recognised as a free sample.
  it.each([['free_sample'], ['FREE_SAMPLE']])(
    'a free sample (%s): "FREE", no heading, nothing asked',
    async (itemType) => {
      // `itemType` follows the spread so that it replaces the type set by `fromBundlePromotion`.
      const item = new CatalogueItem({
        ...CatalogueItem.fromBundlePromotion(bundle(501, { type: 'FREE_SAMPLE' })),
        itemType,
      });
      const { view } = bundleDetails(item);
      await show(view);
      expect(held.calls).toEqual([]);
      expect(screen.getByText('FREE')).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Other bundles' })).toBeNull();
      expect(screen.getByText('No products available')).toBeInTheDocument();
    },
  );
});

describe('a details route without a readable item', () => {
  // The second row has an item's fields but is a plain object. Only a CatalogueItem instance
  // counts as readable, so it is refused just like a missing extra.
  it.each([
    ['nothing', undefined],
    ['a map of an old entry', { id: 1, name: 'Kora', itemType: 'product' }],
  ])('with %s shows the message, whose button goes back', async (_, extra) => {
    expect(detailsItemOf(extra)).toBeNull();
    const router = await show(<UnreadableItemScreen route="sales.product-details" extra={extra} />);
    expect(screen.getByRole('heading', { name: 'This item cannot be shown' })).toBeInTheDocument();
    // The page was pushed over the shop, so the router can pop and the button goes back instead of
    // navigating to the shop anew.
    fireEvent.click(screen.getByRole('button', { name: 'Back to the shop' }));
    await act(flush);
    expect(router.currentPage?.state.location).toBe('/sales/shop');
  });
});
