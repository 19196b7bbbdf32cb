/*
 * Drives HttpClient through real requests to a local HTTP server and checks what the caller gets
 * back, what reached the server and what was logged. Connectivity and the reachability probe come
 * from a testing platform, so a test can cut the link, hold the probe or make it fail. Each test
 * gets a server, a device, a host and a client of its own; the server's handler sets the answer,
 * and the recorded requests show whether anything was sent. Query encoding, the naming of error
 * kinds and the cancelled fetch are checked by direct calls, without the client.
 */
import type { ServerResponse } from 'node:http';
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityResult } from '../../platform/connectivity';
import { setDebugLogSink } from '../../platform/debug_log';
import { installPlatform } from '../../platform/platform';
import { LocalServer, reply } from '../../platform/testing/local_server';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { decimalNumber, numberSourceText } from '../json/json';
import { fetchAdapter } from './fetch_adapter';
import { HttpClient, OperationType } from './http_client';
import { failureOf as mapFailure, requestErrorKind } from './http_exchange';
import {
  BadRequestFailure,
  ForbiddenFailure,
  GatewayTimeoutFailure,
  HTTPFailure,
  type HTTPResult,
  HTTPSuccess,
  InternalServerErrorFailure,
  MethodNotAllowedFailure,
  NetworkFailure,
  NotFoundFailure,
  RequestErrorKind,
  RequestTimeoutFailure,
  ServiceUnavailableFailure,
  UnauthorizedFailure,
} from './http_result';
import { encodeQuery } from './request_encoding';
import { TestHost } from './testing/test_host';

/**
 * Reassigned before each test. The helpers and handlers below read these variables when they run,
 * so a test may swap the server or change the device midway.
 */
let device: TestingPlatform;
let server: LocalServer;
let host: TestHost;
let client: HttpClient;

// The order matters: the server must listen before its address can be the client's base URL, and
// the host gets the client last because creating the client already takes the host. The platform
// has to be in place before the first request, since the connectivity check asks for it on each
// one.
beforeEach(async () => {
  // Swallows the log lines of the tests that don't look at them; the request log tests set a sink
  // of their own after this one.
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  server = await LocalServer.start();
  host = await new TestHost().init();
  client = HttpClient.create(host, { baseUrl: server.url });
  host.client = client;
});

// Closes whatever server the variable holds by then, so a test that closes the server itself has
// to put a running one in its place.
afterEach(async () => {
  await server.close();
});

type Method = 'POST' | 'GET' | 'PATCH';
const methods: Method[] = ['POST', 'GET', 'PATCH'];

/**
 * Uses the client of the running test and the default operation type. Only POST has a body here; a
 * test that needs another body, a query or the authentication address calls the client directly.
 */
function call(method: Method, path: string): Promise<HTTPResult> {
  switch (method) {
    case 'POST':
      return client.post(path, { id: 1 });
    case 'GET':
      return client.get(path);
    case 'PATCH':
      return client.patch(path);
  }
}

/**
 * Narrows a result to a failure. An unexpected success throws with its content in the message,
 * which says more than a failed type check would. The function of the same name from http_exchange
 * is imported as mapFailure to keep the two apart.
 */
function failureOf(result: HTTPResult): HTTPFailure {
  if (!(result instanceof HTTPFailure)) throw new Error(`expected a failure, got ${JSON.stringify(result)}`);
  return result;
}

