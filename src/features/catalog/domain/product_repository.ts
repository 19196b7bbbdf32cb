import type { SplashAlertsSource } from '../../splash_alerts';
import type { RelatedItemsQuery } from '../data/models/related_items';
import type { ProductsQuery } from './catalogue_queries';
import type { ProductsResult, RelatedItemsResult } from './catalogue_results';

/** The catalogue's products and the splash alerts that promote them. */
export interface ProductRepository extends SplashAlertsSource {
  /** One page of products with its free gifts. Throws only while its code cannot be fetched. */
  getProducts(query: ProductsQuery): Promise<ProductsResult>;
  /** What the details screens show under an item. Throws only while its code cannot be fetched. */
  getRelatedItems(query: RelatedItemsQuery): Promise<RelatedItemsResult>;
}
