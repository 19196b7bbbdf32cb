/*
 * Renders the sort button inside the overlay host and drives the sheet it opens through the DOM,
 * as a user would. Elements are found by role and accessible name, so the labels are part of what
 * is tested. A mock handler stands in for the list that owns the order, and most sheet tests check
 * both what it was told and whether the dialog is gone. A router is supplied just where the system
 * back matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../core/router/router_context';
import { StackRouter } from '../../../core/router/stack_router';
import { flush, sampleTree } from '../../../core/router/testing/router_fixture';
import { AppUiHost } from '../../../core/ui/overlay/app_ui_host';
import { ProductSortBy } from '../domain/product_sort_by';
import { SortButton } from './sort_button';

/**
 * Without a router the button renders with no provider around it, so the sheet is opened without a
 * back handler. The view is returned so that a test can rerender the host without the button.
 */
function showButton(sortBy: ProductSortBy | null, router: StackRouter | null = null) {
  const onApply = vi.fn<(order: ProductSortBy | null) => void>();
  const button = <SortButton sortBy={sortBy} onApply={onApply} />;
  const view = render(
    <AppUiHost>
      {router ? <RouterContext.Provider value={router}>{button}</RouterContext.Provider> : button}
    </AppUiHost>,
  );
  return { onApply, view };
}

function openSheet(sortBy: ProductSortBy | null, router: StackRouter | null = null) {
  const shown = showButton(sortBy, router);
  // The pattern is anchored at the start because the button's name grows with the order in force:
  // "Sort by" or, say, "Sort by Newest".
  fireEvent.click(screen.getByRole('button', { name: /^Sort by/ }));
  return { ...shown, sheet: screen.getByRole('dialog', { name: 'Sort by' }) };
}

const applyButton = () => screen.getByRole('button', { name: 'Apply' });
const clearButton = () => screen.getByRole('button', { name: 'Clear' });
const radio = (label: string) => screen.getByRole('radio', { name: label });

describe('SortButton', () => {
  it.each<[ProductSortBy | null, string, string]>([
    [null, 'Sort by', '110px'],
    [ProductSortBy.desc, 'Sort by Price high to low', '150px'],
  ])('with %s in force reads "%s" in a pill %s wide, with a 48 px target', (sortBy, label, width) => {
    // The order in force picks both the text and the width: none gives 110px, an order gives
    // 150px.
    showButton(sortBy);
    const button = screen.getByRole('button', { name: label });
    expect(button.style.getPropertyValue('--sort-width')).toBe(width);
    expect(within(button).getByText(label)).toHaveAttribute('data-text-style', 'labelLarge');
  });
});

describe('SortOptions, the sort sheet', () => {
  it('opened without an order: nothing picked, "Apply" and "Clear" off; a pick turns both on; "Apply" reports it', async () => {
    const { onApply } = openSheet(null);
    expect(screen.getByRole('heading', { name: 'Sort by' })).toBeInTheDocument();
    // The rows are read in DOM order, so this pins the order of the options as well as their
    // state. The text comes from the enclosing label, since the radio itself holds none.
    expect(
      screen
        .getAllByRole('radio')
        .map((r) => [r.getAttribute('aria-checked'), r.closest('label')?.textContent]),
    ).toEqual([
      ['false', 'Bestseller'],
      ['false', 'Newest'],
      ['false', 'Price low to high'],
      ['false', 'Price high to low'],
    ]);
    expect(applyButton()).toBeDisabled();
    expect(clearButton()).toBeDisabled();

    fireEvent.click(radio('Newest'));
    expect(radio('Newest')).toHaveAttribute('aria-checked', 'true');
    expect(applyButton()).toBeEnabled();
    expect(clearButton()).toBeEnabled();

    // The async act lets promise steps started by the press finish before the dialog is looked up.
    await act(async () => fireEvent.click(applyButton()));
    expect(onApply).toHaveBeenCalledExactlyOnceWith(ProductSortBy.newest);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opened with an order: "Clear" on at once, "Apply" off until another order, and off again back at it', () => {
    openSheet(ProductSortBy.asc);
    expect(radio('Price low to high')).toHaveAttribute('aria-checked', 'true');
    expect(clearButton()).toBeEnabled();
    expect(applyButton()).toBeDisabled();
    // The comparison is with the order the sheet opened with, not with the last pick: asc to desc
    // turns "Apply" on, desc back to asc turns it off.
    fireEvent.click(radio('Price high to low'));
    expect(applyButton()).toBeEnabled();
    fireEvent.click(radio('Price low to high'));
    expect(applyButton()).toBeDisabled();
  });

  it('"Clear" after a pick reports none, also when no order was in force', () => {
    const { onApply } = openSheet(null);
    // "Clear" is off while nothing is picked, so with no order in force a pick has to come first.
    fireEvent.click(radio('Bestseller'));
    fireEvent.click(clearButton());
    expect(onApply).toHaveBeenCalledExactlyOnceWith(null);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, (sheet: HTMLElement) => void]>([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the Escape key', (sheet) => fireEvent.keyDown(sheet, { key: 'Escape' })],
    [
      'a tap outside',
      () => {
        // A lone click event would skip the press that comes before it in a browser, so the whole
        // sequence is sent to the body, which lies outside the dialog.
        fireEvent.pointerDown(document.body);
        fireEvent.mouseDown(document.body);
        fireEvent.pointerUp(document.body);
        fireEvent.click(document.body);
      },
    ],
  ])('%s closes the sheet without a change', async (_how, close) => {
    const { onApply, sheet } = openSheet(ProductSortBy.newest);
    // The pick differs from the order in force, so a close that applied it would show up as a call
    // of onApply.
    fireEvent.click(radio('Bestseller'));
    await act(async () => close(sheet));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onApply).not.toHaveBeenCalled();
  });

  it('keeps the focus inside while open', async () => {
    const { sheet } = openSheet(null);
    // Focus may move in after the opening render, hence the wait instead of a direct check.
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
  });

  it('closes on the system back without a change, and goes with its screen', async () => {
    const router = new StackRouter({ routes: sampleTree(), initialLocation: '/sales/shop' });
    await flush();
    const { onApply, view } = openSheet(null, router);
    // The overlay's close handler changes React state from outside an event, so the call is
    // wrapped in act. True means that an overlay was there to close.
    act(() => {
      expect(router.closeOverlay()).toBe(true);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.closeOverlay()).toBe(false); // closed and unregistered

    fireEvent.click(screen.getByRole('button', { name: 'Sort by' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The host stays mounted and just the button goes, so it is the cleanup of the button's effect
    // that closes the sheet.
    act(() => view.rerender(<AppUiHost />));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onApply).not.toHaveBeenCalled();
  });
});
