/*
 * Checks the order details screen from the route's extra to the router call it ends with. The real
 * notifier and use cases run over a fake repository, whose answers come from the `details` and
 * `cancel` functions. Each test may replace these before it renders through `show`. What the
 * screen did is read back from the shared records: the ids asked for, the events tracked and the
 * calls to the navigator mocks. All of them are made anew before each test, so no test sees the
 * traces of another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { AppUiHost } from '../../../core/ui/controls';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { OrderDetailsResponse } from '../data/models/order';
import type { OrderRepository } from '../domain/order_repository';
import {
  CancelOrderFailure,
  type CancelOrderResult,
  CancelOrderSuccess,
  OrderDetailsNetworkFailure,
  type OrderDetailsResult,
  OrderDetailsSuccess,
} from '../domain/order_results';
import { CancelOrderUseCase, GetOrderDetailsUseCase } from '../domain/order_use_cases';
import { orderDetailsBody, orderItemJson } from '../testing/order_answers';
import { OrderDetailsNotifier } from './order_details_notifier';
import {
  exitAfterCancel,
  exitOnClose,
  ORDER_CANCELLED_RESULT,
  type OrderDetailsExit,
  type OrderDetailsNavigator,
} from './order_details_route_extra';
import { OrderDetailsScreen } from './order_details_screen';

/**
 * The repository in `show` calls these two at the moment of a request, so a test may also swap
 * them after rendering.
 */
let details: () => Promise<OrderDetailsResult>;
let cancel: () => Promise<CancelOrderResult>;
let tracked: [string, unknown][];
let navigator: { go: Mock<OrderDetailsNavigator['go']>; pop: Mock<OrderDetailsNavigator['pop']> };
let asked: { details: string[]; cancel: string[] };

beforeEach(() => {
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  tracked = [];
  asked = { details: [], cancel: [] };
  details = async () => loaded();
  cancel = async () => new CancelOrderSuccess('Order cancelled successfully');
  navigator = { go: vi.fn<OrderDetailsNavigator['go']>(), pop: vi.fn<OrderDetailsNavigator['pop']>() };
});

/**
 * Goes through the real JSON reader, so a malformed field takes the same path as a malformed
 * server answer. Given fields override the defaults.
 */
const loaded = (fields: Record<string, unknown> = {}) =>
  new OrderDetailsSuccess(OrderDetailsResponse.fromJson(orderDetailsBody({ orderId: 'KM-1', ...fields })));

/**
 * Renders the screen with a new notifier for each call. The extra is typed unknown, as the route
 * hands it over, so incomplete ones can be passed too.
 */
function show(extra: unknown = { from: 'my-orders', orderId: 'KM-1' }) {
  const repository: OrderRepository = {
    // The details screen has no use for the list, so a call to it would fail instead of passing
    // unseen.
    getMyOrders: () => Promise.reject(new Error('not used here')),
    getOrderDetails: (request) => {
      // The id is noted before the answer is made, so a request counts even when its answer fails
      // or never comes.
      asked.details.push(request.orderId);
      return details();
    },
    cancelOrder: (request) => {
      asked.cancel.push(request.orderId);
      return cancel();
    },
  };
  const notifier = new OrderDetailsNotifier(
    new GetOrderDetailsUseCase(repository),
    new CancelOrderUseCase(repository),
    () => ({
      track: async (name: string, properties: unknown) => {
        tracked.push([name, properties]);
      },
    }),
  );
  return render(
    <AppUiHost>
      <OrderDetailsScreen notifier={notifier} extra={extra} navigator={navigator} />
    </AppUiHost>,
  );
}

/**
 * A query gives null when the button is missing, so the same helper serves to press it and to
 * prove its absence.
 */
const cancelButton = () => screen.queryByRole('button', { name: 'Cancel order' });

describe('leaving order details', () => {
  it.each<[string, 'close' | 'cancel', OrderDetailsExit]>([
    ['my-orders', 'close', { kind: 'pop', result: null }],
    ['my-orders', 'cancel', { kind: 'pop', result: ORDER_CANCELLED_RESULT }],
    ['order-confirmation', 'close', { kind: 'goHome' }],
    ['order-confirmation', 'cancel', { kind: 'goHome' }],
  ])('opened from %s, by %s', (from, way, expected) => {
    // The two pure functions are checked alone here; the next test checks that the screen uses
    // them and reaches the router.
    expect(way === 'close' ? exitOnClose(from) : exitAfterCancel(from)).toEqual(expected);
  });

  it.each<[string, 'close' | 'cancel', [string, unknown]]>([
    ['my-orders', 'close', ['pop', null]],
    ['my-orders', 'cancel', ['pop', ORDER_CANCELLED_RESULT]],
    ['order-confirmation', 'close', ['go', '/sales/home']],
    ['order-confirmation', 'cancel', ['go', '/sales/home']],
  ])('the screen opened from %s, by %s, calls the router so', async (from, way, [method, argument]) => {
    show({ from, orderId: 'KM-1' });
    // The cancel button exists only once the order is loaded, so the title is awaited before
    // anything is pressed.
    await screen.findByText('Order #KM-1');
    fireEvent.click(
      way === 'close' ? screen.getByRole('button', { name: 'Close' }) : (cancelButton() as HTMLElement),
    );
    // The cancellation answers asynchronously. Its message is shown in the same callback that
    // leaves the screen, so once the message is found the router has been called.
    if (way === 'cancel') await screen.findByText('Order cancelled successfully');
    const called = method === 'pop' ? navigator.pop : navigator.go;
    expect(called).toHaveBeenCalledTimes(1);
    expect(called).toHaveBeenCalledWith(argument);
    // Leaving is either a go or a pop; both together would move the merchant twice.
    expect(method === 'pop' ? navigator.go : navigator.pop).not.toHaveBeenCalled();
  });
});

