/*
 * Drives the add-to-cart control through a real notifier and a fixture repository, then checks
 * both what is on screen and what was stored. A test first puts units into the cart if it needs
 * them, then renders, clicks and waits for the change to settle. Details answers can be held back
 * or replaced by a failure, and file operations can be made to throw, which exposes the waiting,
 * fallback and error paths.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type IconGlyph, Icons } from '../../../core/ui/icons/app_icon';
import { AppUiHost } from '../../../core/ui/overlay/app_ui_host';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { CartItem } from '../data/models/cart_item';
import { CartDetailsFailure } from '../domain/cart_results';
import { LIMIT_REACHED_MESSAGE } from '../domain/purchase_limit';
import { AddToCartControl, type AddToCartControlProps } from './add_to_cart_control';
import { CART_UPDATE_FAILED_MESSAGE } from './cart_notifier';
import { type CartFixture, createCartFixture, pricedAnswer, until } from './testing/cart_fixture';

let device: TestingPlatform;
let fixture: CartFixture;

/**
 * An unlimited bundle without units in the cart is the starting point; tests override the fields
 * they are about. The notifier is left out because a new one is made before each test.
 */
const bundle: Omit<AddToCartControlProps, 'cartNotifier'> = {
  silentRefresh: false,
  id: 302,
  name: 'Kora Gold roll deal',
  price: '62500',
  itemType: 'bundle',
  quantityTypeId: null,
  outletPurchaseLimit: null,
  redeemedCount: null,
};

const line = (quantity: number, props = bundle) => new CartItem({ ...props, quantity, metadata: null });

/** Puts units into the local and the priced cart, as an earlier visit left them. */
async function inCart(quantity: number, props = bundle) {
  // Writes past the notifier, so the clicks under test are the first changes it makes itself; the
  // details call after it then brings the notifier up to date with the stored lines.
  await fixture.repository.local.addToCart(line(quantity, props));
  await act(() => fixture.notifier.getCartDetails());
}

function show(props: Partial<AddToCartControlProps> = {}) {
  render(
    <AppUiHost>
      <AddToCartControl {...bundle} cartNotifier={fixture.notifier} {...props} />
    </AppUiHost>,
  );
}

/**
 * Watches the busy flag of id 302 without a quantity type, so a test that renders another item
 * would need a different wait. Call it after the click: before a change has begun the flag is
 * already false and the wait ends at once.
 */
const settle = () =>
  act(() => until(() => !fixture.notifier.itemLoadingNotifier(302, null).value, 'the change'));
/**
 * A missing stored cart gives undefined, which differs from the empty array expected once the last
 * line is removed.
 */
const stored = async () => (await fixture.repository.local.getLocalCartItems())?.map((item) => item.quantity);
/**
 * Icons are rendered as characters, so comparing the text content tells the delete icon from the
 * minus icon.
 */
const glyph = (icon: IconGlyph) => String.fromCodePoint(icon.codePoint);

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  fixture = await createCartFixture();
});

