/*
 * Checks the cart repository against a local HTTP server and a real database, so requests and
 * answers pass through the actual client. Each test sets the server's next answer with answerWith,
 * calls one of the short helpers and compares the result object. The groups cover the bodies sent,
 * then details, summary and checkout, and last the quantity counted from locally stored lines.
 * Failures fall into three kinds: a fixed text for an error status or a missing client, a network
 * failure when no answer arrives, and the reader's own message for a body of the wrong shape.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../../../core/json/json';
import { HttpClient } from '../../../core/network/http_client';
import { TestHost } from '../../../core/network/testing/test_host';
import { AppDatabase } from '../../../core/storage/app_database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { LocalServer, reply } from '../../../platform/testing/local_server';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import {
  CartDetailsFailure,
  CartDetailsNetworkFailure,
  type CartDetailsResult,
  CartDetailsSuccess,
  CartSummaryFailure,
  CartSummaryNetworkFailure,
  type CartSummaryResult,
  CartSummarySuccess,
  CheckoutFailure,
  CheckoutNetworkFailure,
  type CheckoutResult,
  CheckoutSuccess,
} from '../domain/cart_results';
import {
  CART_DETAILS_PATH,
  CART_SUMMARY_PATH,
  CartRepositoryImpl,
  CHECKOUT_PATH,
} from './cart_repository_impl';
import { LocalCartStore } from './local_cart_store';
import { CartItem } from './models/cart_item';
import { CartDetailsRequest, CartSummaryRequest, CheckoutRequest } from './models/cart_request';
import { detailsBody, pricedLineJson } from './testing/cart_answers';

/**
 * Replaced before every test, so recorded requests, crash reports and the repository under test
 * belong to the current test only.
 */
let device: TestingPlatform;
let server: LocalServer;
let database: AppDatabase;
let repository: CartRepositoryImpl;

/**
 * A valid product line; the given fields come last and win. A bundle has to pass quantityTypeId:
 * null itself, or it keeps the 2 from here.
 */
const item = (fields: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({
    id: 7,
    name: 'Pack',
    itemType: 'product',
    quantity: 1,
    price: '2650',
    quantityTypeId: 2,
    ...fields,
  });

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  server = await LocalServer.start();
  const host = await new TestHost().init();
  const client = HttpClient.create(host, { baseUrl: server.url, logRequests: false });
  // Host and client need each other: the client is created from the host, so the host can get it
  // only afterwards.
  host.client = client;
  database = new AppDatabase();
  await database.open();
  repository = new CartRepositoryImpl(client, new LocalCartStore(database.database));
});

// Closes the listening server, so that none is left open behind a finished test.
afterEach(async () => {
  await server.close();
});

type Answer = (response: ServerResponse) => void;
/**
 * Describes an answer without sending it, which lets the tables below list answers as plain
 * values. It is sent when the server calls the returned function with a response.
 */
const answer =
  (status: number, body: unknown, contentType?: string): Answer =>
  (response) =>
    reply(response, status, body, contentType);
/**
 * Cuts the connection before any status is written. The client then sees a failed connection and
 * not an error status, which is what separates the network failures from the others.
 */
const dropped: Answer = (response) => {
  response.socket?.destroy();
};

/**
 * Holds for every request from here on, whatever its path, so it has to be called before the
 * repository method.
 */
function answerWith(respond: Answer): void {
  server.handler = (_request, response) => respond(response);
}

/**
 * Each helper sends one default line unless told otherwise, since most tests care about the answer
 * and not about the cart.
 */
const details = (lines: CartItem[] = [item()]) => repository.getCartDetails(new CartDetailsRequest(lines));
const summary = (lines: CartItem[] = [item()]) => repository.getCartSummary(new CartSummaryRequest(lines));
const checkout = (lines: CartItem[] = [item()]) => repository.checkout(new CheckoutRequest(lines));

