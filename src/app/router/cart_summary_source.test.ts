/*
 * Checks how the bottom bar's cart summary behaves before, during and after the cart's code loads.
 * A stored cart built from real notifiers sits behind a load that the test settles by hand, so
 * each case can look at the summary on both sides of that moment. Crash reports go to a shared
 * array instead of the real recorder. That array and the service registry outlive a single test,
 * so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../core/state/change_notifier';
import { LazyLoad } from '../../platform/lazy_load';
import type { CartServices } from '../services/cart_services';
import { CartToken, ServiceLocator } from '../services/service_locator';
import {
  type CartSummarySource,
  cartSummarySource,
  EmptyCartSummary,
  LoadingCartSummary,
} from './cart_summary_source';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses is hoisted with it.
 */
const recorded = vi.hoisted(() => ({ errors: [] as unknown[] }));
vi.mock('../../core/crash/crashlytics', () => ({
  recordCaughtError: async (error: unknown) => {
    recorded.errors.push(error);
  },
}));

afterEach(() => {
  ServiceLocator.registry.reset();
  // Emptied in place, because the mock keeps pushing to this same array.
  recorded.errors.length = 0;
});

function storedCart(count: number, total: string | null) {
  return {
    itemCount: new ValueNotifier<number | null>(count),
    totalAmount: new ValueNotifier<string | null>(total),
    refreshes: 0,
    // Counts through `this`, so it must be called as a method of the cart, as the summary does.
    async getCartSummary() {
      this.refreshes += 1;
    },
  };
}

function summaryOf(cart: CartSummarySource): [number | null, string | null] {
  return [cart.itemCount.value, cart.totalAmount.value];
}

/** A load that ends when the test says so. */
function gatedLoad<T>(value: T) {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const loads: number[] = [];
  const load = new LazyLoad<T>(() => {
    loads.push(1);
    return new Promise<T>((resolve, reject) => {
      open = () => resolve(value);
      fail = reject;
    });
  });
  // The wrappers look up `open` and `fail` at call time: both are unset until a load starts, and a
  // retry replaces them.
  return { load, open: () => open(), fail: (error: Error) => fail(error), loads };
}

describe('LoadingCartSummary', () => {
  it('shows an empty cart until the cart is loaded, then the stored cart, and follows it', async () => {
    const cart = storedCart(3, '1500.5');
    const gate = gatedLoad({ notifier: cart });
    const summary = new LoadingCartSummary(gate.load);
    expect(summaryOf(summary)).toEqual([0, null]);

    gate.open();
    // The summary subscribed to the load in its constructor, ahead of this await, so its copy is
    // already made when the test continues.
    await gate.load.get();
    expect(summaryOf(summary)).toEqual([3, '1500.5']);

    cart.itemCount.value = 4;
    cart.totalAmount.value = '2000';
    expect(summaryOf(summary)).toEqual([4, '2000']);
  });

  it('waits for the load with a refresh asked before it, sharing the one load', async () => {
    const cart = storedCart(2, '10');
    const gate = gatedLoad({ notifier: cart });
    const summary = new LoadingCartSummary(gate.load);
    const refreshes = [summary.getCartSummary(), summary.getCartSummary()];
    expect(cart.refreshes).toBe(0);

    gate.open();
    await Promise.all(refreshes);
    // Both waiting refreshes reach the cart, while the constructor's request and theirs share one
    // load.
    expect(cart.refreshes).toBe(2);
    expect(gate.loads).toHaveLength(1);
  });

  it('reports a failed load and loads again at the next refresh', async () => {
    const cart = storedCart(1, '5');
    const gate = gatedLoad({ notifier: cart });
    const summary = new LoadingCartSummary(gate.load);
    const first = summary.getCartSummary();
    gate.fail(new Error('chunk not fetched'));
    await first;
    // The constructor's request fails too but stays silent, so the error is recorded once.
    expect(recorded.errors).toEqual([new Error('chunk not fetched')]);
    expect(summaryOf(summary)).toEqual([0, null]);

    // The refresh comes before `open()`, which would otherwise act on the promise already
    // rejected.
    const second = summary.getCartSummary();
    gate.open();
    await second;
    expect(gate.loads).toHaveLength(2);
    // One refresh, not two: the failed one returned before reaching the cart.
    expect([cart.refreshes, ...summaryOf(summary)]).toEqual([1, 1, '5']);
  });
});

describe('cartSummarySource', () => {
  it('is one summary of the registered cart, whoever asks', async () => {
    const cart = storedCart(3, '1500.5');
    const load = new LazyLoad(async () => ({ notifier: cart }) as unknown as CartServices);
    ServiceLocator.register(CartToken, load);

    const summary = cartSummarySource();
    // Summaries are kept per registered load object, so asking again finds the first one.
    expect(cartSummarySource()).toBe(summary);
    await load.get();
    expect(summaryOf(summary)).toEqual([3, '1500.5']);
  });

  it('is an empty cart while none is registered', () => {
    const source = cartSummarySource();
    expect(source).toBeInstanceOf(EmptyCartSummary);
    expect(summaryOf(source)).toEqual([0, null]);
  });
});
