/*
 * Exercises the catalogue endpoints of a test server through HTTP: promotions, products, filter
 * metadata, search, related items and home page metadata. Each test starts with a new server and a
 * logged-in bearer header, both held in module variables that the request helpers read when
 * called. The helpers check for a 200 and turn the JSON into the app's own models, so a field the
 * app could not read would fail here too. Refusals are sent without those helpers, because they
 * compare the status and the error message. Expected lists are often worked out from a wider
 * answer of the same server instead of being written down.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../src/core/json/json';
import { Product } from '../../src/core/models/product';
import { ProductsResponse } from '../../src/core/models/products_response';
import { Inventory, Promotion } from '../../src/core/models/promotion';
import { SplashAlertTarget } from '../../src/core/models/splash_alert_target';
import { Pagination } from '../../src/core/network/http_result';
import { type TestServer, testServer } from '../test_server';
import {
  FILTER_METADATA_PATH,
  HOME_FLAGS_PATH,
  HOME_PAGE_METADATA_PATH,
  PRODUCTS_PATH,
  PROMOTIONS_PATH,
  RELATED_ITEMS_PATH,
  SEARCH_PATH,
} from './catalogue';

/**
 * Reassigned before each test, so helpers must read these at call time. Copying either into a
 * constant at module level would capture undefined.
 */
let server: TestServer;
let bearer: Record<string, string>;

beforeEach(async () => {
  server = await testServer();
  bearer = { authorization: `Bearer ${(await server.login()).token as string}` };
});
afterEach(async () => {
  await server.app.close();
});

type Body = Record<string, unknown>;
/**
 * Uses the app's JSON parser instead of the response's json() method, so that the model readers
 * get the kind of input they get in the app.
 */
const body = (answer: LightMyRequestResponse) => parseJson(answer.body) as unknown as Body;
const list = <T>(value: unknown, reader: (json: unknown) => T): T[] => (value as unknown[]).map(reader);

/**
 * The query is spread last and so overrides the default page and limit. A key given as undefined
 * also overrides, and is then dropped from the JSON, which is how a test leaves a field out.
 */
async function promotions(query: Body) {
  const answer = await server.post(PROMOTIONS_PATH, { page: 1, limit: 10, ...query }, bearer);
  expect(answer.statusCode).toBe(200);
  const json = body(answer);
  return { items: list(json.data, Promotion.fromJson), pagination: Pagination.fromJson(json.pagination) };
}

/**
 * The query goes into the URL as it is, so callers must percent-encode it themselves, for example
 * %5B%5D for brackets.
 */
async function productsPage(query: string) {
  const answer = await server.get(`${PRODUCTS_PATH}?${query}`, bearer);
  expect(answer.statusCode).toBe(200);
  return ProductsResponse.fromJson(parseJson(answer.body));
}

async function search(query: string) {
  const answer = await server.get(`${SEARCH_PATH}?${query}`, bearer);
  expect(answer.statusCode).toBe(200);
  const json = body(answer);
  return {
    items: list(json.data, SplashAlertTarget.fromJson),
    pagination: Pagination.fromJson(json.pagination),
  };
}

const ids = (items: ReadonlyArray<{ id: number }>) => items.map((item) => item.id);
/**
 * Puts the paging into one comparable row: current page, total pages, total items. An empty first
 * page is therefore [1, 0, 0].
 */
const pages = (p: Pagination) => [p.currentPage, p.totalPages, p.totalItems];

/**
 * Method, URL and, for the POST, a body. Each request must be valid by itself, since the test
 * below expects a plain 200 from it.
 */
const PATHS: Array<[string, string, unknown?]> = [
  ['GET', HOME_PAGE_METADATA_PATH],
  ['POST', PROMOTIONS_PATH, { promotionType: 'BUNDLE', page: 1, limit: 10 }],
  ['GET', `${PRODUCTS_PATH}?categoryId=1`],
  ['GET', `${FILTER_METADATA_PATH}?type=product`],
  ['GET', `${SEARCH_PATH}?search=kora`],
  ['GET', `${RELATED_ITEMS_PATH}?type=bundle&id=301`],
];

