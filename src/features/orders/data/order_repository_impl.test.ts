/*
 * Runs the repository with the real HTTP client against a local server, so that paths, status
 * codes and bodies are tested together. A test chooses the server's answer, makes a call and
 * compares the result as a short text, or looks at the requests the server recorded. The setup
 * builds platform, server, client and repository anew for every test, so no recorded request or
 * crash report carries over.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../../core/network/http_client';
import { TestHost } from '../../../core/network/testing/test_host';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { LocalServer, reply } from '../../../platform/testing/local_server';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import type { CancelOrderResult, MyOrdersResult, OrderDetailsResult } from '../domain/order_results';
import { CancelOrderUseCase, GetOrderDetailsUseCase } from '../domain/order_use_cases';
import { myOrdersBody, orderDetailsBody, orderSummaryJson } from '../testing/order_answers';
import { CancelOrderRequest, OrderDetailsRequest } from './models/cancel_order';
import { MyOrdersQuery } from './models/my_orders_query';
import { MY_ORDERS_PATH, ORDER_PATH, OrderRepositoryImpl } from './order_repository_impl';

/**
 * Kept at module level so that a test can read the crash reports the repository left on it.
 */
let device: TestingPlatform;
let server: LocalServer;
let repository: OrderRepositoryImpl;

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  server = await LocalServer.start();
  const host = await new TestHost().init();
  // The server has to be running by now, because its address becomes the client's base URL.
  const client = HttpClient.create(host, { baseUrl: server.url, logRequests: false });
  // Host and client refer to each other: the client is created with the host, so the link back can
  // be set only afterwards.
  host.client = client;
  repository = new OrderRepositoryImpl(client);
});

afterEach(async () => {
  await server.close();
});

type Answer = (response: ServerResponse) => void;
/**
 * Works in two steps: status and body first, the response later, so that the tables can hold ready
 * answers. Without a body it sends the bare status.
 */
const answer =
  (status: number, body?: unknown): Answer =>
  (response) => {
    if (body === undefined) {
      response.writeHead(status);
      response.end();
    } else reply(response, status, body);
  };
/**
 * Cuts the connection before a status is written, so the client gets no HTTP answer at all, which
 * is a different case from a 500.
 */
const dropped: Answer = (response) => {
  response.socket?.destroy();
};
const errorBody = (message: string) => ({ status: 'error', error: { message } });

/**
 * Stays in place for later requests of the same test, so two calls in a row get the same answer.
 */
function answerWith(respond: Answer): void {
  server.handler = (_request, response) => respond(response);
}

/** What a result shows: its kind and its text. */
function outcome(result: MyOrdersResult | OrderDetailsResult | CancelOrderResult): string {
  // Some results carry no message, such as a read page or a network failure of the list; they show
  // as their kind alone, for example "networkFailure".
  return 'message' in result ? `${result.kind}: ${result.message}` : result.kind;
}

