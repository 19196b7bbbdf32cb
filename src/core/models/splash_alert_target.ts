/*
 * Reads one promoted item from JSON into a frozen object and writes it back with a fixed set of
 * keys. Required keys refuse absent or null values, while optional ones turn both into null, or
 * false for the discount flag. Pictures are read and written by their own model. Because defaults
 * are written out explicitly, a sparse input gains keys on the way back but still reads as an
 * equal target.
 */
import {
  type JsonMap,
  optBool,
  optInt,
  optString,
  readModel,
  reqInt,
  reqModel,
  reqString,
} from '../json/readers';
import { ItemImages } from './item_images';

/**
 * The nullable fields are the optional JSON keys; they must still be passed explicitly, as null.
 */
export interface SplashAlertTargetFields {
  id: number;
  itemType: string;
  name: string;
  subTitle: string;
  totalAmount: string;
  baseAmount: string;
  discount: string | null;
  isAmountDiscounted: boolean;
  quantityTypeId: number | null;
  images: ItemImages;
  outletPurchaseLimit: number | null;
  redeemedCount: number | null;
}

/** One item as a splash alert promotes it and as the search returns it. */
export class SplashAlertTarget implements SplashAlertTargetFields {
  readonly id: number;
  /** Kept exactly as received; each consumer states its own comparison. */
  readonly itemType: string;
  readonly name: string;
  readonly subTitle: string;
  /**
   * Kept as text exactly as received, such as "2650"; a JSON number is refused, and code that
   * calculates must convert it first.
   */
  readonly totalAmount: string;
  readonly baseAmount: string;
  readonly discount: string | null;
  /**
   * Unlike the other optional keys this has no null state: absent and null both read as false, so
   * the difference is lost.
   */
  readonly isAmountDiscounted: boolean;
  readonly quantityTypeId: number | null;
  readonly images: ItemImages;
  /** Null means no purchase limit. */
  readonly outletPurchaseLimit: number | null;
  /**
   * Null when the key is absent or null, which is distinct from a count of 0.
   */
  readonly redeemedCount: number | null;

  constructor(fields: SplashAlertTargetFields) {
    this.id = fields.id;
    this.itemType = fields.itemType;
    this.name = fields.name;
    this.subTitle = fields.subTitle;
    this.totalAmount = fields.totalAmount;
    this.baseAmount = fields.baseAmount;
    this.discount = fields.discount;
    this.isAmountDiscounted = fields.isAmountDiscounted;
    this.quantityTypeId = fields.quantityTypeId;
    this.images = fields.images;
    this.outletPurchaseLimit = fields.outletPurchaseLimit;
    this.redeemedCount = fields.redeemedCount;
    // Has to follow the last assignment. The freeze is shallow and does not itself reach into
    // `images`.
    Object.freeze(this);
  }

  /**
   * A wrong type is refused even for an optional key: a "quantityTypeId" of 1.5 throws instead of
   * becoming null. Inside an alert, that error refuses the alert as well.
   */
  static fromJson(json: unknown): SplashAlertTarget {
    return readModel(
      'SplashAlertTarget',
      json,
      (o) =>
        new SplashAlertTarget({
          id: reqInt(o, 'id'),
          itemType: reqString(o, 'itemType'),
          name: reqString(o, 'name'),
          subTitle: reqString(o, 'subTitle'),
          totalAmount: reqString(o, 'totalAmount'),
          baseAmount: reqString(o, 'baseAmount'),
          discount: optString(o, 'discount'),
          isAmountDiscounted: optBool(o, 'isAmountDiscounted') ?? false,
          quantityTypeId: optInt(o, 'quantityTypeId'),
          images: reqModel(o, 'images', ItemImages.fromJson),
          outletPurchaseLimit: optInt(o, 'outletPurchaseLimit'),
          redeemedCount: optInt(o, 'redeemedCount'),
        }),
    );
  }

  /**
   * Null fields are written as null, not left out, so the output has the same twelve keys whatever
   * was absent on reading.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      itemType: this.itemType,
      name: this.name,
      subTitle: this.subTitle,
      totalAmount: this.totalAmount,
      baseAmount: this.baseAmount,
      discount: this.discount,
      isAmountDiscounted: this.isAmountDiscounted,
      quantityTypeId: this.quantityTypeId,
      images: this.images.toJson(),
      outletPurchaseLimit: this.outletPurchaseLimit,
      redeemedCount: this.redeemedCount,
    };
  }
}