const send = (method: string, url: string, payload: unknown, headers: Record<string, string>) =>
  method === 'POST' ? server.post(url, payload, headers) : server.get(url, headers);

describe('every catalogue endpoint', () => {
  it.each(PATHS)(
    '%s %s needs the token, is never cached and follows its fault switch',
    async (method, url, payload) => {
      expect((await send(method, url, payload, {})).statusCode).toBe(401);
      const answer = await send(method, url, payload, bearer);
      expect([answer.statusCode, answer.headers['cache-control']]).toEqual([200, 'no-store']);
      // A fault is registered under the bare path, so the query string is cut off first.
      const path = url.split('?')[0] as string;
      // With times set to 1 the fault is used up by the next request: that one gets the 503 and
      // the one after it the normal 200.
      await server.post('/__dev/faults', { path, status: 503, times: 1 });
      expect((await send(method, url, payload, bearer)).statusCode).toBe(503);
      expect((await send(method, url, payload, bearer)).statusCode).toBe(200);
    },
  );
});

describe('the bundles and discounts lists', () => {
  it('pages through every bundle and free sample with the request limit', async () => {
    const first = await promotions({ promotionType: 'BUNDLE' });
    const { totalPages, totalItems } = first.pagination;
    // More than 20 items at ten a page give at least three pages, so the loop below sees a full
    // middle page as well as the last one.
    expect(totalItems).toBeGreaterThan(20);
    expect(totalPages).toBe(Math.ceil(totalItems / 10));
    const seen = [...first.items];
    for (let page = 2; page <= totalPages; page += 1) {
      const next = await promotions({ promotionType: 'BUNDLE', page });
      expect(next.pagination.currentPage).toBe(page);
      // The last page holds the remainder. With 23 items, for example, there would be 3 pages and
      // the last would hold 23 - 10 × 2 = 3.
      expect(next.items.length).toBe(page < totalPages ? 10 : totalItems - 10 * (totalPages - 1));
      seen.push(...next.items);
    }
    // The page lengths already add up to the total, so an equal number of distinct ids shows that
    // no item was repeated on a second page or skipped between two.
    expect(new Set(ids(seen)).size).toBe(totalItems);
    expect(new Set(seen.map((p) => p.type))).toEqual(new Set(['BUNDLE', 'FREE_SAMPLE']));
    // A page past the end is not an error: it answers an empty list, echoes the page asked for and
    // keeps the true totals.
    const after = await promotions({ promotionType: 'BUNDLE', page: totalPages + 1 });
    expect([after.items, pages(after.pagination)]).toEqual([[], [totalPages + 1, totalPages, totalItems]]);
  });

  // There are 24 discounts, which gives 3 pages at the default limit and 6 at a limit of 4. The
  // limit of 500 is accepted rather than refused, and returns the 24 on one page.
  it.each([
    ['the default of 10', {}, 10],
    ['a smaller limit', { limit: 4 }, 4],
    ['a limit above the cap', { limit: 500 }, 24],
  ])('takes %s', async (_case, query, size) => {
    // The undefined limit removes the helper's own default of 10, so the first case really tests
    // the server's default. It must stand before the spread, or it would wipe out the limits of
    // the other cases.
    const { items, pagination } = await promotions({ promotionType: 'DISCOUNT', limit: undefined, ...query });
    expect(items.length).toBe(size);
    expect(pagination.totalPages).toBe(Math.ceil(24 / size));
    expect(new Set(items.map((p) => p.type))).toEqual(new Set(['DISCOUNT']));
  });

  it.each([
    // The bundle banner of product 21 (Savanna Menthol Pack, brand 8) opens the list filtered by both:
    // the bundles and the sample that hold it.
    [
      'a banner filter',
      { brandIds: [8], inventoryIds: [21] },
      (p: Promotion) => [301, 303, 501].includes(p.id),
    ],
    [
      'brands',
      { brandIds: [1, 4] },
      (p: Promotion) => p.promotionItems.some((i) => [1, 4].includes(i.inventory.brandId)),
    ],
    [
      'inventories',
      { inventoryIds: [22] },
      (p: Promotion) => p.promotionItems.some((i) => i.inventoryId === 22),
    ],
    [
      'whole-naira bounds, both included',
      { minAmount: 25000, maxAmount: 62500 },
      (p: Promotion) => Number(p.totalAmount) >= 25000 && Number(p.totalAmount) <= 62500,
    ],
  ])('narrows bundles by %s', async (_case, filter, expected) => {
    // The unfiltered list is the reference: applying the predicate to it gives the ids the server
    // should keep, in the order it should keep them.
    const all = await promotions({ promotionType: 'BUNDLE', limit: 50 });
    const narrowed = await promotions({ promotionType: 'BUNDLE', limit: 50, ...filter });
    // Without this check two empty lists would compare equal and a filter matching nothing would
    // pass.
    expect(narrowed.items.length).toBeGreaterThan(0);
    expect(ids(narrowed.items)).toEqual(ids(all.items.filter(expected)));
  });

  it('includes bounds equal to a price and answers an empty list with no pages', async () => {
    // Equal bounds leave room for a single price, so promotion 302 at 62500 is found only if the
    // lower and the upper bound are both inclusive.
    const exact = await promotions({ promotionType: 'BUNDLE', minAmount: 62500, maxAmount: 62500 });
    expect(ids(exact.items)).toContain(302);
    const none = await promotions({ promotionType: 'DISCOUNT', brandIds: [999] });
    expect([none.items, pages(none.pagination)]).toEqual([[], [1, 0, 0]]);
  });

  // The comparators restate the server's order. Flags are turned into 1 and 0 so that best sellers
  // come first, and the undefined case compares everything as equal, which leaves plain id order.
  it.each([
    ['BEST_SELLER', (a: Promotion, b: Promotion) => Number(b.bestSeller) - Number(a.bestSeller)],
    ['NEWEST', (a: Promotion, b: Promotion) => b.validFrom.compareTo(a.validFrom)],
    ['PRICE_ASC', (a: Promotion, b: Promotion) => Number(a.totalAmount) - Number(b.totalAmount)],
    ['PRICE_DESC', (a: Promotion, b: Promotion) => Number(b.totalAmount) - Number(a.totalAmount)],
    [undefined, () => 0],
  ])('sorts by %s, ties by id, the same over pages', async (sortBy, order) => {
    const all = (await promotions({ promotionType: 'DISCOUNT', sortBy, limit: 50 })).items;
    // A comparator result of 0 falls through to the id, so equal items have one fixed order. The
    // copy is needed because sort works in place and would otherwise reorder the list being
    // checked.
    expect(ids(all)).toEqual(ids([...all].sort((a, b) => order(a, b) || a.id - b.id)));
    // Page two at the default limit must be items 11 to 20 of the full list. If ties were not
    // settled the same way in each request, items could move between pages.
    const pageTwo = (await promotions({ promotionType: 'DISCOUNT', sortBy, page: 2 })).items;
    expect(ids(pageTwo)).toEqual(ids(all.slice(10, 20)));
  });

  // Each case overrides a valid base query, so the message can be traced to the field named in it.
  // An undefined type removes the field altogether.
  it.each([
    ['no type', { promotionType: undefined }, '"promotionType" must be one of "BUNDLE", "DISCOUNT"'],
    ['a lower-case type', { promotionType: 'bundle' }, '"promotionType" must be one of "BUNDLE", "DISCOUNT"'],
    ['page 0', { page: 0 }, '"page" must be a whole number of at least 1'],
    ['a decimal bound', { minAmount: 10.5 }, '"minAmount" must be a whole number of at least 0'],
    ['a negative bound', { maxAmount: -1 }, '"maxAmount" must be a whole number of at least 0'],
    ['crossed bounds', { minAmount: 900, maxAmount: 500 }, '"minAmount" must not be above "maxAmount"'],
    ['brands as text', { brandIds: '3' }, '"brandIds" must be a list of at most 200 whole numbers'],
    ['a text among inventories', { inventoryIds: [21, 'x'] }, '"inventoryIds" must hold whole numbers only'],
    [
      'an unknown sort',
      { sortBy: 'CHEAPEST' },
      '"sortBy" must be one of "BEST_SELLER", "NEWEST", "PRICE_ASC", "PRICE_DESC"',
    ],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await server.post(
      PROMOTIONS_PATH,
      { promotionType: 'BUNDLE', page: 1, limit: 10, ...query },
      bearer,
    );
    expect([answer.statusCode, answer.json()]).toEqual([400, { status: 'error', error: { message } }]);
  });

  // An array is valid JSON and an object to typeof, so it needs a refusal of its own.
  it('refuses a body that is not an object', async () => {
    expect((await server.post(PROMOTIONS_PATH, [1], bearer)).json().error.message).toBe(
      'Expected a JSON object',
    );
  });
});

