/*
 * Draws one purchasable item in two shapes, a wide list card for a Product and a narrow tile for a
 * CatalogueItem. In both, a tap on the name opens a route built from the item through useOpen,
 * while the add-to-cart control receives the cart notifier and the fields that a card_items helper
 * maps from the same item. Both components are memoized on their props by identity, so a parent
 * has to pass a new object for an item whose data changed; one altered in place would keep its old
 * picture and price on screen.
 */
import { memo } from 'react';
import type { CatalogueItem } from '../../../core/models/catalogue_item';
import { CatalogueRoutes } from '../../../core/models/catalogue_routes';
import type { Product } from '../../../core/models/product';
import { BundleBanner, BundleBannerType } from '../../../core/ui/display/bundle_banner';
import { DiscountBadge } from '../../../core/ui/display/discount_badge';
import { ItemPicture } from '../../../core/ui/image/item_picture';
import type { EdgeInsets } from '../../../core/ui/overlay/edge_insets';
import { AppText } from '../../../core/ui/text/app_text';
import { AddToCartControl, type CartNotifier } from '../../cart';
import { productDiscount, productListCardItem, productListCardPrices, productTileItem } from './card_items';
import styles from './cards.module.css';
import { useOpen } from './promotion_cards';

/**
 * Kept at module level so that the banner gets the same object on each render.
 */
const BANNER_MARGIN: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 0 };
/**
 * The colour follows the theme's on-surface variable, so it need not be black, for instance under
 * a dark scheme.
 */
const BLACK = 'var(--md-sys-color-on-surface)';
const MUTED = 'var(--md-sys-color-on-surface-variant)';

/**
 * Both props take part in the memo comparison: a product rebuilt on each parent render would make
 * the memo useless.
 */
export interface ProductListCardProps {
  product: Product;
  /**
   * Not read by the card itself, only passed on to its add-to-cart control.
   */
  cartNotifier: CartNotifier;
}

/** A product of the tobacco list: picture, name, price with its discount, bundle banner, add-to-cart. */
export const ProductListCard = memo(function ProductListCard({
  product,
  cartNotifier,
}: ProductListCardProps) {
  const open = useOpen();
  // No discount means no badge at all, while a discount whose amount is missing still gets one,
  // showing '0'.
  const discount = productDiscount(product);
  // Both amounts come from one helper so that they agree; a null struck leaves out the second
  // amount together with the gap above it.
  const { price, struck } = productListCardPrices(product);
  // Only the name is the button that opens the product; the bundle banner and the cart control
  // stand outside it, because interactive elements must not be nested in a button. The control's
  // item fields are spread last, so a field of the same name in them would override the
  // cartNotifier or silentRefresh written before.
  return (
    <article
      className={`${styles.card} ${styles.listCard} ${styles.productCard}`}
      aria-label={product.fullProductName}
    >
      <div className={styles.row}>
        <div className={styles.productPicture}>
          <ItemPicture
            url={product.images.inventoryImage.url}
            width={100}
            height={100}
            fit="scale-down"
            loading="progress"
            failure="placeholder"
            quantityType={product.quantityType.name}
          >
            {discount ? (
              <DiscountBadge
                discount={discount.discount ?? '0'}
                isAmount={discount.isAmountDiscounted}
                variant={1}
              />
            ) : null}
          </ItemPicture>
        </div>
        <div className={`${styles.details} ${styles.productDetails}`}>
          <button
            type="button"
            className={styles.open}
            data-stretched
            onClick={() => open(CatalogueRoutes.productListCard(product))}
          >
            <AppText.bodyLarge className={styles.lines4} color={BLACK}>
              {product.fullProductName}
            </AppText.bodyLarge>
          </button>
          {product.subTitle !== '' ? (
            <AppText.bodyMedium className={styles.lines4} color={MUTED}>
              {product.subTitle}
            </AppText.bodyMedium>
          ) : null}
          <div className={styles.priceGap} />
          <AppText.amount value={price} baseStyle="titleLarge" color={BLACK} />
          {struck !== null ? (
            <>
              <div className={styles.struckGap} />
              <AppText.amount value={struck} baseStyle="bodyMedium" color={MUTED} strikeThrough />
            </>
          ) : null}
        </div>
      </div>
      {product.isFreeInBundle ? (
        <div className={styles.banner}>
          <BundleBanner
            type={BundleBannerType.yellow}
            margin={BANNER_MARGIN}
            onTap={() => open(CatalogueRoutes.productBundleBanner(product))}
          />
        </div>
      ) : null}
      <div className={styles.productControl} data-cart-control>
        <AddToCartControl
          cartNotifier={cartNotifier}
          silentRefresh={false}
          {...productListCardItem(product)}
        />
      </div>
    </article>
  );
});

export interface ProductTileProps {
  /**
   * The general item rather than a Product, because the related tiles are built from discount
   * promotions as well as from products.
   */
  item: CatalogueItem;
  cartNotifier: CartNotifier;
}

/** A tile of the home screen's hot deals and of the related items: 180 wide, in a horizontal row. */
export const ProductTile = memo(function ProductTile({ item, cartNotifier }: ProductTileProps) {
  // The route is built inside the click handler, so nothing is computed for tiles that are never
  // opened.
  const open = useOpen();
  // The isDiscount flag decides both the badge and the struck base amount, so they appear and
  // vanish together; the total amount is shown either way. As in the list card, the cart control
  // stays outside the name's button and its mapped fields are spread last.
  return (
    <article className={`${styles.card} ${styles.tile}`} aria-label={item.name}>
      <div className={styles.tilePicture}>
        <ItemPicture
          url={item.imageUrl}
          width={88}
          height={88}
          fit="contain"
          loading="spinner"
          failure="errorIcon"
        />
        {item.isDiscount ? (
          <DiscountBadge discount={item.discount ?? '0'} isAmount={item.isAmountDiscounted} variant={2} />
        ) : null}
      </div>
      <div className={styles.tileDetails}>
        <button
          type="button"
          className={`${styles.open} ${styles.tileName}`}
          data-stretched
          onClick={() => open(CatalogueRoutes.productTile(item))}
        >
          <AppText.bodyMedium className={styles.lines4}>{item.name}</AppText.bodyMedium>
        </button>
        <div className={styles.tilePrice}>
          <AppText.amount value={item.totalAmount} baseStyle="titleMedium" color={BLACK} />
          {item.isDiscount ? (
            <AppText.amount value={item.baseAmount} baseStyle="bodyMedium" color={MUTED} strikeThrough />
          ) : null}
        </div>
        <div className={styles.tileControl} data-cart-control>
          <AddToCartControl cartNotifier={cartNotifier} silentRefresh={false} {...productTileItem(item)} />
        </div>
      </div>
    </article>
  );
});
