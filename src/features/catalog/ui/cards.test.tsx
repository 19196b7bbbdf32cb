/*
 * Renders the product and promotion cards inside a real router and checks three things: the text
 * and placeholder they draw, the line they leave in the local cart, and the route they open with
 * its extra. Every test mounts one card through show, which also registers the target routes, and
 * then clicks or reads the page. The cart fixture is rebuilt before each test, so a line added by
 * one cannot appear in another.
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
import { type CartFixture, createCartFixture, until } from '../../cart/ui/testing/cart_fixture';
import { ProductListCard, ProductTile } from './product_cards';
import { BundleCard, DiscountCard, PromotionCard } from './promotion_cards';
import { BUNDLE_JSON, bundle, product } from './testing/list_fixtures';

/**
 * Assigned in beforeEach, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let cart: CartFixture;

beforeEach(async () => {
  // Discards debug output, which keeps the test report free of lines the cards or the cart may
  // log.
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  cart = await createCartFixture();
});

/**
 * Prints the route extra as JSON, so a test can match the passed object as plain text. Those
 * patterns depend on key order, because JSON.stringify follows the order in which properties were
 * set.
 */
function ExtraPage() {
  return <p>{`opened with ${JSON.stringify(useRouteExtra())}`}</p>;
}

/** The card on a page of its own, with the details and bundles routes it may open. */
async function show(card: ReactElement) {
  // The router expects a page in two steps: an async loader, and the view function it resolves to.
  // This wraps a plain view into that shape.
  const page = (view: () => ReactElement) => async () => () => view();
  // The three target routes are children of the card's page, so opening 'bundle-details' gives the
  // location '/sales/shop/bundle-details'. They all show ExtraPage, because the tests care about
  // the location and the extra, not the real screens.
  const router = new StackRouter({
    routes: [
      {
        path: '/sales/shop',
        name: 'sales.shop',
        page: page(() => <main>{card}</main>),
        children: ['product-details', 'bundle-details', 'bundles'].map((path) => ({
          path,
          name: `sales.${path}`,
          page: page(ExtraPage),
        })),
      },
    ],
    initialLocation: '/sales/shop',
  });
  render(
    <AppUiHost>
      <RouterView router={router} renderShell={(navigation) => <>{navigation.branches}</>} />
    </AppUiHost>,
  );
  // Page loaders are asynchronous, so the card is not on screen straight after render; the flush
  // inside act lets the loader settle and React apply the result.
  await act(flush);
  return router;
}

/**
 * Clicks the single "Add" button, waits until the cart has asked for its details, then reads the
 * stored lines as [id, itemType, quantityTypeId]. The wait is satisfied by any recorded call, so
 * it only holds back the first add of a test.
 */
async function addOnce() {
  fireEvent.click(screen.getByRole('button', { name: 'Add' }));
  await act(() => until(() => cart.repository.detailsCalls.length > 0, 'the cart details'));
  return (await cart.repository.local.getLocalCartItems())?.map((line) => [
    line.id,
    line.itemType,
    line.quantityTypeId,
  ]);
}

/**
 * The total is '0' rather than missing, so a card that prints the price ("₦ 0") can be told from
 * one that prints "FREE".
 */
const freeSample = () =>
  bundle(501, { type: 'FREE_SAMPLE', totalAmount: '0', outletPurchaseLimit: 1, redeemedCount: 0 });
/**
 * Reads the asset path from the data attribute; undefined means the card drew no placeholder,
 * which then fails the comparison.
 */
const placeholderOf = (name: string) =>
  screen.getByRole('article', { name }).querySelector('[data-placeholder]')?.getAttribute('data-placeholder');