describe('the tobacco products list', () => {
  it('pages through the products of every tab, ten a page, free gifts on the first page only', async () => {
    // The empty string stands for the list without a quantity type; the others each pick one type.
    for (const tab of ['', '&quantityTypeId=1', '&quantityTypeId=2', '&quantityTypeId=3']) {
      const first = await productsPage(`categoryId=1${tab}`);
      const { totalPages, totalItems } = first.pagination;
      expect(totalPages).toBeGreaterThanOrEqual(3);
      expect(first.products.length).toBe(10);
      expect(first.freeGiftPromotions.map((p) => p.type)).toContain('FREE_SAMPLE');
      // Free gifts come with page one and must be absent later, otherwise a client that appends
      // pages would show them again.
      const last = await productsPage(`page=${totalPages}&categoryId=1${tab}`);
      expect(last.products.length).toBe(totalItems - 10 * (totalPages - 1));
      expect(last.freeGiftPromotions).toEqual([]);
      if (tab) {
        // The id is read back from the last character of the query text, which works while the ids
        // have one digit.
        const id = Number(tab.slice(-1));
        expect(first.products.every((p) => p.quantityType.id === id)).toBe(true);
      }
    }
  });

  it('takes the brand and inventory keys with and without brackets, repeated', async () => {
    const bracketed = await productsPage(
      'categoryId=1&brandIds%5B%5D=3&brandIds%5B%5D=8&inventoryIds%5B%5D=11',
    );
    // Different filters narrow each other: two brands are allowed, but the inventory key leaves
    // product 11 alone.
    expect(ids(bracketed.products)).toEqual([11]);
    const plain = await productsPage('categoryId=1&brandIds=3&brandIds=8');
    // Values of one repeated key widen the result instead, so products of brand 3 and of brand 8
    // are both present.
    expect(new Set(plain.products.map((p) => p.brand.id))).toEqual(new Set([3, 8]));
    expect(plain.pagination.totalItems).toBe(18);
    // The free gifts are those of the brands found.
    expect(plain.freeGiftPromotions.map((p) => p.promotionItems[0]?.inventory.brandId).sort()).toEqual([
      3, 8,
    ]);
  });

  it('bounds by the price shown, decimal bounds included at both ends', async () => {
    // Product 21 is shown at its discount's 1350, its regular price being 1500; 121 costs 1350.
    const around = await productsPage('minPrice=1350.0&maxPrice=1350.0&categoryId=1');
    // Finding 21 at 1350 shows that the filter compares the discounted price; by its regular 1500
    // it would fall outside. Equal prices come back in id order.
    expect(ids(around.products)).toEqual([21, 121]);
    // Product 71 is shown at 1750.5, so a bound rounded to whole naira would miss it here.
    const fractions = await productsPage('minPrice=1750.5&maxPrice=1750.5&categoryId=1');
    expect(ids(fractions.products)).toEqual([71]);
    // The bounds lie 0.005 either side of 1750.5, so the finer decimals must be accepted and still
    // enclose the price.
    const between = await productsPage('minPrice=1750.495&maxPrice=1750.505&categoryId=1');
    expect(ids(between.products)).toEqual([71]);
  });

  // The comparators use two helpers declared further down as constants. That works because they
  // run inside the tests, after the whole module has been evaluated, and not while this table is
  // built.
  it.each([
    ['PRICE_ASC', (a: Product, b: Product) => shown(a) - shown(b)],
    ['PRICE_DESC', (a: Product, b: Product) => shown(b) - shown(a)],
    ['NEWEST', (a: Product, b: Product) => b.createdAt.compareTo(a.createdAt)],
    ['BEST_SELLER', (a: Product, b: Product) => Number(bestSeller(b)) - Number(bestSeller(a))],
  ])('sorts by %s within a tab', async (sortBy, order) => {
    // Three pages are joined before comparing, so the order is checked across the page breaks and
    // not just within a page.
    const collected: Product[] = [];
    for (const page of [1, 2, 3]) {
      collected.push(
        ...(await productsPage(`page=${page}&sortBy=${sortBy}&quantityTypeId=3&categoryId=1`)).products,
      );
    }
    expect(ids(collected)).toEqual(ids([...collected].sort((a, b) => order(a, b) || a.id - b.id)));
  });

  it('answers another category with nothing', async () => {
    const answer = await productsPage('categoryId=2');
    expect([answer.products, answer.freeGiftPromotions, pages(answer.pagination)]).toEqual([
      [],
      [],
      [1, 0, 0],
    ]);
  });

  it.each([
    ['a bound without digits', 'minPrice=abc', '"minPrice" must be an amount in naira such as 500.0'],
    ['a bound with a comma', 'maxPrice=1%2C500.0', '"maxPrice" must be an amount in naira such as 500.0'],
    ['crossed bounds', 'minPrice=900.0&maxPrice=500.0', '"minPrice" must not be above "maxPrice"'],
    ['quantity type 4', 'quantityTypeId=4', '"quantityTypeId" must be 1 (pack), 2 (roll) or 3 (case)'],
    ['a brand that is no id', 'brandIds%5B%5D=x', '"brandIds[]" must be a whole number of at least 1'],
    ['page twice', 'page=2&page=3', '"page" must be given once'],
    ['page 1.5', 'page=1.5', '"page" must be a whole number of at least 1'],
  ])('refuses %s', async (_case, query, message) => {
    // The category is valid in each request, so the refusal comes from the added part.
    const answer = await server.get(`${PRODUCTS_PATH}?categoryId=1&${query}`, bearer);
    expect([answer.statusCode, answer.json().error.message]).toEqual([400, message]);
  });
});