// An answer (status, body text, content type) and the failure it must become.
const errorAnswers: Array<[string, number, string, string, typeof HTTPFailure, string, number]> = [
  [
    'a readable error body',
    400,
    '{"status": "error", "error": {"message": "x"}}',
    'application/json',
    HTTPFailure,
    'x',
    400,
  ],
  ['a text body', 400, 'not json', 'text/plain', BadRequestFailure, 'Unable to process your request', 400],
  [
    'a list body',
    400,
    '[{"message": "x"}]',
    'application/json',
    BadRequestFailure,
    'Unable to process your request',
    400,
  ],
  ['an empty body', 400, '', 'application/json', BadRequestFailure, 'Unable to process your request', 400],
  ['a body without "error"', 422, '{"status": "error"}', 'application/json', HTTPFailure, '', 422],
  ['an "error" without "message"', 409, '{"error": {}}', 'application/json', HTTPFailure, '', 409],
  [
    'a numeric "status"',
    400,
    '{"status": 400, "error": {"message": "x"}}',
    'application/json',
    BadRequestFailure,
    'Unable to process your request',
    400,
  ],
  [
    'a message on a listed status',
    404,
    '{"error": {"message": "No such order"}}',
    'application/json',
    HTTPFailure,
    'No such order',
    404,
  ],
  [
    'a malformed JSON body',
    500,
    '{"code": 500, "data": ',
    'application/json',
    InternalServerErrorFailure,
    'Internal server error',
    500,
  ],
  ['a 502 page', 502, '<html>Bad gateway</html>', 'text/html', HTTPFailure, 'Unknown error', 502],
  ['an unlisted status', 418, '', 'text/plain', HTTPFailure, 'Unknown error', 418],
  ['403 without a body', 403, '', 'text/plain', ForbiddenFailure, 'Forbidden request', 403],
  ['404 without a body', 404, '', 'text/plain', NotFoundFailure, 'Not found request', 404],
  ['405 without a body', 405, '', 'text/plain', MethodNotAllowedFailure, 'Method not allowed', 405],
  ['408 without a body', 408, '', 'text/plain', RequestTimeoutFailure, 'Request timeout', 408],
  ['500 without a body', 500, '', 'text/plain', InternalServerErrorFailure, 'Internal server error', 500],
  ['503 without a body', 503, '', 'text/plain', ServiceUnavailableFailure, 'Service unavailable', 503],
  ['504 without a body', 504, '', 'text/plain', GatewayTimeoutFailure, 'Gateway timeout', 504],
];

describe('result mapping of error answers', () => {
  // Crosses the 3 methods with the 18 rows above, giving 54 cases. The method goes first so that
  // the title reads, for example, "POST with a text body".
  const cases = methods.flatMap((method) => errorAnswers.map((row) => [method, ...row] as const));

  it.each(cases)('%s with %s', async (method, _name, status, body, type, failureType, message, code) => {
    server.handler = (_request, response) => reply(response, status, body, type);
    const failure = failureOf(await call(method, '/pricing/kelto-merchant/anything'));
    // Compares the constructor itself: the specific failures extend HTTPFailure, so an instance
    // check would accept a BadRequestFailure where a plain HTTPFailure is expected. For status
    // 400, the body with a readable message "x" gives the plain class, while "not json" gives
    // BadRequestFailure with its fixed text.
    expect(failure.constructor).toBe(failureType);
    expect([failure.message, failure.statusCode]).toEqual([message, code]);
    // Exactly one request with the method called: an error answer is neither repeated nor followed
    // by a token refresh.
    expect(server.requests.map((r) => r.method)).toEqual([method]);
    expect(server.requestsTo('/auth/outlet/refresh-token')).toEqual([]);
  });

  // A 401 at this path means the login itself was refused, so it must come straight back to the
  // caller. The second expectation proves that no refresh call went out in between.
  it.each(methods)('%s: a 401 of login step two is the fixed failure, without a refresh', async (method) => {
    server.handler = (_request, response) => reply(response, 401, '');
    const failure = failureOf(await call(method, '/outlet/login/step-two'));
    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    expect(failure.message).toBe('Unauthorized request');
    expect(server.requestsTo('/auth/outlet/refresh-token')).toEqual([]);
  });
});

describe('result mapping of successful answers', () => {
  // Parsing turns 10.0 into the number 10 and loses the point. The values must still compare as
  // ordinary numbers, while the written form "10.0" is looked up by the parsed object and the key,
  // so it is asked of body.data and not of the number.
  it.each(methods)('%s: a JSON body keeps the source text of its numbers', async (method) => {
    server.handler = (_request, response) =>
      reply(response, 200, '{"code": 200, "data": {"price": 10.0, "count": 3}}', 'application/json');
    const result = await call(method, '/pricing/kelto-merchant/cart/details');
    expect(result).toBeInstanceOf(HTTPSuccess);
    const body = (result as HTTPSuccess).body as { data: { price: number; count: number } };
    expect(body.data).toEqual({ price: 10, count: 3 });
    expect(numberSourceText(body.data, 'price')).toBe('10.0');
  });

  // Covers the shapes a body may take. Text that doesn't parse is handed over unchanged, even
  // under a JSON content type, and doesn't turn a 2xx answer into a failure; an empty body becomes
  // null, whereas the JSON text "fine" loses its quotes.
  it.each([
    ['a list', 201, '[1, 2.50]', 'application/json', [1, 2.5]],
    ['a text that is not JSON', 200, 'OK, done', 'text/plain', 'OK, done'],
    ['JSON-typed text that does not parse', 200, '{"code": ', 'application/json', '{"code": '],
    ['an empty body', 204, '', 'text/plain', null],
    ['a JSON text', 200, '"fine"', 'application/json', 'fine'],
  ])('%s comes back as sent', async (_name, status, text, type, expected) => {
    server.handler = (_request, response) => reply(response, status, text, type);
    const result = await client.get('/x');
    expect(result).toEqual(new HTTPSuccess(expected));
  });
});

