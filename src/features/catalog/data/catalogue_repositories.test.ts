/*
 * Runs the product and promotion repositories through a real HTTP client against a local server,
 * checking what they send and how they turn answers into results. Each test gets its own server,
 * client and repositories, scripts the server's handler, calls a repository, and then looks at the
 * recorded requests or the returned result. The handler has to be set before the call. Failures
 * are expected as returned result objects, not as thrown errors, whether the cause is an error
 * status, a body of the wrong shape, a dropped connection or an absent client.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFixture } from '../../../core/models/testing/fixtures';
import { HttpClient } from '../../../core/network/http_client';
import { TestHost } from '../../../core/network/testing/test_host';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { LocalServer, reply } from '../../../platform/testing/local_server';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { FilterMetaDataQuery, ProductsQuery, PromotionsQuery } from '../domain/catalogue_queries';
import {
  FilterMetaDataFailure,
  FilterMetaDataNetworkFailure,
  type FilterMetaDataSuccess,
  HOME_PAGE_META_DATA_FAILED,
  HOME_PAGE_META_DATA_NETWORK_FAILED,
  HomePageMetaDataFailure,
  HomePageMetaDataNetworkFailure,
  HomePageMetaDataSuccess,
  ProductsFailure,
  ProductsNetworkFailure,
  type ProductsSuccess,
  PromotionsFailure,
  PromotionsNetworkFailure,
  PromotionsSuccess,
  RelatedItemsFailure,
  RelatedItemsNetworkFailure,
  RelatedItemsSuccess,
} from '../domain/catalogue_results';
import { FilterSelection, PriceFilter, PriceRange } from '../domain/filter_selection';
import { ProductSortBy } from '../domain/product_sort_by';
import { RelatedItemsQuery } from './models/related_items';
import { ProductRepositoryImpl } from './product_repository_impl';
import { PRODUCTS_PATH } from './products_fetch';
import {
  FILTER_META_DATA_PATH,
  HOME_PAGE_META_DATA_PATH,
  PROMOTIONS_PATH,
  PromotionRepositoryImpl,
} from './promotion_repository_impl';

/**
 * Assigned in beforeEach, so these are still undefined while the describe blocks are being
 * collected. Tables built at that time must reach them through functions.
 */
let server: LocalServer;
let promotions: PromotionRepositoryImpl;
let products: ProductRepositoryImpl;

beforeEach(async () => {
  // Drops debug output, so the failures provoked on purpose do not fill the test log.
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  server = await LocalServer.start();
  const host = await new TestHost().init();
  // The client needs the started server's URL, so the server comes first. Client and host refer to
  // each other: the host is passed in here and gets the client on the next line.
  const client = HttpClient.create(host, { baseUrl: server.url, logRequests: false });
  host.client = client;
  promotions = new PromotionRepositoryImpl(client);
  products = new ProductRepositoryImpl(client);
});

// Runs after a failed test too, so no server is left listening.
afterEach(async () => {
  await server.close();
});

type Answer = (response: ServerResponse) => void;
/**
 * A string body goes out as text/plain and anything else as JSON, so answer(404, 'nope') also
 * covers an error whose body is not JSON.
 */
const answer =
  (status: number, body: unknown): Answer =>
  (response) =>
    reply(response, status, body, typeof body === 'string' ? 'text/plain' : 'application/json');
/**
 * Closes the connection before a status or body is written, so the client sees a network error and
 * not an HTTP answer.
 */
const dropped: Answer = (response) => {
  response.socket?.destroy();
};
/**
 * Stays in force for later requests until it is called again, which lets one test script several
 * answers in turn.
 */
const answerWith = (respond: Answer) => {
  server.handler = (_request, response) => respond(response);
};

/**
 * A null range builds an unchanged price filter without bounds; a pair such as [500, 750.25]
 * builds one marked as changed.
 */
const selection = (brandIds: number[], inventoryIds: number[], range: [number, number] | null) =>
  new FilterSelection({
    brandIds,
    inventoryIds,
    price: new PriceFilter({ range: range ? new PriceRange(...range) : null, isChanged: range !== null }),
  });

