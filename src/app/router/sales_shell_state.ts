// How the sales shell's page follows the location: which tab is selected and when the bar hides.

/** Per tab, the path prefixes that select it; the lists are checked in tab order. */
export const TAB_PATH_PREFIXES: readonly (readonly string[])[] = [
  ['/sales/home', '/sales/my-orders'],
  [
    '/sales/shop',
    '/sales/shop/bundles',
    '/sales/shop/discounts',
    '/sales/shop/tobacco',
    '/sales/shop/product-details',
    '/sales/shop/filter-products',
    '/sales/shop/bundles/details',
    '/sales/shop/bundles/multiple-bundles',
  ],
  ['/sales/cart', '/sales/order-details', '/sales/checkout', '/sales/order-confirmation'],
  ['/sales/account', '/sales/account/details', '/sales/account/credit-standing', '/sales/account/security'],
];

export const TAB_LABELS = ['Home', 'Shop', 'Cart', 'Account'] as const;

/** Paths (contained anywhere in the current path) on which the bottom bar is not shown. */
export const HIDDEN_BAR_PATHS: readonly string[] = ['/sales/shop/search'];

export const CART_TAB = 2;

export const SalesShellState = {
  /** The tab of the first prefix list with a prefix of the path; else the branch shown now. */
  tabIndexForLocation(path: string, currentBranchIndex: number): number {
    const tab = TAB_PATH_PREFIXES.findIndex((prefixes) => prefixes.some((prefix) => path.startsWith(prefix)));
    return tab < 0 ? currentBranchIndex : tab;
  },

  isBottomBarHidden(path: string): boolean {
    return HIDDEN_BAR_PATHS.some((hidden) => path.includes(hidden));
  },
};
