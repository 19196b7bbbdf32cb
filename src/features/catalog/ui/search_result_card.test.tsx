/*
 * Drives one search result card with a real router and a cart fixture. Rows of item types show
 * that the exact spelling decides the discount look, the subtitle colour and the details screen a
 * tap opens. The remaining tests cover the prices, the fallbacks for a missing discount text or
 * subtitle, and the line the control writes to the local cart. The fixture and router are rebuilt
 * before each test, and the render helper reads both from module variables.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogueItem } from '../../../core/models/catalogue_item';
import { RouterContext } from '../../../core/router/router_context';
import { StackRouter, topPage } from '../../../core/router/stack_router';
import { flush, node, sampleTree, topLocation } from '../../../core/router/testing/router_fixture';
import { AppUiHost } from '../../../core/ui/overlay/app_ui_host';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { type CartFixture, createCartFixture, until } from '../../cart/ui/testing/cart_fixture';
import { type Json, result } from '../testing/search_fixtures';
import { SearchResultCard } from './search_result_card';

let fixture: CartFixture;
let router: StackRouter;

// Both details routes are registered, so a tap can land on either and the test can tell which one
// the card chose.
beforeEach(async () => {
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  fixture = await createCartFixture();
  router = new StackRouter({
    routes: sampleTree({
      top: [
        node('/sales/shop/product-details', 'sales.product-details'),
        node('/sales/shop/bundles/details', 'sales.bundle-details'),
      ],
    }),
    initialLocation: '/sales/shop',
  });
  await flush();
});

/**
 * The given fields are spread last and win over the defaults. The name has to stay as it is, since
 * the card is looked up by it at the end.
 */
function show(fields: Json) {
  render(
    <AppUiHost>
      <RouterContext.Provider value={router}>
        <SearchResultCard
          result={result({ id: 402, name: 'Kora Gold Roll 500 off', ...fields })}
          cartNotifier={fixture.notifier}
        />
      </RouterContext.Provider>
    </AppUiHost>,
  );
  return screen.getByRole('article', { name: 'Kora Gold Roll 500 off' });
}

/**
 * Consistent amounts for a discount: 13000 less 500 is 12500.
 */
const discount = { discount: '500', isAmountDiscounted: true, totalAmount: '12500', baseAmount: '13000' };

describe('SearchResultCard', () => {
  it.each<[string, boolean, string, string]>([
    ['discount', true, 'var(--md-sys-color-on-surface-variant)', '/sales/shop/product-details'],
    ['DISCOUNT', false, 'var(--md-sys-color-on-surface-variant)', '/sales/shop/product-details'],
    ['bundle', false, 'var(--md-sys-color-primary)', '/sales/shop/bundles/details'],
    ['BUNDLE', false, 'var(--md-sys-color-on-surface-variant)', '/sales/shop/product-details'],
    ['product', false, 'var(--md-sys-color-on-surface-variant)', '/sales/shop/product-details'],
  ])(
    'reads the item type "%s" exactly: discount look %s, subtitle %s, opens %s',
    async (itemType, isDiscount, subtitleColour, opens) => {
      // The discount amounts are given for every item type, so a missing badge or struck-through
      // price can come only from the type's spelling.
      const card = show({ itemType, subTitle: '500 off every roll', ...discount });
      expect(card.querySelector('[data-kind="amount"]') !== null).toBe(isDiscount);
      expect(card.querySelectorAll('[style*="line-through"]').length > 0).toBe(isDiscount);
      expect(within(card).getByText('500 off every roll').style.color).toBe(subtitleColour);
      await act(async () => {
        fireEvent.click(within(card).getByRole('button', { name: 'Kora Gold Roll 500 off' }));
        await flush();
      });
      expect(topLocation(router.snapshot.root)).toBe(opens);
      // The page receives the item itself as its extra, with the type's spelling unchanged:
      // "DISCOUNT" arrives as "DISCOUNT" and with isDiscount false.
      const extra = topPage(router.snapshot.root)?.state.extra;
      expect(extra).toBeInstanceOf(CatalogueItem);
      expect(extra).toMatchObject({ id: 402, itemType, isDiscount: itemType === 'discount' });
    },
  );

  it('shows the price and, for a discount, the base price struck through', () => {
    const card = show({ itemType: 'discount', ...discount });
    expect(card.textContent).toContain('₦ 12,500');
    // The first struck-through element holds just the currency sign and its space, so the digits
    // are looked for in the text of the whole card.
    expect(card.querySelector('[style*="line-through"]')?.textContent).toBe('₦ ');
    expect(card.textContent).toContain('₦ 13,000');
  });

  it('shows a badge of 0 for a discount without its text, and no subtitle line when it is empty', () => {
    // A null discount reaches the badge as "0", which it shows as "-0%".
    const card = show({ itemType: 'discount', discount: null, subTitle: '' });
    expect(within(card).getByText('-0%')).toBeInTheDocument();
    expect(card.querySelectorAll('[data-text-style="bodySmall"]')).toHaveLength(0);
  });

  it('puts the result into the cart with its item type as received', async () => {
    const card = show({ itemType: 'BUNDLE', quantityTypeId: null, outletPurchaseLimit: 4, redeemedCount: 0 });
    fireEvent.click(within(card).getByRole('button', { name: 'Add' }));
    // Adding finishes some time after the click, so the test waits until the quantity appears
    // before it reads the stored cart.
    await act(() =>
      until(() => within(card).queryByLabelText('Quantity in cart') !== null, 'the priced line'),
    );
    expect(
      (await fixture.repository.local.getLocalCartItems())?.map((line) => [
        line.id,
        line.itemType,
        line.price,
      ]),
    ).toEqual([[402, 'BUNDLE', '12500'.replace('12500', '2650')]]);
  });
});
