/*
 * Turns the JSON of a promotions page into a frozen object and back. Reading needs a code and a
 * pagination object, and one invalid promotion fails the whole page.
 */
import { type JsonMap, optList, readModel, reqInt, reqModel } from '../../../../core/json/readers';
import { readPagination } from '../../../../core/models/pagination';
import { Promotion } from '../../../../core/models/promotion';
import type { Pagination } from '../../../../core/network/pagination';

/** One page of the bundles or discounts list. */
export class PromotionsResponse {
  /** The envelope's code; kept, not checked. */
  readonly code: number;
  /** Empty when "data" is absent or null. */
  readonly data: readonly Promotion[];
  readonly pagination: Pagination;

  constructor(fields: { code: number; data: readonly Promotion[]; pagination: Pagination }) {
    this.code = fields.code;
    // A frozen copy, so the caller's array is neither locked nor able to change this page later.
    this.data = Object.freeze([...fields.data]);
    this.pagination = fields.pagination;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PromotionsResponse {
    return readModel(
      'PromotionsResponse',
      json,
      (o) =>
        new PromotionsResponse({
          code: reqInt(o, 'code'),
          data: optList(o, 'data', Promotion.fromJson),
          pagination: reqModel(o, 'pagination', readPagination),
        }),
    );
  }

  /**
   * Not an exact mirror of the input: an absent or null "data" was read as an empty list and is
   * written as [].
   */
  toJson(): JsonMap {
    return {
      code: this.code,
      data: this.data.map((promotion) => promotion.toJson()),
      pagination: this.pagination.toJson(),
    };
  }
}