describe('AddToCartControl', () => {
  it.each([
    ['limit 5, redeemed 5', 5, 5, true],
    ['limit 5, redeemed above it', 5, 7, true],
    ['limit 5, redeemed 4', 5, 4, false],
    ['no limit', null, 9, false],
  ])('with %s the "Add" button is disabled: %s', (_name, outletPurchaseLimit, redeemedCount, disabled) => {
    // The cart is empty here, so the redeemed count decides: 5 - 4 leaves 1 and 0 counted is below
    // it, while 5 - 5 and the clamped 5 - 7 leave 0. Without a limit the 9 redeemed units are
    // ignored.
    show({ outletPurchaseLimit, redeemedCount });
    const add = screen.getByRole('button', { name: 'Add' });
    if (disabled) expect(add).toBeDisabled();
    else expect(add).toBeEnabled();
  });

  it('keeps showing "Add", ignoring presses, until the priced line arrives; then the stepper shows 1', async () => {
    // Holding the answer back keeps the control between the stored change and the priced line, the
    // state this test looks at.
    fixture.repository.answerAtOnce = false;
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await act(() => until(() => fixture.repository.detailsCalls.length === 1));
    // This second press falls in the busy time; a stored quantity of 1 at the end proves that it
    // added nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByRole('button', { name: 'Add' })).toHaveAttribute('aria-busy', 'true');
    const call = fixture.repository.detailsCalls[0];
    // Answers the held call from its own request, so the priced cart contains the line that was
    // just added.
    await act(async () => call?.answer(pricedAnswer(call.request)));
    await settle();
    expect(screen.getByLabelText('Quantity in cart')).toHaveTextContent('1');
    expect(await stored()).toEqual([1]);
  });

  it('at quantity 1 minus shows the delete icon and removes the whole line', async () => {
    await inCart(1);
    show();
    const minus = screen.getByRole('button', { name: 'Remove from cart' });
    expect(minus).toHaveTextContent(glyph(Icons.deleteOutline));
    fireEvent.click(minus);
    await settle();
    expect(await stored()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
    // Removing the whole line records one event; the decrease from 2 to 1 in the next test records
    // none.
    expect(fixture.events.map((event) => event.eventName)).toEqual(['remove-from-cart']);
  });

  it('at quantity 2 minus shows the minus icon and leaves 1', async () => {
    await inCart(2);
    show();
    const minus = screen.getByRole('button', { name: 'Decrease quantity' });
    expect(minus).toHaveTextContent(glyph(Icons.remove));
    fireEvent.click(minus);
    await settle();
    expect(await stored()).toEqual([1]);
    expect(screen.getByLabelText('Quantity in cart')).toHaveTextContent('1');
    expect(fixture.events).toEqual([]);
  });

  it('limit 5, redeemed 2: plus adds at 2; at 3 it shows the limit text and adds nothing', async () => {
    await inCart(2);
    // 5 - 2 leaves 3 units, so the limit counts as reached when the cart holds 3, not 5.
    show({ outletPurchaseLimit: 5, redeemedCount: 2 });
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    expect(plus).toHaveAttribute('data-limit-reached', 'false');
    fireEvent.click(plus);
    await settle();
    expect(screen.getByLabelText('Quantity in cart')).toHaveTextContent('3');
    expect(plus).toHaveAttribute('data-limit-reached', 'true');
    // Plus stays clickable at the limit: the press goes through to the cart, and the refusal that
    // comes back supplies the text shown.
    fireEvent.click(plus);
    await act(() => until(() => screen.queryByText(`${LIMIT_REACHED_MESSAGE}3`) !== null, 'the snack bar'));
    expect(await stored()).toEqual([3]);
    fireEvent.click(plus);
    await settle();
    expect(await stored()).toEqual([3]);
  });

  it('while the server refuses the cart, shows the stored quantity, and minus still lowers it', async () => {
    // Must be set before the cart is filled, because filling it already asks for the details. With
    // no priced cart the control counts the stored lines instead.
    fixture.repository.nextDetails = () => new CartDetailsFailure('Failed to fetch Cart Details');
    // As after a reload: stored lines, no priced cart.
    await inCart(3);
    show();
    expect(screen.getByLabelText('Quantity in cart')).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    await settle();
    expect(await stored()).toEqual([2]);
    expect(screen.getByLabelText('Quantity in cart')).toHaveTextContent('2');
  });

  it.each([
    ['on a catalogue card the merchant sees it', false, true],
    ['on a cart line the cart screen shows it instead', true, false],
  ])('a change that could not be stored: %s', async (_name, silentRefresh, shown) => {
    show({ silentRefresh });
    // Makes the write of the add fail; it is set after rendering, so just the click that follows
    // meets the error.
    device.files.beforeOperation = (operation) => {
      if (operation === 'appendText') throw new Error('disk full');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The notifier holds the failure in both rows, so this wait works even where the control
    // itself shows nothing because of its silent refresh.
    await act(() => until(() => fixture.notifier.errorMessage.value !== null, 'the failure'));
    expect(screen.queryByText(CART_UPDATE_FAILED_MESSAGE) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
  });
});
