/*
 * Walks the order list and the details screen in a real browser and checks both what shows and
 * what was fetched. A test signs in, reaches the list by a router push and finds orders through
 * locators built from the segment's list. A recorder hooked to the page before the first
 * navigation collects the list queries, so a missing or extra request fails as plainly as a wrong
 * text. Faults are posted to the server before the action that is to meet them, and orders are
 * followed by id, because positions shift once one is cancelled.
 */
import { expectNoAxeViolations } from './support/axe';
import { type APIRequestContext, expect, type Locator, type Page, test } from './support/fixtures';
import { expectIconsDrawn } from './support/icons';
import { expectPath, LAGOS } from './support/new_install';
import { loginTokens, pushLocation, signIn } from './support/session';
import { smallTargets } from './support/touch_targets';

// My orders and order details against the local server's seeded orders: the two segments page by
// page, an order opened and left, a cancellation from the list and from the confirmation's "View
// order", and the texts of the failures, which lose nothing.

const MY_ORDERS = '/pricing/kelto-merchant/my-orders';
/**
 * Ends in a slash so that an id, or a "*" for whichever order is opened, can be appended in a
 * fault's path.
 */
const ORDER = '/pricing/kelto-merchant/order/';
const CHECKOUT = '/pricing/kelto-merchant/cart/checkout';

// Set on the context before a page opens, so the app finds its permissions already granted when it
// starts.
test.beforeEach(async ({ context }) => {
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

/** The list requests the page sends, as "isOpen" and "page" texts. */
function listRequests(page: Page): string[] {
  // The array is handed back at once and goes on filling as requests leave, so callers read it
  // live. Call this before the first navigation, or the opening request is missed.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The exact comparison leaves out the calls for a single order, whose paths differ. The query
    // is kept with its "?" and its parameter order, so an expected text must match both, as in
    // "?page=2&isOpen=true".
    if (url.pathname === MY_ORDERS) sent.push(url.search);
  });
  return sent;
}

/**
 * Signs in and waits for the home path before pushing, so the push starts from a settled session.
 */
async function toMyOrders(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await signIn(page, request, { complete: true });
  await expectPath(page, '/sales/home');
  await pushLocation(page, '/sales/home/my-orders');
  await expect(page.getByRole('heading', { name: 'My orders' })).toBeVisible();
}

/**
 * The list's accessible name carries its segment, so a locator for one segment finds nothing while
 * the other is on screen.
 */
const list = (page: Page, segment: 'Open' | 'Completed') =>
  page.getByRole('list', { name: `${segment} orders` });
/**
 * Looks for buttons inside the list, which keeps controls elsewhere on the page out of the counts.
 */
const cards = (page: Page, segment: 'Open' | 'Completed') => list(page, segment).getByRole('button');
const card = (page: Page, segment: 'Open' | 'Completed', id: string) =>
  cards(page, segment).filter({ hasText: `Order No. ${id}` });

/**
 * The main element is what scrolls here, not the window. The height is read at the moment of the
 * call, so after more cards arrive it has to be called again to reach the new end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
}

/**
 * Checks that the server accepted the fault; otherwise a refused one would surface later as a
 * puzzling failure of the screen. Callers pass "times: 1" to spoil a single answer, and without it
 * the fault stays until it is deleted.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__dev/faults', { data })).ok()).toBe(true);
}

/** The order id a card shows (the server's ids read "KM-" with the date and a number). */
async function idOf(card: Locator): Promise<string> {
  // A card without text gives an empty string, which matches nothing and ends in the error below.
  // Throwing keeps an undefined id from slipping into a locator.
  const id = /Order No\. (KM-\d{8}-\d{4})/.exec((await card.textContent()) ?? '')?.[1];
  if (!id) throw new Error('a card without its order id');
  return id;
}

