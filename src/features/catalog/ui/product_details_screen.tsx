/*
 * Shows one item with its price, bundle banners and cart control, and below it a row of related
 * tiles. The controller brings both the item, which is drawn at once, and the store, whose state
 * fills the related section as it changes. An effect starts the controller after the first render
 * and disposes it when the screen goes away. The item's type then picks which of the store's two
 * lists becomes tiles, and a placeholder stands in while that list is loading or empty.
 */
import { useEffect } from 'react';
import { CatalogueItem } from '../../../core/models/catalogue_item';
import { CatalogueRoutes } from '../../../core/models/catalogue_routes';
import { useValue } from '../../../core/state/hooks';
import { BundleBanner, BundleBannerType } from '../../../core/ui/display/bundle_banner';
import { DiscountBadge } from '../../../core/ui/display/discount_badge';
import type { EdgeInsets } from '../../../core/ui/overlay/edge_insets';
import { AppText } from '../../../core/ui/text/app_text';
import { AddToCartControl, type CartNotifier } from '../../cart';
import styles from './details.module.css';
import {
  DetailsFrame,
  DetailsPicture,
  NO_PRODUCTS_TEXT,
  RelatedPlaceholder,
  useRelatedItemsError,
} from './details_parts';
import { ProductTile } from './product_cards';
import { useOpen } from './promotion_cards';
import type { ProductRelatedItemsController, RelatedProductsState } from './related_items_stores';

/**
 * The heading is the same for both kinds of item; under a discount only the tiles and the empty
 * text differ.
 */
export const RELATED_PRODUCTS_HEADING = 'Related products';
export const NO_DISCOUNTS_TEXT = 'No discounts available';
/**
 * For the banner at the top of the frame; the one below the item uses the side margins instead.
 */
const NO_MARGIN: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const SIDE_MARGIN: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 0 };
const MUTED = 'var(--md-sys-color-on-surface-variant)';

/** The base price struck through under the price: only for a discount that has one. */
export const struckPrice = (item: CatalogueItem): string | null => (item.isDiscount ? item.baseAmount : null);

/** The tiles under the item: related discounts under a discount (exactly "discount"), else products. */
export function relatedTiles(
  item: CatalogueItem,
  state: RelatedProductsState,
): { items: readonly CatalogueItem[]; emptyText: string } {
  // The comparison is exact and case-sensitive: any other type, even 'Discount', falls through to
  // the products. A list that is still null counts as empty. The factory is passed to map unbound
  // and also receives the index and the array, so it must not rely on `this` or give a second
  // parameter another meaning.
  if (item.itemType === 'discount')
    return {
      items: (state.discounts ?? []).map(CatalogueItem.fromDiscountPromotion),
      emptyText: NO_DISCOUNTS_TEXT,
    };
  // The empty text travels with the list it belongs to, so the placeholder cannot name the wrong
  // kind.
  return { items: (state.products ?? []).map(CatalogueItem.fromProduct), emptyText: NO_PRODUCTS_TEXT };
}

export interface ProductDetailsScreenProps {
  /** Made by the route with the item, one per opened screen; released with it. */
  controller: ProductRelatedItemsController;
  /**
   * Shared by the item's own cart control and by the control in each related tile.
   */
  cartNotifier: CartNotifier;
}

/** "/sales/shop/product-details": a product or a discount, its bundle banners, and what relates to it. */
export function ProductDetailsScreen({ controller, cartNotifier }: ProductDetailsScreenProps) {
  // Both are taken from the controller, so the related state on screen cannot belong to another
  // item than the one shown.
  const { item, store } = controller;
  const open = useOpen();
  // Subscribes the screen to the store: without it the tiles would not appear when the answer
  // arrives.
  const state = useValue(store);
  useRelatedItemsError(store.error);

  // Starting in an effect keeps the work out of rendering. The cleanup runs on unmount, and also
  // before a different controller is started, so the previous one does not stay alive.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Shared by the two banners, which appear under the same flag and lead to the same route.
  const openBundle = () => open(CatalogueRoutes.itemBundleBanner(item));
  const struck = struckPrice(item);
  const related = relatedTiles(item, state);
  // The tiles need both a finished load and at least one entry; otherwise the placeholder gets the
  // loading flag and the empty text and covers both cases. A tile's key joins type, id and
  // quantity type, because the id alone may repeat: product 5 in quantity types 1 and 2 gives
  // 'product-5-1' and 'product-5-2'.
  return (
    <DetailsFrame label={item.name}>
      {item.isFreeInBundle ? (
        <BundleBanner type={BundleBannerType.purple} margin={NO_MARGIN} onTap={openBundle} />
      ) : null}
      <DetailsPicture item={item}>
        {item.isDiscount ? (
          <DiscountBadge discount={item.discount ?? '0'} isAmount={item.isAmountDiscounted} variant={2} />
        ) : null}
      </DetailsPicture>
      <section className={styles.item} aria-label="Item">
        <AppText.titleLarge as="h1">{item.name}</AppText.titleLarge>
        {item.subTitle !== '' ? (
          <AppText.bodyMedium as="p" color={MUTED}>
            {item.subTitle}
          </AppText.bodyMedium>
        ) : null}
        <div className={styles.priceRow}>
          <div className={styles.prices}>
            <AppText.amount value={item.totalAmount} baseStyle="titleLarge" />
            {struck !== null ? (
              <AppText.amount value={struck} baseStyle="bodyMedium" color={MUTED} strikeThrough />
            ) : null}
          </div>
          <div className={styles.control} data-cart-control>
            <AddToCartControl
              cartNotifier={cartNotifier}
              silentRefresh={false}
              id={item.id}
              name={item.name}
              price={item.totalAmount}
              itemType={item.itemType}
              quantityTypeId={item.quantityTypeId}
              outletPurchaseLimit={item.outletPurchaseLimit}
              redeemedCount={item.redeemedCount}
            />
          </div>
        </div>
      </section>
      {item.isFreeInBundle ? (
        <BundleBanner type={BundleBannerType.yellow2} margin={SIDE_MARGIN} onTap={openBundle} />
      ) : null}
      <section className={styles.related} aria-labelledby="related-heading">
        <AppText.titleMedium as="h2" id="related-heading" className={styles.heading}>
          {RELATED_PRODUCTS_HEADING}
        </AppText.titleMedium>
        {!state.isLoading && related.items.length > 0 ? (
          <ul className={styles.tiles}>
            {related.items.map((tile) => (
              <li key={`${tile.itemType}-${tile.id}-${tile.quantityTypeId}`}>
                <ProductTile item={tile} cartNotifier={cartNotifier} />
              </li>
            ))}
          </ul>
        ) : (
          <RelatedPlaceholder isLoading={state.isLoading} emptyText={related.emptyText} />
        )}
      </section>
    </DetailsFrame>
  );
}
