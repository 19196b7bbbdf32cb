/*
 * Exercises checkout, the order list, order details and cancellation through real requests to a
 * fresh test server per test. Carts built by small line helpers are placed as orders, then read
 * back through the other endpoints to see that prices, counts, dates and statuses agree. The
 * server and the token of the default outlet are shared variables, set before each test, and a
 * second outlet logs in where separation matters. Promotion 401 carries the limit tests: its limit
 * is 3 and 1 is already redeemed, so a test starts with 2 units to spend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../src/core/datetime/date_time';
import { parseJson } from '../../src/core/json/json';
import { CartDetailsResponse } from '../../src/core/models/cart_details';
import { Pagination } from '../../src/core/network/http_result';
import { type TestServer, testServer } from '../test_server';
import { CART_DETAILS_PATH } from './cart';
import { PROMOTIONS_PATH } from './catalogue';
import { CHECKOUT_PATH, MY_ORDERS_PATH, ORDER_PATH } from './orders';
import { SPLASH_ALERTS_PATH } from './splash_alerts';

let server: TestServer;
let bearer: Record<string, string>;

/**
 * Logs in through the current server, so it can be called only once server has been assigned.
 */
const bearerOf = async (urn: string) => ({
  authorization: `Bearer ${(await server.login(urn)).token as string}`,
});

beforeEach(async () => {
  server = await testServer();
  bearer = await bearerOf('123456789');
});
// Real timers are restored for the one test that fakes Date; for the others this changes nothing.
afterEach(async () => {
  vi.useRealTimers();
  await server.app.close();
});

type Line = { id: number; itemType: string; quantity: number; quantityTypeId: number | null };
/**
 * A row of the order list. createdAt is a UTC instant while orderCreatedAt is local time without a
 * zone, and totalAmount is text here although checkout answers it as a number.
 */
type Summary = {
  id: string;
  status: string;
  createdAt: string;
  orderCreatedAt: string;
  platform: string;
  totalAmount: string;
  itemCount: number;
};

/**
 * The quantity is passed through unchecked, so the refusal cases can also build lines of 0 or
 * 10,001.
 */
const product11 = (quantity: number): Line => ({ id: 11, itemType: 'product', quantity, quantityTypeId: 1 });
const discount401 = (quantity: number): Line => ({
  id: 401,
  itemType: 'discount',
  quantity,
  quantityTypeId: 1,
});
/**
 * A bundle has no quantity type, and its item type is sent in capitals, unlike the two lines
 * above.
 */
const bundle302 = (quantity: number): Line => ({
  id: 302,
  itemType: 'BUNDLE',
  quantity,
  quantityTypeId: null,
});

/**
 * The default headers are evaluated at each call, so a test that replaces bearer has the new token
 * used from then on.
 */
const checkout = (cart: Line[], headers = bearer) => server.post(CHECKOUT_PATH, { cart }, headers);

/**
 * Asserts the 201 itself, so a failed setup shows up here and not later as a missing order id.
 */
async function placed(cart: Line[], headers = bearer): Promise<string> {
  const answer = await checkout(cart, headers);
  expect(answer.statusCode).toBe(201);
  return answer.json().data.orderId as string;
}

/**
 * Expects a 200, so refused queries have to call the endpoint directly. The pagination goes
 * through the app's own model, which checks that the app can read it.
 */
async function myOrders(query: string, headers = bearer) {
  const answer = await server.get(`${MY_ORDERS_PATH}?${query}`, headers);
  expect(answer.statusCode).toBe(200);
  const json = answer.json();
  return { orders: json.data.orders as Summary[], pagination: Pagination.fromJson(json.pagination) };
}

/**
 * Collects a whole segment by following totalPages of the first answer: with 25 orders it reads
 * page 1, then 2 and 3. The list must not change meanwhile, or orders would shift between pages.
 */
async function segment(isOpen: boolean, headers = bearer): Promise<Summary[]> {
  const first = await myOrders(`isOpen=${isOpen}`, headers);
  const all = [...first.orders];
  for (let page = 2; page <= first.pagination.totalPages; page += 1) {
    all.push(...(await myOrders(`page=${page}&isOpen=${isOpen}`, headers)).orders);
  }
  return all;
}

/** The path of an order, its id encoded as a client joining it to the path should. */
const orderPath = (id: string) => `${ORDER_PATH}${encodeURIComponent(id)}`;
/**
 * Returns the raw answer without asserting a status, because some tests expect a 404.
 */
