import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { AppUiHost } from '../../../core/ui/controls';
import { fakeScrollView } from '../../../core/ui/scroll/testing/fake_scroll_view';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { MyOrdersFailure } from '../domain/order_results';
import { GetMyOrdersUseCase } from '../domain/order_use_cases';
import { type AskedPage, ordersPage, waitingOrderRepository } from '../testing/waiting_repository';
import { LOAD_MORE_THRESHOLD, type MyOrdersNavigator, MyOrdersScreen } from './my_orders_screen';
import { MyOrdersStore } from './my_orders_store';

let asked: AskedPage[];
let store: MyOrdersStore;
/**
 * Each mock keeps the signature of the navigator method it replaces, so a changed interface shows
 * up as a type error here.
 */
let navigator: { [K in keyof MyOrdersNavigator]: Mock<MyOrdersNavigator[K]> };
let pushed: { resolve: (result: unknown) => void }[];

beforeEach(() => {
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  // The new array has to exist before the store is built below: the repository keeps pushing into
  // the very array it was given.
  asked = [];
  pushed = [];
  store = new MyOrdersStore(new GetMyOrdersUseCase(waitingOrderRepository(asked)));
  navigator = {
    pop: vi.fn<MyOrdersNavigator['pop']>(),
    goNamed: vi.fn<MyOrdersNavigator['goNamed']>(),
    push: vi.fn<MyOrdersNavigator['push']>(() => new Promise((resolve) => pushed.push({ resolve }))),
  };
});

/**
 * Mounting sends the first request, so `asked[0]` is there as soon as this returns.
 */
function show() {
  render(
    <AppUiHost>
      <MyOrdersScreen store={store} navigator={navigator} />
    </AppUiHost>,
  );
}

/**
 * The async `act` lets the answer travel through use case, loader and store and be rendered before
 * the test goes on. An index that was not asked answers nothing, so the mistake shows only in a
 * later expectation.
 */
async function answer(index: number, result: Parameters<AskedPage['answer']>[0]) {
  await act(async () => asked[index]?.answer(result));
}

/**
 * The list is named after its segment, "Open orders" or "Completed orders", and the pattern fits
 * both. It throws when there is no list or no card, so it cannot be used to prove emptiness.
 */
const cards = () => within(screen.getByRole('list', { name: /orders$/ })).getAllByRole('button');

describe('the my orders screen', () => {
  it('opens on Open, and switching asks Completed from its first page', async () => {
    show();
    expect(asked.map((request) => request.query)).toEqual([{ isOpen: true }]);
    expect(screen.getByRole('button', { name: 'Open' })).toHaveAttribute('aria-pressed', 'true');
    // The time is half past eleven at night in UTC; the date expected below is still the 17th,
    // with no shift to the next day.
    await answer(
      0,
      ordersPage(1, { id: 'KM-1', status: 'delivered', orderCreatedAt: '2024-05-17T23:30:00Z' }),
    );
    const card = cards()[0] as HTMLElement;
    expect(card).toHaveTextContent('Order No. KM-1');
    expect(card).toHaveTextContent('Delivered');
    expect(card).toHaveTextContent('Date placed17.05.2024');
    expect(card).toHaveTextContent('TOTAL:₦ 12,500.5');

    // Open is already chosen, so this press must not ask again.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(asked).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Completed' }));
    expect(asked.map((request) => request.query)).toEqual([{ isOpen: true }, { isOpen: false }]);
    // Request 1 is still unanswered: the switch has emptied the list and the full-size spinner
    // stands in its place.
    expect(screen.getByRole('progressbar', { name: 'Loading orders' })).toBeInTheDocument();
  });

  it('shows the empty state, which leads to the shop', async () => {
    show();
    await answer(0, ordersPage(0));
    expect(screen.getByRole('heading', { name: 'No Orders Yet' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Start shopping' }));
    expect(navigator.goNamed).toHaveBeenCalledWith('sales.shop');
  });

  it('shows a failed switch’s text once, over an empty list', async () => {
    show();
    await answer(0, ordersPage(1, 'KM-1'));
    fireEvent.click(screen.getByRole('button', { name: 'Completed' }));
    await answer(1, new MyOrdersFailure('Failed to fetch My Orders'));
    // Exactly one match: the text appears in the message and is not repeated in the empty list's
    // place.
    expect(screen.getAllByText('Failed to fetch My Orders')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'No Orders Yet' })).toBeInTheDocument();
    expect(store.errorMessage.value).toBeNull();
  });

  it(`asks the next page within ${LOAD_MORE_THRESHOLD} px of the end, one at a time`, async () => {
    show();
    const list = screen.getByRole('main');
    // Content of 2000 in a view of 500 can scroll to 1500 at most. With the threshold of 50 the
    // next page is due from 1450 on, so 1449 must ask nothing.
    fakeScrollView(list, { content: 2000, view: 500 });
    await answer(0, ordersPage(3, 'KM-1', 'KM-2'));
    // The event is sent by hand after the position is set, inside `act`, so listeners read the new
    // position and the resulting state is rendered before the next check.
    const scrollTo = (pixels: number) =>
      act(() => {
        list.scrollTop = pixels;
        list.dispatchEvent(new Event('scroll'));
      });
    scrollTo(1500 - LOAD_MORE_THRESHOLD - 1);
    expect(asked).toHaveLength(1);
    scrollTo(1500 - LOAD_MORE_THRESHOLD);
    expect(asked.map((request) => request.query)).toEqual([{ isOpen: true }, { page: 2, isOpen: true }]);
    expect(screen.getByRole('progressbar', { name: 'Loading more orders' })).toBeInTheDocument();
    // Page 2 is still on its way, so reaching the very end adds no request.
    scrollTo(1500);
    expect(asked).toHaveLength(2);
    await answer(1, ordersPage(3, 'KM-3'));
    // Two cards from the first page and one appended from the second.
    expect(cards()).toHaveLength(3);
  });

  // Each row gives the case's name, the result the details end with, and the number of extra list
  // requests expected.
  it.each<[string, unknown, number]>([
    ['after a cancellation refreshes once', 'order-cancelled', 1],
    ['without a result reloads nothing', null, 0],
  ])('coming back from an order %s', async (_case, result, refreshes) => {
    show();
    await answer(0, ordersPage(1, 'KM-1', 'KM-2'));
    // The second card is pressed, which shows that the id passed on is that of the pressed order
    // and not simply the first.
    fireEvent.click(cards()[1] as HTMLElement);
    expect(navigator.push).toHaveBeenCalledWith('/sales/order-details', {
      extra: { from: 'my-orders', orderId: 'KM-2' },
    });
    // Settling the push resumes the card's handler, which decides on the refresh from this result.
    await act(async () => pushed[0]?.resolve(result));
    expect(asked).toHaveLength(1 + refreshes);
    if (refreshes) {
      // The cards stay while the list reloads.
      expect(cards()).toHaveLength(2);
      expect(asked.at(-1)?.query).toEqual({ isOpen: true });
    }
  });

  // The first request stays unanswered: closing has to work while the list is still loading.
  it('closes with the close button', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
