// The filter metadata of one kind of item: its lowest and highest price and its brands with their
// inventories, in the order the server sends them.

import type { DateTime } from '../../../../core/datetime/date_time';
import {
  type JsonData,
  type JsonMap,
  type JsonObjectView,
  JsonReadError,
  readJsonData,
  readModel,
  reqDateTime,
  reqInt,
  reqList,
  reqModel,
  reqString,
} from '../../../../core/json/readers';
import { Inventory } from '../../../../core/models/promotion';

/** Any value, null included, but the key must be there. */
function requiredJsonData(o: JsonObjectView, key: string): JsonData | null {
  // Checked before reading, because a missing key and a null value must stay distinct: null is
  // returned as a value, a missing key throws. The error names only this key, and the enclosing
  // readers put the outer path in front, as in data.brands[0].deletedAt.
  if (!Object.hasOwn(o, key)) throw new JsonReadError('', [key], 'is missing (expected any value)');
  return readJsonData(o, key);
}

/**
 * A brand is frozen once built. The freeze is shallow, so an object held in deletedAt is not
 * frozen by it.
 */
export class Brand {
  readonly id: number;
  readonly name: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** Kept as received, whatever it holds. */
  readonly deletedAt: JsonData | null;
  readonly inventories: readonly Inventory[];

  constructor(fields: {
    id: number;
    name: string;
    createdAt: DateTime;
    updatedAt: DateTime;
    deletedAt: JsonData | null;
    inventories: readonly Inventory[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach the brand.
    this.inventories = Object.freeze([...fields.inventories]);
    Object.freeze(this);
  }

  /**
   * One bad field fails the whole brand, and with it the answer it belongs to; brands are not
   * skipped one by one.
   */
  static fromJson(json: unknown): Brand {
    return readModel(
      'Brand',
      json,
      (o) =>
        new Brand({
          id: reqInt(o, 'id'),
          name: reqString(o, 'name'),
          createdAt: reqDateTime(o, 'createdAt'),
          updatedAt: reqDateTime(o, 'updatedAt'),
          deletedAt: requiredJsonData(o, 'deletedAt'),
          inventories: reqList(o, 'inventories', Inventory.fromJson),
        }),
    );
  }

  /**
   * Dates are written as ISO 8601 text, and deletedAt goes back as it was received, so null stays
   * null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      deletedAt: this.deletedAt,
      inventories: this.inventories.map((inventory) => inventory.toJson()),
    };
  }
}

/**
 * Both prices are taken as sent and are not compared with each other here. The brand list is
 * copied and frozen as in Brand.
 */
export class FilterMetaData {
  /** Whole naira. */
  readonly minPrice: number;
  readonly maxPrice: number;
  readonly brands: readonly Brand[];

  constructor(fields: { minPrice: number; maxPrice: number; brands: readonly Brand[] }) {
    this.minPrice = fields.minPrice;
    this.maxPrice = fields.maxPrice;
    this.brands = Object.freeze([...fields.brands]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): FilterMetaData {
    return readModel(
      'FilterMetaData',
      json,
      (o) =>
        new FilterMetaData({
          minPrice: reqInt(o, 'minPrice'),
          maxPrice: reqInt(o, 'maxPrice'),
          brands: reqList(o, 'brands', Brand.fromJson),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      minPrice: this.minPrice,
      maxPrice: this.maxPrice,
      brands: this.brands.map((brand) => brand.toJson()),
    };
  }
}

/**
 * The outer envelope of the answer. The code is stored without being checked, so a caller that
 * cares about it must look at it.
 */
export class FilterMetaDataResponse {
  constructor(
    readonly code: number,
    readonly data: FilterMetaData,
  ) {
    Object.freeze(this);
  }

  /**
   * The type name given here is the one that opens the error message, even when the fault lies
   * deep in a brand.
   */
  static fromJson(json: unknown): FilterMetaDataResponse {
    return readModel(
      'FilterMetaDataResponse',
      json,
      (o) => new FilterMetaDataResponse(reqInt(o, 'code'), reqModel(o, 'data', FilterMetaData.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.toJson() };
  }
}