describe('the products request on the wire', () => {
  // The full query string is compared, so the order of the parameters counts as well as their
  // values. The first argument of firstPage is sent as quantityTypeId for 1 and 2 but left out for
  // 0, and the page number appears only from page 2 in these rows. The bound 500 is written as
  // 500.0, and %5B%5D is the encoded form of the brackets, repeated for each id.
  it.each<[string, ProductsQuery, string]>([
    [
      'the first page: the category alone',
      ProductsQuery.firstPage(0, FilterSelection.empty, null),
      '?categoryId=1',
    ],
    [
      'a next page of a tab, sorted',
      ProductsQuery.firstPage(2, FilterSelection.empty, ProductSortBy.newest).copyWith({ page: 2 }),
      '?page=2&sortBy=NEWEST&quantityTypeId=2&categoryId=1',
    ],
    [
      'bounds as decimals and bracketed brands, one parameter each',
      ProductsQuery.firstPage(0, selection([3, 8], [], [500, 750.25]), null),
      '?minPrice=500.0&maxPrice=750.25&categoryId=1&brandIds%5B%5D=3&brandIds%5B%5D=8',
    ],
    [
      'bracketed inventories after the brands',
      ProductsQuery.firstPage(1, selection([3], [11, 12], null), null),
      '?quantityTypeId=1&categoryId=1&brandIds%5B%5D=3&inventoryIds%5B%5D=11&inventoryIds%5B%5D=12',
    ],
  ])('%s', async (_name, query, search) => {
    // The answer only lets the call finish; its result is not looked at here.
    answerWith(answer(200, readFixture('products.json')));
    await products.getProducts(query);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.requests.map((request) => request.url)).toEqual([`${PRODUCTS_PATH}${search}`]);
  });
});

describe('the promotions and filter-metadata requests on the wire', () => {
  // The body is compared as text, so key order matters. The price bounds are cut to whole numbers,
  // not rounded: 10.5 becomes 10 and 20.9 becomes 20. The empty brand list is left out of the
  // body, while the one inventory is sent as a list.
  it('posts the body of the query', async () => {
    answerWith(answer(200, readFixture('promotions.json')));
    await promotions.getPromotions(
      PromotionsQuery.firstPage('DISCOUNT', selection([], [41], [10.5, 20.9]), ProductSortBy.bestseller),
    );
    expect(server.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      [
        'POST',
        PROMOTIONS_PATH,
        '{"promotionType":"DISCOUNT","maxAmount":20,"minAmount":10,"sortBy":"BEST_SELLER","page":1,"limit":10,"inventoryIds":[41]}',
      ],
    ]);
  });

  // Without a second argument the quantityType parameter is left out, not sent empty.
  it.each<[FilterMetaDataQuery, string]>([
    [new FilterMetaDataQuery('product', 2), '?type=product&quantityType=2'],
    [new FilterMetaDataQuery('bundle'), '?type=bundle'],
  ])('asks the filter metadata with %o', async (query, search) => {
    await promotions.getFilterMetaData(query);
    expect(server.requests.map((request) => request.url)).toEqual([`${FILTER_META_DATA_PATH}${search}`]);
  });
});

/**
 * A complete answer that must survive reading and writing unchanged. The dates therefore use the
 * same form that toJson writes, with milliseconds and Z, and deletedAt is present as null because
 * its key is required.
 */
const metadataBody = {
  code: 200,
  data: {
    minPrice: 900,
    maxPrice: 45500,
    brands: [
      {
        id: 3,
        name: 'Kora',
        createdAt: '2023-02-01T09:00:00.000Z',
        updatedAt: '2024-03-12T10:20:00.000Z',
        deletedAt: null,
        inventories: [
          {
            id: 11,
            isActive: true,
            productCode: 'KG-P20',
            productName: 'Kora Gold Pack',
            brandId: 3,
            bestSeller: true,
          },
        ],
      },
    ],
  },
};

/**
 * Builds a copy with fields of the first brand replaced, leaving metadataBody itself as it was. A
 * field set to undefined is dropped when the body becomes JSON, which is how a row sends a brand
 * without that key.
 */
const withBrand = (fields: Record<string, unknown>) => ({
  ...metadataBody,
  data: { ...metadataBody.data, brands: [{ ...metadataBody.data.brands[0], ...fields }] },
});