test('my orders pages through both segments, and an order opened and left reloads nothing', async ({
  page,
  request,
}, testInfo) => {
  const sent = listRequests(page);
  await toMyOrders(page, request);
  await expect(cards(page, 'Open')).toHaveCount(10);
  // Comparing the whole array also proves that opening the screen asked once, with no page number
  // for the first page.
  expect(sent).toEqual(['?isOpen=true']);
  await expect(cards(page, 'Open').first()).toContainText('Pending');
  await expect(cards(page, 'Open').first()).toContainText('Placed through');
  await expect(cards(page, 'Open').first()).toContainText(/TOTAL:₦ [\d,]+/);
  await expectIconsDrawn(page.getByRole('banner'), 1);
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('my-orders-open.png') });

  // The next page while it is on its way.
  await fault(request, { path: MY_ORDERS, delayMs: 1500, times: 1 });
  // The delay of 1500 ms holds page 2 back long enough for the progress bar to be seen. It applies
  // once, so page 3 arrives at normal speed.
  await scrollToEnd(page);
  await expect(page.getByRole('progressbar', { name: 'Loading more orders' })).toBeVisible();
  await page.getByRole('progressbar', { name: 'Loading more orders' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('my-orders-loading-more.png') });
  await expect(cards(page, 'Open')).toHaveCount(20);
  await scrollToEnd(page);
  // Page 3 brings the last 8 orders: 10 + 10 + 8 = 28.
  await expect(cards(page, 'Open')).toHaveCount(28);
  // One more scroll at the end of the last page must ask for nothing. The absence of a request
  // cannot be waited for, so a short pause gives a stray one time to leave before the record is
  // compared.
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  expect(sent).toEqual(['?isOpen=true', '?page=2&isOpen=true', '?page=3&isOpen=true']);
  await expect(page.getByRole('progressbar', { name: 'Loading more orders' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Completed' }).click();
  await expect(cards(page, 'Completed')).toHaveCount(10);
  // Switching segments starts again at the first page, so the query has no page number although
  // Open had reached page 3.
  expect(sent.at(-1)).toBe('?isOpen=false');
  await expect(list(page, 'Completed')).toContainText('Delivered');
  await expect(list(page, 'Completed')).not.toContainText('Pending');
  await expectNoAxeViolations(page);
  await page.screenshot({ path: testInfo.outputPath('my-orders-completed.png') });

  // A delivered order: no way to cancel it; closed, the list stays as it was.
  const delivered = cards(page, 'Completed').filter({ hasText: 'Delivered' }).first();
  // Read before the click, since the card is gone once the details are open.
  const deliveredId = await idOf(delivered);
  await delivered.click();
  await expectPath(page, '/sales/order-details');
  await expect(page.getByRole('heading', { name: `Order #${deliveredId}` })).toBeVisible();
  await expect(page.getByRole('main').getByText('Verification token')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contact support' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
  await expect(page.getByRole('main').locator('img').first()).toBeVisible();
  await expectIconsDrawn(page.getByRole('main'), 4);
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('order-details-delivered.png') });
  // Taken with the details open; an equal count after closing shows that the list came back from
  // what was kept rather than from a new request.
  const before = sent.length;
  await page.getByRole('button', { name: 'Close' }).click();
  await expectPath(page, '/sales/home/my-orders');
  await expect(cards(page, 'Completed')).toHaveCount(10);
  await page.waitForTimeout(300);
  expect(sent.length).toBe(before);
});

