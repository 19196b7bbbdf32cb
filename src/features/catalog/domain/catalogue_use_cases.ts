// The use cases of the catalogue lists, the filter page and the details screens' related items: each runs one repository operation and
// turns an error that escapes it into the failure case with the error's text.

import type { RelatedItemsQuery } from '../data/models/related_items';
import type { FilterMetaDataQuery, ProductsQuery, PromotionsQuery } from './catalogue_queries';
import {
  FilterMetaDataFailure,
  type FilterMetaDataResult,
  ProductsFailure,
  type ProductsResult,
  PromotionsFailure,
  type PromotionsResult,
  RelatedItemsFailure,
  type RelatedItemsResult,
} from './catalogue_results';
import type { ProductRepository } from './product_repository';
import type { PromotionRepository } from './promotion_repository';

export class GetPromotionsUseCase {
  constructor(readonly repository: PromotionRepository) {}

  async call(query: PromotionsQuery): Promise<PromotionsResult> {
    try {
      // The await is what brings a rejected promise into this catch; returning the promise bare
      // would let the rejection reach the caller.
      return await this.repository.getPromotions(query);
    } catch (error) {
      // Thrown values need not be Errors: new Error('offline') becomes "Error: offline", while a
      // thrown string stays as it is.
      return new PromotionsFailure(String(error));
    }
  }
}

export class GetProductsUseCase {
  constructor(readonly repository: ProductRepository) {}

  async call(query: ProductsQuery): Promise<ProductsResult> {
    try {
      return await this.repository.getProducts(query);
    } catch (error) {
      // The repository may throw while its code cannot be fetched; the caller then gets an
      // ordinary failure, not a network failure.
      return new ProductsFailure(String(error));
    }
  }
}

/**
 * Runs on the promotion repository even for the product kind, whose metadata comes from the same
 * operation.
 */
export class GetFilterMetaDataUseCase {
  constructor(readonly repository: PromotionRepository) {}

  async call(query: FilterMetaDataQuery): Promise<FilterMetaDataResult> {
    try {
      return await this.repository.getFilterMetaData(query);
    } catch (error) {
      return new FilterMetaDataFailure(String(error));
    }
  }
}

export class GetRelatedItemsUseCase {
  constructor(readonly repository: ProductRepository) {}

  async call(query: RelatedItemsQuery): Promise<RelatedItemsResult> {
    try {
      return await this.repository.getRelatedItems(query);
    } catch (error) {
      // Only escaped errors land here; a failure the repository returns passes through with its
      // own message.
      return new RelatedItemsFailure(String(error));
    }
  }
}
