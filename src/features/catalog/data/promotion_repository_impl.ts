/*
 * Fetches promotions, filter metadata and home-page metadata over one HTTP client and turns the
 * outcome into result values for the domain. The three methods take the same path: without a
 * client they answer a fixed failure, otherwise they send the request and fold its result into a
 * success, a network failure or the fixed failure. What is thrown on the way, by the request or by
 * reading the body, is caught and becomes a failure with the error's text. No state is kept
 * between calls.
 */
import { HomePageMetaDataResponse } from '../../../core/models/home_page_meta_data';
import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, NetworkFailure } from '../../../core/network/http_result';
import type { FilterMetaDataQuery, PromotionsQuery } from '../domain/catalogue_queries';
import {
  FILTER_META_DATA_FAILED,
  FilterMetaDataFailure,
  FilterMetaDataNetworkFailure,
  type FilterMetaDataResult,
  FilterMetaDataSuccess,
  HOME_PAGE_META_DATA_FAILED,
  HomePageMetaDataFailure,
  HomePageMetaDataNetworkFailure,
  type HomePageMetaDataResult,
  HomePageMetaDataSuccess,
  PROMOTIONS_FAILED,
  PromotionsFailure,
  PromotionsNetworkFailure,
  type PromotionsResult,
  PromotionsSuccess,
} from '../domain/catalogue_results';
import type { PromotionRepository } from '../domain/promotion_repository';
import { FilterMetaDataResponse } from './models/filter_meta_data';
import { PromotionsResponse } from './models/promotions_response';

export const PROMOTIONS_PATH = '/pricing/kelto-merchant/promotions';
export const FILTER_META_DATA_PATH = '/pricing/kelto-merchant/filter-metadata';
export const HOME_PAGE_META_DATA_PATH = '/pricing/kelto-merchant/home-page-metadata';

export class PromotionRepositoryImpl implements PromotionRepository {
  constructor(readonly httpClient: HttpClient | null = null) {}

  /** One malformed promotion fails the whole page with the reader's text. */
  async getPromotions(query: PromotionsQuery): Promise<PromotionsResult> {
    const client = this.httpClient;
    if (!client) return new PromotionsFailure(PROMOTIONS_FAILED);
    try {
      // The query goes in a POST body here, where the other two requests are GETs. `toBody` runs
      // inside the try, so an error from it is answered as a failure too.
      const result = await client.post(PROMOTIONS_PATH, query.toBody());
      // The `await` matters: returned bare, a rejected promise would pass by this catch and reject
      // the caller's promise.
      return await foldResult<PromotionsResult>(
        result,
        (success) => new PromotionsSuccess(PromotionsResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new PromotionsNetworkFailure()
            : new PromotionsFailure(PROMOTIONS_FAILED),
      );
    } catch (error) {
      return new PromotionsFailure(String(error));
    }
  }

  async getFilterMetaData(query: FilterMetaDataQuery): Promise<FilterMetaDataResult> {
    const client = this.httpClient;
    if (!client) return new FilterMetaDataFailure(FILTER_META_DATA_FAILED);
    try {
      // A body that does not read ends in the catch below with its own text, while an error answer
      // gives FILTER_META_DATA_FAILED.
      const result = await client.get(FILTER_META_DATA_PATH, query.toQueryMap());
      return await foldResult<FilterMetaDataResult>(
        result,
        (success) => new FilterMetaDataSuccess(FilterMetaDataResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new FilterMetaDataNetworkFailure()
            : new FilterMetaDataFailure(FILTER_META_DATA_FAILED),
      );
    } catch (error) {
      return new FilterMetaDataFailure(String(error));
    }
  }

  /** A failure's own message and status are not used; an answer that does not read gives the reader's text. */
  async getHomePageMetaData(): Promise<HomePageMetaDataResult> {
    const client = this.httpClient;
    if (!client) return new HomePageMetaDataFailure(HOME_PAGE_META_DATA_FAILED);
    try {
      const result = await client.get(HOME_PAGE_META_DATA_PATH);
      // A NetworkFailure gets a result of its own, so callers can tell it from the other failures,
      // which share one text.
      return await foldResult<HomePageMetaDataResult>(
        result,
        (success) => new HomePageMetaDataSuccess(HomePageMetaDataResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new HomePageMetaDataNetworkFailure()
            : new HomePageMetaDataFailure(HOME_PAGE_META_DATA_FAILED),
      );
    } catch (error) {
      return new HomePageMetaDataFailure(String(error));
    }
  }
}
