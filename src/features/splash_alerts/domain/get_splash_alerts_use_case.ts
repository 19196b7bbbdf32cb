import {
  type GetSplashAlertsRequest,
  SplashAlertsFailure,
  type SplashAlertsResult,
  type SplashAlertsSource,
} from './splash_alerts_result';

/** Built over the registered `ProductRepository`, which answers the splash-alert fetch. */
export class GetSplashAlertsUseCase {
  constructor(readonly repository: SplashAlertsSource) {}

  /** Never throws: an error that escapes the repository becomes a failure with its text. */
  async call(_request: GetSplashAlertsRequest): Promise<SplashAlertsResult> {
    try {
      return await this.repository.getSplashAlerts();
    } catch (error) {
      return new SplashAlertsFailure(String(error));
    }
  }
}