const details = (id: string, headers = bearer) => server.get(orderPath(id), headers);
// Sent as the app sends it: no body, the client's JSON content type all the same.
const cancel = (path: string, headers = bearer) =>
  server.app.inject({
    method: 'PATCH',
    url: path,
    headers: { 'content-type': 'application/json', ...headers },
  });

/**
 * Reads the count as the promotions list shows it to the outlet of the headers. Just the first 50
 * discounts are fetched, so an id beyond them yields undefined and not a number.
 */
async function redeemed(id: number, headers = bearer): Promise<number | null> {
  const answer = await server.post(
    PROMOTIONS_PATH,
    { promotionType: 'DISCOUNT', page: 1, limit: 50 },
    headers,
  );
  return (answer.json().data as Array<{ id: number; redeemedCount: number | null }>).find((p) => p.id === id)
    ?.redeemedCount as number | null;
}

describe('checkout', () => {
  it('places the cart as priced by cart details and answers the new order', async () => {
    const cart = [product11(2), discount401(1), bundle302(1)];
    // The same cart is priced first, so the totals of the order can be compared with what the
    // outlet was shown before checkout.
    const priced = CartDetailsResponse.fromJson(
      parseJson((await server.post(CART_DETAILS_PATH, { cart }, bearer)).body),
    ).data;
    const answer = await checkout(cart);
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([201, 'no-store']);
    const { code, data } = answer.json();
    expect(code).toBe(201);
    // The total is 2 × 2650 for the product, 1350 for the discount and 62500 for the bundle,
    // together 69150. The item count adds quantities, 2 + 1 + 1, and not lines.
    expect(data).toEqual({
      orderId: expect.stringMatching(/^KM-\d{8}-\d{4}$/),
      totalAmount: 69150,
      itemCount: 4,
    });
    expect(String(data.totalAmount)).toBe(priced.totalAmount);
    expect(data.itemCount).toBe(priced.totalItems);
    // An identical cart becomes a second order with its own id. The two orders together take the 2
    // units that promotion 401 has left, so a third would be refused.
    expect(await placed(cart)).not.toBe(data.orderId);
  });

  // Each row holds a payload and the exact message it must get. In the two-line case 1 + 2 units
  // are asked for while 2 are left, so lines of one promotion have to be added up, whatever the
  // letter case of their item type.
  it.each([
    ['an empty cart', { cart: [] }, 'Cart is empty'],
    ['no cart', {}, '"cart" must be a list'],
    [
      'a line of quantity 0',
      { cart: [product11(0)] },
      '"cart[0].quantity" must be a whole number of at least 1',
    ],
    ['an unknown product', { cart: [{ ...product11(1), id: 99 }] }, 'No product with id 99'],
    [
      // Promotion 401: limit 3, 1 redeemed before.
      'more than the limit leaves, over two lines',
      { cart: [discount401(1), { ...discount401(2), itemType: 'DISCOUNT' }] },
      'The purchase limit of promotion 401 is reached: at most 2 more may be bought',
    ],
    ['a line above the maximum', { cart: [product11(10_001)] }, '"cart[0].quantity" must be at most 10000'],
    [
      'too many lines',
      { cart: Array.from({ length: 201 }, () => product11(1)) },
      '"cart" may hold at most 200 lines',
    ],
  ])('refuses %s and orders nothing', async (_case, payload, message) => {
    // Compares the total over all pages, because the first page stays at 10 orders whether or not
    // one is added.
    const before = (await myOrders('isOpen=true')).pagination.totalItems;
    const answer = await server.post(CHECKOUT_PATH, payload, bearer);
    expect([answer.statusCode, answer.json()]).toEqual([400, { status: 'error', error: { message } }]);
    expect((await myOrders('isOpen=true')).pagination.totalItems).toBe(before);
  });

  it('counts what the outlet orders into its redeemed counts everywhere, until the order is cancelled', async () => {
    // 1 redeemed before plus 2 ordered now makes 3, which is the whole limit. Promotions, splash
    // alerts and cart pricing must all reflect it.
    const orderId = await placed([discount401(2)]);
    expect(await redeemed(401)).toBe(3);
    const alerts = (await server.get(SPLASH_ALERTS_PATH, bearer)).json().data as Array<{
      target: { id: number; redeemedCount: number | null };
    }>;
    expect(alerts.find((alert) => alert.target.id === 401)?.target.redeemedCount).toBe(3);
    const line = (await server.post(CART_DETAILS_PATH, { cart: [discount401(1)] }, bearer)).json();
    expect(line.error.message).toBe(
      'The purchase limit of promotion 401 is reached: at most 0 more may be bought',
    );
    expect((await checkout([discount401(1)])).statusCode).toBe(400);
    // Another outlet's counts are its own.
    expect(await redeemed(401, await bearerOf('987654321'))).toBe(1);

    // Cancelling gives the 2 units back: the count falls from 3 to 1, and the same quantity can be
    // ordered again.
    expect((await cancel(`${orderPath(orderId)}/cancel`)).statusCode).toBe(200);
    expect(await redeemed(401)).toBe(1);
    expect((await checkout([discount401(2)])).statusCode).toBe(201);
  });

  it('lets only one of two checkouts sent at once take the last units of a limit', async () => {
    // Promotion 401 leaves 2 of its limit of 3; each cart asks for both.
    const answers = await Promise.all([checkout([discount401(2)]), checkout([discount401(2)])]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 400]);
    expect(await redeemed(401)).toBe(3);
  });

  it('dates the order by the local clock: its id, its list dates and its readable time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts, with month 0 for January. In a zone one hour ahead of UTC, createdAt
    // would read 06:03 while the other two times still read 07:03.
    const at = new Date(2030, 0, 5, 7, 3, 9, 120);
    vi.setSystemTime(at);
    // Tokens are dated by the same clock.
    bearer = await bearerOf('123456789');
    const orderId = await placed([product11(1)]);
    expect(orderId).toMatch(/^KM-20300105-\d{4}$/);
    const [newest] = (await myOrders('isOpen=true')).orders;
    expect(newest).toMatchObject({
      id: orderId,
      createdAt: at.toISOString(),
      orderCreatedAt: '2030-01-05T07:03:09.120',
      platform: 'Merchant app',
    });
    expect((await details(orderId)).json().data.createdAt).toBe('5 Jan 2030, 07:03');
  });
});

