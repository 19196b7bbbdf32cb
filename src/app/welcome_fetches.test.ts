/*
 * Exercises three fetches (outlet, credit standing, splash alerts) through their repositories and
 * a real HttpClient against a local HTTP server. Each test sets the server's answer, calls the
 * fetch and checks the kind of result: success, failure with a text, or networkFailure. The shared
 * table lets the same cases run over all three, while malformed bodies are listed per fetch. The
 * use cases are tested at the end with stub repositories and no request.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../core/json/json';
import { asWritten, changed, readFixture } from '../core/models/testing/fixtures';
import { HttpClient } from '../core/network/http_client';
import { TestHost } from '../core/network/testing/test_host';
import {
  CREDIT_STANDING_PATH,
  CreditStandingRepositoryImpl,
} from '../features/account/data/credit_standing_repository_impl';
import { LOGGED_IN_OUTLET_PATH, OutletRepositoryImpl } from '../features/account/data/outlet_repository_impl';
import { GetCreditStandingParams } from '../features/account/domain/credit_standing_result';
import { GetCreditStandingUseCase } from '../features/account/domain/get_credit_standing_use_case';
import { GetLoggedInOutletUseCase } from '../features/account/domain/get_logged_in_outlet_use_case';
import { GetLoggedInOutletParams } from '../features/account/domain/logged_in_outlet_result';
import { ProductRepositoryImpl, SPLASH_ALERTS_PATH } from '../features/catalog/data/product_repository_impl';
import { GetSplashAlertsUseCase } from '../features/splash_alerts/domain/get_splash_alerts_use_case';
import { GetSplashAlertsRequest } from '../features/splash_alerts/domain/splash_alerts_result';
import { setDebugLogSink } from '../platform/debug_log';
import { installPlatform } from '../platform/platform';
import { LocalServer, reply } from '../platform/testing/local_server';
import { createTestingPlatform } from '../platform/testing/testing_platform';

/**
 * A loose common shape for the three result types, so that one table can hold them. The optional
 * fields exist only on some kinds: a success carries the response, a failure the message.
 */
interface FetchResult {
  kind: string;
  message?: string;
  response?: { toJson(): unknown };
}

/** The three single-answer fetches, each with its path, fixture and fixed failure text. */
const fetches = [
  {
    name: 'outlet',
    path: LOGGED_IN_OUTLET_PATH,
    fixture: 'logged_in_outlet.json',
    failure: 'Failed to fetch Outlet Details',
    // The repository is built inside the function, because the client exists only once beforeEach
    // has run; it also lets a test pass null.
    fetch: (client: HttpClient | null): Promise<FetchResult> =>
      new OutletRepositoryImpl(client).getLoggedInOutlet(),
  },
  {
    name: 'credit standing',
    path: CREDIT_STANDING_PATH,
    fixture: 'credit_standing_eligible.json',
    failure: 'Failed to fetch Credit Standing',
    fetch: (client: HttpClient | null): Promise<FetchResult> =>
      new CreditStandingRepositoryImpl(client).getCreditStanding(),
  },
  {
    name: 'splash alerts',
    path: SPLASH_ALERTS_PATH,
    fixture: 'splash_alerts.json',
    failure: 'Failed to fetch splash alerts',
    fetch: (client: HttpClient | null): Promise<FetchResult> =>
      new ProductRepositoryImpl(client).getSplashAlerts(),
  },
];

let server: LocalServer;
let client: HttpClient;

beforeEach(async () => {
  setDebugLogSink(() => {});
  // The testing platform goes in before the host and the client are made, so that whatever they
  // ask of it comes from the doubles.
  installPlatform(createTestingPlatform());
  // The server starts first, since its address is needed as the client's base URL. Host and client
  // refer to each other, so the client is created from the host and then set on it.
  server = await LocalServer.start();
  const host = await new TestHost().init();
  client = HttpClient.create(host, { baseUrl: server.url, logRequests: false });
  host.client = client;
});

afterEach(async () => {
  await server.close();
});

/**
 * Answers every request the same way, whatever its path or method. A test that cares about these
 * has to look at server.requests.
 */
function answer(respond: (response: ServerResponse) => void): void {
  server.handler = (_request, response) => respond(response);
}

/**
 * A string is sent exactly as given, so '' makes an empty body and '"fine"' a JSON text. Anything
 * else is serialised first.
 */
const json = (status: number, body: unknown) => (response: ServerResponse) =>
  reply(response, status, typeof body === 'string' ? body : stringifyJson(body as never), 'application/json');

