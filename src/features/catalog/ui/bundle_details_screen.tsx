/*
 * Draws the details page of one bundle or free sample: picture, name, subtitle, price and
 * add-to-cart control, with a section of further bundles beneath. The controller supplies both the
 * fixed item and the store; the screen starts it once mounted and then redraws from whatever value
 * the store holds. Failures travel separately, through the store's error and the hook that
 * receives it, so the related section falls back to its placeholder without touching the item
 * above.
 */
import { useEffect } from 'react';
import type { CatalogueItem } from '../../../core/models/catalogue_item';
import { useValue } from '../../../core/state/hooks';
import { AppText } from '../../../core/ui/text/app_text';
import { AddToCartControl, type CartNotifier } from '../../cart';
import { FREE_TEXT } from './card_items';
import styles from './details.module.css';
import {
  DetailsFrame,
  DetailsPicture,
  NO_PRODUCTS_TEXT,
  RelatedPlaceholder,
  useRelatedItemsError,
} from './details_parts';
import { BundleCard } from './promotion_cards';
import { isFreeSample, type RelatedItemsController } from './related_items_stores';

export const OTHER_BUNDLES_HEADING = 'Other bundles';
/**
 * A CSS custom property rather than a fixed colour, so the text follows whichever theme defines
 * it.
 */
const PRIMARY = 'var(--md-sys-color-primary)';

export interface BundleDetailsScreenProps {
  /** Made by the route with the item, one per opened screen; released with it. */
  controller: RelatedItemsController;
  cartNotifier: CartNotifier;
}

/** "FREE" for a free sample, else its price. */
function Price({ item }: { item: CatalogueItem }) {
  // The word replaces the amount whatever totalAmount holds; the cart control below is still given
  // that totalAmount as its price.
  return isFreeSample(item) ? (
    <AppText.titleLarge color={PRIMARY}>{FREE_TEXT}</AppText.titleLarge>
  ) : (
    <AppText.amount value={item.totalAmount} baseStyle="titleLarge" />
  );
}

/** "/sales/shop/bundles/details": a bundle or a free sample, and the other bundles under it. */
export function BundleDetailsScreen({ controller, cartNotifier }: BundleDetailsScreenProps) {
  const { item, store } = controller;
  const state = useValue(store);
  useRelatedItemsError(store.error);

  // Cleanup runs on unmount and before the effect runs for a different controller, so each
  // controller is started and disposed as a pair. The first render happens before start, hence it
  // draws the store's initial value.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const freeSample = isFreeSample(item);
  // Absent bundles count as none, so both cases reach the placeholder, where isLoading tells
  // waiting from an empty result.
  const bundles = state.bundles ?? [];
  return (
    <DetailsFrame label={item.name}>
      <DetailsPicture item={item} />
      <section className={styles.item} aria-label="Item">
        <AppText.titleLarge as="h1">{item.name}</AppText.titleLarge>
        <AppText.titleLarge as="p" color={PRIMARY}>
          {item.subTitle}
        </AppText.titleLarge>
        <div className={styles.priceRow}>
          <div className={styles.prices}>
            <Price item={item} />
          </div>
          <div className={styles.control} data-cart-control>
            {/* The item type as the item carries it: a cart line's own, say. */}
            <AddToCartControl
              cartNotifier={cartNotifier}
              silentRefresh={false}
              id={item.id}
              name={item.name}
              price={item.totalAmount}
              itemType={item.itemType}
              quantityTypeId={null}
              outletPurchaseLimit={item.outletPurchaseLimit}
              redeemedCount={item.redeemedCount}
            />
          </div>
        </div>
      </section>
      <section
        className={styles.related}
        {...(freeSample ? { 'aria-label': 'Related bundles' } : { 'aria-labelledby': 'related-heading' })}
      >
        {freeSample ? null : (
          <AppText.titleMedium as="h2" id="related-heading" className={styles.heading}>
            {OTHER_BUNDLES_HEADING}
          </AppText.titleMedium>
        )}
        {!state.isLoading && bundles.length > 0 ? (
          <ul className={styles.cards}>
            {bundles.map((promotion) => (
              <li key={promotion.id}>
                <BundleCard promotion={promotion} cartNotifier={cartNotifier} />
              </li>
            ))}
          </ul>
        ) : (
          <RelatedPlaceholder isLoading={state.isLoading} emptyText={NO_PRODUCTS_TEXT} />
        )}
      </section>
    </DetailsFrame>
  );
}