// The products answer carries no best-seller mark of its own; the catalogue's inventories do.
const bestSeller = (p: Product) => server.context.catalogue.products.get(p.id)?.bestSeller;
/**
 * The price a customer sees: the first promotion's amount if the product is discounted, otherwise
 * the original price. Product 21 gives 1350, not 1500. Number is needed because the sorting above
 * subtracts the results.
 */
const shown = (p: Product) =>
  Number(p.hasDiscount ? p.promotions[0]?.discountAmount : p.pricing.originalPrice);

describe('the filter metadata', () => {
  async function metadata(query: string) {
    const answer = await server.get(`${FILTER_METADATA_PATH}?${query}`, bearer);
    expect(answer.statusCode).toBe(200);
    return body(answer).data as { minPrice: number; maxPrice: number; brands: Body[] };
  }

  // The second value is the number of brands expected for that kind of item.
  it.each([
    ['type=product', 8],
    ['type=product&quantityType=2', 8],
    ['type=discount', 8],
    ['type=bundle', 8],
  ])('%s lists brands in order, each with its inventories', async (query, brands) => {
    const data = await metadata(query);
    expect(Number.isInteger(data.minPrice) && Number.isInteger(data.maxPrice)).toBe(true);
    expect(data.minPrice).toBeLessThan(data.maxPrice);
    expect(data.brands.length).toBe(brands);
    // The ids are mapped into a new array before sorting, so the answer's own order stays
    // untouched for the comparison.
    expect(data.brands.map((b) => b.id)).toEqual(
      [...data.brands.map((b) => b.id as number)].sort((a, b) => a - b),
    );
    for (const brand of data.brands) {
      // Comparing the key list as an array fixes the fields and also their order, and fails if one
      // is added or missing.
      expect(Object.keys(brand)).toEqual([
        'id',
        'name',
        'createdAt',
        'updatedAt',
        'deletedAt',
        'inventories',
      ]);
      const inventories = list(brand.inventories, Inventory.fromJson);
      expect(inventories.length).toBeGreaterThan(0);
      // Inventories must sit under their own brand, so a grouping mistake shows up even when the
      // counts are right.
      expect(inventories.every((i) => i.brandId === brand.id)).toBe(true);
    }
  });

  it('spans the prices of its kind, whole naira around them', async () => {
    // Rolls: the cheapest is shown at 6000 (Sahel Dune), the dearest at 12 500 (Kora Gold, discounted).
    expect(await metadata('type=product&quantityType=2')).toMatchObject({ minPrice: 6000, maxPrice: 12500 });
    // The bundles list holds the free samples, at 0.
    expect((await metadata('type=bundle')).minPrice).toBe(0);
    const rolls = (await metadata('type=product&quantityType=2')).brands.flatMap((b) =>
      list(b.inventories, Inventory.fromJson),
    );
    // The quantity type must narrow the listed inventories as well as the price range; roll
    // product codes are recognised by "-R".
    expect(rolls.every((i) => i.productCode.includes('-R'))).toBe(true);
  });

  it.each([
    ['no type', '', '"type" must be one of "product", "discount", "bundle"'],
    ['another type', 'type=tobacco', '"type" must be one of "product", "discount", "bundle"'],
    [
      'a quantity type of 0',
      'type=product&quantityType=0',
      '"quantityType" must be 1 (pack), 2 (roll) or 3 (case)',
    ],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await server.get(`${FILTER_METADATA_PATH}?${query}`, bearer);
    expect([answer.statusCode, answer.json().error.message]).toEqual([400, message]);
  });
});

