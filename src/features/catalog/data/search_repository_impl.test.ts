/*
 * Drives the search repository end to end: a real HttpClient against a local server, and a real
 * recent-search store on the testing platform. The default handler answers a page of results 11
 * and 12; a test that needs another answer swaps the handler before it searches. The checks follow
 * two paths: what the server was asked and what result came back, and whether the text was
 * recorded among the recent searches. A success records its text, a failure does not, and a
 * recording that fails leaves the page intact.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../../core/network/http_client';
import { TestHost } from '../../../core/network/testing/test_host';
import { AppDatabase } from '../../../core/storage/app_database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { LocalServer, reply } from '../../../platform/testing/local_server';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import {
  SEARCH_FAILED,
  SEARCH_QUERY_EMPTY,
  SearchFailure,
  SearchNetworkFailure,
  type SearchResult,
} from '../domain/search_result';
import { pageJson, resultJson } from '../testing/search_fixtures';
import { SearchQuery } from './models/search_query';
import { RecentSearchStore } from './recent_search_store';
import { SEARCH_PATH, SearchRepositoryImpl } from './search_repository_impl';

let device: TestingPlatform;
let server: LocalServer;
let client: HttpClient;
let store: RecentSearchStore;
let repository: SearchRepositoryImpl;

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  server = await LocalServer.start((_request, response) => reply(response, 200, pageJson([11, 12])));
  const host = await new TestHost().init();
  // The client is built on the host and then handed back to it, so the host must exist first.
  client = HttpClient.create(host, { baseUrl: server.url, logRequests: false });
  host.client = client;
  const database = new AppDatabase();
  await database.open();
  // No clock is given, so the save times come from `Date.now`.
  store = new RecentSearchStore(database.database);
  repository = new SearchRepositoryImpl(client, store);
});

afterEach(async () => {
  // A server is started before each test; one left open would go on listening.
  await server.close();
});

/**
 * Takes effect for the requests that follow, so it must be called before the search.
 */
const answerWith = (respond: (response: ServerResponse) => void) => {
  server.handler = (_request, response) => respond(response);
};
const search = (fields: ConstructorParameters<typeof SearchQuery>[0]) =>
  repository.searchProducts(new SearchQuery(fields));
const recentQueries = async () => (await repository.getRecentSearches()).map((recent) => recent.query);
/**
 * Cuts a success down to its ids; a failure passes through whole, so a mismatch shows its content.
 */
const outcome = (result: SearchResult) =>
  result.kind === 'success' ? { kind: result.kind, ids: result.response.results.map((r) => r.id) } : result;

describe('SearchRepositoryImpl.searchProducts', () => {
  it('asks the fixed path with the text as typed, encoded, and the page and sort only when set', async () => {
    await search({ search: ' Kora & Gold/ 100%' });
    await search({ search: 'roll', sortBy: 'NEWEST', page: 2 });
    expect(server.requests.map((request) => request.path)).toEqual([SEARCH_PATH, SEARCH_PATH]);
    // `URL` needs a base to parse a bare path, hence the server's url. The pairs come out decoded
    // and in the order sent, so both the encoding and the order of the parameters are checked.
    expect(server.requests.map((request) => [...new URL(request.url, server.url).searchParams])).toEqual([
      [['search', ' Kora & Gold/ 100%']],
      [
        ['page', '2'],
        ['sortBy', 'NEWEST'],
        ['search', 'roll'],
      ],
    ]);
  });

  it('answers the page read as results and pagination, and records the text of every page', async () => {
    const first = await search({ search: 'Kora' });
    expect(outcome(first)).toEqual({ kind: 'success', ids: [11, 12] });
    // The `if` only narrows the type; the line above has already failed the test for any other
    // kind.
    if (first.kind === 'success') expect(first.response.pagination.totalItems).toBe(2);
    await search({ search: 'tea' });
    await search({ search: 'Kora', page: 2 });
    // Three searches leave two records: page 2 of "Kora" replaces the older one and puts it above
    // "tea".
    expect(await recentQueries()).toEqual(['Kora', 'tea']);
  });

  it.each<[string, (response: ServerResponse) => void, SearchResult]>([
    [
      'an error answer',
      (response) => reply(response, 500, { error: { message: 'down' } }),
      new SearchFailure(SEARCH_FAILED),
    ],
    ['no answer', (response) => void response.socket?.destroy(), new SearchNetworkFailure()],
    [
      'a result without pictures',
      (response) => reply(response, 200, { ...pageJson([]), data: [resultJson({ images: undefined })] }),
      new SearchFailure('Invalid SearchResponse: "data[0].images" is missing (expected an object)'),
    ],
    [
      'an answer without pagination',
      (response) => reply(response, 200, { code: 200, data: [] }),
      new SearchFailure('Invalid SearchResponse: "pagination" is missing (expected an object)'),
    ],
  ])('turns %s into its failure and records nothing', async (_name, respond, expected) => {
    answerWith(respond);
    // The expected failure depends on the cause: an error status gives the fixed text, a dropped
    // connection the network failure, and an unreadable body the reader's own text.
    expect(await search({ search: 'Kora' })).toEqual(expected);
    expect(await recentQueries()).toEqual([]);
  });

  it.each<[string, SearchQuery]>([
    ['no text', new SearchQuery({ sortBy: 'NEWEST' })],
    ['an empty text', new SearchQuery({ search: '' })],
  ])('sends nothing for %s', async (_name, query) => {
    expect(await repository.searchProducts(query)).toEqual(new SearchFailure(SEARCH_QUERY_EMPTY));
    // An empty request list shows that the text is checked before anything is sent.
    expect(server.requests).toEqual([]);
  });

  it('answers the page when its text cannot be recorded, and reports that as not fatal', async () => {
    // Assigned on the instance, this hides the class's method for this one test; the next test
    // gets a new store.
    store.saveSearch = () => Promise.reject(new Error('disk full'));
    expect(outcome(await search({ search: 'Kora' }))).toEqual({ kind: 'success', ids: [11, 12] });
    expect(
      device.crashReporting.reports.map(({ message, reason, fatal }) => ({ message, reason, fatal })),
    ).toEqual([{ message: 'Error: disk full', reason: 'SearchRepositoryImpl.saveSearch', fatal: false }]);
  });

  it('fails without a client', async () => {
    // Only the client is missing; the text is valid, so the failure is SEARCH_FAILED and not
    // SEARCH_QUERY_EMPTY.
    const offline = new SearchRepositoryImpl(null, store);
    expect(await offline.searchProducts(new SearchQuery({ search: 'Kora' }))).toEqual(
      new SearchFailure(SEARCH_FAILED),
    );
  });
});

describe('SearchRepositoryImpl recent searches', () => {
  it('reads them newest first, deletes one by id and clears them', async () => {
    // Awaited in turn, so the texts are recorded in this order and "rice" is the newest.
    for (const text of ['tea', 'milk', 'rice']) await search({ search: text });
    expect(await recentQueries()).toEqual(['rice', 'milk', 'tea']);
    const [newest] = await repository.getRecentSearches();
    // The id is taken from the record read, not built by hand, since its time comes from the real
    // clock here.
    await repository.deleteRecentSearch(newest?.id ?? '');
    expect(await recentQueries()).toEqual(['milk', 'tea']);
    await repository.clearRecentSearches();
    expect(await recentQueries()).toEqual([]);
  });
});