describe('failures without an answer', () => {
  it('a closed port is a connection error', async () => {
    // The address is taken while the server still listens; after the close nothing answers at that
    // port, so the fetch is refused.
    const url = server.url;
    await server.close();
    const offline = HttpClient.create(host, { baseUrl: url });
    const failure = failureOf(await offline.get('/x'));
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect([failure.message, failure.statusCode]).toEqual(['Connection error', 0]);
    // Gives the shared clean-up an open server to close, as this test has already closed the first
    // one.
    server = await LocalServer.start();
  });

  // Here the request does reach the server, and the socket is destroyed before any answer. The
  // transport reports a network error without a response, so the result must be the same as for a
  // closed port.
  it.each(methods)('%s: a dropped connection is a connection error', async (method) => {
    server.handler = (_request, response) => {
      response.socket?.destroy();
    };
    const failure = failureOf(await call(method, '/x'));
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect([failure.message, failure.statusCode]).toEqual(['Connection error', 0]);
  });

  // An object as a query value can't be encoded, so the error arises before anything is sent. It
  // must not pass for a connection problem: hence the exact class HTTPFailure, the text that names
  // the parameter, and a server that saw nothing.
  it('an exception before sending is a plain failure with its text and status 0', async () => {
    const failure = failureOf(await client.get('/x', { filter: { brand: 3 } }));
    expect(failure.constructor).toBe(HTTPFailure);
    expect(failure.statusCode).toBe(0);
    expect(failure.message).toContain('Query parameter "filter"');
    expect(server.requests).toEqual([]);
  });
});

