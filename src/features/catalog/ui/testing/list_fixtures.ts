// Test support for the catalogue lists: use cases whose answers the test gives, one call at a time,
// and pages of the fixture promotions and products under new ids. Imported by tests only.

import { Product } from '../../../../core/models/product';
import { ProductsResponse } from '../../../../core/models/products_response';
import { Promotion } from '../../../../core/models/promotion';
import { productJson, promotionJson } from '../../../../core/models/testing/catalogue_fixtures';
import { Pagination } from '../../../../core/network/http_result';
import { PromotionsResponse } from '../../data/models/promotions_response';
import type { ProductsQuery, PromotionsQuery } from '../../domain/catalogue_queries';
import {
  type ProductsResult,
  ProductsSuccess,
  type PromotionsResult,
  PromotionsSuccess,
} from '../../domain/catalogue_results';
import type { GetProductsUseCase, GetPromotionsUseCase } from '../../domain/catalogue_use_cases';

interface HeldCall<Q, R> {
  readonly query: Q;
  answer(result: R): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** Lets every pending promise step run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A use case that holds every call until the test answers it. */
export class HeldUseCase<Q, R> {
  readonly calls: HeldCall<Q, R>[] = [];

  call(query: Q): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.calls.push({
        query,
        answer: async (result) => {
          resolve(result);
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  }

  get last(): HeldCall<Q, R> {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('No call was made');
    return call;
  }
}

export const heldPromotions = () => new HeldUseCase<PromotionsQuery, PromotionsResult>();
export const heldProducts = () => new HeldUseCase<ProductsQuery, ProductsResult>();
export const asPromotionsUseCase = (held: HeldUseCase<PromotionsQuery, PromotionsResult>) =>
  held as unknown as GetPromotionsUseCase;
export const asProductsUseCase = (held: HeldUseCase<ProductsQuery, ProductsResult>) =>
  held as unknown as GetProductsUseCase;

/** A bundle of the fixtures under another id (and other fields). */
export const bundle = (id: number, fields: Record<string, unknown> = {}) =>
  Promotion.fromJson({ ...promotionJson(301), id, ...fields });

/** A product of the fixtures under another id. */
export const product = (id: number, from = 11) => Product.fromJson({ ...productJson(from), id });

export function promotionsPage(ids: readonly number[], page: number, totalPages: number, totalItems: number) {
  return new PromotionsSuccess(
    new PromotionsResponse({
      code: 200,
      data: ids.map((id) => bundle(id)),
      pagination: new Pagination(page, totalPages, totalItems),
    }),
  );
}

export function productsPage(
  ids: readonly number[],
  giftIds: readonly number[],
  page: number,
  totalPages: number,
  totalItems: number,
) {
  return new ProductsSuccess(
    new ProductsResponse({
      code: 200,
      products: ids.map((id) => product(id)),
      freeGiftPromotions: giftIds.map((id) => bundle(id, { type: 'FREE_SAMPLE' })),
      pagination: new Pagination(page, totalPages, totalItems),
    }),
  );
}

/** Ids from `first` on, `count` of them. */
export const ids = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);
