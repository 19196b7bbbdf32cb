import type { ProductRepository } from '../../catalog/domain/product_repository';
import {
  type GetSplashAlertsRequest,
  SplashAlertsFailure,
  type SplashAlertsResult,
} from './splash_alerts_result';

export class GetSplashAlertsUseCase {
  constructor(readonly repository: ProductRepository) {}

  /** Never throws: an error that escapes the repository becomes a failure with its text. */
  async call(_request: GetSplashAlertsRequest): Promise<SplashAlertsResult> {
    try {
      return await this.repository.getSplashAlerts();
    } catch (error) {
      return new SplashAlertsFailure(String(error));
    }
  }
}
