import { decimalText } from '../json/json';
import type { CartDetailsItem } from './cart_details';
import { CATALOGUE_ITEM_MARK } from './catalogue_item_mark';
import type { Product } from './product';
import type { ProductPromotion } from './product_promotion';
import type { Promotion } from './promotion';
import type { SplashAlertTarget } from './splash_alert_target';

export interface CatalogueItemFields {
  id: number;
  brandId: number | null;
  itemType: string;
  name: string;
  subTitle: string;
  outletPurchaseLimit: number | null;
  redeemedCount: number | null;
  imageUrl: string;
  totalAmount: string;
  baseAmount: string | null;
  isDiscount: boolean;
  discount: string | null;
  isAmountDiscounted: boolean;
  quantityTypeId: number | null;
  isFreeInBundle: boolean;
  isMultipleBundlePromotions: boolean;
  promotions: readonly ProductPromotion[] | null;
  bundlePromotions: readonly Promotion[] | null;
}

/**
 * One sellable thing as the details screens show it, built at the moment of navigation from what the
 * tapping screen holds and handed to the details route as its extra. Immutable; its lists are those of
 * the source record.
 */
export class CatalogueItem implements CatalogueItemFields {
  readonly id: number;
  readonly brandId: number | null;
  /** "product", a promotion type in lower case, or the server's item type as received. */
  readonly itemType: string;
  readonly name: string;
  readonly subTitle: string;
  readonly outletPurchaseLimit: number | null;
  readonly redeemedCount: number | null;
  readonly imageUrl: string;
  /** The price to pay, a decimal number as text. */
  readonly totalAmount: string;
  /** The price before the discount, a decimal number as text. */
  readonly baseAmount: string | null;
  readonly isDiscount: boolean;
  /** An amount when isAmountDiscounted, else a percentage. */
  readonly discount: string | null;
  readonly isAmountDiscounted: boolean;
  readonly quantityTypeId: number | null;
  readonly isFreeInBundle: boolean;
  readonly isMultipleBundlePromotions: boolean;
  readonly promotions: readonly ProductPromotion[] | null;
  readonly bundlePromotions: readonly Promotion[] | null;

  get [CATALOGUE_ITEM_MARK](): true {
    return true;
  }

  constructor(fields: CatalogueItemFields) {
    this.id = fields.id;
    this.brandId = fields.brandId;
    this.itemType = fields.itemType;
    this.name = fields.name;
    this.subTitle = fields.subTitle;
    this.outletPurchaseLimit = fields.outletPurchaseLimit;
    this.redeemedCount = fields.redeemedCount;
    this.imageUrl = fields.imageUrl;
    this.totalAmount = fields.totalAmount;
    this.baseAmount = fields.baseAmount;
    this.isDiscount = fields.isDiscount;
    this.discount = fields.discount;
    this.isAmountDiscounted = fields.isAmountDiscounted;
    this.quantityTypeId = fields.quantityTypeId;
    this.isFreeInBundle = fields.isFreeInBundle;
    this.isMultipleBundlePromotions = fields.isMultipleBundlePromotions;
    this.promotions = fields.promotions;
    this.bundlePromotions = fields.bundlePromotions;
    Object.freeze(this);
  }

  /**
   * A product of the lists and the related items. A discounted product is priced by its first
   * promotion; one flagged as discounted without any promotion is shown at its regular price.
   */
  static fromProduct(product: Product): CatalogueItem {
    const discount = product.hasDiscount ? (product.promotions[0] ?? null) : null;
    const originalPrice = product.pricing.originalPrice;
    return new CatalogueItem({
      id: product.id,
      brandId: product.brand.id,
      itemType: 'product',
      name: product.fullProductName,
      subTitle: product.subTitle,
      outletPurchaseLimit: null,
      redeemedCount: null,
      imageUrl: product.images.inventoryImage.url,
      totalAmount: discount ? decimalText(discount.discountAmount) : originalPrice,
      baseAmount: originalPrice,
      isDiscount: discount !== null,
      discount: discount?.discount ?? null,
      isAmountDiscounted: discount?.isAmountDiscounted ?? false,
      quantityTypeId: product.quantityType.id,
      isFreeInBundle: product.isFreeInBundle,
      isMultipleBundlePromotions: product.isMultipleBundlePromotions,
      promotions: product.promotions,
      bundlePromotions: product.bundlePromotions,
    });
  }

