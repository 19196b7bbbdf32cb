// The related-items request and the reading of its answer: loaded with the first details screen, so
// that the start-up, which builds the product repository, carries none of it.

import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, NetworkFailure } from '../../../core/network/http_result';
import {
  PRODUCTS_FAILED,
  RelatedItemsFailure,
  RelatedItemsNetworkFailure,
  type RelatedItemsResult,
  RelatedItemsSuccess,
} from '../domain/catalogue_results';
import { type RelatedItemsQuery, RelatedItemsResponse } from './models/related_items';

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