describe('the answers', () => {
  // Functions and not promises: the table below picks one by key, and the repositories exist only
  // once beforeEach has run.
  const calls = {
    promotions: () =>
      promotions.getPromotions(PromotionsQuery.firstPage('BUNDLE', FilterSelection.empty, null)),
    products: () => products.getProducts(ProductsQuery.firstPage(0, FilterSelection.empty, null)),
    metadata: () => promotions.getFilterMetaData(new FilterMetaDataQuery('product')),
    related: () => products.getRelatedItems(new RelatedItemsQuery({ id: 301 })),
  };

  it('read the fixture answers', async () => {
    answerWith(answer(200, readFixture('promotions.json')));
    const bundles = await calls.promotions();
    expect(bundles).toBeInstanceOf(PromotionsSuccess);
    expect((bundles as PromotionsSuccess).response.data.map((p) => p.id)).toEqual([
      301, 302, 303, 401, 402, 501,
    ]);
    answerWith(answer(200, readFixture('products.json')));
    const page = await calls.products();
    expect((page as ProductsSuccess).response.products.map((p) => p.id)).toEqual([11, 12, 21, 22]);
    answerWith(answer(200, metadataBody));
    const metadata = (await calls.metadata()) as FilterMetaDataSuccess;
    expect(metadata.response.data.brands[0]?.inventories[0]?.productName).toBe('Kora Gold Pack');
    // Writing the model back gives an equal body, so no field is lost in reading, the null
    // deletedAt included.
    expect(metadata.response.toJson()).toEqual(metadataBody);
  });

  // Three kinds of failure are told apart. An error status gives the fixed text of the call,
  // whatever the body says; a dropped connection gives the network failure; a 200 with a wrong
  // shape gives a message with the response type and the path to the value, such as data[0].name.
  // The bad date row uses matchers, so it pins the path but not the rest of the wording.
  it.each<[string, keyof typeof calls, Answer, unknown]>([
    [
      'promotions: an error answer',
      'promotions',
      answer(500, { error: { message: 'down' } }),
      new PromotionsFailure('Failed to fetch Promotions'),
    ],
    ['promotions: no answer', 'promotions', dropped, new PromotionsNetworkFailure()],
    [
      'promotions: a promotion without a name',
      'promotions',
      answer(200, {
        code: 200,
        data: [{ ...((readFixture('promotions.json') as { data: object[] }).data[0] as object), name: null }],
        pagination: { currentPage: 1, totalPages: 1, totalItems: 1 },
      }),
      new PromotionsFailure('Invalid PromotionsResponse: "data[0].name" must be a string, found null'),
    ],
    [
      'products: an error answer',
      'products',
      answer(404, 'nope'),
      new ProductsFailure('Failed to fetch products'),
    ],
    ['products: no answer', 'products', dropped, new ProductsNetworkFailure()],
    [
      'products: no pagination',
      'products',
      answer(200, { code: 200, data: [] }),
      new ProductsFailure('Invalid ProductsResponse: "pagination" is missing (expected an object)'),
    ],
    [
      'metadata: an error answer',
      'metadata',
      answer(500, 'down'),
      new FilterMetaDataFailure('Failed to fetch Filter Meta Data'),
    ],
    ['metadata: no answer', 'metadata', dropped, new FilterMetaDataNetworkFailure()],
    [
      'related items: an error answer',
      'related',
      answer(500, { error: { message: 'down' } }),
      new RelatedItemsFailure('Failed to fetch products'),
    ],
    ['related items: no answer', 'related', dropped, new RelatedItemsNetworkFailure()],
    [
      'related items: no "type"',
      'related',
      answer(200, { code: 200, data: null }),
      new RelatedItemsFailure('Invalid RelatedItemsResponse: "type" is missing (expected a string)'),
    ],
    [
      'metadata: a brand without "deletedAt"',
      'metadata',
      answer(200, withBrand({ deletedAt: undefined })),
      new FilterMetaDataFailure(
        'Invalid FilterMetaDataResponse: "data.brands[0].deletedAt" is missing (expected any value)',
      ),
    ],
    [
      'metadata: a bad date',
      'metadata',
      answer(200, withBrand({ createdAt: 'yesterday' })),
      expect.objectContaining({
        kind: 'failure',
        message: expect.stringContaining('data.brands[0].createdAt'),
      }),
    ],
  ])('%s', async (_name, call, respond, expected) => {
    answerWith(respond);
    expect(await calls[call]()).toEqual(expected);
  });

  // Only the id is given, yet type=bundle is sent too. A null data reads as an empty list of
  // bundles, while the type key has to be there, as the row without it above shows.
  it('ask for the related items of a bundle by its id alone, and read their type', async () => {
    answerWith(answer(200, { code: 200, type: 'bundle', data: null }));
    const result = await calls.related();
    expect(result).toBeInstanceOf(RelatedItemsSuccess);
    expect((result as RelatedItemsSuccess).response.bundles).toEqual([]);
    // The recorded URL is only a path with a query, so it needs the server's address as a base to
    // be parsed.
    const url = new URL(server.requests[0]?.url ?? '', server.url);
    expect(url.pathname).toBe('/pricing/kelto-merchant/related-items');
    // Spreading the parameters into pairs checks their order and rules out extra ones.
    expect([...url.searchParams]).toEqual([
      ['type', 'bundle'],
      ['id', '301'],
    ]);
  });

  // With a null client each call returns the same failure as for an error status, not the network
  // failure. The server is running all the same, so the empty request list at the end shows that
  // nothing was sent.
  it('fail with the fixed texts and send nothing without an HTTP client', async () => {
    const none = new PromotionRepositoryImpl(null);
    expect(
      await none.getPromotions(PromotionsQuery.firstPage('BUNDLE', FilterSelection.empty, null)),
    ).toEqual(new PromotionsFailure('Failed to fetch Promotions'));
    expect(await none.getFilterMetaData(new FilterMetaDataQuery('bundle'))).toEqual(
      new FilterMetaDataFailure('Failed to fetch Filter Meta Data'),
    );
    expect(await new ProductRepositoryImpl(null).getProducts(new ProductsQuery())).toEqual(
      new ProductsFailure('Failed to fetch products'),
    );
    expect(await new ProductRepositoryImpl(null).getRelatedItems(new RelatedItemsQuery({ id: 1 }))).toEqual(
      new RelatedItemsFailure('Failed to fetch products'),
    );
    expect(server.requests).toEqual([]);
  });
});

