// What the other features may use of the outlet account: the fetches of the logged-in outlet and of
// the credit standing, with their requests and result families (the launch prefetch runs both).

export type { CreditStandingRepository } from './domain/credit_standing_repository';
export {
  CREDIT_STANDING_FAILED,
  CreditStandingFailure,
  CreditStandingNetworkFailure,
  type CreditStandingResult,
  CreditStandingSuccess,
  GetCreditStandingParams,
} from './domain/credit_standing_result';
export { GetCreditStandingUseCase } from './domain/get_credit_standing_use_case';
export { GetLoggedInOutletUseCase } from './domain/get_logged_in_outlet_use_case';
export {
  GetLoggedInOutletParams,
  LoggedInOutletFailure,
  LoggedInOutletNetworkFailure,
  type LoggedInOutletResult,
  LoggedInOutletSuccess,
  OUTLET_DETAILS_FAILED,
} from './domain/logged_in_outlet_result';
export type { OutletRepository } from './domain/outlet_repository';
