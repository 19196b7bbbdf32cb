/*
 * Drives the rendered checkout screen with a working controller and use case on top of a cart
 * fixture, so a tap on "Place order" travels through both to the fixture's repository and comes
 * back as a busy button, a message, a notice or a navigation. The cart, links and navigator are
 * rebuilt before each test, and `show` has to run after that because it fills that cart and hands
 * those objects to the screen. Splash activities, promotion counts and analytics are stubs that do
 * nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUiHost } from '../../../core/ui/overlay/app_ui_host';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { TestingLinks } from '../../../platform/testing/links';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { CartItem, CheckoutFailure, CheckoutNetworkFailure } from '../../cart';
import { type CartFixture, createCartFixture, placedAnswer, until } from '../../cart/ui/testing/cart_fixture';
import { CheckoutUseCase } from '../domain/checkout_use_case';
import { CheckoutController } from './checkout_controller';
import { type CheckoutNavigator, CheckoutScreen, type DeliveryOutlet } from './checkout_screen';

let cart: CartFixture;
let links: TestingLinks;
let navigator: {
  pop: ReturnType<typeof vi.fn>;
  go: ReturnType<typeof vi.fn>;
  pushNamed: ReturnType<typeof vi.fn>;
};

const OUTLET: DeliveryOutlet = { phoneNumber: '8031234567', latitude: '6.5', longitude: '3' };

/**
 * Passing null really tests a missing outlet: a default parameter replaces undefined only, so
 * `show(null)` does not fall back to `OUTLET`.
 */
async function show(outlet: DeliveryOutlet | null = OUTLET) {
  await cart.repository.local.addToCart(
    new CartItem({
      id: 11,
      name: 'Kora Gold Pack',
      itemType: 'product',
      quantity: 2,
      price: '2650',
      quantityTypeId: 1,
    }),
  );
  // Loads the line just stored into the notifier, so the total bar has details to show from the
  // first render. The total asserted below is 200, not 2 x 2650 = 5300, so it is not computed from
  // this line's price and quantity.
  await cart.notifier.getCartDetails();
  const controller = new CheckoutController({
    configuration: {
      // With null alerts the controller leaves the purchase counting at once and never reaches the
      // stub below.
      getSplashAlerts: async () => null,
      addLocalPromotionPurchase: async () => {},
      getUrn: () => '',
    },
    checkoutUseCase: new CheckoutUseCase(cart.repository),
    cart: cart.notifier,
    splashActivities: () => ({ recordSplashActivity: async () => {} }),
    analytics: () => ({ track: async () => {} }),
  });
  render(
    <AppUiHost>
      <CheckoutScreen
        controller={controller}
        cartNotifier={cart.notifier}
        configuration={{ getOutlet: () => outlet }}
        links={links}
        navigator={navigator as unknown as CheckoutNavigator}
      />
    </AppUiHost>,
  );
}

/**
 * Both are functions so that each use queries the current page. `getByRole` throws when the button
 * is missing, while `queryByRole` gives null, which lets a test assert that the notice is absent.
 */
const placeOrder = () => screen.getByRole('button', { name: 'Place order' });
const notice = () => screen.queryByRole('status', { name: 'Your order may have been placed' });

beforeEach(async () => {
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  cart = await createCartFixture();
  links = new TestingLinks();
  navigator = { pop: vi.fn(), go: vi.fn(), pushNamed: vi.fn(async () => null) };
});

describe('the checkout screen', () => {
  it('shows the stored contact number, payment on delivery and the total; the map opens the outlet', async () => {
    await show();
    expect(screen.getByText('(+234) 8031234567')).toBeInTheDocument();
    const payOnDelivery = screen.getByRole('radio', { name: 'Pay on delivery' });
    // The radio is the only option and is already checked; the tap must not clear it.
    fireEvent.click(payOnDelivery);
    expect(payOnDelivery).toBeChecked();
    expect(screen.getByText('200')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open in Google Maps' })));
    // The stored '3' appears as 3.0, since a whole coordinate keeps one decimal in the link.
    expect(links.opened).toEqual(['geo:6.5,3.0?q=6.5,3.0(Delivery+Location)']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.pop).toHaveBeenCalled();
  });

  it('without a stored outlet shows an empty number and opens the map at 0.0, 0.0', async () => {
    await show(null);
    // The rendered text ends in a space after the prefix; `getByText` trims it before comparing.
    expect(screen.getByText('(+234)')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open in Google Maps' })));
    expect(links.opened).toEqual(['geo:0.0,0.0?q=0.0,0.0(Delivery+Location)']);
  });

  it('a placed order goes to the confirmation with its id; a quick second tap sends nothing more', async () => {
    await show();
    // Holds the answer back, so the second tap falls within the first attempt.
    cart.repository.answerAtOnce = false;
    fireEvent.click(placeOrder());
    fireEvent.click(placeOrder());
    // The controller reads the cart asynchronously before it sends, so the request is not there
    // right after the tap.
    await act(() => until(() => cart.repository.checkoutCalls.length === 1));
    expect(placeOrder()).toHaveAttribute('aria-busy', 'true');
    const call = cart.repository.checkoutCalls[0];
    await act(async () => call?.answer(placedAnswer(call.request, 'ORD-77')));
    // Navigation comes later than the answer: the controller first removes the ordered lines and
    // reports the order.
    await act(() => until(() => navigator.go.mock.calls.length > 0));
    expect(navigator.go).toHaveBeenCalledWith('/sales/order-confirmation', { extra: 'ORD-77' });
    expect(cart.repository.checkoutCalls).toHaveLength(1);
  });

  it('a refusal shows its text; no answer also tells that the order may have been placed', async () => {
    await show();
    cart.repository.nextCheckout = () => new CheckoutFailure('Failed to checkout');
    await act(async () => fireEvent.click(placeOrder()));
    expect(await screen.findByText('Failed to checkout')).toBeInTheDocument();
    expect(notice()).toBeNull();

    cart.repository.nextCheckout = () => new CheckoutNetworkFailure();
    await act(async () => fireEvent.click(placeOrder()));
    expect(await screen.findByText('Error occurred while checking out')).toBeInTheDocument();
    expect(notice()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'My orders' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('sales.my-orders');
    // Neither failure may touch the cart, because lines are removed after a success only; the
    // quantity is still 2.
    expect((await cart.repository.local.getLocalCartItems())?.map((item) => item.quantity)).toEqual([2]);

    // A new attempt takes the notice away while it runs.
    cart.repository.answerAtOnce = false;
    fireEvent.click(placeOrder());
    // The third call follows the refusal and the lost answer. It stays unanswered, so the screen
    // is seen in its loading state.
    await act(() => until(() => cart.repository.checkoutCalls.length === 3));
    expect(notice()).toBeNull();
  });
});