describe('my orders', () => {
  it.each([
    [true, ['pending', 'To be delivered']],
    [false, ['delivered', 'cancelled']],
  ])('isOpen=%s holds a seeded history of three pages and more, newest first', async (isOpen, statuses) => {
    // Leaving out the page parameter gives page 1.
    const first = await myOrders(`isOpen=${isOpen}`);
    const { totalPages, totalItems } = first.pagination;
    expect(totalItems).toBeGreaterThanOrEqual(25);
    expect(totalPages).toBe(Math.ceil(totalItems / 10));
    expect(first.orders.length).toBe(10);
    const middle = await myOrders(`page=2&isOpen=${isOpen}`);
    expect([middle.orders.length, middle.pagination.currentPage]).toEqual([10, 2]);
    const last = await myOrders(`page=${totalPages}&isOpen=${isOpen}`);
    // The last page holds the remainder: 27 orders make 3 pages, and 27 - 10 × 2 leaves 7.
    expect(last.orders.length).toBe(totalItems - 10 * (totalPages - 1));
    // A page past the end is no error: it answers 200 with an empty list.
    const beyond = await myOrders(`page=${totalPages + 1}&isOpen=${isOpen}`);
    expect(beyond.orders).toEqual([]);

    const all = await segment(isOpen);
    // Comparing sets demands that each expected status occurs and that no other one does.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set(statuses));
    const times = all.map((o) => DateTime.parse(o.createdAt).millisecondsSinceEpoch);
    // The copy matters: sort works in place and would otherwise reorder the very list being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const order of all) {
      // The two dates differ in kind: one carries a UTC mark and the other has none, so the app
      // reads it as local time.
      expect(DateTime.parse(order.createdAt).isUtc).toBe(true);
      expect(DateTime.parse(order.orderCreatedAt).isUtc).toBe(false);
      expect(order.totalAmount).toMatch(/^\d+(\.\d{1,2})?$/);
      expect(Number.isInteger(order.itemCount) && order.itemCount > 0).toBe(true);
    }
  });

  it('gives every seeded outlet a history of its own', async () => {
    const ours = (await segment(true)).map((o) => o.id);
    const theirs = (await segment(true, await bearerOf('987654321'))).map((o) => o.id);
    expect(theirs.length).toBeGreaterThanOrEqual(25);
    // No id may be found in both histories, so an order id from one outlet never names a seeded
    // open order of the other.
    expect(ours.filter((id) => theirs.includes(id))).toEqual([]);
  });

  it.each([
    ['no segment', '', '"isOpen" must be one of "true", "false"'],
    ['a segment of 1', 'isOpen=1', '"isOpen" must be one of "true", "false"'],
    ['page 0', 'page=0&isOpen=true', '"page" must be a whole number of at least 1'],
  ])('refuses %s', async (_case, query, message) => {
    // Calls the endpoint directly, since myOrders would fail on anything but a 200.
    const answer = await server.get(`${MY_ORDERS_PATH}?${query}`, bearer);
    expect([answer.statusCode, answer.json().error.message]).toEqual([400, message]);
  });
});

