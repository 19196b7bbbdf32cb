import type { FilterMetaDataQuery, PromotionsQuery } from './catalogue_queries';
import type { FilterMetaDataResult, PromotionsResult } from './catalogue_results';

/** The supplier's promotions and what the filter page offers. Never throws. */
export interface PromotionRepository {
  getPromotions(query: PromotionsQuery): Promise<PromotionsResult>;
  getFilterMetaData(query: FilterMetaDataQuery): Promise<FilterMetaDataResult>;
}
