import type { LoggedInOutletResponse } from '../../../core/models/outlet';

export const OUTLET_DETAILS_FAILED = 'Failed to fetch Outlet Details';

export class LoggedInOutletSuccess {
  readonly kind = 'success';
  constructor(readonly response: LoggedInOutletResponse) {}
}

export class LoggedInOutletFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** No answer reached the app. */
export class LoggedInOutletNetworkFailure {
  readonly kind = 'networkFailure';
}

export type LoggedInOutletResult =
  LoggedInOutletSuccess | LoggedInOutletFailure | LoggedInOutletNetworkFailure;

/** The request of the logged-in-outlet fetch: the token names the outlet, so it carries nothing. */
export class GetLoggedInOutletParams {}
