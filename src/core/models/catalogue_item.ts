import type { ProductPromotion } from './product';
import type { Promotion } from './promotion';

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
}
