import type { FilterMetaDataQuery, PromotionsQuery } from './catalogue_queries';
import type { FilterMetaDataResult, HomePageMetaDataResult, PromotionsResult } from './catalogue_results';

/** The supplier's promotions, what the filter page offers and what the home shows. Never throws. */
export interface PromotionRepository {
  getPromotions(query: PromotionsQuery): Promise<PromotionsResult>;
  getFilterMetaData(query: FilterMetaDataQuery): Promise<FilterMetaDataResult>;
  getHomePageMetaData(): Promise<HomePageMetaDataResult>;
}
