import { type JsonMap, optList, readModel, reqInt, reqModel } from '../json/readers';
import type { Pagination } from '../network/pagination';
import { readPagination } from './pagination';
import { Product } from './product';
import { Promotion } from './promotion';

/** One page of the products list, with the free-gift offers shown before the products. */
export class ProductsResponse {
  /** The envelope's code; kept, not checked. */
  readonly code: number;
  /** Read from "data"; empty when absent or null. */
  readonly products: readonly Product[];
  readonly freeGiftPromotions: readonly Promotion[];
  readonly pagination: Pagination;

  constructor(fields: {
    code: number;
    products: readonly Product[];
    freeGiftPromotions: readonly Promotion[];
    pagination: Pagination;
  }) {
    this.code = fields.code;
    this.products = Object.freeze([...fields.products]);
    this.freeGiftPromotions = Object.freeze([...fields.freeGiftPromotions]);
    this.pagination = fields.pagination;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductsResponse {
    return readModel(
      'ProductsResponse',
      json,
      (o) =>
        new ProductsResponse({
          code: reqInt(o, 'code'),
          products: optList(o, 'data', Product.fromJson),
          freeGiftPromotions: optList(o, 'freeGiftPromotions', Promotion.fromJson),
          pagination: reqModel(o, 'pagination', readPagination),
        }),
    );
  }

  /** Writes the products under "products", not "data". */
  toJson(): JsonMap {
    return {
      code: this.code,
      products: this.products.map((product) => product.toJson()),
      freeGiftPromotions: this.freeGiftPromotions.map((promotion) => promotion.toJson()),
      pagination: this.pagination.toJson(),
    };
  }
}
