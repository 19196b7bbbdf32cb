import { decimalNumber } from '../../../core/json/json';
import { ProductsResponse } from '../../../core/models/products_response';
import { SplashAlertsResponse } from '../../../core/models/splash_alerts_response';
import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, NetworkFailure } from '../../../core/network/http_result';
import {
  SPLASH_ALERTS_FAILED,
  SplashAlertsFailure,
  SplashAlertsNetworkFailure,
  type SplashAlertsResult,
  SplashAlertsSuccess,
} from '../../splash_alerts';
import type { ProductsQuery } from '../domain/catalogue_queries';
import {
  PRODUCTS_FAILED,
  ProductsFailure,
  ProductsNetworkFailure,
  type ProductsResult,
  ProductsSuccess,
} from '../domain/catalogue_results';
import type { ProductRepository } from '../domain/product_repository';

export const SPLASH_ALERTS_PATH = '/pricing/kelto-merchant/splash-alerts';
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

export class ProductRepositoryImpl implements ProductRepository {
  constructor(readonly httpClient: HttpClient | null = null) {}

  /** One malformed product fails the whole page with the reader's text. */
  async getProducts(query: ProductsQuery): Promise<ProductsResult> {
    const client = this.httpClient;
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

  /** One malformed alert fails the whole answer with the reader's text; nothing is kept of it. */
  async getSplashAlerts(): Promise<SplashAlertsResult> {
    const client = this.httpClient;
    if (!client) return new SplashAlertsFailure(SPLASH_ALERTS_FAILED);
    try {
      const result = await client.get(SPLASH_ALERTS_PATH);
      return await foldResult<SplashAlertsResult>(
        result,
        (success) => new SplashAlertsSuccess(SplashAlertsResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new SplashAlertsNetworkFailure()
            : new SplashAlertsFailure(SPLASH_ALERTS_FAILED),
      );
    } catch (error) {
      return new SplashAlertsFailure(String(error));
    }
  }
}
