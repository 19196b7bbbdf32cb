import type { SplashAlertsSource } from '../../splash_alerts';
import type { ProductsQuery } from './catalogue_queries';
import type { ProductsResult } from './catalogue_results';

/** The catalogue's products and the splash alerts that promote them. */
export interface ProductRepository extends SplashAlertsSource {
  /** One page of products with its free gifts. Throws only while its code cannot be fetched. */
  getProducts(query: ProductsQuery): Promise<ProductsResult>;
}
