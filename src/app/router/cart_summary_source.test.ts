import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/state/change_notifier';
import type { CartNotifier } from '../../features/cart/ui/cart_notifier';
import { CartNotifierToken, ServiceLocator } from '../services/service_locator';
import { cartSummarySource, EmptyCartSummary } from './cart_summary_source';

afterEach(() => {
  ServiceLocator.registry.reset();
});

describe('cartSummarySource', () => {
  it('is the CartNotifier registered at start-up, the one the catalogue cards and the cart use', () => {
    const cart = {
      itemCount: new ValueNotifier<number | null>(3),
      totalAmount: new ValueNotifier<string | null>('1500.5'),
      getCartSummary: async () => {},
    };
    ServiceLocator.register(CartNotifierToken, cart as unknown as CartNotifier);

    expect(cartSummarySource()).toBe(cart);
  });

  it('is an empty cart while none is registered', () => {
    const source = cartSummarySource();
    expect(source).toBeInstanceOf(EmptyCartSummary);
    expect([source.itemCount.value, source.totalAmount.value]).toEqual([0, null]);
  });
});
