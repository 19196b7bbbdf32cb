/*
 * Checks that each way of tapping a catalogue entry yields the right route name and the right
 * extra. A single table drives the suite: a row builds its route through one `CatalogueRoutes`
 * function, and `expectRoute` compares the result with the row's expected shape. Details screens
 * are checked by the id and type of the item they carry, the bundles list by its filter. Several
 * rows use the same fixture through different functions, because the same target may open
 * different screens depending on where it was tapped.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueItem } from './catalogue_item';
import { type CatalogueRoute, CatalogueRoutes } from './catalogue_routes';
import { cartLine, product, promotion, promotionJson, target } from './testing/catalogue_fixtures';
import { changed } from './testing/fixtures';

// What a route must carry: the details screens an item of this id and type, the bundles list its filter.
type Expected =
  | { name: 'sales.product-details' | 'sales.bundle-details'; id: number; itemType: string }
  | { name: 'sales.bundles'; extra: { inventoryId: number; brandId: number | null } };

/**
 * The presence of `extra` in the expectation picks the branch: the filter is compared whole, while
 * an item is compared only by class, id and type.
 */
function expectRoute(route: CatalogueRoute, expected: Expected): void {
  expect(route.name).toBe(expected.name);
  if ('extra' in expected) {
    expect(route.extra).toEqual(expected.extra);
    // `toEqual` ignores key order and keys set to undefined, so the key list is compared
    // separately to pin both.
    expect(Object.keys(route.extra)).toEqual(['inventoryId', 'brandId']);
    return;
  }
  // The extra must be a real `CatalogueItem`, not a look-alike map; `toMatchObject` then leaves
  // its other fields unchecked.
  expect(route.extra).toBeInstanceOf(CatalogueItem);
  expect(route.extra).toMatchObject({ id: expected.id, itemType: expected.itemType });
}

