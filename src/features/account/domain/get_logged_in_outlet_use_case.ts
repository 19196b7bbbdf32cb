import {
  type GetLoggedInOutletParams,
  LoggedInOutletFailure,
  type LoggedInOutletResult,
} from './logged_in_outlet_result';
import type { OutletRepository } from './outlet_repository';

export class GetLoggedInOutletUseCase {
  constructor(readonly repository: OutletRepository) {}

  /** Never throws: an error that escapes the repository becomes a failure with its text. */
  async call(_params: GetLoggedInOutletParams): Promise<LoggedInOutletResult> {
    try {
      return await this.repository.getLoggedInOutlet();
    } catch (error) {
      return new LoggedInOutletFailure(String(error));
    }
  }
}
