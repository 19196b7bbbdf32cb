import type { CreditStandingResult } from './credit_standing_result';

export interface CreditStandingRepository {
  /** The credit standing of the session's outlet. Never throws. */
  getCreditStanding(): Promise<CreditStandingResult>;
}