describe('the search', () => {
  it('finds every kind of item on a common word, for three pages and more, in any case', async () => {
    // The first request is upper case and the later ones lower case, so the totals agree only if
    // the search ignores case.
    const first = await search('search=PACK');
    expect(first.pagination.totalPages).toBeGreaterThanOrEqual(3);
    const all: SplashAlertTarget[] = [];
    for (let page = 1; page <= first.pagination.totalPages; page += 1) {
      all.push(...(await search(`page=${page}&search=pack`)).items);
    }
    // Collected items must add up to the total announced by the first answer, so no page may come
    // back short.
    expect(all.length).toBe(first.pagination.totalItems);
    expect(new Set(all.map((t) => t.itemType))).toEqual(
      new Set(['product', 'discount', 'bundle', 'free_sample']),
    );
    // The match may be in the name or in the subtitle, so both are joined before looking for the
    // word.
    expect(all.every((t) => `${t.name} ${t.subTitle}`.toLowerCase().includes('pack'))).toBe(true);
  });

  it('answers what the cart takes: a product with its unit, a discount with its badge, a bundle whole', async () => {
    const { items } = await search('search=savanna%20menthol');
    // The key joins kind and id, so an entry is looked up as the kind expected and an item of
    // another kind with the same number cannot stand in for it.
    const byKey = new Map(items.map((t) => [`${t.itemType} ${t.id}`, t]));
    // Product 22 has no discount, so the amount to pay and the base amount are the same.
    expect(byKey.get('product 22')).toMatchObject({
      quantityTypeId: 3,
      totalAmount: '28000',
      baseAmount: '28000',
    });
    // The badge of 10 % on a regular price of 1500 gives the 1350 shown.
    expect(byKey.get('discount 401')).toMatchObject({
      discount: '10',
      totalAmount: '1350',
      outletPurchaseLimit: 3,
    });
    expect(byKey.get('bundle 303')).toMatchObject({ quantityTypeId: null, totalAmount: '30000' });
    // A discounted product is found as its discount only.
    expect(byKey.has('product 21')).toBe(false);
  });

  it('matches around spaces typed by accident and sorts by price', async () => {
    const { items } = await search('search=%20kora%20&sortBy=PRICE_ASC');
    // Amounts arrive as text and are converted first, because text order would put "12500" before
    // "6000".
    const prices = items.map((t) => Number(t.totalAmount));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(items.length).toBe(10);
  });

  it('answers a text found nowhere with no pages', async () => {
    const { items, pagination } = await search('search=zzzz');
    expect([items, pages(pagination)]).toEqual([[], [1, 0, 0]]);
  });

  // Spaces are trimmed before the check, so a blank text is refused like a missing one. The long
  // text has 101 characters, one over the limit.
  it.each([
    ['no text', '', '"search" must hold the text to search for'],
    ['spaces only', 'search=%20%20%20', '"search" must hold the text to search for'],
    ['a long text', `search=${'a'.repeat(101)}`, '"search" may hold at most 100 characters'],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await server.get(`${SEARCH_PATH}?${query}`, bearer);
    expect([answer.statusCode, answer.json().error.message]).toEqual([400, message]);
  });
});