test('a pending order cancelled from the list leaves Open, and the list reloads once', async ({
  page,
  request,
}, testInfo) => {
  const sent = listRequests(page);
  await toMyOrders(page, request);
  await expect(cards(page, 'Open')).toHaveCount(10);
  // The id is fixed now, because after the cancellation the first card is a different order.
  const newest = await idOf(cards(page, 'Open').first());
  await card(page, 'Open', newest).click();
  const cancel = page.getByRole('button', { name: 'Cancel order' });
  await expect(cancel).toBeVisible();
  // An exact match, so a longer text that merely contains the word does not pass for the status.
  await expect(page.getByRole('main').getByText('Pending', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('order-details-pending.png') });

  // Marks the record's length, so that the slice below holds just what the cancellation caused:
  // one reload of Open from its first page.
  const before = sent.length;
  await cancel.click();
  await expectPath(page, '/sales/home/my-orders');
  await expect(page.getByText('Order cancelled successfully')).toBeVisible();
  await expect(card(page, 'Open', newest)).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(sent.slice(before)).toEqual(['?isOpen=true']);
  await page.screenshot({ path: testInfo.outputPath('my-orders-after-cancel.png') });

  await page.getByRole('button', { name: 'Completed' }).click();
  await expect(card(page, 'Completed', newest)).toContainText('Cancelled');

  // The page going to the background sends the waiting analytics events at once.
  await page.evaluate(() => {
    // The browser's own property cannot be assigned, so one defined on the document itself covers
    // it. This comes before the event, because a listener reads the state while the event is
    // handled.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The events reach the server some time after the page is hidden, hence the polling. The
  // one-element array also demands that the cancellation was reported exactly once, while other
  // properties beside the order id are allowed.
  await expect
    .poll(async () => {
      const answer = await request.get('/__dev/analytics/events');
      const { events } = (await answer.json()) as { events: { event: string; properties: object }[] };
      return events.filter((event) => event.event === 'cancel-order').map((event) => event.properties);
    })
    .toEqual([expect.objectContaining({ orderId: newest })]);
});

test('an order placed at checkout opens as "View order" opens it, and its cancellation goes home', async ({
  page,
  request,
}) => {
  // The order is placed over HTTP before the page opens, so the test knows its id without going
  // through the cart screens.
  const { token } = (await loginTokens(request)) as { token: string };
  const placed = await request.post(CHECKOUT, {
    headers: { Authorization: `Bearer ${token}` },
    data: { cart: [{ id: 11, itemType: 'product', quantity: 3, quantityTypeId: 1 }] },
  });
  expect(placed.status()).toBe(201);
  const { orderId } = ((await placed.json()) as { data: { orderId: string } }).data;

  await page.goto('/');
  await signIn(page, request, { complete: true });
  await expectPath(page, '/sales/home');
  // Goes through the app's router directly because the screen needs the order id and its origin in
  // "extra", not just a path. The id is passed as an argument, since the function runs in the page
  // and cannot see the test's variables.
  await page.evaluate((id) => {
    const app = (
      globalThis as unknown as { __app: { router: { push(l: string, o: unknown): Promise<unknown> } } }
    ).__app;
    // The push is not awaited; the heading checked next tells that the screen has opened.
    void app.router.push('/sales/order-details', { extra: { from: 'order-confirmation', orderId: id } });
  }, orderId);
  await expect(page.getByRole('heading', { name: `Order #${orderId}` })).toBeVisible();
  // One cart line of quantity 3 reads as 3 items, so the heading counts units and not lines.
  await expect(page.getByRole('main').getByText('Items ordered (3)')).toBeVisible();
  await expect(page.getByRole('main').getByText('QTY: 3')).toBeVisible();

  await page.getByRole('button', { name: 'Cancel order' }).click();
  // Coming from the confirmation, the cancellation ends on home; the same button leads back to the
  // list when the order was opened there.
  await expectPath(page, '/sales/home');
  await expect(page.getByText('Order cancelled successfully')).toBeVisible();

  await pushLocation(page, '/sales/home/my-orders');
  // Waits for the loaded list first, because the check for an absent card would also pass on a
  // list still empty.
  await expect(cards(page, 'Open')).toHaveCount(10);
  await expect(card(page, 'Open', orderId)).toHaveCount(0);
  await page.getByRole('button', { name: 'Completed' }).click();
  await expect(card(page, 'Completed', orderId)).toContainText('Cancelled');
});

test('the faults of the order calls show their texts and lose nothing', async ({
  page,
  request,
}, testInfo) => {
  await toMyOrders(page, request);
  await expect(cards(page, 'Open')).toHaveCount(10);

  // A failed next page keeps the list and is asked again on the next scroll.
  await fault(request, { path: MY_ORDERS, status: 500, times: 1 });
  await scrollToEnd(page);
  await expect(page.getByText('Failed to fetch My Orders')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(cards(page, 'Open')).toHaveCount(10);
  // The list already stands at its end, and scrolling to the same place fires no scroll event.
  // Moving up 200 pixels first makes the next jump a real scroll.
  await page.getByRole('main').evaluate((main) => main.scrollBy(0, -200));
  await scrollToEnd(page);
  await expect(cards(page, 'Open')).toHaveCount(20);

  // A failed switch: its text once, no orders of the other segment under "Completed".
  await fault(request, { path: MY_ORDERS, status: 500, times: 1 });
  await page.getByRole('button', { name: 'Completed' }).click();
  await expect(page.getByText('Failed to fetch My Orders')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'No Orders Yet' })).toBeVisible();
  await expect(list(page, 'Open')).toHaveCount(0);
  // The fault was used up by the failed switch, so this request succeeds. Open had 20 cards before
  // and shows 10 now, as it starts over from its first page.
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(cards(page, 'Open')).toHaveCount(10);

  // An empty segment.
  await fault(request, {
    path: MY_ORDERS,
    status: 200,
    body: { code: 200, data: { orders: [] }, pagination: { currentPage: 1, totalPages: 0, totalItems: 0 } },
    times: 1,
  });
  await page.getByRole('button', { name: 'Completed' }).click();
  await expect(page.getByRole('heading', { name: 'No Orders Yet' })).toBeVisible();
  await expect(page.getByText('Once you start ordering from Kelto Merchant')).toBeVisible();
  await expect(page.getByRole('main').locator('img')).toBeVisible();
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('my-orders-empty.png') });

  // The details: a server error, and no answer at all.
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(cards(page, 'Open')).toHaveCount(10);
  // Limited to GET, so the fault meets the loading of the details and not a cancellation, which
  // goes out as PATCH to the same path.
  await fault(request, { path: `${ORDER}*`, method: 'GET', status: 500, times: 1 });
  await cards(page, 'Open').first().click();
  await expect(page.getByText('Failed to fetch Order Details')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: testInfo.outputPath('order-details-failed.png') });
  await page.getByRole('button', { name: 'Close' }).click();
  // The browser tries a dropped request once more by itself: the fault stays until the text shows.
  await fault(request, { path: `${ORDER}*`, method: 'GET', drop: true });
  await cards(page, 'Open').first().click();
  await expect(page.getByText('Network error occurred while getting order details')).toBeVisible();
  // The dropped-request fault has no count, so it must be removed here or the next order opened
  // below would fail as well.
  await request.delete('/__dev/faults');
  await page.getByRole('button', { name: 'Close' }).click();

  // A refused cancellation leaves the order as it was, to be cancelled again.
  const first = await idOf(cards(page, 'Open').first());
  await card(page, 'Open', first).click();
  // The PATCH limit matters here too: the details may still be loading after the click, and their
  // GET must get through.
  await fault(request, { path: `${ORDER}*`, method: 'PATCH', status: 400, times: 1 });
  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expect(page.getByText('Failed to cancel order')).toBeVisible();
  // A refusal keeps the merchant on the details, where the same button works for the second try.
  await expectPath(page, '/sales/order-details');
  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expectPath(page, '/sales/home/my-orders');
  await expect(card(page, 'Open', first)).toHaveCount(0);
});
