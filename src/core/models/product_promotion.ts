// A product's promotion summary, apart from the product: the route-extra codec reads it at start-up,
// which should not carry the whole product model with it.

import type { DateTime } from '../datetime/date_time';
import { decimalNumber } from '../json/json';
import {
  type JsonMap,
  optString,
  readModel,
  reqBool,
  reqDateTime,
  reqInt,
  reqNumber,
  reqString,
} from '../json/readers';

export interface ProductPromotionFields {
  id: number;
  name: string;
  type: string;
  validFrom: DateTime;
  validTo: DateTime;
  discountAmount: number;
  discount: string | null;
  isAmountDiscounted: boolean;
  quantity: number;
}

/** A promotion summary attached to a product (its discount, when the product has one). */
export class ProductPromotion implements ProductPromotionFields {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly validFrom: DateTime;
  readonly validTo: DateTime;
  /** The discounted price of the product, in naira. */
  readonly discountAmount: number;
  /** The size of the discount: an amount when isAmountDiscounted, else a percentage. */
  readonly discount: string | null;
  readonly isAmountDiscounted: boolean;
  readonly quantity: number;

  constructor(fields: ProductPromotionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.validFrom = fields.validFrom;
    this.validTo = fields.validTo;
    this.discountAmount = fields.discountAmount;
    this.discount = fields.discount;
    this.isAmountDiscounted = fields.isAmountDiscounted;
    this.quantity = fields.quantity;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductPromotion {
    return readModel(
      'ProductPromotion',
      json,
      (o) =>
        new ProductPromotion({
          id: reqInt(o, 'id'),
          name: reqString(o, 'name'),
          type: reqString(o, 'type'),
          validFrom: reqDateTime(o, 'validFrom'),
          validTo: reqDateTime(o, 'validTo'),
          discountAmount: reqNumber(o, 'discountAmount'),
          discount: optString(o, 'discount'),
          isAmountDiscounted: reqBool(o, 'isAmountDiscounted'),
          quantity: reqInt(o, 'quantity'),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      validFrom: this.validFrom.toIso8601String(),
      validTo: this.validTo.toIso8601String(),
      // A double on the device: whole amounts keep ".0".
      discountAmount: decimalNumber(this.discountAmount),
      discount: this.discount,
      isAmountDiscounted: this.isAmountDiscounted,
      quantity: this.quantity,
    };
  }
}