describe('related items', () => {
  async function related(query: string) {
    const answer = await server.get(`${RELATED_ITEMS_PATH}?${query}`, bearer);
    expect(answer.statusCode).toBe(200);
    // The type sits beside the data, and the data may be null, so the whole body is returned
    // instead of the data alone.
    return body(answer) as { code: number; type: string; data: unknown[] | null };
  }

  it('answers other products of the brand first, then of the quantity type', async () => {
    const answer = await related('type=product&id=12&quantityTypeId=2');
    expect(answer.type).toBe('product');
    const products = list(answer.data, Product.fromJson);
    expect(products.length).toBe(10);
    expect(ids(products)).not.toContain(12);
    // Finds where the products of brand 3 end and the fill-up by quantity type begins. The ten
    // products must include one of another brand, since findIndex gives -1 otherwise and both
    // slices would then cut at the wrong place.
    const sameBrand = products.findIndex((p) => p.brand.id !== 3);
    expect(products.slice(0, sameBrand).every((p) => p.brand.id === 3)).toBe(true);
    expect(products.slice(sameBrand).every((p) => p.quantityType.id === 2)).toBe(true);
  });

  // The type is read without regard to case, and the answer names it in lower case. A free sample
  // is answered as "bundle", with bundles as its related items.
  it.each([
    ['discount', 'discount', 'DISCOUNT'],
    ['DISCOUNT', 'discount', 'DISCOUNT'],
    ['bundle', 'bundle', 'BUNDLE'],
    ['Free_Sample', 'bundle', 'BUNDLE'],
  ])('answers type %s with other %ss', async (type, answered, promotionType) => {
    // Picks an item that exists for the type asked: 401 is a discount, 501 a free sample and 301 a
    // bundle. An id of the wrong kind would give null data instead.
    const id = promotionType === 'DISCOUNT' ? 401 : type === 'Free_Sample' ? 501 : 301;
    const answer = await related(`type=${type}&id=${id}`);
    expect(answer.type).toBe(answered);
    const items = list(answer.data, Promotion.fromJson);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((p) => p.type === promotionType && p.id !== id)).toBe(true);
  });

  it.each([
    ['an unknown product', 'type=product&id=9999', 'product'],
    ['a bundle asked as a discount', 'type=discount&id=301', 'discount'],
    ['an unknown bundle', 'type=bundle&id=12', 'bundle'],
  ])('answers %s with no data', async (_case, query, type) => {
    // An item that is not found is a 200 with null data, not an error or an empty list. Id 301
    // exists as a bundle, yet asked for as a discount it counts as unknown.
    expect(await related(query)).toEqual({ code: 200, type, data: null });
  });

  it.each([
    ['no type', 'id=301', '"type" must be one of "product", "discount", "bundle", "free_sample"'],
    ['no id', 'type=bundle', '"id" must be a whole number of at least 0'],
    ['an id as text', 'type=bundle&id=abc', '"id" must be a whole number of at least 0'],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await server.get(`${RELATED_ITEMS_PATH}?${query}`, bearer);
    expect([answer.statusCode, answer.json().error.message]).toEqual([400, message]);
  });
});