describe('the requests of the cart calculations', () => {
  it.each([
    ['details', CART_DETAILS_PATH, (lines: CartItem[]) => details(lines)],
    ['summary', CART_SUMMARY_PATH, (lines: CartItem[]) => summary(lines)],
    ['checkout', CHECKOUT_PATH, (lines: CartItem[]) => checkout(lines)],
  ])('%s posts the lines, and {"cart": []} for an empty cart', async (_name, path, call) => {
    // The results of both calls are ignored; this test looks only at what reached the server.
    await call([item(), item({ id: 12, itemType: 'bundle', quantityTypeId: null, quantity: 3 })]);
    await call([]);
    const sent = server.requestsTo(path);
    expect(sent.map((request) => request.method)).toEqual(['POST', 'POST']);
    // Compared as raw text, so the order of the keys counts too. Name and price are not sent, and
    // a bundle sends its missing quantity type as null instead of leaving the key out.
    expect(sent.map((request) => request.body)).toEqual([
      '{"cart":[{"id":7,"itemType":"product","quantity":1,"quantityTypeId":2},' +
        '{"id":12,"itemType":"bundle","quantity":3,"quantityTypeId":null}]}',
      '{"cart":[]}',
    ]);
  });
});

describe('CartRepositoryImpl.getCartDetails', () => {
  it('reads the priced cart; line amounts sent as numbers become their decimal text, texts stay', async () => {
    // The body is put together as text because a JavaScript number cannot keep the ".0" of 1350.0.
    // The two nulls are placeholders that mark where the amounts go. The replacement needs both
    // keys next to each other in this order; if they move apart, the nulls stay and the
    // expectation on the amounts fails.
    const body =
      '{"code":200,"data":{"cart":[' +
      stringifyJson({ ...pricedLineJson(), totalAmount: null, baseAmount: null }).replace(
        '"totalAmount":null,"baseAmount":null',
        '"totalAmount":1350.0,"baseAmount":"1,500"',
      ) +
      '],"totalAmount":"1350","totalItems":1}}';
    answerWith(answer(200, body, 'application/json'));
    const result = await details();
    expect(result).toBeInstanceOf(CartDetailsSuccess);
    const data = (result as CartDetailsSuccess).response.data;
    expect([data.totalAmount, data.totalItems]).toEqual(['1350', 1]);
    // The number keeps its decimal form and becomes '1350.0', while '1,500' arrives as text and
    // passes through with its comma.
    expect([data.cart[0]?.totalAmount, data.cart[0]?.baseAmount]).toEqual(['1350.0', '1,500']);
  });

  // The first two rows show that an error status always gives the fixed text here, whether or not
  // the server sent a message. The rows with status 200 fail in reading, and their message names
  // the path of the bad value, such as "data.cart[0].name" for the first line.
  it.each<[string, Answer, CartDetailsResult]>([
    [
      'an error answer with a body',
      answer(500, { status: 'error', error: { message: 'db down' } }),
      new CartDetailsFailure('Failed to fetch Cart Details'),
    ],
    [
      'an error answer without one',
      answer(404, 'nope'),
      new CartDetailsFailure('Failed to fetch Cart Details'),
    ],
    ['no answer', dropped, new CartDetailsNetworkFailure()],
    [
      'a body that is not JSON',
      answer(200, 'not json', 'text/plain'),
      new CartDetailsFailure('Invalid CartDetailsResponse: expected an object, found a string'),
    ],
    [
      'a line without a name',
      answer(200, detailsBody([{ ...pricedLineJson(), name: undefined }], '1', 1)),
      new CartDetailsFailure(
        'Invalid CartDetailsResponse: "data.cart[0].name" is missing (expected a string)',
      ),
    ],
    [
      'a total sent as a number',
      answer(200, { code: 200, data: { cart: [], totalAmount: 5, totalItems: 0 } }),
      new CartDetailsFailure(
        'Invalid CartDetailsResponse: "data.totalAmount" must be a string, found an integer',
      ),
    ],
  ])('%s gives %o', async (_name, respond, expected) => {
    // The answer is the only thing that differs between the rows; the request is the same one-line
    // cart.
    answerWith(respond);
    expect(await details()).toEqual(expected);
  });

  it('fails with the fixed text and sends nothing without an HTTP client', async () => {
    // The server is still running, so the empty request list at the end shows that nothing was
    // sent, not that nothing could be received.
    const offline = new CartRepositoryImpl(null, new LocalCartStore(database.database));
    expect(await offline.getCartDetails(new CartDetailsRequest([item()]))).toEqual(
      new CartDetailsFailure('Failed to fetch Cart Details'),
    );
    expect(await offline.getCartSummary(new CartSummaryRequest([item()]))).toEqual(
      new CartSummaryFailure('Failed to fetch Cart Summary'),
    );
    expect(server.requests).toEqual([]);
  });
});