describe('the promotion cards', () => {
  it('a free sample on a promotion card reads "FREE" and goes into the cart as "free_sample"', async () => {
    await show(<PromotionCard promotion={freeSample()} cartNotifier={cart.notifier} />);
    const card = screen.getByRole('article', { name: 'Bundle 501' });
    expect(within(card).getByText('FREE')).toBeInTheDocument();
    expect(await addOnce()).toEqual([[501, 'free_sample', null]]);
  });

  // The counterpart of the test above: the type is still FREE_SAMPLE, but bundleCardItem ignores
  // it and always passes 'bundle'.
  it('the same free sample on a bundle card shows its price and goes in as "bundle"', async () => {
    await show(<BundleCard promotion={freeSample()} cartNotifier={cart.notifier} />);
    const card = screen.getByRole('article', { name: 'Bundle 501' });
    expect(within(card).queryByText('FREE')).toBeNull();
    expect(card.textContent).toContain('₦ 0');
    expect(await addOnce()).toEqual([[501, 'bundle', null]]);
  });

  // The null discount reaches the badge as "0" and prints as "-0%". The prices come from the
  // promotion itself, 1350 as the total and 1500 as the base, so a missing line discount does not
  // affect them.
  it('a discount card without a discount on its first line shows "0"; its prices, the regular one struck', async () => {
    const line = { ...BUNDLE_JSON.promotionItems[0], discount: null, isDiscount: true };
    await show(
      <DiscountCard
        promotion={bundle(9, {
          type: 'DISCOUNT',
          totalAmount: '1350',
          basePrice: '1500',
          promotionItems: [line],
        })}
        cartNotifier={cart.notifier}
      />,
    );
    const card = screen.getByRole('article', { name: 'Bundle 9' });
    expect(within(card).getByText('-0%')).toBeInTheDocument();
    const struck = within(card).getByText('1,500');
    expect(struck.style.textDecoration).toBe('line-through');
    expect(within(card).getByText('1,350').style.textDecoration).toBe('');
    expect(await addOnce()).toEqual([[9, 'discount', null]]);
  });

  // The quantity type is matched by exact case: 'ROLL' finds its picture, while 'roll' falls back
  // to the pack, as does a promotion with no first line to read.
  it.each<[string, unknown[], string]>([
    ["its first line's quantity type", [{ ...BUNDLE_JSON.promotionItems[0], quantityType: 'ROLL' }], 'roll'],
    ['the pack for a lower-case name', [{ ...BUNDLE_JSON.promotionItems[0], quantityType: 'roll' }], 'pack'],
    ['the pack without any line', [], 'pack'],
  ])(
    'without a picture a promotion card shows the placeholder of %s',
    async (_name, promotionItems, picture) => {
      // The empty url leaves the card without a picture to load, which is what brings up the
      // placeholder.
      const promotion = bundle(5, { promotionItems, promotionImage: { url: '', mimeType: 'image/png' } });
      await show(<PromotionCard promotion={promotion} cartNotifier={cart.notifier} />);
      expect(placeholderOf('Bundle 5')).toBe(`assets/png/placeholder_image_${picture}.png`);
    },
  );

  // A malformed amount has to stay local to its text: the dash replaces the number and the rest of
  // the card still renders.
  it('an amount that is not a number shows "-", and the card and its control stay', async () => {
    await show(<PromotionCard promotion={bundle(6, { totalAmount: 'n/a' })} cartNotifier={cart.notifier} />);
    const card = screen.getByRole('article', { name: 'Bundle 6' });
    expect(within(card).getByText('-')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Add' })).toBeInTheDocument();
  });

  // The click targets the button named after the promotion, not the "Add" button in the same card.
  // The pattern checks that a catalogue item was passed, with its itemType, rather than the raw
  // promotion.
  it('a tap on a promotion card opens the bundle details with the promotion as an item', async () => {
    const router = await show(<PromotionCard promotion={bundle(7)} cartNotifier={cart.notifier} />);
    fireEvent.click(screen.getByRole('button', { name: 'Bundle 7' }));
    await act(flush);
    expect(router.location).toBe('/sales/shop/bundle-details');
    expect(
      await screen.findByText(/opened with \{"id":7,"brandId":null,"itemType":"bundle"/),
    ).toBeInTheDocument();
  });
});

describe('the product cards', () => {
  // The numbers agree with each other: 20 % of 2500 is 500, which leaves the discountAmount of
  // 2000. The given fields are spread last, so a test can replace any default, such as
  // hasDiscount.
  const discounted = (fields: Record<string, unknown> = {}) =>
    product(12, {
      hasDiscount: true,
      quantityType: { id: 2, name: 'ROLL' },
      pricing: { originalPrice: '2500' },
      promotions: [
        {
          id: 402,
          name: 'Kora Gold Roll 20% off',
          type: 'DISCOUNT',
          validFrom: '2025-01-01T00:00:00.000Z',
          validTo: '2099-12-31T23:59:59.000Z',
          discountAmount: 2000,
          discount: '20',
          isAmountDiscounted: false,
          quantity: 1,
        },
      ],
      ...fields,
    });

  it('a discounted product: 2,000 over the struck 2,500, a percentage badge; in as its discount at 2500', async () => {
    await show(<ProductListCard product={discounted()} cartNotifier={cart.notifier} />);
    const card = screen.getByRole('article', { name: 'Product 12' });
    expect(within(card).getByText('2,000').style.textDecoration).toBe('');
    expect(within(card).getByText('2,500').style.textDecoration).toBe('line-through');
    expect(within(card).getByText('-20%')).toBeInTheDocument();
    expect(await addOnce()).toEqual([[402, 'discount', null]]);
    // The card shows 2,000 but the stored line carries the regular '2500', because
    // productListCardItem takes the original price even when it uses the discount's id.
    expect((await cart.repository.local.getLocalCartItems())?.[0]?.price).toBe('2500');
  });

  // The promotion stays in the fixture and only the flag changes, which shows that hasDiscount
  // decides and a leftover promotion is ignored. A single match for 2,500 proves that no struck
  // copy is drawn beside it.
  it('the same product without discount: 2,500 alone, no badge; in as the product with its quantity type', async () => {
    await show(<ProductListCard product={discounted({ hasDiscount: false })} cartNotifier={cart.notifier} />);
    const card = screen.getByRole('article', { name: 'Product 12' });
    expect(within(card).getAllByText(/2,500/)).toHaveLength(1);
    expect(within(card).queryByText(/%/)).toBeNull();
    expect(await addOnce()).toEqual([[12, 'product', 2]]);
  });

  // Subtitles are found by their text style, so zero bodyMedium elements means the second line is
  // absent, not merely blank.
  it('an empty subtitle shows no second line; no bundle banner unless the product is free in a bundle', async () => {
    await show(<ProductListCard product={product(3, { subTitle: '' })} cartNotifier={cart.notifier} />);
    const card = screen.getByRole('article', { name: 'Product 3' });
    expect(card.querySelectorAll('[data-text-style="bodyMedium"]')).toHaveLength(0);
    expect(within(card).queryByText('Save more with bundle deals!')).toBeNull();
  });

  // The banner text is the same in both rows; isMultipleBundlePromotions picks the target. Several
  // bundles pass only the ids the list filters by, 21 and 3, while one bundle passes its own item,
  // 301.
  it.each<[string, Record<string, unknown>, string, RegExp]>([
    [
      'in several bundles: the bundles list by its inventory and brand',
      { isFreeInBundle: true, isMultipleBundlePromotions: true },
      '/sales/shop/bundles',
      /opened with \{"inventoryId":21,"brandId":3\}/,
    ],
    [
      'in one bundle: that bundle',
      { isFreeInBundle: true, isMultipleBundlePromotions: false, bundlePromotions: [BUNDLE_JSON] },
      '/sales/shop/bundle-details',
      /opened with \{"id":301,/,
    ],
  ])('the bundle banner of a product %s', async (_name, fields, location, extra) => {
    const router = await show(<ProductListCard product={product(21, fields)} cartNotifier={cart.notifier} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save more with bundle deals!' }));
    await act(flush);
    expect(router.location).toBe(location);
    expect(await screen.findByText(extra)).toBeInTheDocument();
  });

  // Both image urls are empty, so neither picture can stand in for the other. An unknown name such
  // as 'BOX' ends at the pack, just as a lower-case one does.
  it.each([
    ['ROLL', 'roll'],
    ['roll', 'pack'],
    ['BOX', 'pack'],
  ])('a product card whose picture fails shows, for "%s", the %s placeholder', async (name, picture) => {
    await show(
      <ProductListCard
        product={product(4, {
          quantityType: { id: 2, name },
          images: {
            inventoryImage: { url: '', mimeType: 'image/png' },
            inventoryIconImage: { url: '', mimeType: 'image/png' },
          },
        })}
        cartNotifier={cart.notifier}
      />,
    );
    expect(placeholderOf('Product 4')).toBe(`assets/png/placeholder_image_${picture}.png`);
  });

  // Cart and route identify the same tile differently: the cart line takes promotion 402, while
  // the details page opens with the product's own id, 12, and itemType "product".
  it('a tile opens the product details with its own item, and a discounted one adds its first promotion', async () => {
    const item = CatalogueItem.fromProduct(discounted());
    const router = await show(<ProductTile item={item} cartNotifier={cart.notifier} />);
    expect(within(screen.getByRole('article', { name: 'Product 12' })).getByText('-20%')).toBeInTheDocument();
    expect(await addOnce()).toEqual([[402, 'discount', null]]);
    fireEvent.click(screen.getByRole('button', { name: 'Product 12' }));
    await act(flush);
    expect(router.location).toBe('/sales/shop/product-details');
    expect(
      await screen.findByText(/opened with \{"id":12,"brandId":3,"itemType":"product"/),
    ).toBeInTheDocument();
  });
});
