import type { AppConfiguration } from '../../../core/config/app_configuration';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import {
  GetCreditStandingParams,
  type GetCreditStandingUseCase,
  GetLoggedInOutletParams,
  type GetLoggedInOutletUseCase,
} from '../../account';
import type { GetSplashAlertsUseCase } from './get_splash_alerts_use_case';
import { GetSplashAlertsRequest, SPLASH_ALERTS_NETWORK_FAILED } from './splash_alerts_result';

export const OUTLET_FETCH_REASON = 'Failed to fetch outlet details';
export const SPLASH_ALERTS_FETCH_REASON = 'Failed to fetch splash alerts';
export const OUTLET_NETWORK_FAILED = 'Failed to fetch outlet details: no answer from the server';

/** A fatal report that never replaces the error being reported. */
function recordFatal(error: unknown, reason?: string): Promise<void> {
  const options = reason === undefined ? { fatal: true } : { reason, fatal: true };
  return recordCaughtError(error, options, 'A prefetch failure');
}

/**
 * What the merchant's first shopping needs, fetched when the welcome screen's button is pressed: the
 * outlet, the splash alerts and the credit standing, at once.
 */
export class LaunchPrefetch {
  constructor(
    readonly appConfiguration: AppConfiguration,
    readonly getLoggedInOutletUseCase: GetLoggedInOutletUseCase,
    readonly getSplashAlertsUseCase: GetSplashAlertsUseCase,
    readonly getCreditStandingUseCase: GetCreditStandingUseCase,
  ) {}

  /**
   * Completes once all three fetches have ended; fails with the first failure in the order outlet,
   * splash alerts, credit standing. Each fetch records its own failure. The stores are written without
   * waiting: what succeeded stays stored even when another fetch failed. Answers false, with nothing
   * stored, when the session ended while the fetches were on their way.
   */
  async run(): Promise<boolean> {
    const session = this.appConfiguration.sessionEpoch;
    const outcomes = await Promise.allSettled([
      this.fetchOutlet(session),
      this.fetchSplashAlerts(session),
      this.fetchCreditStanding(session),
    ]);
    if (!this.appConfiguration.isCurrentSession(session)) return false;
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
    return true;
  }

  /** Whether an answer still belongs to the session that asked for it. */
  private isCurrent(session: number): boolean {
    return this.appConfiguration.isCurrentSession(session);
  }

  private async fetchOutlet(session: number): Promise<void> {
    try {
      const result = await this.getLoggedInOutletUseCase.call(new GetLoggedInOutletParams());
      if (!this.isCurrent(session)) return;
      switch (result.kind) {
        case 'success':
          this.store(
            this.appConfiguration.saveOutlet(result.response.data.outlet),
            'LaunchPrefetch.saveOutlet',
          );
          this.appConfiguration.notifyListeners();
          return;
        case 'failure':
          throw new Error(result.message);
        case 'networkFailure':
          throw new Error(OUTLET_NETWORK_FAILED);
      }
    } catch (error) {
      await recordFatal(error, OUTLET_FETCH_REASON);
      throw error;
    }
  }

  private async fetchSplashAlerts(session: number): Promise<void> {
    try {
      const result = await this.getSplashAlertsUseCase.call(new GetSplashAlertsRequest());
      if (!this.isCurrent(session)) return;
      switch (result.kind) {
        case 'success':
          this.store(
            this.appConfiguration.saveSplashAlerts(result.response.data),
            'LaunchPrefetch.saveSplashAlerts',
          );
          this.appConfiguration.notifyListeners();
          return;
        case 'failure':
          throw new Error(result.message);
        case 'networkFailure':
          throw new Error(SPLASH_ALERTS_NETWORK_FAILED);
      }
    } catch (error) {
      await recordFatal(error, SPLASH_ALERTS_FETCH_REASON);
      throw error;
    }
  }

  /** Without a network the credit standing is simply not refreshed; the prefetch goes on. */
  private async fetchCreditStanding(session: number): Promise<void> {
    try {
      const result = await this.getCreditStandingUseCase.call(new GetCreditStandingParams());
      if (!this.isCurrent(session)) return;
      switch (result.kind) {
        case 'success':
          this.store(
            this.appConfiguration.saveCreditStanding(result.response.data),
            'LaunchPrefetch.saveCreditStanding',
          );
          return;
        case 'failure':
          throw new Error(result.message);
        case 'networkFailure':
          return;
      }
    } catch (error) {
      await recordFatal(error);
      throw error;
    }
  }

  /** A write that is not waited for still has its failure recorded rather than lost. */
  private store(write: Promise<void>, reason: string): void {
    write.catch((error: unknown) => recordFatal(error, reason));
  }
}