describe('the home page metadata', () => {
  async function home() {
    const answer = await server.get(HOME_PAGE_METADATA_PATH, bearer);
    expect(answer.statusCode).toBe(200);
    const data = body(answer).data as Body;
    return {
      hotDeals: list(data.hotDeals, Promotion.fromJson),
      bundlePromotions: list(data.bundlePromotions, Promotion.fromJson),
      flags: [data.hotDealsExists, data.discountPromotionsExists, data.bundlePromotionsExists],
    };
  }

  it('offers discounts with a discounted first item as hot deals, and bundles, every flag set', async () => {
    const data = await home();
    expect(data.hotDeals.length).toBeGreaterThan(0);
    // Checking the first item matters because a hot deal has to have its discount there; one on a
    // later item would not be enough.
    expect(data.hotDeals.every((p) => p.type === 'DISCOUNT' && p.promotionItems[0]?.isDiscount)).toBe(true);
    expect(data.bundlePromotions.length).toBeGreaterThan(0);
    expect(data.bundlePromotions.every((p) => p.type === 'BUNDLE')).toBe(true);
    expect(data.flags).toEqual([true, true, true]);
  });

  it('follows the development flags, and the lists agree with them until a reset', async () => {
    // Setting one flag leaves the others as they were, and the answer gives the full set.
    const set = await server.post(HOME_FLAGS_PATH, { discountPromotionsExists: false });
    expect(set.json()).toEqual({
      hotDealsExists: true,
      discountPromotionsExists: false,
      bundlePromotionsExists: true,
    });
    // The stored hot deals flag is still true, yet the home page reports false, because it follows
    // the discounts flag as well.
    const data = await home();
    // Hot deals are discounts: without discounts there are none.
    expect([data.hotDeals, data.flags]).toEqual([[], [false, false, true]]);
    // The list endpoint must agree with the home page, so switching discounts off empties it too
    // while bundles still fill a page of 10.
    expect((await promotions({ promotionType: 'DISCOUNT' })).items).toEqual([]);
    expect((await promotions({ promotionType: 'BUNDLE' })).items.length).toBe(10);

    await server.post('/__dev/reset');
    // Logs in again after the reset and replaces the shared header, which the home helper reads on
    // its next call.
    bearer = { authorization: `Bearer ${(await server.login()).token as string}` };
    expect((await home()).flags).toEqual([true, true, true]);
  });

  // Wrong values and unknown names are both refused, so a misspelt flag cannot pass unnoticed.
  it.each([
    [{ hotDealsExists: 'no' }, 'hotDealsExists must be true or false'],
    [{ bundles: false }, 'Unknown flag: bundles'],
  ])('refuses the flags %j', async (flags, message) => {
    const answer = await server.post(HOME_FLAGS_PATH, flags);
    expect([answer.statusCode, answer.json().error.message]).toEqual([400, message]);
  });
});
