import { SplashAlertsResponse } from '../../../core/models/splash_alerts_response';
import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, NetworkFailure } from '../../../core/network/http_result';
import { lazyCode } from '../../../platform/lazy_load';
import {
  SPLASH_ALERTS_FAILED,
  SplashAlertsFailure,
  SplashAlertsNetworkFailure,
  type SplashAlertsResult,
  SplashAlertsSuccess,
} from '../../splash_alerts';
import type { ProductsQuery } from '../domain/catalogue_queries';
import type { ProductsResult, RelatedItemsResult } from '../domain/catalogue_results';
import type { ProductRepository } from '../domain/product_repository';
import type { RelatedItemsQuery } from './models/related_items';

export const SPLASH_ALERTS_PATH = '/pricing/kelto-merchant/splash-alerts';

const productsFetch = lazyCode(() => import('./products_fetch'));

export class ProductRepositoryImpl implements ProductRepository {
  constructor(readonly httpClient: HttpClient | null = null) {}

  /** Never throws, but while the request's code cannot be fetched (the use case answers that). */
  async getProducts(query: ProductsQuery): Promise<ProductsResult> {
    return (await productsFetch.get()).fetchProducts(this.httpClient, query);
  }

  /** Never throws, but while the request's code cannot be fetched (the use case answers that). */
  async getRelatedItems(query: RelatedItemsQuery): Promise<RelatedItemsResult> {
    return (await productsFetch.get()).fetchRelatedItems(this.httpClient, query);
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
