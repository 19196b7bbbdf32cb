/*
 * Renders the cart screen inside the app's overlay host over a real notifier from a fixture, and
 * checks three things: what is on screen, what the navigator was asked to open, and what is left
 * in the local store. Each test starts with a fresh platform, fixture and navigator. It decides
 * how the repository answers first and calls show() afterwards, because the screen asks for prices
 * as soon as it mounts. idle() then waits for that pricing to settle before anything is asserted.
 * Tests that look at states in between hold the answer back and give it by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogueItem } from '../../../core/models/catalogue_item';
import { AppUiHost } from '../../../core/ui/overlay/app_ui_host';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { CartItem, type CartItemFields } from '../data/models/cart_item';
import { detailsResponse, pricedLineJson } from '../data/testing/cart_answers';
import { CartDetailsFailure, CartDetailsSuccess } from '../domain/cart_results';
import { type CartNavigator, CartScreen } from './cart_screen';
import { type CartFixture, createCartFixture, pricedAnswer, until } from './testing/cart_fixture';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test or after the setup has run.
 */
let fixture: CartFixture;
/**
 * Bare mocks, so that a test can read the calls back; show() casts them to the navigator type the
 * screen expects.
 */
let navigator: { pushNamed: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

/**
 * The given fields are spread last and win over the defaults: line({ quantity: 5 }) is the same
 * product with five units. Id, item type and quantity type together tell lines apart on the
 * screen, so a test that needs a second line changes these.
 */
const line = (fields: Partial<CartItemFields> = {}) =>
  new CartItem({
    id: 11,
    name: 'Kora Gold Pack (Pack)',
    itemType: 'product',
    quantity: 1,
    price: '2650',
    quantityTypeId: 1,
    ...fields,
  });

// A bundle of the server's catalogue, as the cart lines carry it.
const BUNDLE_301 = {
  id: 301,
  name: 'Kora Gold starter bundle',
  type: 'BUNDLE',
  displayText1: 'Buy 10 Kora Gold packs',
  displayText2: 'Get 1 Savanna Menthol pack free',
  subTitle: 'Starter bundle',
  validFrom: '2025-01-01',
  validTo: '2099-12-31',
  isActive: true,
  bestSeller: true,
  totalAmount: '25000',
  basePrice: '26500',
  outletPurchaseLimit: null,
  redeemedCount: null,
  promotionImage: { url: '/images/catalog/promotion_301.png', mimeType: 'image/png' },
  promotionIconImage: { url: '/images/catalog/promotion_301_icon.png', mimeType: 'image/png' },
  promotionItems: [
    {
      id: 3011,
      promoId: 301,
      inventoryId: 11,
      quantity: 10,
      quantityTypeId: 1,
      quantityType: 'PACK',
      isFree: false,
      isDiscount: false,
      discount: null,
      isAmountDiscounted: false,
      inventory: {
        id: 11,
        isActive: true,
        productCode: 'KG-P20',
        productName: 'Kora Gold Pack',
        brandId: 3,
        bestSeller: true,
      },
    },
  ],
};

/** The server answers the stored lines with these priced lines (ids echo the stored ones). */
function priceAs(lines: Record<string, unknown>[], total: string) {
  // The answer is fixed and ignores what is stored, so a test can price lines that the store does
  // not hold. Set it before show(), or the first request goes out without it.
  fixture.repository.nextDetails = () => {
    // A line without a quantity counts as one unit: quantities 1, missing and missing give 3.
    const units = lines.reduce((sum, priced) => sum + Number(priced.quantity ?? 1), 0);
    return new CartDetailsSuccess(detailsResponse(lines.map(pricedLineJson), total, units));
  };
}

/**
 * The lines are stored one after another and awaited before rendering, since mounting the screen
 * already starts the pricing.
 */
async function show(...stored: CartItem[]) {
  for (const item of stored) await fixture.repository.local.addToCart(item);
  render(
    <AppUiHost>
      <CartScreen notifier={fixture.notifier} navigator={navigator as unknown as CartNavigator} />
    </AppUiHost>,
  );
}

/**
 * Not loading is no proof by itself, as it may also hold before the first request; the recorded
 * call closes that gap. After the first call only the loading flag still holds this back, so a
 * later request has to be under way before it is awaited here.
 */
const idle = () =>
  act(() => until(() => !fixture.notifier.value.isLoading && fixture.repository.detailsCalls.length > 0));
/**
 * Gives an empty array when there are no rows, where getAllByRole would throw.
 */
const lines = () => screen.queryAllByRole('listitem');

beforeEach(async () => {
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  fixture = await createCartFixture();
  // New mocks for each test keep the calls of one test from satisfying the next.
  navigator = { pushNamed: vi.fn(async () => null), push: vi.fn(async () => null) };
});

describe('the cart screen', () => {
  it('with an empty cart shows loading, then the empty view without count, "Empty" or "Checkout"', async () => {
    // Holds the answer back so that the loading state lasts long enough to be seen.
    fixture.repository.answerAtOnce = false;
    await show();
    await act(() => until(() => fixture.repository.detailsCalls.length === 1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const call = fixture.repository.detailsCalls[0];
    // Answers the held request with prices built from its own lines, here none.
    await act(async () => call?.answer(pricedAnswer(call.request)));
    expect(screen.getByRole('heading', { name: 'Your cart is empty' })).toBeInTheDocument();
    // The pattern would also catch "0 items": a count of zero has to show nothing at all.
    expect(screen.queryByText(/items$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Empty' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Start shopping' }));
    expect(navigator.push).toHaveBeenCalledWith('/sales/shop');
  });

  it('shows the lines as priced: "N items", prices, "FREE", the discount badge and the struck base amount', async () => {
    priceAs(
      [
        { id: 11, quantity: 1, totalAmount: '2650', baseAmount: '2650' },
        {
          id: 401,
          itemType: 'discount',
          quantityTypeId: null,
          name: 'Savanna Menthol 10% off',
          totalAmount: 1350.0,
          baseAmount: '1500',
          isDiscount: true,
          discount: null,
          isAmountDiscounted: false,
        },
        { id: 501, itemType: 'free_sample', quantityTypeId: null, name: 'Free lighter', totalAmount: '0' },
      ],
      '4000',
    );
    // Two lines are stored but three are priced: the free sample exists only in the answer, and
    // the screen follows the answer.
    await show(line(), line({ id: 401, itemType: 'discount', quantityTypeId: null }));
    await idle();
    // The two lines without a quantity count as one each, so 1 + 1 + 1 = 3.
    expect(screen.getByText('3 items')).toBeInTheDocument();
    const [product, discount, free] = lines();
    if (!product || !discount || !free) throw new Error('three lines expected');
    // getByText throws on two matches, so this also shows that a base amount equal to the total is
    // not printed a second time.
    expect(within(product).getByText('2,650')).toBeInTheDocument();
    expect(within(discount).getByText('1,350')).toBeInTheDocument();
    expect(within(discount).getByText('1,500')).toHaveStyle({ textDecoration: 'line-through' });
    // A discount without a value shows "0" on its badge.
    expect(within(discount).getByText('-0%')).toBeInTheDocument();
    expect(within(free).getByText('FREE')).toBeInTheDocument();
    expect(within(free).queryByText('₦ ')).toBeNull();
    expect(screen.getByText('Total:')).toBeInTheDocument();
    expect(screen.getByText('4,000')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('sales.checkout', {});
  });

  it('a refresh keeps the lines on screen; a removal shows the loading state', async () => {
    await show(line({ quantity: 5 }));
    await idle();
    fixture.repository.answerAtOnce = false;
    // The promise is kept, not awaited: its answer is held back, and waiting here would never end.
    // It is awaited below, once the call has been answered.
    const refreshing = fixture.notifier.refreshCart();
    // The first call came from mounting, the second from the refresh.
    await act(() => until(() => fixture.repository.detailsCalls.length === 2));
    expect(lines()).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const refresh = fixture.repository.detailsCalls[1];
    await act(async () => refresh?.answer(pricedAnswer(refresh.request)));
    await act(() => refreshing);

    // Has to be switched back before the removal, whose own request would otherwise stay open.
    fixture.repository.answerAtOnce = true;
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // Checked straight after the click, with no await between, because an immediate answer could
    // end the loading state.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Missing data becomes -1, so that only a priced cart with zero lines ends the wait.
    await act(() => until(() => (fixture.notifier.value.data?.cart.length ?? -1) === 0));
    // All five units go at once.
    expect(await fixture.repository.local.getLocalCartItems()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Your cart is empty' })).toBeInTheDocument();
  });

  it.each([
    ['a bundle line, whatever its case, opens bundle details', 'BUNDLE', 'sales.bundle-details'],
    ['a bundle line in lower case too', 'bundle', 'sales.bundle-details'],
    ['any other line opens product details', 'product', 'sales.product-details'],
  ])('%s', async (_name, itemType, route) => {
    priceAs([{ id: 11, itemType, quantityTypeId: null }], '2650');
    await show(line({ itemType, quantityTypeId: null }));
    await idle();
    fireEvent.click(screen.getByRole('button', { name: /Kora Gold Pack/ }));
    // Only the route and the class of the extra are checked, not the item's contents.
    expect(navigator.pushNamed).toHaveBeenCalledWith(route, { extra: expect.any(CatalogueItem) });
  });

  it.each([
    ['several bundles opens the bundles list of its inventory', true, 'sales.bundles'],
    ['one bundle opens the bundle details of the line itself', false, 'sales.bundle-details'],
  ])('the bundle banner of a line in %s', async (_name, isMultipleBundlePromotions, route) => {
    priceAs(
      [{ id: 11, isFreeInBundle: true, isMultipleBundlePromotions, bundlePromotions: [BUNDLE_301] }],
      '2650',
    );
    await show(line());
    await idle();
    fireEvent.click(screen.getByRole('button', { name: /Save more with bundle deals!/ }));
    // Takes the latest call; without one, name is undefined and the next expectation fails with a
    // clear message.
    const [name, options] = navigator.pushNamed.mock.calls.at(-1) ?? [];
    expect(name).toBe(route);
    // The list gets exactly these two ids, the same 11 and 3 that the bundle's inventory entry
    // carries. The single bundle gets the line itself, of which only two fields are compared.
    if (isMultipleBundlePromotions) expect(options.extra).toEqual({ inventoryId: 11, brandId: 3 });
    else expect(options.extra).toMatchObject({ id: 11, itemType: 'product' });
  });

  it('"Cancel" in the empty-cart dialog keeps everything; "Empty" closes it at once and empties the cart', async () => {
    await show(line({ quantity: 2 }));
    await idle();
    fireEvent.click(screen.getByRole('button', { name: 'Empty' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Empty Cart' });
    expect(dialog).toHaveTextContent(
      "Are you sure? This will remove all items from your cart. You can't undo this action.",
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Counts stored lines, not units: two units of one product are one entry.
    expect(await fixture.repository.local.getLocalCartItems()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Empty' }));
    // Searched within the dialog because the app bar has an "Empty" button of its own. The dialog
    // must be gone right after this click, before the emptying is waited for.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Empty' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(() => until(() => fixture.notifier.value.data?.cart.length === 0));
    await idle();
    expect(screen.getByRole('heading', { name: 'Your cart is empty' })).toBeInTheDocument();
    expect(await fixture.repository.local.getLocalCartItems()).toEqual([]);
  });

  it('a refused cart shows the stored lines to lower or remove, keeps "Empty", and tells why once', async () => {
    fixture.repository.nextDetails = () => new CartDetailsFailure('Failed to fetch Cart Details');
    await show(line({ quantity: 3 }), line({ id: 302, name: 'Kora Gold roll deal', itemType: 'bundle' }));
    await idle();
    expect(screen.getAllByText('Failed to fetch Cart Details')).toHaveLength(1);
    // Showing the message also clears it from the notifier, which keeps it from being told again.
    expect(fixture.notifier.errorMessage.value).toBeNull();
    const [product, bundle] = lines();
    if (!product || !bundle) throw new Error('two lines expected');
    // Nothing has been priced yet, so name and quantity can come only from the stored line.
    expect(product).toHaveAccessibleName('Kora Gold Pack (Pack)');
    expect(within(product).getByLabelText('Quantity in cart')).toHaveTextContent('3');
    expect(screen.getByRole('button', { name: 'Empty' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();

    // The merchant takes the bundle out; the server prices what is left.
    fixture.repository.nextDetails = null;
    fireEvent.click(within(bundle).getByRole('button', { name: 'Remove' }));
    // A null here means that the last pricing was accepted; an empty list would still count as
    // refused.
    await act(() => until(() => fixture.notifier.value.refusedLines === null));
    await idle();
    expect(lines()).toHaveLength(1);
    // Three units of the one product that is left.
    expect(screen.getByText('3 items')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeInTheDocument();
  });

  it('a failure set while another tab was shown does not appear when the cart opens', async () => {
    // Set before the screen mounts, so that the message is already old when the screen starts
    // listening.
    fixture.notifier.errorMessage.value = 'Failed to fetch Cart Summary';
    await show();
    await idle();
    expect(screen.queryByText('Failed to fetch Cart Summary')).toBeNull();
  });
});
