import { recordCaughtError } from '../../core/crash/crashlytics';
import { ValueNotifier } from '../../core/state/change_notifier';
import type { LazyLoad } from '../../platform/lazy_load';
import { CartToken, ServiceLocator } from '../services/service_locator';

/**
 * What the bottom bar reads of the cart: its item count and total (a decimal number as text) and the
 * request that refreshes them. The cart's CartNotifier provides it; until the cart is registered the
 * bar shows an empty cart.
 */
export interface CartSummarySource {
  readonly itemCount: ValueNotifier<number | null>;
  readonly totalAmount: ValueNotifier<string | null>;
  /** Never fails to its caller. */
  getCartSummary(): Promise<void>;
}

/** A cart that is always empty and never asks the server. */
export class EmptyCartSummary implements CartSummarySource {
  readonly itemCount = new ValueNotifier<number | null>(0);
  readonly totalAmount = new ValueNotifier<string | null>(null);

  async getCartSummary(): Promise<void> {}
}

/**
 * The summary of a cart whose code is loaded later: an empty cart until it is there, then the loaded
 * cart's count and total, followed from then on. It only reads the cart, so the stored lines are never
 * touched by it. A refresh asked for before the load waits for it; a failed load is reported and tried
 * again by the next refresh.
 */
export class LoadingCartSummary implements CartSummarySource {
  readonly itemCount = new ValueNotifier<number | null>(0);
  readonly totalAmount = new ValueNotifier<string | null>(null);
  private followed: CartSummarySource | null = null;

  constructor(private readonly cart: LazyLoad<{ readonly notifier: CartSummarySource }>) {
    const loaded = cart.current;
    if (loaded) this.follow(loaded.notifier);
    // A failure here is met again, and reported, by the next refresh.
    else
      cart.get().then(
        ({ notifier }) => this.follow(notifier),
        () => {},
      );
  }

  async getCartSummary(): Promise<void> {
    let source: CartSummarySource;
    try {
      source = (await this.cart.get()).notifier;
    } catch (error) {
      await recordCaughtError(error, { reason: 'The cart could not be loaded', fatal: false });
      return;
    }
    this.follow(source);
    await source.getCartSummary();
  }

  private follow(source: CartSummarySource): void {
    if (this.followed) return;
    this.followed = source;
    const copy = (): void => {
      this.itemCount.value = source.itemCount.value;
      this.totalAmount.value = source.totalAmount.value;
    };
    source.itemCount.addListener(copy);
    source.totalAmount.addListener(copy);
    copy();
  }
}

const summaries = new WeakMap<object, LoadingCartSummary>();

/** The summary of the registered cart (one per cart), or an empty cart while none is registered. */
export function cartSummarySource(): CartSummarySource {
  if (!ServiceLocator.isRegistered(CartToken)) return new EmptyCartSummary();
  const cart = ServiceLocator.cart;
  let summary = summaries.get(cart);
  if (!summary) {
    summary = new LoadingCartSummary(cart);
    summaries.set(cart, summary);
  }
  return summary;
}

/** The cart counts as empty with no items, or without a total, or with an empty total. */
export function isCartEmpty(itemCount: number | null, totalAmount: string | null): boolean {
  return itemCount === 0 || totalAmount === null || totalAmount === '';
}