describe('CartRepositoryImpl.getCartSummary', () => {
  // Written as JSON text to keep the two number forms apart: 1500 has no fraction in the answer
  // but reads as '1500.0', while 1500.5 stays '1500.5'. The numeric value is unchanged in both.
  it.each([
    ['an integer total', '{"code":200,"data":{"totalItems":3,"totalAmount":1500}}', 1500, '1500.0'],
    ['a decimal total', '{"code":200,"data":{"totalItems":3,"totalAmount":1500.5}}', 1500.5, '1500.5'],
  ])('reads %s as a decimal', async (_name, body, value, text) => {
    answerWith(answer(200, body, 'application/json'));
    const result = await summary();
    expect(result).toBeInstanceOf(CartSummarySuccess);
    const data = (result as CartSummarySuccess).response.data;
    expect([data.totalItems, data.totalAmount, data.totalAmountText]).toEqual([3, value, text]);
  });

  // The summary's rule for its total is the reverse of the one for details: here a number is
  // required and the text '1500' is refused, there a text is required and 5 is refused.
  it.each<[string, Answer, CartSummaryResult]>([
    [
      'an error answer with a body',
      answer(500, { status: 'error', error: { message: 'x' } }),
      new CartSummaryFailure('Failed to fetch Cart Summary'),
    ],
    ['no answer', dropped, new CartSummaryNetworkFailure()],
    [
      'a total sent as text',
      answer(200, { code: 200, data: { totalItems: 1, totalAmount: '1500' } }),
      new CartSummaryFailure(
        'Invalid CartSummaryResponse: "data.totalAmount" must be a number, found a string',
      ),
    ],
    [
      'an answer without "code"',
      answer(200, { data: { totalItems: 1, totalAmount: 1 } }),
      new CartSummaryFailure('Invalid CartSummaryResponse: "code" is missing (expected an integer)'),
    ],
  ])('%s gives %o', async (_name, respond, expected) => {
    answerWith(respond);
    expect(await summary()).toEqual(expected);
  });
});

