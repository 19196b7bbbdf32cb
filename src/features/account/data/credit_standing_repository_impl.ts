/*
 * Fetches the credit standing with one GET and returns every handled outcome as a
 * CreditStandingResult value. A success is parsed from its body, a NetworkFailure becomes the
 * network kind, and other failures share one fixed message.
 */
import { CreditStandingResponse } from '../../../core/models/credit_standing';
import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, NetworkFailure } from '../../../core/network/http_result';
import type { CreditStandingRepository } from '../domain/credit_standing_repository';
import {
  CREDIT_STANDING_FAILED,
  CreditStandingFailure,
  CreditStandingNetworkFailure,
  type CreditStandingResult,
  CreditStandingSuccess,
} from '../domain/credit_standing_result';

export const CREDIT_STANDING_PATH = '/pricing/kelto-merchant/credit-standing';

export class CreditStandingRepositoryImpl implements CreditStandingRepository {
  constructor(readonly httpClient: HttpClient | null = null) {}

  async getCreditStanding(): Promise<CreditStandingResult> {
    const client = this.httpClient;
    if (!client) return new CreditStandingFailure(CREDIT_STANDING_FAILED);
    try {
      const result = await client.get(CREDIT_STANDING_PATH);
      // The await keeps a rejection during the fold inside this try; a bare return would pass it
      // on to the caller.
      return await foldResult<CreditStandingResult>(
        result,
        (success) => new CreditStandingSuccess(CreditStandingResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new CreditStandingNetworkFailure()
            : new CreditStandingFailure(CREDIT_STANDING_FAILED),
      );
    } catch (error) {
      // Errors thrown on the way, for instance while parsing, carry their own text here.
      return new CreditStandingFailure(String(error));
    }
  }
}