describe('kinds of request errors without an answer', () => {
  // Puts the platform's reason under "cause", the property in which the fetch transport keeps it.
  const withCause = (code: string | undefined, cause: unknown) =>
    Object.assign(new AxiosError('Network Error', code), { cause });

  // The code alone doesn't settle the kind: three rows share ERR_NETWORK and differ only in their
  // cause. The expired certificate sits two levels down, error.cause.cause.code, because the outer
  // cause is just a "fetch failed" TypeError, so the lookup has to follow the chain. The last row
  // is the error the connectivity check throws, which has no code at all.
  it.each<[string, AxiosError, RequestErrorKind]>([
    [
      'a time-out',
      new AxiosError('timeout of 10ms exceeded', AxiosError.ETIMEDOUT),
      RequestErrorKind.connectionTimeout,
    ],
    [
      'an aborted connection',
      new AxiosError('aborted', AxiosError.ECONNABORTED),
      RequestErrorKind.connectionTimeout,
    ],
    ['a cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), RequestErrorKind.cancel],
    ['a bad response', new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE), RequestErrorKind.badResponse],
    [
      'a refused connection',
      withCause(AxiosError.ERR_NETWORK, { code: 'ECONNREFUSED' }),
      RequestErrorKind.connectionError,
    ],
    [
      'a certificate refused deep inside',
      withCause(
        AxiosError.ERR_NETWORK,
        Object.assign(new TypeError('fetch failed'), { cause: { code: 'CERT_HAS_EXPIRED' } }),
      ),
      RequestErrorKind.badCertificate,
    ],
    [
      'an unverifiable certificate',
      withCause(AxiosError.ERR_NETWORK, { code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' }),
      RequestErrorKind.badCertificate,
    ],
    ['a generic error', new AxiosError('No internet connection'), RequestErrorKind.unknown],
  ])('%s', (_name, error, kind) => {
    expect(requestErrorKind(error)).toBe(kind);
  });

  // Calls the transport directly with a signal that is aborted beforehand. The transport then
  // aborts its own controller at once, the fetch rejects, and since no time-out fired and the
  // caller's signal is aborted, the error gets the code ERR_CANCELED, which maps to this message.
  it('a cancelled request is "Request cancelled"', async () => {
    const controller = new AbortController();
    controller.abort();
    const config = {
      url: `${server.url}/x`,
      method: 'get',
      headers: new AxiosHeaders(),
      signal: controller.signal,
    } as InternalAxiosRequestConfig;
    // Turns the rejection into a value for the mapping. Should the call resolve instead, the
    // response would go into the mapping and the comparison would fail.
    const error = await fetchAdapter(config).catch((e: unknown) => e);
    expect(mapFailure(error)).toEqual(new NetworkFailure('Request cancelled'));
  });
});

describe('requests', () => {
  // The operation type picks the address: with auth, "/outlet/login/step-one" arrives under
  // "/auth". The bodies are compared as text because parsing would hide the difference between
  // 500.0 and 500. A null stays in a body, unlike in a query, where it is left out.
  it('POST goes to the address of its operation type with a JSON body', async () => {
    await client.post('/outlet/login/step-one', { urn: '123456789' }, OperationType.auth);
    await client.post('/pricing/kelto-merchant/cart/summary', { minPrice: decimalNumber(500), ids: [1, 2] });
    await client.post('/activity/merchant-activities', [{ a: null }]);
    expect(server.requests.map((r) => [r.method, r.url, r.body, r.headers['content-type']])).toEqual([
      ['POST', '/auth/outlet/login/step-one', '{"urn":"123456789"}', 'application/json'],
      ['POST', '/pricing/kelto-merchant/cart/summary', '{"minPrice":500.0,"ids":[1,2]}', 'application/json'],
      ['POST', '/activity/merchant-activities', '[{"a":null}]', 'application/json'],
    ]);
  });

  // An empty string is what the server records for a request without a body.
  it('GET and PATCH use the general address; PATCH has no body', async () => {
    await client.get('/pricing/kelto-merchant/my-orders', { page: 2 });
    await client.patch('/pricing/kelto-merchant/order/A-17/cancel');
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/pricing/kelto-merchant/my-orders?page=2', ''],
      ['PATCH', '/pricing/kelto-merchant/order/A-17/cancel', ''],
    ]);
  });

  // The calls are awaited one by one, so the four headers line up with them. The first request
  // goes out before any token is set, which proves that a later token reaches an instance already
  // in use. The authentication address gets the token as well.
  it('carries the bearer token once set, and no token once removed', async () => {
    await client.get('/a');
    client.setBearerToken('t1');
    await client.get('/b');
    await client.post('/outlet/login/step-one', {}, OperationType.auth);
    client.setBearerToken(null);
    await client.patch('/c');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer t1',
      'Bearer t1',
      undefined,
    ]);
  });

  // The transport looks up the global fetch when it is called, so the spy sees its options while
  // the real request still goes through. Answers carry tokens and identity data, which must not
  // remain in the browser's cache, whichever method asked for them.
  it('asks past the browser cache for every method', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      for (const method of methods) await call(method, '/onboarding/kelto-merchant/logged-in-outlet');
      expect(fetchSpy.mock.calls.map(([, init]) => init?.cache)).toEqual([
        'no-store',
        'no-store',
        'no-store',
      ]);
    } finally {
      // Runs even when an expectation fails, so the spy doesn't stay on the global fetch for the
      // tests that follow.
      fetchSpy.mockRestore();
    }
  });

  // No request comes first, so the description has to work before the axios instance exists.
  // "secret" is the middle part of the token: a mask that hid only the ends would fail here.
  it('describe names the address and headers but masks the token', () => {
    client.setBearerToken('eyJ.secret.token');
    const text = client.describe();
    expect(text).toContain(server.url);
    expect(text).toContain('Content-Type: application/json');
    expect(text).toContain('Authorization: Bearer ***');
    expect(text).not.toContain('secret');
  });

  // The address is parsed as a server would parse it, so this checks the values and not their
  // exact escaping, which the encodeQuery cases cover. The null category must be missing
  // altogether, not sent as the text "null".
  it('sends the encoded query as the server reads it', async () => {
    await client.get('/pricing/kelto-merchant/products', {
      'brandIds[]': [3, 8],
      inStock: true,
      search: 'malt drink',
      minPrice: decimalNumber(500),
      categoryId: null,
    });
    // The server records only path and query, so the parser needs a base address.
    const url = new URL(server.requests[0]?.url ?? '', server.url);
    expect(url.searchParams.getAll('brandIds[]')).toEqual(['3', '8']);
    expect(url.searchParams.get('inStock')).toBe('true');
    expect(url.searchParams.get('search')).toBe('malt drink');
    expect(url.searchParams.get('minPrice')).toBe('500.0');
    expect(url.searchParams.has('categoryId')).toBe(false);
  });
});