describe('CartRepositoryImpl.checkout', () => {
  // Checkout takes its total in either form: 7950 and "7950.00" both end up as the number 7950.
  it.each([
    ['a number', '{"code":201,"data":{"orderId":"ORD-7","totalAmount":7950,"itemCount":3}}'],
    [
      'the text of the same number',
      '{"code":201,"data":{"orderId":"ORD-7","totalAmount":"7950.00","itemCount":3}}',
    ],
  ])('reads the placed order with its total sent as %s', async (_name, body) => {
    answerWith(answer(201, body, 'application/json'));
    const result = await checkout();
    expect(result).toBeInstanceOf(CheckoutSuccess);
    const data = (result as CheckoutSuccess).response.data;
    expect([data.orderId, data.totalAmount, data.itemCount]).toEqual(['ORD-7', 7950, 3]);
    // Writing the order back gives one form whichever came in: the total as text with two
    // decimals.
    expect(stringifyJson(data.toJson())).toBe('{"orderId":"ORD-7","totalAmount":"7950.00","itemCount":3}');
  });

  // The first row carries a message meant for this purchase, yet the result holds only the fixed
  // text. A text total is accepted only if it reads as a number, so 'seven' fails while "7950.00"
  // above passes.
  it.each<[string, Answer, CheckoutResult]>([
    [
      'a refusal with its own message',
      answer(400, { status: 'error', error: { message: 'The purchase limit of promotion 302 is reached' } }),
      new CheckoutFailure('Failed to checkout'),
    ],
    ['a server error', answer(500, 'down'), new CheckoutFailure('Failed to checkout')],
    ['no answer', dropped, new CheckoutNetworkFailure()],
    [
      'a total that is no number',
      answer(201, { code: 201, data: { orderId: 'ORD-7', totalAmount: 'seven', itemCount: 1 } }),
      new CheckoutFailure('Invalid CheckoutResponse: "data.totalAmount" must be a number or the text of one'),
    ],
    [
      'an answer without an order id',
      answer(201, { code: 201, data: { totalAmount: 1, itemCount: 1 } }),
      new CheckoutFailure('Invalid CheckoutResponse: "data.orderId" is missing (expected a string)'),
    ],
  ])('%s gives %o', async (_name, respond, expected) => {
    answerWith(respond);
    expect(await checkout()).toEqual(expected);
  });

  it('fails with the fixed text and sends nothing without an HTTP client', async () => {
    // The local store is real and only the client is missing, so the failure comes from the
    // missing client.
    const offline = new CartRepositoryImpl(null, new LocalCartStore(database.database));
    expect(await offline.checkout(new CheckoutRequest([item()]))).toEqual(
      new CheckoutFailure('Failed to checkout'),
    );
    expect(server.requests).toEqual([]);
  });
});

describe('CartRepositoryImpl.getCartQuantityForItem', () => {
  // Quantities are added over all lines with the same id and item type. Two quantity types of
  // product 7 give 3 + 2 = 5. The item type is compared without regard to case: 'bundle' with 2
  // and 'BUNDLE' with the default 1 give 3 when asked for 'Bundle'. No matching line gives 0.
  it.each([
    ['an empty cart', [], 7, 'product', 0],
    [
      'two quantity types of one product',
      [item({ quantity: 3, quantityTypeId: 2 }), item({ quantity: 2, quantityTypeId: 4 })],
      7,
      'product',
      5,
    ],
    ['another item type', [item({ quantity: 3 })], 7, 'discount', 0],
    [
      'item types spelt in another case',
      [
        item({ itemType: 'bundle', quantityTypeId: null, quantity: 2 }),
        item({ itemType: 'BUNDLE', quantityTypeId: null }),
      ],
      7,
      'Bundle',
      3,
    ],
  ])('%s', async (_name, lines, id, itemType, expected) => {
    // Added one after another, each waited for, so all lines are stored before the count is read.
    for (const line of lines) await repository.addToCart(line);
    expect(await repository.getCartQuantityForItem(id, itemType)).toBe(expected);
  });

  it('answers 0 and reports when the lines cannot be read', async () => {
    // Only getAll is provided, as the one store method this call needs; the cast gets the partial
    // object past the type check.
    const failing = new CartRepositoryImpl(null, {
      getAll: () => Promise.reject(new Error('store gone')),
    } as unknown as LocalCartStore);
    // A store that cannot be read looks like an empty cart to the caller. The error surfaces only
    // as a non-fatal crash report, so the report is checked along with the 0.
    expect(await failing.getCartQuantityForItem(7, 'product')).toBe(0);
    expect(device.crashReporting.reports.map((report) => [report.reason, report.fatal])).toEqual([
      ['CartRepositoryImpl.getCartQuantityForItem', false],
    ]);
  });
});
