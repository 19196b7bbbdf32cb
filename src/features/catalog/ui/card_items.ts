// What each catalogue card hands to its add-to-cart control and what price it shows, apart from the
// drawing: the cards differ in the item type, the id and the quantity type they put into the cart.

import type { ComponentProps } from 'react';
import type { CatalogueItem } from '../../../core/models/catalogue_item';
import type { Product, ProductPromotion } from '../../../core/models/product';
import type { Promotion } from '../../../core/models/promotion';
import type { AddToCartControl } from '../../cart';

/** The fields of an add-to-cart control that describe the item. */
export type CartControlItem = Omit<ComponentProps<typeof AddToCartControl>, 'cartNotifier' | 'silentRefresh'>;

export const FREE_SAMPLE_TYPE = 'FREE_SAMPLE';
export const FREE_TEXT = 'FREE';

/** A promotion as its card puts it into the cart: by its own id, without a quantity type. */
function promotionItem(promotion: Promotion, itemType: string): CartControlItem {
  return {
    id: promotion.id,
    name: promotion.name,
    price: promotion.totalAmount,
    itemType,
    quantityTypeId: null,
    outletPurchaseLimit: promotion.outletPurchaseLimit,
    redeemedCount: promotion.redeemedCount,
  };
}

const isFreeSample = (promotion: Promotion) => promotion.type === FREE_SAMPLE_TYPE;

/** The bundles list and the tobacco list's free gifts: a free sample goes in as one. */
export const promotionCardItem = (promotion: Promotion) =>
  promotionItem(promotion, isFreeSample(promotion) ? 'free_sample' : 'bundle');

/** "FREE" for a free sample, else the promotion's price. */
export const promotionCardPrice = (promotion: Promotion): string =>
  isFreeSample(promotion) ? FREE_TEXT : promotion.totalAmount;

/** The home bundles row and "Other bundles": always as a bundle, a free sample too. */
export const bundleCardItem = (promotion: Promotion) => promotionItem(promotion, 'bundle');

export const discountCardItem = (promotion: Promotion) => promotionItem(promotion, 'discount');

/** The discount badge of a discount card: its first line's discount, "0" without one. */
export function discountCardBadge(promotion: Promotion): { discount: string; isAmount: boolean } {
  const line = promotion.promotionItems[0];
  return { discount: line?.discount ?? '0', isAmount: line?.isAmountDiscounted ?? false };
}

/** The quantity type whose placeholder a promotion's card shows: that of its first line. */
export const promotionQuantityType = (promotion: Promotion): string | null =>
  promotion.promotionItems[0]?.quantityType ?? null;

/**
 * The discount a product is sold under: the first of its promotions when it is marked discounted. One
 * marked so without any promotion shows, and goes into the cart, at its regular price.
 */
export const productDiscount = (product: Product): ProductPromotion | null =>
  product.hasDiscount ? (product.promotions[0] ?? null) : null;

/** A discounted product goes in as its discount (no quantity type), else as itself; at its regular price. */
export function productListCardItem(product: Product): CartControlItem {
  const discount = productDiscount(product);
  return {
    id: discount ? discount.id : product.id,
    name: product.fullProductName,
    price: product.pricing.originalPrice,
    itemType: discount ? 'discount' : 'product',
    quantityTypeId: discount ? null : product.quantityType.id,
    outletPurchaseLimit: null,
    redeemedCount: null,
  };
}

/** The price a product card shows, and the regular one struck through under it while discounted. */
export function productListCardPrices(product: Product): { price: number | string; struck: string | null } {
  const discount = productDiscount(product);
  return discount
    ? { price: discount.discountAmount, struck: product.pricing.originalPrice }
    : { price: product.pricing.originalPrice, struck: null };
}

/**
 * A tile of the hot deals or the related items: a discounted product goes in as its first promotion,
 * a discount promotion by its own id; only a product keeps its quantity type.
 */
export function productTileItem(item: CatalogueItem): CartControlItem {
  const itemType = item.isDiscount ? 'discount' : 'product';
  const firstPromotion = item.promotions?.[0];
  const isDiscountedProduct = item.isDiscount && item.itemType === 'product';
  return {
    id: isDiscountedProduct && firstPromotion ? firstPromotion.id : item.id,
    name: item.name,
    price: item.totalAmount,
    itemType,
    quantityTypeId: itemType === 'discount' ? null : item.quantityTypeId,
    outletPurchaseLimit: item.outletPurchaseLimit,
    redeemedCount: item.redeemedCount,
  };
}
