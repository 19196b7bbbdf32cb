/*
 * Checks the order models without a network: what they read, what they refuse and what they write
 * back. Most bodies come from the fixture builders, with single fields overridden, and pass
 * through the app's own JSON writer and reader before a model sees them. Failing cases compare the
 * error text, because the path in it is what tells a maintainer which field of an answer was bad.
 * The date cases change the process time zone and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../../core/json/json';
import { myOrdersBody, orderItemJson, orderJson, orderSummaryJson } from '../../testing/order_answers';
import { datePlacedText } from '../../ui/order_status';
import { MyOrdersQuery } from './my_orders_query';
import { Order, OrderItem } from './order';
import { MyOrdersResponse, OrderSummary } from './order_summary';

// As the client reads a body: through our JSON reader, numbers with their source text.
const read = (body: unknown) => parseJson(stringifyJson(body as never));

describe('MyOrdersQuery', () => {
  // In the copy case page 2 of the open orders becomes page 2 of the completed ones: copyWith got
  // no page, so it kept the 2.
  it.each<[string, MyOrdersQuery, Record<string, unknown>]>([
    ['a first request', new MyOrdersQuery({ isOpen: true }), { isOpen: true }],
    ['a later page', new MyOrdersQuery({ isOpen: false, page: 3 }), { page: 3, isOpen: false }],
    [
      'a copy without a page keeps the old one',
      new MyOrdersQuery({ isOpen: true, page: 2 }).copyWith({ isOpen: false }),
      { page: 2, isOpen: false },
    ],
  ])('%s writes its keys in order', (_case, query, expected) => {
    const json = query.toJson();
    // toEqual on two objects ignores the order of their keys, so the key lists are compared as
    // arrays first.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(json).toEqual(expected);
  });
});

describe('MyOrdersResponse', () => {
  it('reads the orders from "data" and the pagination beside it, in order', () => {
    const response = MyOrdersResponse.fromJson(
      read(myOrdersBody([orderSummaryJson({ id: 'A' }), orderSummaryJson({ id: 'B', itemCount: 9 })], 1, 3)),
    );
    // The 3 of order A is the builder's default; B sets its own 9, which shows that the counts
    // stay with their orders.
    expect(response.orders.map((order) => [order.id, order.itemCount])).toEqual([
      ['A', 3],
      ['B', 9],
    ]);
    expect(response.pagination.totalPages).toBe(3);
  });

  // An empty list is a valid page, unlike a missing "data", which is refused below.
  it('reads an empty list of orders', () => {
    expect(MyOrdersResponse.fromJson(read(myOrdersBody([]))).orders).toEqual([]);
  });

  // Each row breaks one thing and expects the error to point at it. Paths start at the root of the
  // body, as in "data.orders[0].orderCreatedAt", even though nested readers found the fault.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'pagination inside "data"',
      { code: 200, data: { orders: [], pagination: { currentPage: 1, totalPages: 1, totalItems: 0 } } },
      /"pagination" is missing/,
    ],
    ['no "data"', { code: 200, pagination: { currentPage: 1, totalPages: 1, totalItems: 0 } }, /"data"/],
    [
      'an order date that is no date',
      myOrdersBody([orderSummaryJson({ orderCreatedAt: 'yesterday' })]),
      /"data\.orders\[0\]\.orderCreatedAt"/,
    ],
    ['a total sent as a number', myOrdersBody([orderSummaryJson({ totalAmount: 12500 })]), /totalAmount/],
    [
      'a page count that is no integer',
      { code: 200, data: { orders: [] }, pagination: { currentPage: 1, totalPages: 1.5, totalItems: 0 } },
      /"pagination\.totalPages" must be an integer/,
    ],
  ])('does not read with %s', (_case, body, text) => {
    expect(() => MyOrdersResponse.fromJson(read(body))).toThrow(text);
  });
});

describe('OrderSummary dates', () => {
  // Taken while the tests are being collected, before any of them changes the zone.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // A phone far east or west of the server must still show the date the server wrote.
  it.each([
    ['Pacific/Kiritimati', '2024-05-17T23:30:00Z', '17.05.2024'],
    ['America/Los_Angeles', '2024-05-17T00:30:00Z', '17.05.2024'],
    ['Pacific/Kiritimati', '2024-05-17T23:59:59.999', '17.05.2024'],
    ['America/Los_Angeles', '2024-01-02T00:00:00', '02.01.2024'],
  ])('in %s, %s is placed on %s', (timeZone, text, expected) => {
    // Set before the read, so that a conversion to local time would show. Kiritimati is 14 hours
    // ahead of UTC: 23:30Z on the 17th is 13:30 on the 18th there. In Los Angeles 00:30Z on the
    // 17th is still the 16th. Both must give 17.05.2024.
    process.env.TZ = timeZone;
    const order = OrderSummary.fromJson(read(orderSummaryJson({ orderCreatedAt: text })));
    expect(datePlacedText(order.orderCreatedAt)).toBe(expected);
  });

  it('writes the dates back as ISO 8601 texts with the zone they were read with', () => {
    const json = OrderSummary.fromJson(
      read(
        orderSummaryJson({
          createdAt: '2024-05-17T12:40:12.345Z',
          orderCreatedAt: '2024-05-17T13:40:12.345',
        }),
      ),
    ).toJson();
    // The "Z" comes back only where it was read; the second text had none and must not gain one.
    expect(json.createdAt).toBe('2024-05-17T12:40:12.345Z');
    expect(json.orderCreatedAt).toBe('2024-05-17T13:40:12.345');
  });
});

describe('Order and OrderItem', () => {
  // The order keeps this field as plain text, whereas the list's summary parses its dates and
  // refuses such a value.
  it('keep the order date as the server wrote it, whatever it is', () => {
    expect(Order.fromJson(read(orderJson({ createdAt: 'last Tuesday' }))).createdAt).toBe('last Tuesday');
  });

  // Absent and null must both end as false, so that callers never meet a third state.
  it.each<[string, Record<string, unknown>, { discount: string | null; isAmountDiscounted: boolean }]>([
    [
      'no "isAmountDiscounted"',
      { isAmountDiscounted: undefined },
      { discount: null, isAmountDiscounted: false },
    ],
    [
      'a null "isAmountDiscounted"',
      { isAmountDiscounted: null },
      { discount: null, isAmountDiscounted: false },
    ],
    [
      'a discount by amount',
      { discount: '500', isAmountDiscounted: true },
      { discount: '500', isAmountDiscounted: true },
    ],
  ])('an item with %s', (_case, fields, expected) => {
    const item = OrderItem.fromJson(read(orderItemJson(fields)));
    expect({ discount: item.discount, isAmountDiscounted: item.isAmountDiscounted }).toEqual(expected);
  });

  it('an item without pictures makes the whole order unreadable, naming where', () => {
    expect(() => Order.fromJson(read(orderJson({ items: [orderItemJson({ images: undefined })] })))).toThrow(
      /"items\[0\]\.images"/,
    );
  });

  it('writes back the keys it read, in order', () => {
    const json = orderJson();
    expect(Order.fromJson(read(json)).toJson()).toEqual(json);
    // Compares the order of the top-level keys only; the order inside the items is not covered
    // here.
    expect(Object.keys(Order.fromJson(read(json)).toJson())).toEqual(Object.keys(json));
  });
});
