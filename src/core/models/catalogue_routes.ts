// Which screen a catalogue tap opens, and with what: one entry per place that can be tapped, so that
// the cards, the search, the cart lines, the banners and the splash alert all open the same screen for
// the same thing. Callers push the route by its name with its extra (the splash alert goes to it).

import type { CartDetailsItem } from './cart_details';
import { CatalogueItem } from './catalogue_item';
import type { Product } from './product';
import type { Promotion } from './promotion';
import type { SplashAlertTarget } from './splash_alert_target';

export const PRODUCT_DETAILS_ROUTE = 'sales.product-details';
export const BUNDLE_DETAILS_ROUTE = 'sales.bundle-details';
export const BUNDLES_ROUTE = 'sales.bundles';

/** The extra of the bundles list that starts filtered to the bundles holding one inventory. */
export interface BundleListFilterExtra {
  readonly inventoryId: number;
  readonly brandId: number | null;
}

export type CatalogueRoute =
  | {
      readonly name: typeof PRODUCT_DETAILS_ROUTE | typeof BUNDLE_DETAILS_ROUTE;
      readonly extra: CatalogueItem;
    }
  | { readonly name: typeof BUNDLES_ROUTE; readonly extra: BundleListFilterExtra };

const productDetails = (item: CatalogueItem): CatalogueRoute => ({
  name: PRODUCT_DETAILS_ROUTE,
  extra: item,
});
const bundleDetails = (item: CatalogueItem): CatalogueRoute => ({ name: BUNDLE_DETAILS_ROUTE, extra: item });
const bundles = (inventoryId: number, brandId: number | null): CatalogueRoute => ({
  name: BUNDLES_ROUTE,
  // Text keys in this order, as the bundles list reads them.
  extra: { inventoryId, brandId },
});

/** The bundle banner of a product: its bundles list when it is in several, else its one bundle. */
function bundleBanner(
  id: number,
  brandId: number | null,
  isMultipleBundlePromotions: boolean,
  bundlePromotions: readonly Promotion[] | null,
): CatalogueRoute {
  const first = bundlePromotions?.[0];
  // A product marked as in one bundle that names none: the list of its bundles finds them.
  if (isMultipleBundlePromotions || !first) return bundles(id, brandId);
  return bundleDetails(CatalogueItem.fromBundlePromotion(first));
}

export const CatalogueRoutes = {
  /** A bundle card or a promotion card (bundles, free samples, free gifts). */
  bundleCard: (promotion: Promotion) => bundleDetails(CatalogueItem.fromBundlePromotion(promotion)),
  discountCard: (promotion: Promotion) => productDetails(CatalogueItem.fromDiscountPromotion(promotion)),
  /** A product tile of the hot deals and the related items: its own item. */
  productTile: (item: CatalogueItem) => productDetails(item),
  productListCard: (product: Product) => productDetails(CatalogueItem.fromProduct(product)),
  /** Exactly "bundle" opens the bundle; "BUNDLE" and the rest open product details. */
  searchResult: (target: SplashAlertTarget): CatalogueRoute => {
    const item = CatalogueItem.fromTarget(target);
    return item.itemType === 'bundle' ? bundleDetails(item) : productDetails(item);
  },
  /** The splash alert's item-details action; a free sample opens as a bundle. */
  splashAlertItem: (target: SplashAlertTarget): CatalogueRoute => {
    const item = CatalogueItem.fromTarget(target);
    return item.itemType === 'bundle' || item.itemType === 'free_sample'
      ? bundleDetails(item)
      : productDetails(item);
  },
  cartLine: (line: CartDetailsItem): CatalogueRoute => {
    const item = CatalogueItem.fromCartLine(line);
    return item.itemType.toUpperCase() === 'BUNDLE' ? bundleDetails(item) : productDetails(item);
  },
  /** The bundle banner of a product card. */
  productBundleBanner: (product: Product) =>
    bundleBanner(product.id, product.brand.id, product.isMultipleBundlePromotions, product.bundlePromotions),
  /** The bundle banners of product details; both open the same place. */
  itemBundleBanner: (item: CatalogueItem) =>
    bundleBanner(item.id, item.brandId, item.isMultipleBundlePromotions, item.bundlePromotions),
  /** The bundle banner of a cart line: its bundles list, or the line itself as a bundle. */
  cartLineBundleBanner: (line: CartDetailsItem): CatalogueRoute => {
    const item = CatalogueItem.fromCartLine(line);
    return line.isMultipleBundlePromotions ? bundles(line.id, item.brandId) : bundleDetails(item);
  },
} as const;