describe('the orders list', () => {
  it('asks a first page with "isOpen" alone, and a later one with "page" before it', async () => {
    answerWith(answer(200, myOrdersBody([orderSummaryJson()])));
    await repository.getMyOrders(new MyOrdersQuery({ isOpen: true }));
    await repository.getMyOrders(new MyOrdersQuery({ isOpen: false, page: 2 }));
    // The recorded URL includes the query string, so this also fixes the order of the parameters.
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${MY_ORDERS_PATH}?isOpen=true`],
      ['GET', `${MY_ORDERS_PATH}?page=2&isOpen=false`],
    ]);
  });

  // Error statuses give the fixed text, and the server's "Bad page" is not passed on. A 200 that
  // does not read is different: fromJson throws inside the repository's try, and the error's own
  // text becomes the message.
  it.each<[string, Answer, RegExp]>([
    ['a page', answer(200, myOrdersBody([orderSummaryJson()], 1, 3)), /^success$/],
    [
      'an error answer with its message',
      answer(400, errorBody('Bad page')),
      /^failure: Failed to fetch My Orders$/,
    ],
    ['a server error', answer(500), /^failure: Failed to fetch My Orders$/],
    ['no answer', dropped, /^networkFailure$/],
    [
      'pagination inside "data"',
      answer(200, {
        code: 200,
        data: { orders: [], pagination: { currentPage: 1, totalPages: 1, totalItems: 0 } },
      }),
      /^failure: Invalid MyOrdersResponse: "pagination" is missing/,
    ],
    ['a body that is no object', answer(200, '[]'), /^failure: Invalid MyOrdersResponse/],
  ])('%s', async (_case, respond, expected) => {
    answerWith(respond);
    expect(outcome(await repository.getMyOrders(new MyOrdersQuery({ isOpen: true })))).toMatch(expected);
  });

  it('without a client fails with its text', async () => {
    // A null client is answered before any request is made.
    const result = await new OrderRepositoryImpl(null).getMyOrders(new MyOrdersQuery({ isOpen: true }));
    expect(outcome(result)).toBe('failure: Failed to fetch My Orders');
  });
});

describe('one order', () => {
  // Unencoded, the "/" would split the path, the "?" would start a query and the "#" a fragment.
  // In the last row the percent sign is itself encoded, to "%25".
  it.each([
    ['KM-20240517-0001', 'KM-20240517-0001'],
    ['A/B?c=1#d', 'A%2FB%3Fc%3D1%23d'],
    ['a b%', 'a%20b%25'],
  ])('sends the id %j as one path segment', async (id, segment) => {
    // The cancellation gets the details body too; only the URLs matter here, not what either call
    // makes of its answer.
    answerWith(answer(200, orderDetailsBody()));
    await repository.getOrderDetails(new OrderDetailsRequest(id));
    await repository.cancelOrder(new CancelOrderRequest(id));
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${ORDER_PATH}${segment}`],
      ['PATCH', `${ORDER_PATH}${segment}/cancel`],
    ]);
  });

  // Two guards are tested together. The repository does not check for an empty id, so that text
  // comes from the use cases; "." and ".." pass them and are stopped by orderIdSegment, which
  // returns null.
  it.each(['', '.', '..'])('is not asked for with the id %j, which names no single order', async (id) => {
    const details = await new GetOrderDetailsUseCase(repository).call(new OrderDetailsRequest(id));
    const cancel = await new CancelOrderUseCase(repository).call(new CancelOrderRequest(id));
    expect([outcome(details), outcome(cancel)]).toEqual(
      id === ''
        ? ['failure: Order ID is empty', 'failure: Order ID is empty']
        : ['failure: Failed to fetch Order Details', 'failure: Failed to cancel order'],
    );
    // A failure text alone would not prove that nothing was sent.
    expect(server.requests).toEqual([]);
  });

  // The empty item fails at its first missing key; the pattern stops after "data.items[0]" and so
  // does not depend on which key that is.
  it.each<[string, Answer, RegExp]>([
    ['the order', answer(200, orderDetailsBody()), /^success$/],
    ['not found', answer(404, errorBody('Order not found')), /^failure: Failed to fetch Order Details$/],
    ['no answer', dropped, /^networkFailure$/],
    [
      'an item without its pictures',
      answer(200, orderDetailsBody({ items: [{}] })),
      /^failure: Invalid OrderDetailsResponse: "data\.items\[0\]/,
    ],
  ])('%s', async (_case, respond, expected) => {
    answerWith(respond);
    expect(outcome(await repository.getOrderDetails(new OrderDetailsRequest('KM-1')))).toMatch(expected);
  });
});

describe('the cancellation', () => {
  // A 400 gives the fixed text even when the server sent a reason, while a 404 shows the server's
  // message, or a general one without a body. Unlike the other two calls, a dropped connection is
  // a plain failure with text. The last two rows have no readable body and still count as
  // cancelled.
  it.each<[string, Answer, string]>([
    [
      '400 with an error body',
      answer(400, errorBody('Only pending orders can be cancelled')),
      'failure: Failed to cancel order',
    ],
    ['400 without a body', answer(400), 'failure: Failed to cancel order'],
    ['404 with an error body', answer(404, errorBody('Order not found')), 'failure: Order not found'],
    ['404 without a body', answer(404), 'failure: Not found request'],
    ['503 without a body', answer(503), 'failure: Service unavailable'],
    ['no answer', dropped, 'failure: Connection error'],
    [
      '200 with its message',
      answer(200, { code: 200, data: { message: 'Order cancelled' } }),
      'success: Order cancelled successfully',
    ],
    ['204 without a body', answer(204), 'success: Order cancelled successfully'],
    ['200 without "data"', answer(200, { code: 200 }), 'success: Order cancelled successfully'],
  ])('answered %s', async (_case, respond, expected) => {
    answerWith(respond);
    expect(outcome(await repository.cancelOrder(new CancelOrderRequest('KM-1')))).toBe(expected);
  });

  it('reports a success body that does not read, not fatal, and still counts the order cancelled', async () => {
    // "data" is there but has no "message", so the response model throws after the server has
    // already accepted the cancellation.
    answerWith(answer(200, { code: 200, data: {} }));
    expect(outcome(await repository.cancelOrder(new CancelOrderRequest('KM-1')))).toBe(
      'success: Order cancelled successfully',
    );
    // Exactly one report is expected; only its reason and its fatal flag are compared.
    expect(device.crashReporting.reports).toEqual([
      expect.objectContaining({ reason: 'OrderRepositoryImpl.cancelOrder', fatal: false }),
    ]);
  });

  // Nothing was sent in this case, so unlike an unreadable 2xx body it must not count as a
  // cancellation.
  it('without a client fails with its text', async () => {
    const result = await new OrderRepositoryImpl(null).cancelOrder(new CancelOrderRequest('KM-1'));
    expect(outcome(result)).toBe('failure: Failed to cancel order');
  });
});
