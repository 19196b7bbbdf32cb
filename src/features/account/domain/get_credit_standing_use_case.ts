import type { CreditStandingRepository } from './credit_standing_repository';
import {
  CreditStandingFailure,
  type CreditStandingResult,
  type GetCreditStandingParams,
} from './credit_standing_result';

export class GetCreditStandingUseCase {
  constructor(readonly repository: CreditStandingRepository) {}

  /** Never throws: an error that escapes the repository becomes a failure with its text. */
  async call(_params: GetCreditStandingParams): Promise<CreditStandingResult> {
    try {
      return await this.repository.getCreditStanding();
    } catch (error) {
      return new CreditStandingFailure(String(error));
    }
  }
}
