import type { LoggedInOutletResult } from './logged_in_outlet_result';

export interface OutletRepository {
  /** The outlet of the session's token. Never throws. */
  getLoggedInOutlet(): Promise<LoggedInOutletResult>;
}