describe('the axios instance, made by the first request', () => {
  /** HttpClient in a module graph of its own, in which the axios instance's code is not loaded yet. */
  async function freshModules() {
    // Later imports now evaluate new copies of the modules. Their classes are not the ones
    // imported at the top, so an instanceof check would fail for a correct result; the tests below
    // compare constructor names instead.
    vi.resetModules();
    const fresh = await import('./http_client');
    // The fresh platform module has state of its own and knows nothing of the platform installed
    // before the test, so the same device is installed there too.
    (await import('../../platform/platform')).installPlatform(device);
    return fresh;
  }

  // Resetting the modules doesn't remove a registered mock. Without this, a test that failed
  // before its own unmock would leave the next one with a module that throws.
  afterEach(() => {
    vi.doUnmock('./http_exchange');
  });

  // Three requests start together while no instance exists yet. They must share one load and one
  // instance: a second call to create would mean that they raced. The token was set when there was
  // no instance to hold it, so the client has to apply it once the instance is made.
  it('is made once for the first requests that come while its code loads, with the token set before them', async () => {
    const { HttpClient: FreshClient } = await freshModules();
    const create = vi.spyOn(axios, 'create');
    const fresh = FreshClient.create(host, { baseUrl: server.url });
    fresh.setBearerToken('early-token');
    const results = await Promise.all([fresh.get('/a'), fresh.post('/b', {}), fresh.patch('/c')]);
    expect(results.map((result) => result.constructor.name)).toEqual(Array(3).fill('HTTPSuccess'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(Array(3).fill('Bearer early-token'));
  });

  it('without its code (the internet gone before it was fetched) the request fails as a connection error; the next one loads it', async () => {
    // The factory throws when the module is imported, as a dynamic import does when its chunk
    // can't be fetched. The client module itself still loads in the next step, because it needs
    // this code only at the first request.
    vi.doMock('./http_exchange', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const fresh = await freshModules();
    const offline = fresh.HttpClient.create(host, { baseUrl: server.url });

    const failure = await offline.get('/x');
    expect([
      failure.constructor.name,
      (failure as HTTPFailure).message,
      (failure as HTTPFailure).statusCode,
    ]).toEqual(['NetworkFailure', 'Connection error', 0]);
    expect(server.requests).toEqual([]);

    // The same client is used again, so this proves that a failed load is not kept: the next
    // request imports the code anew and is sent, the only one the server sees.
    vi.doUnmock('./http_exchange');
    expect((await offline.get('/x')).constructor.name).toBe('HTTPSuccess');
    expect(server.requests).toHaveLength(1);
  });
});

// Absent and empty are different: null and undefined drop out, also inside a list, while an empty
// text stays as "q=". The question mark appears only when something is left to send. Lists keep
// their order and their duplicates, so [8, 3, 8] gives three pairs.
describe('encodeQuery', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['nothing', undefined, ''],
    ['only absent values', { a: null, b: undefined }, ''],
    [
      'a list as repeated keys in order',
      { 'brandIds[]': [8, 3, 8] },
      '?brandIds%5B%5D=8&brandIds%5B%5D=3&brandIds%5B%5D=8',
    ],
    ['an empty list as nothing', { ids: [] }, ''],
    ['absent values left out, list elements too', { a: 1, b: null, c: [1, null, 2] }, '?a=1&c=1&c=2'],
    ['booleans as text', { on: true, off: false }, '?on=true&off=false'],
    [
      'numbers as text',
      { page: 0, price: 750.25, big: 12345678901234 },
      '?page=0&price=750.25&big=12345678901234',
    ],
    ['a decimal that keeps its point', { minPrice: decimalNumber(500) }, '?minPrice=500.0'],
    ['texts URL-encoded', { q: 'a&b=c d/é' }, '?q=a%26b%3Dc%20d%2F%C3%A9'],
    ['an empty text kept', { q: '' }, '?q='],
  ])('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });
});

describe('the connectivity check before every request', () => {
  // Each row holds the device's report, the probe's answer and whether the probe is asked at all.
  // A VPN, Bluetooth or "other" doesn't count as a link by itself, and the check then stops before
  // the probe. An error from the probe counts as no answer.
  it.each<[string, ConnectivityResult[], boolean | Error, boolean]>([
    ['no link', [ConnectivityResult.none], true, false],
    ['a VPN only', [ConnectivityResult.vpn], true, false],
    ['Bluetooth only', [ConnectivityResult.bluetooth], true, false],
    ['other only', [ConnectivityResult.other, ConnectivityResult.vpn], true, false],
    ['Wi-Fi with an unanswered probe', [ConnectivityResult.wifi], false, true],
    ['Wi-Fi with a probe that fails', [ConnectivityResult.wifi], new Error('probe broke'), true],
  ])('%s: refused without reaching the server', async (_name, report, probe, probed) => {
    device.connectivity.setReport(report);
    if (probe instanceof Error) device.reachability.failWith(probe);
    else device.reachability.setReachable(probe);
    // A request that slipped through would get a 401 and be recorded, so it couldn't be mistaken
    // for the refusal expected here.
    server.handler = (_request, response) => reply(response, 401, '');
    for (const method of methods) {
      const failure = failureOf(await call(method, '/pricing/kelto-merchant/products'));
      expect(failure).toBeInstanceOf(NetworkFailure);
      expect([failure.message, failure.statusCode]).toEqual(['No internet connection', 0]);
    }
    expect(server.requests).toEqual([]);
    // A refusal makes the probe forget its answer, so with Wi-Fi each of the 3 methods pings
    // again. Without a counted link the number stays 0.
    expect(device.reachability.pingCount).toBe(probed ? methods.length : 0);
  });

  // When the device can't tell its state, the interceptor catches the error and treats the device
  // as offline; the caller sees the usual refusal and not "no such service".
  it('a failing connectivity query refuses the request', async () => {
    device.connectivity.failChecksWith(new Error('no such service'));
    const failure = failureOf(await client.get('/x'));
    expect([failure.message, failure.statusCode]).toEqual(['No internet connection', 0]);
    expect(server.requests).toEqual([]);
  });

  // One counted link in the report is enough: a VPN together with mobile passes, though a VPN by
  // itself is refused above.
  it.each([
    ['mobile and Wi-Fi', [ConnectivityResult.mobile, ConnectivityResult.wifi]],
    ['Ethernet', [ConnectivityResult.ethernet]],
    ['a VPN over mobile', [ConnectivityResult.vpn, ConnectivityResult.mobile]],
  ])('%s with an answered probe: sent', async (_name, report) => {
    device.connectivity.setReport(report);
    expect(await client.get('/x')).toBeInstanceOf(HTTPSuccess);
    expect(server.requests).toHaveLength(1);
    expect(device.reachability.pingCount).toBe(1);
  });
});

describe('the shared probe of the requests', () => {
  // Holding the probe keeps all five requests waiting at the same point. If each of them pinged
  // for itself, the count would show it before the release.
  it('probes once for a burst of requests and for the requests of the next seconds', async () => {
    device.reachability.hold();
    const burst = Promise.all(Array.from({ length: 5 }, () => client.get('/x')));
    // The client's code loads with the first request; then all five wait for the one probe.
    await expect.poll(() => device.reachability.waitingCount).toBe(1);
    // Lets the callbacks already queued run first, so that a second ping started slightly later
    // would be counted as well.
    await new Promise((resolve) => setImmediate(resolve));
    expect(device.reachability.pingCount).toBe(1);
    device.reachability.release();
    for (const result of await burst) expect(result).toBeInstanceOf(HTTPSuccess);
    expect(await client.post('/y', {})).toBeInstanceOf(HTTPSuccess);
    // The sixth request relies on the answer the burst received: 6 requests in all, 1 ping.
    expect(device.reachability.pingCount).toBe(1);
    expect(server.requests).toHaveLength(6);
  });

  // Only an error without a response makes the probe forget. The destroyed connection therefore
  // costs a second ping before the next request, 2 in all, while a 500 proves that the network
  // works and leaves the count at 1.
  it.each<[string, (response: ServerResponse) => void, number]>([
    ['a request without an answer makes the next one probe again', (response) => response.destroy(), 2],
    ['an error answer leaves the probe standing', (response) => reply(response, 500, ''), 1],
  ])('%s', async (_name, answer, pings) => {
    server.handler = (_request, response) => answer(response);
    expect(await client.get('/x')).toBeInstanceOf(HTTPFailure);
    server.handler = (_request, response) => reply(response, 200, {});
    expect(await client.get('/x')).toBeInstanceOf(HTTPSuccess);
    expect(device.reachability.pingCount).toBe(pings);
  });

  it('refuses a request at once after the offline event, without the server, however recent the probe', async () => {
    expect(await client.get('/x')).toBeInstanceOf(HTTPSuccess);
    device.connectivity.emitChange([ConnectivityResult.none]);
    const failure = failureOf(await client.get('/x'));
    expect([failure.message, failure.statusCode]).toEqual(['No internet connection', 0]);
    expect(server.requests).toHaveLength(1);
    // Back online: the answer from before the loss does not stand.
    device.connectivity.emitChange([ConnectivityResult.wifi]);
    // The device has a link again but the probe now says no. Had the earlier positive answer still
    // stood, this request would have been sent and the server would have seen two.
    device.reachability.setReachable(false);
    expect(failureOf(await client.get('/x')).message).toBe('No internet connection');
    expect(server.requests).toHaveLength(1);
  });
});

describe('the request log', () => {
  // Shared by the tests of this group and emptied before each. The hook runs after the outer one,
  // so its sink replaces the silent one.
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDebugLogSink((line) => lines.push(line));
  });

  // The authentication call succeeds and the cart call fails with a 400, so the logging of both
  // answers and errors is exercised. The five texts searched for come from the header, the request
  // body and the answer body.
  it('never shows the token or the bodies of the authentication address', async () => {
    server.handler = (request, response) =>
      request.path.startsWith('/auth/')
        ? reply(response, 200, {
            code: 200,
            data: { token: 'answer-token-1', refreshToken: 'answer-refresh' },
          })
        : reply(response, 400, { status: 'error', error: { message: 'cart is empty' } });
    client.setBearerToken('header-token-9');
    await client.post('/outlet/login/step-two', { urn: '123456789', otp: '654321' }, OperationType.auth);
    await client.post('/pricing/kelto-merchant/cart/details', { items: ['crate'] });
    const log = lines.join('\n');
    for (const secret of ['header-token-9', 'answer-token-1', 'answer-refresh', '654321', '123456789']) {
      expect(log).not.toContain(secret);
    }
    // The general address keeps its lines, bodies included.
    expect(log).toContain(`POST ${server.url}/pricing/kelto-merchant/cart/details`);
    // These lines must be present; otherwise an empty log would pass the search above.
    expect(log).toContain('{"items":["crate"]}');
    expect(log).toContain('cart is empty');
  });

  // Both paths lie under the general address, whose bodies are normally logged, so they have to be
  // recognised by their path. The request line itself still appears; only the numbers in the
  // answer must be missing.
  it('keeps the bodies of the outlet and credit answers out', async () => {
    server.handler = (_request, response) =>
      reply(response, 200, { status: 'ok', data: { outlet: { nin: '12345678901', bvn: '22233344455' } } });
    await client.get('/onboarding/kelto-merchant/logged-in-outlet');
    await client.get('/pricing/kelto-merchant/credit-standing');
    const log = lines.join('\n');
    expect(log).toContain(`GET ${server.url}/onboarding/kelto-merchant/logged-in-outlet`);
    expect(log).not.toContain('12345678901');
    expect(log).not.toContain('22233344455');
  });

  // The sink is still listening, so the empty list shows that nothing was written: with
  // logRequests false, the logging interceptor isn't added to the instance for requests or for
  // answers.
  it('is not written at all when the build keeps no debug log', async () => {
    const quiet = HttpClient.create(host, { baseUrl: server.url, logRequests: false });
    await quiet.post('/pricing/kelto-merchant/cart/details', { items: [] });
    await quiet.get('/missing');
    expect(lines).toEqual([]);
  });
});
