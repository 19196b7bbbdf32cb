/*
 * Renders the confirmation screen with a fake navigator and checks where its two buttons lead. The
 * first test places an order id and clicks both buttons, the table checks how the route's extra
 * becomes an order id, and the last test covers a screen opened without one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppUiHost } from '../../../core/ui/overlay/app_ui_host';
import {
  type OrderConfirmationNavigator,
  OrderConfirmationScreen,
  orderIdOf,
} from './order_confirmation_screen';

/**
 * Renders into the shared document and hands back the fake, so a test clicks through `screen` and
 * then reads the recorded calls; `push` resolves to null because the screen's navigator type asks
 * for a promise.
 */
function show(orderId: string | null) {
  const navigator = { push: vi.fn(async () => null), go: vi.fn() };
  render(
    <AppUiHost>
      <OrderConfirmationScreen orderId={orderId} navigator={navigator as OrderConfirmationNavigator} />
    </AppUiHost>,
  );
  return navigator;
}

describe('the order confirmation', () => {
  it('"View order" opens the details of exactly the order received; "Return home" goes home', () => {
    const navigator = show('ORD-77');
    expect(screen.getByRole('heading', { name: 'Order confirmed!' })).toBeInTheDocument();
    expect(
      screen.getByText("We've received your order and will begin preparing it shortly."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'View order' }));
    expect(navigator.push).toHaveBeenCalledWith('/sales/order-details', {
      extra: { from: 'order-confirmation', orderId: 'ORD-77' },
    });
    // The fake navigator only records the push, so the screen is still mounted and its second
    // button can be clicked.
    fireEvent.click(screen.getByRole('button', { name: 'Return home' }));
    expect(navigator.go).toHaveBeenCalledWith('/sales/home');
  });

  it.each([
    ['an order id', 'ORD-77', 'ORD-77'],
    ['an empty text', '', null],
    ['no extra', undefined, null],
    ['something else', { orderId: 'ORD-77' }, null],
  ])('reads %s as the order id %s', (_name, extra, orderId) => {
    expect(orderIdOf(extra)).toBe(orderId);
  });

  it('without an order id offers only the way home', () => {
    show(null);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'View order' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Return home' })).toBeInTheDocument();
  });
});