describe('the screen a catalogue tap opens', () => {
  // Each route is a function, so it is built inside its own test and a throwing builder fails that
  // row alone.
  it.each<{ tapped: string; route: () => CatalogueRoute; expected: Expected }>([
    {
      tapped: 'a bundle or promotion card',
      route: () => CatalogueRoutes.bundleCard(promotion(301)),
      expected: { name: 'sales.bundle-details', id: 301, itemType: 'bundle' },
    },
    {
      tapped: 'a free-sample promotion card',
      route: () => CatalogueRoutes.bundleCard(promotion(501)),
      expected: { name: 'sales.bundle-details', id: 501, itemType: 'free_sample' },
    },
    {
      tapped: 'a discount card',
      route: () => CatalogueRoutes.discountCard(promotion(401)),
      expected: { name: 'sales.product-details', id: 401, itemType: 'discount' },
    },
    {
      tapped: 'a product tile',
      route: () => CatalogueRoutes.productTile(CatalogueItem.fromDiscountPromotion(promotion(402))),
      expected: { name: 'sales.product-details', id: 402, itemType: 'discount' },
    },
    {
      tapped: 'a product list card',
      route: () => CatalogueRoutes.productListCard(product(11)),
      expected: { name: 'sales.product-details', id: 11, itemType: 'product' },
    },
    {
      tapped: 'a search result of type "bundle"',
      // The expected id is 301, not the 601 given to `target`: the route carries the item built
      // from the target.
      route: () => CatalogueRoutes.searchResult(target(601)),
      expected: { name: 'sales.bundle-details', id: 301, itemType: 'bundle' },
    },
    {
      tapped: 'a search result of type "BUNDLE"',
      // Search compares the type exactly, so upper case falls through to product details, unlike
      // the cart line "Bundle" below.
      route: () => CatalogueRoutes.searchResult(target(601, (json) => changed(json, 'itemType', 'BUNDLE'))),
      expected: { name: 'sales.product-details', id: 301, itemType: 'BUNDLE' },
    },
    {
      tapped: 'a search result of type "free_sample"',
      // Search sends target 603 to product details, while the splash alert row below sends the
      // same target to bundle details.
      route: () => CatalogueRoutes.searchResult(target(603)),
      expected: { name: 'sales.product-details', id: 501, itemType: 'free_sample' },
    },
    {
      tapped: "a splash alert's free sample",
      route: () => CatalogueRoutes.splashAlertItem(target(603)),
      expected: { name: 'sales.bundle-details', id: 501, itemType: 'free_sample' },
    },
    {
      tapped: "a splash alert's bundle",
      route: () => CatalogueRoutes.splashAlertItem(target(601)),
      expected: { name: 'sales.bundle-details', id: 301, itemType: 'bundle' },
    },
    {
      tapped: "a splash alert's discount",
      route: () => CatalogueRoutes.splashAlertItem(target(602)),
      expected: { name: 'sales.product-details', id: 401, itemType: 'discount' },
    },
    {
      tapped: 'a cart line of type "Bundle" (upper-cased before the comparison)',
      // Upper-casing serves only the comparison; the item in the extra keeps the spelling
      // "Bundle".
      route: () => CatalogueRoutes.cartLine(cartLine({ id: 302, itemType: 'Bundle' })),
      expected: { name: 'sales.bundle-details', id: 302, itemType: 'Bundle' },
    },
    {
      tapped: 'a cart line of a product',
      route: () => CatalogueRoutes.cartLine(cartLine()),
      expected: { name: 'sales.product-details', id: 21, itemType: 'product' },
    },
    {
      tapped: 'the banner of a product card in one bundle',
      // The id is taken from the fixture's first bundle. If the fixture had none, the route would
      // be the bundles list and the row would fail on its name.
      route: () => CatalogueRoutes.productBundleBanner(product(21)),
      expected: {
        name: 'sales.bundle-details',
        id: product(21).bundlePromotions[0]?.id ?? -1,
        itemType: 'bundle',
      },
    },
    {
      tapped: 'the banner of a product card in several bundles',
      route: () => CatalogueRoutes.productBundleBanner(product(22)),
      expected: { name: 'sales.bundles', extra: { inventoryId: 22, brandId: product(22).brand.id } },
    },
    {
      tapped: 'the banner of a product card in one bundle that names none',
      // With the list emptied there is no first bundle to open, so product 21 gets the bundles
      // list although it is not marked as in several.
      route: () =>
        CatalogueRoutes.productBundleBanner(product(21, (json) => changed(json, 'bundlePromotions', []))),
      expected: { name: 'sales.bundles', extra: { inventoryId: 21, brandId: product(21).brand.id } },
    },
    {
      tapped: 'a banner of product details in several bundles',
      // Going through `fromProduct` must keep the id, brand, flag and bundles, so this row expects
      // the same filter as the product card of 22.
      route: () => CatalogueRoutes.itemBundleBanner(CatalogueItem.fromProduct(product(22))),
      expected: { name: 'sales.bundles', extra: { inventoryId: 22, brandId: product(22).brand.id } },
    },
    {
      tapped: 'a banner of product details in one bundle',
      route: () => CatalogueRoutes.itemBundleBanner(CatalogueItem.fromProduct(product(21))),
      expected: {
        name: 'sales.bundle-details',
        id: product(21).bundlePromotions[0]?.id ?? -1,
        itemType: 'bundle',
      },
    },
    {
      tapped: 'the banner of a cart line in several bundles',
      route: () => CatalogueRoutes.cartLineBundleBanner(cartLine({ isMultipleBundlePromotions: true })),
      expected: { name: 'sales.bundles', extra: { inventoryId: 21, brandId: 3 } },
    },
    {
      tapped: 'the banner of a cart line in several bundles that names none',
      // Only `bundlePromotions` differs from the row before, yet the brand changes from 3 to null:
      // the brand of a cart line's item depends on its bundles.
      route: () =>
        CatalogueRoutes.cartLineBundleBanner(
          cartLine({ isMultipleBundlePromotions: true, bundlePromotions: [] }),
        ),
      expected: { name: 'sales.bundles', extra: { inventoryId: 21, brandId: null } },
    },
    {
      tapped: 'the banner of a cart line in one bundle: the line itself',
      route: () => CatalogueRoutes.cartLineBundleBanner(cartLine({ bundlePromotions: [promotionJson(302)] })),
      expected: { name: 'sales.bundle-details', id: 21, itemType: 'product' },
    },
  ])('$tapped', ({ route, expected }) => {
    expectRoute(route(), expected);
  });
});