describe('the order details screen', () => {
  it('shows the order: title, summary and items', async () => {
    show();
    expect(await screen.findByText('Order #KM-1')).toBeInTheDocument();
    expect(asked.details).toEqual(['KM-1']);
    expect(screen.getByText('Placed on 17 May 2024, 13:40')).toBeInTheDocument();
    expect(screen.getByText('Status').parentElement).toHaveTextContent('StatusPending');
    expect(screen.getByText('Order total').parentElement).toHaveTextContent('Order total₦ 5,300');
    expect(screen.getByText('Verification token').parentElement).toHaveTextContent('482913');
    expect(screen.getByText('Items ordered (2)')).toBeInTheDocument();
    const tile = screen.getByText('QTY: 2').closest('li');
    // The tile's text is compared as one run: 2 units at ₦ 2,650 give the ₦ 5,300 at its end.
    expect(tile).toHaveTextContent('Kora Gold Pack (Pack)20 sticks₦ 2,650 per unitQTY: 2₦ 5,300');
  });

  // The status is matched by its exact text: "Pending" with a capital offers no cancellation,
  // although it reads the same on screen.
  it.each([
    ['pending', true],
    ['Pending', false],
    ['delivered', false],
    ['To be delivered', false],
  ])('with the status %j offers a cancellation: %s', async (status, offered) => {
    details = async () => loaded({ status });
    show();
    // The support line comes with any loaded order, so waiting for it shows that a missing cancel
    // button is not just a screen still loading.
    await screen.findByText('Contact support');
    expect(cancelButton() !== null).toBe(offered);
  });

  it('shows a total that is no number as "-", and a discount without its value as 0', async () => {
    details = async () =>
      loaded({
        totalAmount: 'n/a',
        items: [
          orderItemJson({ isDiscount: true, discount: null, baseAmount: '6000', subTitle: '' }),
          orderItemJson({ id: 12, name: 'Savanna Menthol', subTitle: 'Menthol' }),
        ],
      });
    const { container } = show();
    await screen.findByText('Items ordered (2)');
    // Anchored at both ends, so a naira sign before the dash would fail the test.
    expect(screen.getByText('Order total').parentElement).toHaveTextContent(/^Order total-$/);
    const tiles = container.querySelectorAll('li');
    // The first item is marked as discounted but has a null discount, which the tile replaces by
    // "0". The second is not discounted, so no percent sign may appear on it.
    expect(tiles[0]).toHaveTextContent('-0%');
    expect(tiles[0]).toHaveTextContent('₦ 6,000');
    expect(tiles[0]).not.toHaveTextContent('20 sticks');
    expect(tiles[1]).not.toHaveTextContent('%');
    expect(tiles[1]).toHaveTextContent('Menthol');
  });

  it.each<[string, () => Promise<OrderDetailsResult>, string]>([
    ['a failed load', async () => loaded({ items: 'none' }), 'Invalid OrderDetailsResponse'],
    [
      'no answer',
      async () => new OrderDetailsNetworkFailure(),
      'Network error occurred while getting order details',
    ],
  ])('after %s shows its text and nothing to press', async (_case, answer, text) => {
    details = answer;
    show();
    // Only the start of the text is matched, so a message may go on with details after it.
    expect(await screen.findByText(new RegExp(`^${text}`))).toBeInTheDocument();
    expect(screen.queryByText('Contact support')).toBeNull();
    expect(screen.getByText('Order Details')).toBeInTheDocument();
  });

  it('refuses an extra without an order id, asking nothing', async () => {
    show({ from: 'my-orders' });
    expect(await screen.findByText('Order ID is empty')).toBeInTheDocument();
    // The missing id reads as "", and that is refused before the repository is reached.
    expect(asked.details).toEqual([]);
  });

  it('shows a failed cancellation and lets it be tried again, one at a time', async () => {
    // Holds the resolver of the latest cancellation, so the test decides when the server answers.
    // The second attempt puts its own resolver here.
    let release: (result: CancelOrderResult) => void = () => {};
    cancel = () => new Promise((resolve) => (release = resolve));
    show();
    await screen.findByText('Order #KM-1');
    fireEvent.click(cancelButton() as HTMLElement);
    // The first request is still open at this press, so the list of asked ids must stay at one
    // entry.
    fireEvent.click(cancelButton() as HTMLElement);
    expect(asked.cancel).toEqual(['KM-1']);
    // Wrapped in act so that the state changes following the answer are applied before the next
    // check.
    await act(async () => release(new CancelOrderFailure('Failed to cancel order')));
    expect(screen.getByText('Failed to cancel order')).toBeInTheDocument();
    expect(navigator.pop).not.toHaveBeenCalled();
    fireEvent.click(cancelButton() as HTMLElement);
    expect(asked.cancel).toEqual(['KM-1', 'KM-1']);
    await act(async () => release(new CancelOrderSuccess('Order cancelled successfully')));
    expect(navigator.pop).toHaveBeenCalledWith(ORDER_CANCELLED_RESULT);
    // Two attempts, one event: the failed one is not tracked.
    expect(tracked).toEqual([['cancel-order', { orderId: 'KM-1' }]]);
    // The order keeps its status until the screen is left.
    expect(screen.getByText('Status').parentElement).toHaveTextContent('StatusPending');
  });
});
