/*
 * Fetches the logged-in outlet with one GET and folds the answer into a LoggedInOutletResult, so
 * that callers branch on a value and need no catch. A missing client gives the fixed failure
 * without any request.
 */
import { LoggedInOutletResponse } from '../../../core/models/outlet';
import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, NetworkFailure } from '../../../core/network/http_result';
import {
  LoggedInOutletFailure,
  LoggedInOutletNetworkFailure,
  type LoggedInOutletResult,
  LoggedInOutletSuccess,
  OUTLET_DETAILS_FAILED,
} from '../domain/logged_in_outlet_result';
import type { OutletRepository } from '../domain/outlet_repository';

export const LOGGED_IN_OUTLET_PATH = '/onboarding/kelto-merchant/logged-in-outlet';

export class OutletRepositoryImpl implements OutletRepository {
  constructor(readonly httpClient: HttpClient | null = null) {}

  /** The server's own message and status are not passed on: any error answer has the fixed text. */
  async getLoggedInOutlet(): Promise<LoggedInOutletResult> {
    // Held in a local so that the null check below also covers the later call.
    const client = this.httpClient;
    if (!client) return new LoggedInOutletFailure(OUTLET_DETAILS_FAILED);
    try {
      const result = await client.get(LOGGED_IN_OUTLET_PATH);
      // Awaited inside the try: a rejected fold then ends in the catch and becomes a failure
      // result.
      return await foldResult<LoggedInOutletResult>(
        result,
        (success) => new LoggedInOutletSuccess(LoggedInOutletResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new LoggedInOutletNetworkFailure()
            : new LoggedInOutletFailure(OUTLET_DETAILS_FAILED),
      );
    } catch (error) {
      return new LoggedInOutletFailure(String(error));
    }
  }
}
