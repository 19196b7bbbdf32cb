/*
 * Draws a promotion as an article card in three layouts, each with a picture, a title button, a
 * second text, a price and an add-to-cart control. The cards hold no state of their own: the
 * card_items helpers derive the badge, the cart item and the free-or-amount price from the
 * promotion, and the cart notifier is handed down to the control. A click on the title builds a
 * catalogue route from the same promotion and pushes it through the router. The cards are
 * memoised, so a parent's re-render with the same promotion and notifier objects does not draw
 * them again.
 */
import { memo } from 'react';
import { type CatalogueRoute, CatalogueRoutes } from '../../../core/models/catalogue_routes';
import type { Promotion } from '../../../core/models/promotion';
import { useRouter } from '../../../core/router/router_context';
import { DiscountBadge } from '../../../core/ui/display/discount_badge';
import { ItemPicture } from '../../../core/ui/image/item_picture';
import { AppText } from '../../../core/ui/text/app_text';
import { AddToCartControl, type CartNotifier } from '../../cart';
import {
  bundleCardItem,
  type CartControlItem,
  discountCardBadge,
  discountCardItem,
  FREE_TEXT,
  promotionCardItem,
  promotionCardPrice,
  promotionQuantityType,
} from './card_items';
import styles from './cards.module.css';

export interface PromotionCardProps {
  promotion: Promotion;
  /** The one cart state, which the card's add-to-cart control changes. */
  cartNotifier: CartNotifier;
}

/** Pushes a catalogue route by its name, with its extra. */
export function useOpen(): (route: CatalogueRoute) => void {
  const router = useRouter();
  // The void drops whatever pushNamed returns, so a caller cannot wait for the opened page or get
  // a result from it. Name and extra come from the same route object, which keeps the target and
  // its data matched.
  return (route) => void router.pushNamed(route.name, { extra: route.extra });
}

/**
 * Puts the cart control in its styled wrapper. The item's fields are spread last, so a field named
 * like one of the props before it would win. Each card builds the item with its own helper, and
 * these are not interchangeable without checking what they put into it.
 */
function Control({ item, cartNotifier }: { item: CartControlItem; cartNotifier: CartNotifier }) {
  return (
    <div className={styles.control} data-cart-control>
      <AddToCartControl cartNotifier={cartNotifier} silentRefresh={false} {...item} />
    </div>
  );
}

/** The card's title: the button that opens the details, stretched over the whole card. */
function OpenButton({ text, lines, onOpen }: { text: string; lines: 4 | 6; onOpen: () => void }) {
  // The explicit button type keeps a click from submitting a form around the card. The line count
  // only picks a style class: 4 gives lines4, and the other allowed value, 6, gives lines6, so a
  // further count needs both a wider type and a new branch.
  return (
    <button type="button" className={styles.open} data-stretched onClick={onOpen}>
      <AppText.titleSmall className={lines === 4 ? styles.lines4 : styles.lines6}>{text}</AppText.titleSmall>
    </button>
  );
}

/** A bundle or a free sample of the bundles list, or a free gift of the tobacco list. */
export const PromotionCard = memo(function PromotionCard({ promotion, cartNotifier }: PromotionCardProps) {
  const open = useOpen();
  // Either FREE_TEXT or a value to format as an amount. It is read once here because the markup
  // below compares it with FREE_TEXT: the free case is printed as plain text and must not reach
  // AppText.amount.
  const price = promotionCardPrice(promotion);
  // The article is labelled with the same text as its title button. The quantity type goes to the
  // picture together with the placeholder settings.
  return (
    <article
      className={`${styles.card} ${styles.listCard} ${styles.row} ${styles.promotionCard}`}
      aria-label={promotion.displayText1}
    >
      <div className={styles.promotionPicture}>
        <ItemPicture
          url={promotion.promotionImage.url}
          width={120}
          height={120}
          fit="cover"
          loading="progress"
          failure="placeholder"
          quantityType={promotionQuantityType(promotion)}
          placeholderSize={80}
        />
      </div>
      <div className={styles.details}>
        <OpenButton
          text={promotion.displayText1}
          lines={6}
          onOpen={() => open(CatalogueRoutes.bundleCard(promotion))}
        />
        <AppText.bodyMedium className={`${styles.lines6} ${styles.muted}`}>
          {promotion.displayText2}
        </AppText.bodyMedium>
        {price === FREE_TEXT ? (
          <AppText.titleMedium>{FREE_TEXT}</AppText.titleMedium>
        ) : (
          <AppText.amount value={price} baseStyle="titleMedium" />
        )}
        <Control item={promotionCardItem(promotion)} cartNotifier={cartNotifier} />
      </div>
    </article>
  );
});