describe('an order placed, listed, shown and cancelled', () => {
  it('goes from the top of Open to the top of Completed', async () => {
    const orderId = await placed([product11(3), discount401(1)]);
    expect((await myOrders('isOpen=true')).orders[0]).toMatchObject({
      id: orderId,
      status: 'pending',
      itemCount: 4,
    });

    const shown = await details(orderId);
    expect(shown.headers['cache-control']).toBe('no-store');
    const order = shown.json().data;
    // The amount is 3 × 2650 + 1350 = 9300, given as text in the details. The token is matched by
    // its form, as its digits are not fixed.
    expect(order).toMatchObject({
      orderId,
      token: expect.stringMatching(/^\d{6}$/),
      paymentMethod: 'Pay on delivery',
      totalAmount: '9300',
      itemsOrdered: 4,
      createdAt: expect.stringMatching(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/),
      status: 'pending',
    });
    // Items keep the order of the cart, numbered by index from 0. For the discount, baseAmount is
    // the price before the 10 percent are taken off: 1500 - 150 = 1350.
    expect(order.items).toEqual([
      expect.objectContaining({
        id: 11,
        itemType: 'product',
        quantity: 3,
        unitPrice: '2650',
        totalAmount: '7950',
        baseAmount: '7950',
        isDiscount: false,
        discount: null,
        index: 0,
      }),
      expect.objectContaining({
        id: 401,
        itemType: 'discount',
        quantity: 1,
        unitPrice: '1350',
        totalAmount: '1350',
        baseAmount: '1500',
        isDiscount: true,
        discount: '10',
        isAmountDiscounted: false,
        index: 1,
      }),
    ]);
    for (const item of order.items) {
      expect(item.images.fullImage.url).toMatch(/^\/images\/catalog\//);
      expect(typeof item.name === 'string' && typeof item.subTitle === 'string').toBe(true);
    }

    const cancelled = await cancel(`${orderPath(orderId)}/cancel`);
    expect([cancelled.statusCode, cancelled.json()]).toEqual([
      200,
      { code: 200, data: { message: 'Order cancelled' } },
    ]);
    // Read back through details and both segments, to show that the order has moved and is not
    // listed twice.
    expect((await details(orderId)).json().data.status).toBe('cancelled');
    expect((await myOrders('isOpen=true')).orders.map((o) => o.id)).not.toContain(orderId);
    expect((await myOrders('isOpen=false')).orders[0]).toMatchObject({ id: orderId, status: 'cancelled' });

    // A cancelled order is no longer pending, so repeating the call is refused and does not
    // succeed a second time.
    const again = await cancel(`${orderPath(orderId)}/cancel`);
    expect([again.statusCode, again.json().error.message]).toEqual([
      400,
      'Only pending orders can be cancelled',
    ]);
  });

  it('cancels an order once when two cancellations come at once', async () => {
    const orderId = await placed([discount401(1)]);
    const answers = await Promise.all([
      cancel(`${orderPath(orderId)}/cancel`),
      cancel(`${orderPath(orderId)}/cancel`),
    ]);
    // One call wins and the other finds the order no longer pending.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400]);
    expect((await segment(false)).filter((o) => o.id === orderId)).toHaveLength(1);
    // The count went from 1 to 2 with the order and must return to 1. Giving the unit back twice
    // would leave 0.
    expect(await redeemed(401)).toBe(1);
  });

  it.each(['To be delivered', 'delivered'])('refuses to cancel an order that is %s', async (status) => {
    // Both segments are searched because "To be delivered" belongs to the open one and "delivered"
    // to the closed one.
    const order = [...(await segment(true)), ...(await segment(false))].find((o) => o.status === status);
    const answer = await cancel(`${orderPath(order?.id ?? '')}/cancel`);
    expect([answer.statusCode, answer.json().error.message]).toEqual([
      400,
      'Only pending orders can be cancelled',
    ]);
    expect((await details(order?.id ?? '')).json().data.status).toBe(status);
  });

  it("neither shows nor cancels another outlet's order", async () => {
    const theirs = await placed([product11(1)], await bearerOf('987654321'));
    // The answer is the same 404 as for an unknown id, so it does not reveal that the order
    // exists.
    expect((await details(theirs)).statusCode).toBe(404);
    const answer = await cancel(`${orderPath(theirs)}/cancel`);
    expect([answer.statusCode, answer.json().error.message]).toEqual([404, 'Order not found']);
    expect((await details(theirs, await bearerOf('987654321'))).json().data.status).toBe('pending');
  });

  it('names one order per path segment, whatever is encoded in it', async () => {
    const orderId = await placed([product11(1)]);
    // %2D is an encoded dash. Decoding restores the id, so this spelling finds the same order.
    const encodedDashes = `${ORDER_PATH}${orderId.replaceAll('-', '%2D')}`;
    expect((await server.get(encodedDashes, bearer)).json().data.orderId).toBe(orderId);
    // An encoded slash or question mark stays part of the id, which then matches no order. The
    // last two paths cover an empty id and a well-formed one that was never given out.
    for (const path of [
      `${ORDER_PATH}${orderId}%2Fcancel`,
      `${ORDER_PATH}${orderId}%3Fx=1`,
      `${ORDER_PATH}..%2F${orderId}`,
      ORDER_PATH,
      `${ORDER_PATH}KM-00000000-0000`,
    ]) {
      expect((await server.get(path, bearer)).statusCode, path).toBe(404);
    }
    // With the slash encoded this is one segment, so it must not reach the cancellation route.
    expect((await cancel(`${ORDER_PATH}${orderId}%2Fcancel`)).statusCode).toBe(404);
    expect((await cancel(`${ORDER_PATH}${orderId}%3F/cancel`)).statusCode).toBe(404);
    // None of the odd paths above may have cancelled the order.
    expect((await details(orderId)).json().data.status).toBe('pending');
  });
});

describe('the order endpoints', () => {
  it('need the token and follow a fault switch each: checkout, list, details and cancel apart', async () => {
    const orderId = await placed([product11(1)]);
    // Each call takes its headers as an argument, so the same four can run with and without a
    // token.
    const calls = {
      checkout: (headers: Record<string, string>) => checkout([product11(1)], headers),
      list: (headers: Record<string, string>) => server.get(`${MY_ORDERS_PATH}?isOpen=true`, headers),
      details: (headers: Record<string, string>) => details(orderId, headers),
      cancel: (headers: Record<string, string>) => cancel(`${orderPath(orderId)}/cancel`, headers),
    };
    const names = Object.keys(calls) as Array<keyof typeof calls>;
    // The empty object is passed on purpose: leaving the argument out would fall back to the
    // shared bearer.
    for (const name of names) expect((await calls[name]({})).statusCode, name).toBe(401);

    // Details and cancel match the same path pattern, so the method is what tells their faults
    // apart.
    const faults: Array<[keyof typeof calls, Record<string, unknown>]> = [
      ['checkout', { path: CHECKOUT_PATH }],
      ['list', { path: MY_ORDERS_PATH }],
      ['details', { path: `${ORDER_PATH}*`, method: 'GET' }],
      ['cancel', { path: `${ORDER_PATH}*`, method: 'PATCH' }],
    ];
    for (const [name, fault] of faults) {
      // The fault fires once. The other calls run before the named one, so a fault that matched
      // too widely would be used up by them and show as a failure there.
      await server.post('/__dev/faults', { ...fault, status: 500, times: 1 });
      // The others answer as ever (a cancel would end the order, so it goes last).
      for (const other of names.filter((n) => n !== name && n !== 'cancel')) {
        expect((await calls[other](bearer)).statusCode, other).toBeLessThan(300);
      }
      expect((await calls[name](bearer)).statusCode, name).toBe(500);
    }
    // The earlier 500 must have struck before the cancellation took effect, otherwise this call
    // would get a 400.
    expect((await calls.cancel(bearer)).statusCode).toBe(200);
  });
});