describe("the home page's metadata", () => {
  const promotionsFixture = (readFixture('promotions.json') as { data: unknown[] }).data;
  // The given fields are spread last, so they replace the defaults: null sends a null flag, and
  // undefined removes the key from the JSON.
  const body = (data: Record<string, unknown>, code = 200) => ({
    code,
    data: {
      hotDeals: promotionsFixture.slice(3, 5),
      bundlePromotions: promotionsFixture.slice(0, 2),
      hotDealsExists: true,
      discountPromotionsExists: true,
      bundlePromotionsExists: false,
      ...data,
    },
  });

  it('reads the answer whatever its code, and writes back the keys in their order', async () => {
    // The 500 here is the code inside the body while the HTTP status is 200. Only the status
    // decides between success and failure, so this has to be read as a success.
    const sent = body({}, 500);
    answerWith(answer(200, sent));
    const result = await promotions.getHomePageMetaData();
    expect(result).toBeInstanceOf(HomePageMetaDataSuccess);
    const response = (result as HomePageMetaDataSuccess).response;
    expect(response.data.hotDeals.map((p) => p.id)).toEqual([401, 402]);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(sent));
  });

  // The last column is text the message must contain: the name of the offending field for a body
  // of the wrong shape, or the fixed text for an error status.
  it.each<[string, Answer, unknown]>([
    ['a flag that is null', answer(200, body({ bundlePromotionsExists: null })), 'bundlePromotionsExists'],
    ['a flag that is missing', answer(200, body({ hotDealsExists: undefined })), 'hotDealsExists'],
    [
      'a flag given as text',
      answer(200, body({ discountPromotionsExists: 'true' })),
      'discountPromotionsExists',
    ],
    ['a hot deal that is not an object', answer(200, body({ hotDeals: [1] })), 'hotDeals'],
    ['a 500 with an error body', answer(500, { error: { message: 'Boom' } }), HOME_PAGE_META_DATA_FAILED],
    ['a 404', answer(404, 'nothing'), HOME_PAGE_META_DATA_FAILED],
  ])('%s is a failure naming why', async (_case, respond, text) => {
    answerWith(respond);
    const result = await promotions.getHomePageMetaData();
    expect(result).toBeInstanceOf(HomePageMetaDataFailure);
    expect((result as HomePageMetaDataFailure).message).toContain(text);
    // Containing the fixed text would also allow words around it, such as the server's "Boom", so
    // here the whole message must match.
    if (text === HOME_PAGE_META_DATA_FAILED) expect((result as HomePageMetaDataFailure).message).toBe(text);
  });

  it('a dropped connection is the network failure, and no client the fixed failure', async () => {
    answerWith(dropped);
    const result = await promotions.getHomePageMetaData();
    expect(result).toEqual(new HomePageMetaDataNetworkFailure(HOME_PAGE_META_DATA_NETWORK_FAILED));
    expect(await new PromotionRepositoryImpl(null).getHomePageMetaData()).toEqual(
      new HomePageMetaDataFailure(HOME_PAGE_META_DATA_FAILED),
    );
  });

  it('asks the home page path with a GET', async () => {
    const seen: string[] = [];
    // Sets its own handler to note the method together with the raw URL. As the URL would include
    // a query, the match also shows that none is sent.
    server.handler = (request, response) => {
      seen.push(`${request.method} ${request.url}`);
      reply(response, 200, body({}), 'application/json');
    };
    await promotions.getHomePageMetaData();
    expect(seen).toEqual([`GET ${HOME_PAGE_META_DATA_PATH}`]);
  });
});