/** A bundle of the home screen's bundles row and of "Other bundles". */
export const BundleCard = memo(function BundleCard({ promotion, cartNotifier }: PromotionCardProps) {
  const open = useOpen();
  // Unlike PromotionCard, this one prints the total amount without a free case, gives the second
  // text the lines4 class and shows an error icon, not a placeholder, when the picture fails. Both
  // open the same kind of route, built by CatalogueRoutes.bundleCard.
  return (
    <article
      className={`${styles.card} ${styles.row} ${styles.bundleCard}`}
      aria-label={promotion.displayText1}
    >
      <div className={styles.bundlePicture}>
        <ItemPicture
          url={promotion.promotionImage.url}
          width={120}
          height={120}
          fit="contain"
          loading="spinner"
          failure="errorIcon"
        />
      </div>
      <div className={`${styles.details} ${styles.bundleDetails}`}>
        <OpenButton
          text={promotion.displayText1}
          lines={6}
          onOpen={() => open(CatalogueRoutes.bundleCard(promotion))}
        />
        <AppText.bodyMedium className={`${styles.lines4} ${styles.muted}`}>
          {promotion.displayText2}
        </AppText.bodyMedium>
        <AppText.amount value={promotion.totalAmount} baseStyle="titleMedium" />
        <Control item={bundleCardItem(promotion)} cartNotifier={cartNotifier} />
      </div>
    </article>
  );
});

/** A discount of the discounts list: its badge on the picture, its price over the regular one. */
export const DiscountCard = memo(function DiscountCard({ promotion, cartNotifier }: PromotionCardProps) {
  const open = useOpen();
  // Holds the discount and an isAmount flag; both go to the badge, since the number alone does not
  // say how it is to be read.
  const badge = discountCardBadge(promotion);
  // The badge is a child of the picture, so it is placed within it. The second text is the
  // subTitle here, not displayText2, and the struck-through basePrice follows the totalAmount to
  // be paid.
  return (
    <article
      className={`${styles.card} ${styles.listCard} ${styles.row} ${styles.discountCard}`}
      aria-label={promotion.displayText1}
    >
      <div className={styles.discountPicture}>
        <ItemPicture
          url={promotion.promotionImage.url}
          width={100}
          height={100}
          fit="scale-down"
          loading="progress"
          failure="placeholder"
          quantityType={promotionQuantityType(promotion)}
          placeholderSize={80}
        >
          <DiscountBadge discount={badge.discount} isAmount={badge.isAmount} variant={1} />
        </ItemPicture>
      </div>
      <div className={styles.details}>
        <OpenButton
          text={promotion.displayText1}
          lines={6}
          onOpen={() => open(CatalogueRoutes.discountCard(promotion))}
        />
        <AppText.bodyMedium className={`${styles.lines6} ${styles.muted}`}>
          {promotion.subTitle}
        </AppText.bodyMedium>
        <AppText.amount value={promotion.totalAmount} baseStyle="titleMedium" />
        <AppText.amount
          value={promotion.basePrice}
          baseStyle="bodySmall"
          color="var(--md-sys-color-on-surface-variant)"
          strikeThrough
        />
        <Control item={discountCardItem(promotion)} cartNotifier={cartNotifier} />
      </div>
    </article>
  );
});