describe.each(fetches)('the $name fetch', ({ path, fixture, failure, fetch }) => {
  it('reads the answer of a GET of its path on the general address', async () => {
    const body = readFixture(fixture);
    answer(json(200, body));

    const result = await fetch(client);

    expect(result.kind).toBe('success');
    // Round trip: the parsed response, written back to JSON, must match the fixture, so a field
    // that the model dropped or altered would show.
    expect(asWritten(result.response?.toJson())).toBe(asWritten(body));
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', path]]);
  });

  // The server's own message, such as 'No outlet' in the 404 row, does not reach the result; the
  // fetch's fixed text stands in all three rows.
  it.each([
    [
      'an error answer with the server message',
      json(404, { status: 'error', error: { message: 'No outlet' } }),
    ],
    ['an error answer without a body', json(500, '')],
    ['a 403 plain text', (response: ServerResponse) => reply(response, 403, 'nope', 'text/plain')],
  ])('answers its fixed failure for %s', async (_case, respond) => {
    answer(respond);
    expect(await fetch(client)).toEqual(expect.objectContaining({ kind: 'failure', message: failure }));
  });

  it('answers its fixed failure without a client, sending nothing', async () => {
    expect(await fetch(null)).toEqual(expect.objectContaining({ kind: 'failure', message: failure }));
    expect(server.requests).toEqual([]);
  });

  it('answers the network case when no answer comes', async () => {
    // Cuts the connection before any status line is sent, which must be told apart from an error
    // answer.
    answer((response) => response.socket?.destroy());
    expect((await fetch(client)).kind).toBe('networkFailure');
  });

  // Both bodies are valid JSON with status 200, so it is the model's reader that refuses them, and
  // its text is passed on instead of the fixed one. The pattern leaves the response name open, as
  // it differs per fetch.
  it.each([
    ['a list', []],
    ['a text', '"fine"'],
  ])('answers the reader text when the body is %s', async (_case, body) => {
    answer(json(200, body));
    const result = await fetch(client);
    expect(result.kind).toBe('failure');
    expect(result.message).toMatch(/^Invalid \w+Response: expected an object, found (a list|a string)$/);
  });
});

describe('malformed answers fail with the reader text', () => {
  const outlet = readFixture('logged_in_outlet.json');
  const credit = readFixture('credit_standing_eligible.json');
  const alerts = readFixture('splash_alerts.json');

  // The number in each row is the position in the fetches table: 0 outlet, 1 credit standing, 2
  // splash alerts. Reordering that table would send these bodies to the wrong fetch. A value of
  // undefined leaves the field out.
  it.each([
    [
      'the outlet without "latest"',
      0,
      changed(outlet, 'data.outlet.latest', undefined),
      '"data.outlet.latest" is missing',
    ],
    [
      'the outlet with "urn" as text',
      0,
      changed(outlet, 'data.outlet.urn', '123456789'),
      '"data.outlet.urn" must be',
    ],
    [
      'a longitude sent as a number',
      0,
      changed(outlet, 'data.outlet.longitude', 3.35),
      '"data.outlet.longitude" must be',
    ],
    [
      'an owner without "firstName"',
      0,
      changed(outlet, 'data.outlet.outletOwner.firstName', undefined),
      'firstName',
    ],
    [
      'a status without "id"',
      0,
      changed(outlet, 'data.outlet.status.id', undefined),
      '"data.outlet.status.id"',
    ],
    ['no "data"', 0, changed(outlet, 'data', undefined), '"data" is missing'],
    [
      'a balance with grouping commas',
      1,
      changed(credit, 'data.outstandingBalance', '125,000.50'),
      'plain number',
    ],
    ['a due date that is a number', 1, changed(credit, 'data.dueDate', 20250731), '"data.dueDate"'],
    ['a target without "images"', 2, changed(alerts, 'data.0.target.images', undefined), 'images'],
    ['a target price as a number', 2, changed(alerts, 'data.1.target.totalAmount', 2500), 'totalAmount'],
  ])('%s', async (_case, index, body, expected) => {
    answer(json(200, body));
    const result = await (fetches[index] as (typeof fetches)[number]).fetch(client);
    expect(result.kind).toBe('failure');
    // Only a part of the text is checked, enough to show that the message points at the field that
    // was changed.
    expect(result.message).toContain(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('splash alerts with "data" %s are a success with an empty list', async (_case, data) => {
    answer(json(200, changed(alerts, 'data', data)));
    const result = await new ProductRepositoryImpl(client).getSplashAlerts();
    // On any other kind the expression gives false, which is not equal to the empty list, so a
    // failure cannot pass here.
    expect(result.kind === 'success' && result.response.data).toEqual([]);
  });
});

describe('the use cases', () => {
  // Rejects instead of returning a failure result, which is the case the use cases have to catch
  // themselves.
  const throwing = () => Promise.reject(new Error('repository broke'));

  it.each([
    [
      'outlet',
      () => new GetLoggedInOutletUseCase({ getLoggedInOutlet: throwing }).call(new GetLoggedInOutletParams()),
    ],
    [
      'credit standing',
      () => new GetCreditStandingUseCase({ getCreditStanding: throwing }).call(new GetCreditStandingParams()),
    ],
    [
      'splash alerts',
      () => new GetSplashAlertsUseCase({ getSplashAlerts: throwing }).call(new GetSplashAlertsRequest()),
    ],
  ])('the %s use case turns an escaping error into a failure with its text', async (_name, call) => {
    // The text starts with 'Error: ' because it is the error turned into a string, not its bare
    // message.
    expect(await call()).toEqual(
      expect.objectContaining({ kind: 'failure', message: 'Error: repository broke' }),
    );
  });
});
