import type { AppConfiguration } from '../../../core/config/app_configuration';
import type { SplashAlert } from '../../../core/models/splash_alert';
import { LocalStorageKey } from '../../../core/storage/local_storage';
import { debugPrint } from '../../../platform/debug_log';
import type { CartRepository } from '../../cart';
import { SplashAlertResult } from './splash_alert_result';

const UNREADABLE_REASON = 'SplashAlertManager.unreadableSplashAlert';

/** Where the alerts are shown: the home screen, while it is there. */
export interface SplashAlertHost {
  /** Whether the screen that started the check is still shown. */
  isMounted(): boolean;
  /** Shows the alert's dialog; answers how it ended, or null when it went away without a result. */
  showDialog(alert: SplashAlert, urn: string): Promise<SplashAlertResult | null>;
}

/**
 * One display of splash alerts at a time in the whole app: a check started while another runs waits
 * for it, and then decides again whether it is still wanted.
 */
export class SplashAlertDisplayQueue {
  private tail: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => {});
    return next;
  }
}

/** The one queue of the app. */
export const splashAlertDisplays = new SplashAlertDisplayQueue();

/**
 * Chooses the stored splash alerts that may be shown now (valid today, below their purchase limit and
 * their daily frequency, not shown by this manager yet) and shows them one after another, lowest id
 * first, for as long as the merchant closes each.
 */
export class SplashAlertManager {
  private readonly shown = new Set<number>();

  constructor(
    readonly appConfiguration: AppConfiguration,
    readonly cartRepository: CartRepository,
    private readonly queue: SplashAlertDisplayQueue = splashAlertDisplays,
  ) {}

  get shownAlertIds(): ReadonlySet<number> {
    return this.shown;
  }

  clearShownAlerts(): void {
    this.shown.clear();
  }

  /**
   * Completes when the display has ended; never fails. `stillWanted` is asked when the check's turn
   * comes (it may have waited for another display).
   */
  checkAndShowSplashAlert(host: SplashAlertHost, stillWanted: () => boolean = () => true): Promise<void> {
    return this.queue.run(async () => {
      try {
        if (!stillWanted() || !host.isMounted()) return;
        const unreadable: Error[] = [];
        const alerts = await this.appConfiguration.getActiveSplashAlerts((error) => unreadable.push(error));
        // An alert that does not read never keeps the others from showing.
        for (const error of unreadable) await this.report(error, UNREADABLE_REASON);
        if (alerts.length === 0) return;
        const kept: SplashAlert[] = [];
        for (const alert of alerts) {
          if (this.shown.has(alert.id)) continue;
          if (await this.isPurchaseLimitReached(alert)) continue;
          if (await this.appConfiguration.isSplashAlertEligible(alert.id)) kept.push(alert);
        }
        if (kept.length > 0 && host.isMounted()) await this.showSplashAlerts(host, kept);
      } catch (error) {
        await this.report(error);
      }
    });
  }

  /** Lowest id first; the next alert follows only when the merchant closed the one before. */
  async showSplashAlerts(host: SplashAlertHost, alerts: readonly SplashAlert[]): Promise<void> {
    if (!host.isMounted() || alerts.length === 0) return;
    const sorted = [...alerts].sort((a, b) => a.id - b.id);
    for (const alert of sorted) {
      if (!host.isMounted()) return;
      if (this.shown.has(alert.id)) continue;
      const result = await host.showDialog(alert, this.readUrn());
      if (result === null) return;
      if (result !== SplashAlertResult.backgrounded) {
        this.shown.add(alert.id);
        await this.appConfiguration.recordSplashAlertView(alert.id);
      }
      if (result !== SplashAlertResult.dismissed) return;
    }
  }

  /** Units redeemed, ordered on this device and in the cart reach the target's limit (equal included). */
  async isPurchaseLimitReached(alert: SplashAlert): Promise<boolean> {
    const target = alert.target;
    const limit = target.outletPurchaseLimit;
    if (limit === null) return false;
    const local = await this.appConfiguration.getLocalPromotionPurchaseCount(target.id);
    const redeemed = target.redeemedCount ?? 0;
    const inCart = await this.cartRepository.getCartQuantityForItem(target.id, target.itemType);
    return redeemed + local + inCart >= limit;
  }

  private readUrn(): string {
    const localStorage = this.appConfiguration.localStorage;
    if (!localStorage) throw new Error('LocalStorage is not initialized');
    return localStorage.getString(LocalStorageKey.urn) ?? '';
  }

  private async report(error: unknown, reason = 'SplashAlertManager.checkAndShowSplashAlert'): Promise<void> {
    // The check's own failure carries the stack where it is recorded; an unreadable alert its own.
    const stack = reason === UNREADABLE_REASON && error instanceof Error ? error.stack : new Error().stack;
    try {
      await this.appConfiguration.errorReporter?.recordError(
        error,
        stack ?? null,
        {},
        { reason, fatal: false },
      );
    } catch (reportError) {
      debugPrint(`${reason} could not be reported: ${String(reportError)}`);
    }
  }
}
