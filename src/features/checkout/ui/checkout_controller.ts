// Places the order of the local cart lines for payment on delivery, and after a placed order takes the
// ordered lines off the cart, attributes them to the splash alerts they came from, counts the units
// bought under a splash alert's purchase limit and reports the order to analytics.

import type { AppConfiguration } from '../../../core/config/app_configuration';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import type { JsonObject } from '../../../core/json/json';
import { SplashActionType } from '../../../core/models/splash_action_type';
import { SplashActivityEvent } from '../../../core/models/splash_activity_upload';
import { AppAnalytics } from '../../../utils/app_analytics';
import { type CartItem, type CartNotifier, type CheckoutData, CheckoutRequest } from '../../cart';
import type { AppSplashActivityService } from '../../splash_alerts';
import type { CheckoutUseCase } from '../domain/checkout_use_case';
import {
  CART_IS_EMPTY,
  CHECKOUT_ERROR,
  PlaceOrderDone,
  PlaceOrderError,
  PlaceOrderLoading,
  type PlaceOrderState,
} from '../domain/place_order_state';

export const PLACE_ORDER_EVENT = 'place-order';

export interface CheckoutControllerServices {
  configuration: Pick<AppConfiguration, 'getSplashAlerts' | 'addLocalPromotionPurchase' | 'getUrn'>;
  checkoutUseCase: CheckoutUseCase;
  /** The one cart state: it reads the lines once the changes asked for are stored. */
  cart: Pick<CartNotifier, 'getLocalCartItems' | 'removeOrderedLines'>;
  /** A recorder of splash activities, made when an order holds lines from splash alerts. */
  splashActivities: () => Pick<AppSplashActivityService, 'recordSplashActivity'>;
  analytics?: () => Pick<AppAnalytics, 'track'>;
}

/** The splash alert a line came from, when its metadata names one as the splash dialog stores it. */
function splashAlertOf(metadata: Readonly<JsonObject> | null): number | null {
  if (!metadata) return null;
  const { sessionId, splashAlertId } = metadata;
  return typeof sessionId === 'string' &&
    typeof splashAlertId === 'number' &&
    Number.isSafeInteger(splashAlertId)
    ? splashAlertId
    : null;
}

/** One per visit of the checkout route. */
export class CheckoutController {
  private readonly analytics: () => Pick<AppAnalytics, 'track'>;
  private attempt: Promise<void> | null = null;

  constructor(readonly services: CheckoutControllerServices) {
    this.analytics = services.analytics ?? (() => AppAnalytics.instance);
  }

  /**
   * One attempt to place the order, reported to the callback: loading, then done or an error. A call
   * while an attempt runs (a second tap) joins that attempt. Never fails.
   */
  placeOrder(report: (state: PlaceOrderState) => void): Promise<void> {
    this.attempt ??= this.runAttempt(report).finally(() => {
      this.attempt = null;
    });
    return this.attempt;
  }

  private async runAttempt(report: (state: PlaceOrderState) => void): Promise<void> {
    report(new PlaceOrderLoading());
    let outcome: PlaceOrderState;
    try {
      outcome = await this.sendOrder();
    } catch (error) {
      await recordCaughtError(error, { reason: 'CheckoutController.placeOrder', fatal: true });
      outcome = new PlaceOrderError(CHECKOUT_ERROR);
    }
    report(outcome);
  }

  private async sendOrder(): Promise<PlaceOrderState> {
    // A fresh read for every attempt: what was stored last is what is ordered.
    const lines = (await this.services.cart.getLocalCartItems()) ?? [];
    if (lines.length === 0) return new PlaceOrderError(CART_IS_EMPTY);
    const result = await this.services.checkoutUseCase.call(new CheckoutRequest(lines));
    switch (result.kind) {
      case 'success':
        await this.afterPlacedOrder(lines, result.response.data);
        return new PlaceOrderDone(result.response.data.orderId);
      case 'failure':
        return new PlaceOrderError(result.message);
      case 'networkFailure':
        return new PlaceOrderError(CHECKOUT_ERROR, true);
    }
  }

  /**
   * The ordered lines leave the cart first, so that a closed app never keeps them (a failed removal
   * is reported by the cart state); then the steps that report the order. None of them stops the
   * confirmation.
   */
  private async afterPlacedOrder(lines: readonly CartItem[], data: CheckoutData): Promise<void> {
    await this.services.cart.removeOrderedLines(lines);
    await this.recordCreateOrderActivities(lines);
    await this.trackPromotionPurchases(lines);
    await this._saveCheckoutActivityToPostHog(data);
  }

  /** A "create-order" activity for each ordered line that came from a splash alert. Never fails. */
  async recordCreateOrderActivities(lines: readonly CartItem[]): Promise<void> {
    try {
      const alertIds = lines.map((line) => splashAlertOf(line.metadata)).filter((id) => id !== null);
      if (alertIds.length === 0) return;
      const recorder = this.services.splashActivities();
      for (const splashAlertId of alertIds) {
        const urn = this.services.configuration.getUrn();
        await recorder.recordSplashActivity(
          new SplashActivityEvent(splashAlertId, SplashActionType.createOrder, urn),
        );
      }
    } catch (error) {
      await recordCaughtError(error, {
        reason: 'Failed to record splash activity for cart items at checkout',
        fatal: false,
      });
    }
  }

  /**
   * Adds the ordered units of every splash-alert target with a purchase limit to the counts kept on
   * the device; ids alone are compared, not item types. Never fails.
   */
  async trackPromotionPurchases(lines: readonly CartItem[]): Promise<void> {
    try {
      const alerts = await this.services.configuration.getSplashAlerts();
      if (!alerts || alerts.length === 0) return;
      const limited = new Set(
        alerts.filter((alert) => alert.target.outletPurchaseLimit !== null).map((alert) => alert.target.id),
      );
      for (const line of lines) {
        if (limited.has(line.id)) {
          await this.services.configuration.addLocalPromotionPurchase(line.id, line.quantity);
        }
      }
    } catch (error) {
      await recordCaughtError(error, {
        reason: 'Failed to track promotion purchases at checkout',
        fatal: false,
      });
    }
  }

  /** Sends "place-order" with the order's id, total and item count. Never fails. */
  async _saveCheckoutActivityToPostHog(data: CheckoutData): Promise<void> {
    try {
      await this.analytics().track(PLACE_ORDER_EVENT, {
        orderId: data.orderId,
        totalAmount: data.totalAmount,
        itemCount: data.itemCount,
      });
    } catch (error) {
      await recordCaughtError(error, {
        reason: 'Failed to record checkout activity in PostHog : _saveCheckoutActivityToPostHog',
        fatal: true,
      });
    }
  }
}
