/*
 * Table-driven checks of the two pure functions SalesShell uses to follow the location: one picks
 * the selected tab, the other decides whether the bottom bar is hidden. No rendering or router is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { SalesShellState } from './sales_shell_state';

describe('SalesShellState', () => {
  // Wherever a prefix matches, the branch shown differs from the expected tab, so merely returning
  // the branch would fail. For '/sales/unknown' findIndex gives -1 and branch 1 comes back.
  it.each([
    { path: '/sales/home', shown: 3, tab: 0 },
    { path: '/sales/home/my-orders', shown: 3, tab: 0 },
    { path: '/sales/shop', shown: 0, tab: 1 },
    { path: '/sales/shop/bundles/details', shown: 0, tab: 1 },
    { path: '/sales/shop/search', shown: 0, tab: 1 },
    // Opened from the home tab's order list, yet the cart tab is selected.
    { path: '/sales/order-details', shown: 0, tab: 2 },
    { path: '/sales/checkout', shown: 1, tab: 2 },
    { path: '/sales/account/credit-standing', shown: 0, tab: 3 },
    // Outside every list: the branch the shell shows.
    { path: '/sales/unknown', shown: 1, tab: 1 },
    { path: '/login', shown: 3, tab: 3 },
  ])('$path with branch $shown shown selects tab $tab', ({ path, shown, tab }) => {
    expect(SalesShellState.tabIndexForLocation(path, shown)).toBe(tab);
  });

  // The hidden path is matched by containment, so '/sales/shop/search/results' hides the bar too.
  it.each([
    { path: '/sales/shop/search', hidden: true },
    { path: '/sales/shop/search/results', hidden: true },
    { path: '/sales/shop', hidden: false },
    { path: '/sales/shop/product-details', hidden: false },
    { path: '/sales/cart', hidden: false },
  ])('the bottom bar on $path is hidden: $hidden', ({ path, hidden }) => {
    expect(SalesShellState.isBottomBarHidden(path)).toBe(hidden);
  });
});
