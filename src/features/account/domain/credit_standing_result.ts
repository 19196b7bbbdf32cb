import type { CreditStandingResponse } from '../../../core/models/credit_standing';

export const CREDIT_STANDING_FAILED = 'Failed to fetch Credit Standing';

export class CreditStandingSuccess {
  readonly kind = 'success';
  constructor(readonly response: CreditStandingResponse) {}
}

export class CreditStandingFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** No answer reached the app. */
export class CreditStandingNetworkFailure {
  readonly kind = 'networkFailure';
}

export type CreditStandingResult =
  CreditStandingSuccess | CreditStandingFailure | CreditStandingNetworkFailure;

/** The request of the credit-standing fetch: it carries nothing. */
export class GetCreditStandingParams {}
