/*
 * Renders the sales bar over a fake cart and checks what the user sees and what the bar asks of
 * the cart. The fake's two value notifiers drive the label and badge, and its counter records the
 * summary requests. The cases cover the mapping from cart values to text, live updates, the
 * request on drawing, and tab selection.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../core/state/change_notifier';
import { Icons } from '../../core/ui/icons/app_icon';
import type { CartSummarySource } from './cart_summary_source';
import { SalesBottomBar } from './sales_bottom_bar';

/**
 * Counts the calls and leaves both values alone, so what the bar shows changes only when a test
 * sets a value itself.
 */
class FakeCart implements CartSummarySource {
  readonly itemCount: ValueNotifier<number | null>;
  readonly totalAmount: ValueNotifier<string | null>;
  requests = 0;

  constructor(count: number | null, total: string | null) {
    this.itemCount = new ValueNotifier(count);
    this.totalAmount = new ValueNotifier(total);
  }

  async getCartSummary(): Promise<void> {
    this.requests += 1;
  }
}

/**
 * Found by position, since its label changes between "Cart" and an amount. The bar draws Home,
 * Shop, cart and Account in that order, so the cart is at index 2.
 */
const cartButton = () => screen.getAllByRole('button')[2] as HTMLElement;

describe('SalesBottomBar', () => {
  it.each<{ name: string; count: number | null; total: string | null; label: string; badge: string | null }>([
    { name: 'an empty cart', count: 0, total: null, label: 'Cart', badge: null },
    { name: 'no items but a total', count: 0, total: '1500.5', label: 'Cart', badge: null },
    { name: 'items without a total', count: 2, total: null, label: 'Cart', badge: null },
    { name: 'an empty total text', count: 2, total: '', label: 'Cart', badge: null },
    { name: '3 items for 1500.5', count: 3, total: '1500.5', label: '₦ 1,500.5', badge: '3' },
    { name: 'a total without an item count', count: null, total: '200', label: '₦ 200', badge: null },
  ])('shows $name as "$label"', ({ count, total, label, badge }) => {
    render(<SalesBottomBar selectedIndex={0} onSelect={() => {}} cart={new FakeCart(count, total)} />);
    const cart = cartButton();
    expect(within(cart).getByText(label)).toBeInTheDocument();
    // Comparing the whole text, icon character plus label, proves that no badge digit is drawn
    // beside them; finding the label alone would not.
    if (badge === null)
      expect(cart.textContent).toBe(`${String.fromCodePoint(Icons.shoppingCart.codePoint)}${label}`);
    else expect(within(cart).getByText(badge)).toBeInTheDocument();
  });

  it('follows the cart values as they change', () => {
    const cart = new FakeCart(0, null);
    render(<SalesBottomBar selectedIndex={0} onSelect={() => {}} cart={cart} />);
    // Inside act, React applies the redraws these two assignments cause before the expectations
    // below read the page.
    act(() => {
      cart.itemCount.value = 2;
      cart.totalAmount.value = '3000';
    });
    expect(within(cartButton()).getByText('₦ 3,000')).toBeInTheDocument();
    expect(within(cartButton()).getByText('2')).toBeInTheDocument();
  });

  it('asks for a summary on every drawing outside the cart tab, not on it, not when the values change', () => {
    // The first drawing on tab 0 makes one request and the redraw on tab 1 a second; moving to tab
    // 2, the cart, leaves the count at 2.
    const cart = new FakeCart(1, '100');
    const { rerender } = render(<SalesBottomBar selectedIndex={0} onSelect={() => {}} cart={cart} />);
    expect(cart.requests).toBe(1);
    rerender(<SalesBottomBar selectedIndex={1} onSelect={() => {}} cart={cart} />);
    expect(cart.requests).toBe(2);
    rerender(<SalesBottomBar selectedIndex={2} onSelect={() => {}} cart={cart} />);
    expect(cart.requests).toBe(2);
    act(() => {
      cart.itemCount.value = 4;
    });
    expect(cart.requests).toBe(2);
  });

  it('selects a tab by its index and marks the selected one', async () => {
    const onSelect = vi.fn();
    // The selection comes from selectedIndex alone: a click on Shop only reports index 1 to
    // onSelect.
    render(<SalesBottomBar selectedIndex={3} onSelect={onSelect} cart={new FakeCart(0, null)} />);
    expect(screen.getByRole('button', { name: /Account/ })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: /Home/ })).not.toHaveAttribute('aria-current');
    await userEvent.click(screen.getByRole('button', { name: /Shop/ }));
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});
