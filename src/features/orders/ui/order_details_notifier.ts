/*
 * Holds one order as an immutable state value and runs two actions on it, loading and cancelling.
 * A load goes through that value: it is marked as loading, then replaced by one with the order or
 * with an error text, so whoever watches the notifier sees the outcome there. A cancellation
 * leaves the value alone and answers through the callback it is given. Both the cancellation and
 * its analytics event take the order id from the held value, so a load has to succeed before
 * either is of use.
 */
import { recordCaughtError } from '../../../core/crash/crashlytics';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { AppAnalytics } from '../../../utils/app_analytics';
import { CancelOrderRequest, OrderDetailsRequest } from '../data/models/cancel_order';
import type { Order } from '../data/models/order';
import { ORDER_CANCELLED } from '../domain/order_results';
import type { CancelOrderUseCase, GetOrderDetailsUseCase } from '../domain/order_use_cases';

export const DETAILS_NETWORK_ERROR = 'Network error occurred while getting order details';
export const DETAILS_ERROR = 'Error occurred while getting order details';
export const CANCEL_ERROR = 'Error occurred while canceling order';
export const CANCEL_ORDER_EVENT = 'cancel-order';

export class OrderDetailsState {
  /** Once loaded, never null again. */
  readonly order: Order | null;
  readonly isLoading: boolean;
  /** The text of a failed load; once set, never null again. */
  readonly errorMessage: string | null;

  constructor(fields: { order?: Order | null; isLoading?: boolean; errorMessage?: string | null } = {}) {
    this.order = fields.order ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    // Listeners share this object, so a change has to come as a new state through copyWith. The
    // freeze is shallow: it does not reach into the order.
    Object.freeze(this);
  }

  /** An absent or null order or message keeps the old one. */
  copyWith(changes: {
    isLoading: boolean;
    order?: Order | null;
    errorMessage?: string | null;
  }): OrderDetailsState {
    // With an order held, copyWith({ isLoading: true }) gives a loading state that still carries
    // that order.
    return new OrderDetailsState({
      isLoading: changes.isLoading,
      order: changes.order ?? this.order,
      errorMessage: changes.errorMessage ?? this.errorMessage,
    });
  }
}

/** How a cancellation goes, told to the screen; the state of the order does not change with it. */
export type CancelOrderState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'done'; readonly message: string }
  | { readonly kind: 'error'; readonly message: string };

/**
 * Narrowed to the one method used here, so that a plain object with a track function can take its
 * place.
 */
type OrderAnalytics = Pick<AppAnalytics, 'track'>;

/** One order for its details screen: loads it once and cancels it. */
export class OrderDetailsNotifier extends ValueNotifier<OrderDetailsState> {
  constructor(
    readonly getOrderDetailsUseCase: GetOrderDetailsUseCase,
    readonly cancelOrderUseCase: CancelOrderUseCase,
    private readonly analytics: () => OrderAnalytics = () => AppAnalytics.instance,
  ) {
    super(new OrderDetailsState());
  }

  /** Never throws. */
  async getOrderDetails(orderId: string): Promise<void> {
    try {
      this.value = this.value.copyWith({ isLoading: true });
      const result = await this.getOrderDetailsUseCase.call(new OrderDetailsRequest(orderId));
      switch (result.kind) {
        case 'success':
          this.value = this.value.copyWith({ isLoading: false, order: result.response.data });
          return;
        case 'failure':
          this.value = this.value.copyWith({ isLoading: false, errorMessage: result.message });
          return;
        case 'networkFailure':
          // This kind gets a fixed text of its own, where a plain failure shows the message it
          // came with.
          this.value = this.value.copyWith({ isLoading: false, errorMessage: DETAILS_NETWORK_ERROR });
          return;
      }
    } catch (error) {
      // The state is settled before the report is awaited, so the loading indicator does not wait
      // for crash reporting.
      this.value = this.value.copyWith({ isLoading: false, errorMessage: DETAILS_ERROR });
      await recordCaughtError(error, { fatal: true }, 'An order details error');
    }
  }

  /** Cancels the held order, telling `onState` how it goes. Never throws. */
  async cancelOrder(onState: (state: CancelOrderState) => void): Promise<void> {
    // Told before anything that can fail, so the caller can lock its button first and unlock it on
    // "done" or "error".
    onState({ kind: 'loading' });
    try {
      const order = this.value.order;
      // Thrown into the catch below on purpose: a missing order is recorded and told as
      // CANCEL_ERROR like any other unexpected error.
      if (!order) throw new Error('No order is held');
      const result = await this.cancelOrderUseCase.call(new CancelOrderRequest(order.orderId));
      switch (result.kind) {
        case 'success':
          onState({ kind: 'done', message: ORDER_CANCELLED });
          return;
        case 'failure':
          onState({ kind: 'error', message: result.message });
          return;
      }
    } catch (error) {
      await recordCaughtError(error, { reason: 'cancelOrder', fatal: true });
      onState({ kind: 'error', message: CANCEL_ERROR });
    }
  }

  /** Sends the cancellation's analytics event for the held order, without waiting for it. */
  saveOrderCancelActivity(): void {
    const order = this.value.order;
    if (!order) {
      void recordCaughtError(new Error('No order is held'), {
        reason: 'saveOrderCancelActivity',
        fatal: true,
      });
      return;
    }
    // The id is read before the call, so a later change of the held state cannot alter the event.
    void this.trackCancellation(order.orderId);
  }

  private async trackCancellation(orderId: string): Promise<void> {
    try {
      // The caller drops this promise, so a failure has to end in the catch; the analytics getter
      // is called inside the try for the same reason.
      await this.analytics().track(CANCEL_ORDER_EVENT, { orderId });
    } catch (error) {
      await recordCaughtError(error, {
        reason: 'Failed to record order cancel activity in PostHog : _saveOrderCancelActivityToPostHog',
        fatal: true,
      });
    }
  }
}
