import type { CartDetailsItem } from '../../../core/models/cart_details';
import { type CatalogueRoute, CatalogueRoutes } from '../../../core/models/catalogue_routes';
import { AppTextButton } from '../../../core/ui/buttons/text_button';
import { BundleBanner, BundleBannerType } from '../../../core/ui/display/bundle_banner';
import { DiscountBadge } from '../../../core/ui/display/discount_badge';
import { ItemPicture, PlaceholderImage } from '../../../core/ui/image/item_picture';
import { AppText } from '../../../core/ui/text/app_text';
import { ThemeContext } from '../../../core/ui/text/theme_context';
import { CartItem } from '../data/models/cart_item';
import { AddToCartControl } from './add_to_cart_control';
import type { CartNotifier } from './cart_notifier';
import styles from './cart_screen.module.css';

/** What the cart's lines open. */
export interface CartLineNavigator {
  pushNamed(name: string, options: { extra?: unknown }): Promise<unknown>;
}

export interface CartItemTileProps {
  notifier: CartNotifier;
  navigator: CartLineNavigator | null;
  /** The server's priced line; for a stored line the server did not price, its last priced form if any. */
  priced: CartDetailsItem | null;
  /** A stored line the server did not price; absent for a priced line. */
  stored?: CartItem;
}

const PICTURE_SIDE = 88;

/** Each item type compared upper-cased, as the cart lines read it. */
function isFreeSample(itemType: string): boolean {
  return itemType.toUpperCase() === 'FREE_SAMPLE';
}

/**
 * One cart line: picture, texts and price, the bundle banner of an item free in a bundle, "Remove" and
 * the line's quantity control. A stored line the server did not price shows its name and quantity,
 * with its last priced form's picture and the price only where that form is of the same quantity.
 */
export function CartItemTile({ notifier, navigator, priced, stored }: CartItemTileProps) {
  const scheme = ThemeContext.colorScheme();
  const line = stored ?? priced;
  if (!line) return null;
  const open = (route: CatalogueRoute) => void navigator?.pushNamed(route.name, { extra: route.extra });
  const priceShown = priced !== null && (!stored || stored.quantity === priced.quantity) ? priced : null;
  const name = stored?.name ?? priced?.name ?? '';
  // "Remove" names the line and reports the price the line had.
  const removed = new CartItem({
    id: line.id,
    name,
    itemType: line.itemType,
    quantityTypeId: line.quantityTypeId,
    price: stored?.price ?? priced?.totalAmount ?? '',
    quantity: 1,
  });

  const picture = priced ? (
    <ItemPicture
      url={priced.images.fullImage.url}
      width={PICTURE_SIDE}
      height={PICTURE_SIDE}
      fit="cover"
      loading="progress"
      failure="nothing"
    >
      {priced.isDiscount ? (
        <DiscountBadge discount={priced.discount ?? '0'} isAmount={priced.isAmountDiscounted} variant={1} />
      ) : null}
    </ItemPicture>
  ) : (
    <PlaceholderImage quantityType={null} size={PICTURE_SIDE} />
  );

  const details = (
    <>
      <span className={styles.picture}>{picture}</span>
      <span className={styles.details}>
        <AppText.bodyLarge>
          <span className={styles.sixLines}>{name}</span>
        </AppText.bodyLarge>
        {priced && priced.subTitle !== '' ? (
          <AppText.bodyLarge color={scheme.primary}>
            <span className={styles.sixLines}>{priced.subTitle}</span>
          </AppText.bodyLarge>
        ) : null}
        {priceShown ? <LinePrice line={priceShown} /> : null}
      </span>
    </>
  );

  return (
    <li className={styles.tile} aria-label={name}>
      {priced ? (
        <button
          type="button"
          className={styles.lineButton}
          onClick={() => open(CatalogueRoutes.cartLine(priced))}
        >
          {details}
        </button>
      ) : (
        <div className={styles.lineButton}>{details}</div>
      )}
      {priced?.isFreeInBundle ? (
        <BundleBanner
          type={BundleBannerType.yellow}
          onTap={() => open(CatalogueRoutes.cartLineBundleBanner(priced))}
        />
      ) : null}
      <div className={styles.actions}>
        <AppTextButton color={scheme.error} onClick={() => void notifier.removeFromCart(removed)}>
          <AppText.labelLarge color={scheme.error}>Remove</AppText.labelLarge>
        </AppTextButton>
        <div className={styles.control}>
          <AddToCartControl
            cartNotifier={notifier}
            silentRefresh
            id={line.id}
            name={name}
            price={removed.price}
            itemType={line.itemType}
            quantityTypeId={line.quantityTypeId}
            outletPurchaseLimit={priced?.outletPurchaseLimit ?? null}
            redeemedCount={priced?.redeemedCount ?? null}
          />
        </div>
      </div>
    </li>
  );
}

/** "FREE" for a free sample, else the price, and the struck base amount under a discounted one. */
function LinePrice({ line }: { line: CartDetailsItem }) {
  const scheme = ThemeContext.colorScheme();
  return (
    <>
      {isFreeSample(line.itemType) ? (
        <AppText.titleLarge color={scheme.primary}>FREE</AppText.titleLarge>
      ) : (
        <AppText.amount value={line.totalAmount} baseStyle="titleLarge" color={scheme.onSurface} />
      )}
      {line.isDiscount ? (
        <AppText.amount
          value={line.baseAmount}
          baseStyle="bodyMedium"
          color={scheme.onSurfaceVariant}
          strikeThrough
        />
      ) : null}
    </>
  );
}
