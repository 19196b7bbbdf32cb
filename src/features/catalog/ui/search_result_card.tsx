/*
 * Draws one search result and links it to two places: the router, which opens the item's details,
 * and the cart, through the add-to-cart control. The item type is compared as it stands to choose
 * the badge, the struck-through base price and the subtitle colour, and is handed on unchanged to
 * the cart. The card keeps no state of its own.
 */
import { CatalogueRoutes } from '../../../core/models/catalogue_routes';
import type { SplashAlertTarget } from '../../../core/models/splash_alert_target';
import { useRouter } from '../../../core/router/router_context';
import { DiscountBadge } from '../../../core/ui/display/discount_badge';
import { ItemPicture } from '../../../core/ui/image/item_picture';
import { AppText } from '../../../core/ui/text/app_text';
import { ThemeContext } from '../../../core/ui/text/theme_context';
import { AddToCartControl, type CartNotifier } from '../../cart';
import styles from './search_result_card.module.css';

/**
 * Width and height of the square picture.
 */
const PICTURE_SIZE = 100;

export interface SearchResultCardProps {
  result: SplashAlertTarget;
  cartNotifier: CartNotifier;
}

/**
 * One result of the search: picture, name, subtitle and price (the base price struck through for a
 * discount) and the add-to-cart control. A tap anywhere but the control opens the item's details.
 */
export function SearchResultCard({ result, cartNotifier }: SearchResultCardProps) {
  // Needs a router context above it, as the tests provide.
  const router = useRouter();
  const scheme = ThemeContext.colorScheme();
  // Exactly as the server wrote it: "DISCOUNT" and "BUNDLE" are neither.
  const isDiscount = result.itemType === 'discount';
  // Only colours the subtitle: primary for "bundle", the muted surface variant for the rest,
  // "BUNDLE" included.
  const isBundle = result.itemType === 'bundle';
  // The route and its extra come from one call, so the screen opened and the item passed to it are
  // chosen together: "bundle" goes to the bundle details, while "discount", "product" and "BUNDLE"
  // go to the product details.
  const open = () => {
    const { name, extra } = CatalogueRoutes.searchResult(result);
    void router.pushNamed(name, { extra });
  };
  // The open button is a sibling of the control's area rather than a wrapper around the card,
  // because buttons may not be nested in HTML. The article carries the item's name as its label,
  // which tells one card from another. A null discount falls back to "0", and an empty subtitle
  // leaves out its line altogether.
  return (
    <article className={styles.card} aria-label={result.name}>
      <div className={styles.upper}>
        <ItemPicture
          url={result.images.fullImage.url}
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          fit="cover"
          loading="progress"
          failure="errorIcon"
          progressColor={scheme.primary}
        >
          {isDiscount ? (
            <DiscountBadge
              discount={result.discount ?? '0'}
              isAmount={result.isAmountDiscounted}
              variant={1}
            />
          ) : null}
        </ItemPicture>
        <div className={styles.details}>
          {/* The whole card opens the details: the button's area covers it, under the control. */}
          <button type="button" className={styles.open} data-stretched onClick={open}>
            <span className={styles.lines}>
              <AppText.titleSmall>{result.name}</AppText.titleSmall>
            </span>
          </button>
          {result.subTitle !== '' ? (
            <span className={styles.lines}>
              <AppText.bodySmall color={isBundle ? scheme.primary : scheme.onSurfaceVariant}>
                {result.subTitle}
              </AppText.bodySmall>
            </span>
          ) : null}
          <AppText.amount value={result.totalAmount} baseStyle="titleMedium" className={styles.price} />
          {isDiscount ? (
            <AppText.amount
              value={result.baseAmount}
              baseStyle="bodySmall"
              color={scheme.onSurfaceVariant}
              strikeThrough
            />
          ) : null}
        </div>
      </div>
      <div className={styles.lower}>
        <div className={styles.control} data-cart-control>
          <AddToCartControl
            cartNotifier={cartNotifier}
            silentRefresh={false}
            id={result.id}
            name={result.name}
            price={result.totalAmount}
            itemType={result.itemType}
            quantityTypeId={result.quantityTypeId}
            outletPurchaseLimit={result.outletPurchaseLimit}
            redeemedCount={result.redeemedCount}
          />
        </div>
      </div>
    </article>
  );
}
