// The products and related-items requests and the reading of their answers: loaded with the first of
// them, so that the start-up, which builds the product repository, carries none of it.

import { decimalNumber } from '../../../core/json/json';
import { ProductsResponse } from '../../../core/models/products_response';
import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, NetworkFailure } from '../../../core/network/http_result';
import type { ProductsQuery } from '../domain/catalogue_queries';
import {
  PRODUCTS_FAILED,
  ProductsFailure,
  ProductsNetworkFailure,
  type ProductsResult,
  ProductsSuccess,
  RelatedItemsFailure,
  RelatedItemsNetworkFailure,
  type RelatedItemsResult,
  RelatedItemsSuccess,
} from '../domain/catalogue_results';
import { type RelatedItemsQuery, RelatedItemsResponse } from './models/related_items';

export const PRODUCTS_PATH = '/pricing/kelto-merchant/products';

/**
 * The parameters of a products request: the price bounds as decimals ("500.0"), and each non-empty id
 * list moved to the end under its bracketed key, one parameter per element.
 */
export function productsParameters(query: ProductsQuery): Record<string, unknown> {
  const parameters: Record<string, unknown> = { ...query.toQueryMap() };
  for (const key of ['minPrice', 'maxPrice'] as const) {
    const bound = query[key];
    if (bound !== null) parameters[key] = decimalNumber(bound);
  }
  for (const key of ['brandIds', 'inventoryIds'] as const) {
    const ids = query[key];
    if (ids === null || ids.length === 0) continue;
    delete parameters[key];
    parameters[`${key}[]`] = ids;
  }
  return parameters;
}

/** One page of products; one malformed product fails the whole page with the reader's text. */
export async function fetchProducts(
  client: HttpClient | null,
  query: ProductsQuery,
): Promise<ProductsResult> {
  if (!client) return new ProductsFailure(PRODUCTS_FAILED);
  try {
    const result = await client.get(PRODUCTS_PATH, productsParameters(query));
    return await foldResult<ProductsResult>(
      result,
      (success) => new ProductsSuccess(ProductsResponse.fromJson(success.body)),
      (failure) =>
        failure instanceof NetworkFailure
          ? new ProductsNetworkFailure()
          : new ProductsFailure(PRODUCTS_FAILED),
    );
  } catch (error) {
    return new ProductsFailure(String(error));
  }
}

export const RELATED_ITEMS_PATH = '/pricing/kelto-merchant/related-items';

/** One malformed item fails the whole answer with the reader's text. */
export async function fetchRelatedItems(
  client: HttpClient | null,
  query: RelatedItemsQuery,
): Promise<RelatedItemsResult> {
  if (!client) return new RelatedItemsFailure(PRODUCTS_FAILED);
  try {
    const result = await client.get(RELATED_ITEMS_PATH, query.toQueryMap());
    return await foldResult<RelatedItemsResult>(
      result,
      (success) => new RelatedItemsSuccess(RelatedItemsResponse.fromJson(success.body)),
      (failure) =>
        failure instanceof NetworkFailure
          ? new RelatedItemsNetworkFailure()
          : new RelatedItemsFailure(PRODUCTS_FAILED),
    );
  } catch (error) {
    return new RelatedItemsFailure(String(error));
  }
}