  /** A bundle (or free-sample) promotion: its cards and the bundle banners open it. */
  static fromBundlePromotion(promotion: Promotion): CatalogueItem {
    return new CatalogueItem({
      ...promotionFields(promotion),
      subTitle: promotion.displayText2,
      isDiscount: false,
      discount: null,
      isAmountDiscounted: false,
      // Always: the bundle details screen reads it so.
      isMultipleBundlePromotions: true,
    });
  }

  /** A discount promotion, discounted as its first line says; without lines it carries no discount. */
  static fromDiscountPromotion(promotion: Promotion): CatalogueItem {
    const line = promotion.promotionItems[0] ?? null;
    return new CatalogueItem({
      ...promotionFields(promotion),
      subTitle: promotion.subTitle,
      isDiscount: line?.isDiscount ?? false,
      discount: line?.discount ?? null,
      isAmountDiscounted: line?.isAmountDiscounted ?? false,
      isMultipleBundlePromotions: false,
    });
  }

  /** A splash alert's target or a search result, its item type as received. */
  static fromTarget(target: SplashAlertTarget): CatalogueItem {
    return new CatalogueItem({
      id: target.id,
      brandId: null,
      itemType: target.itemType,
      name: target.name,
      subTitle: target.subTitle,
      outletPurchaseLimit: target.outletPurchaseLimit,
      redeemedCount: target.redeemedCount,
      imageUrl: target.images.fullImage.url,
      totalAmount: target.totalAmount,
      baseAmount: target.baseAmount,
      // Exactly: "DISCOUNT" is not a discount here.
      isDiscount: target.itemType === 'discount',
      discount: target.discount,
      isAmountDiscounted: target.isAmountDiscounted,
      quantityTypeId: target.quantityTypeId,
      isFreeInBundle: false,
      isMultipleBundlePromotions: false,
      promotions: null,
      bundlePromotions: null,
    });
  }

  /** A priced cart line, its item type as received; its brand is that of its first bundle's first line. */
  static fromCartLine(line: CartDetailsItem): CatalogueItem {
    return new CatalogueItem({
      id: line.id,
      brandId: line.bundlePromotions[0]?.promotionItems[0]?.inventory.brandId ?? null,
      itemType: line.itemType,
      name: line.name,
      subTitle: line.subTitle,
      outletPurchaseLimit: line.outletPurchaseLimit,
      redeemedCount: line.redeemedCount,
      imageUrl: line.images.fullImage.url,
      totalAmount: line.totalAmount,
      baseAmount: line.baseAmount,
      isDiscount: line.isDiscount,
      discount: line.discount,
      isAmountDiscounted: line.isAmountDiscounted,
      quantityTypeId: line.quantityTypeId,
      isFreeInBundle: line.isFreeInBundle,
      isMultipleBundlePromotions: line.isMultipleBundlePromotions,
      promotions: null,
      bundlePromotions: line.bundlePromotions,
    });
  }
}

/** What the two promotion builders take alike. */
function promotionFields(promotion: Promotion) {
  return {
    id: promotion.id,
    brandId: null,
    itemType: promotion.type.toLowerCase(),
    name: promotion.displayText1,
    outletPurchaseLimit: promotion.outletPurchaseLimit,
    redeemedCount: promotion.redeemedCount,
    imageUrl: promotion.promotionImage.url,
    totalAmount: promotion.totalAmount,
    baseAmount: promotion.basePrice,
    quantityTypeId: null,
    isFreeInBundle: false,
    promotions: null,
    bundlePromotions: null,
  } as const;
}
