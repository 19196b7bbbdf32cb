/*
 * Checks that each picture address the API answers and the fixture files name leads to a servable,
 * self-contained SVG, and that other addresses get 404. One server and one login serve the whole
 * run, since the tests mostly read. The main test collects answer texts from the lists, the home
 * page, the alerts, the cart and an order, pulls out their addresses, compares their number with
 * the catalogue and then fetches every one.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test_server';
import { CART_DETAILS_PATH } from './cart';
import { HOME_PAGE_METADATA_PATH, PRODUCTS_PATH, PROMOTIONS_PATH, SEARCH_PATH } from './catalogue';
import { MY_ORDERS_PATH, ORDER_PATH } from './orders';
import { SPLASH_ALERTS_PATH } from './splash_alerts';

let server: TestServer;
let bearer: Record<string, string>;

beforeAll(async () => {
  server = await testServer();
  bearer = { authorization: `Bearer ${(await server.login()).token as string}` };
});
afterAll(async () => {
  await server.app.close();
});

/** Every "url" anywhere in a JSON text. */
const urlsIn = (text: string) => [...text.matchAll(/"url":"([^"]*)"/g)].map((match) => match[1] as string);

/**
 * Fetches page 1 once and reads from it how many pages there are, then gets the rest one after
 * another. With a total of 3 it returns three texts; with 0 or 1 only the first.
 */
async function allPages(fetch: (page: number) => Promise<string>, pagesOf: (text: string) => number) {
  const first = await fetch(1);
  const texts = [first];
  for (let page = 2; page <= pagesOf(first); page += 1) texts.push(await fetch(page));
  return texts;
}
const totalPages = (text: string) => JSON.parse(text).pagination.totalPages as number;

/** A picture as browsers take it: an SVG of our own, kept by their cache, with nothing that runs or reaches out. */
async function expectPicture(url: string) {
  // Sent without the bearer header, as an image element in a page would request it: pictures must
  // not need a login.
  const answer = await server.get(url);
  expect(answer.statusCode, url).toBe(200);
  expect(answer.headers['content-type']).toBe('image/svg+xml');
  expect(answer.headers['cache-control']).toBe('public, max-age=2592000');
  expect(answer.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
  // The namespace is itself an http address and would trip the pattern below. Only its first
  // occurrence is removed, so any further address is still caught.
  const references = answer.body.replace('xmlns="http://www.w3.org/2000/svg"', '');
  expect(references).not.toMatch(/<script|<foreignObject|<image|href|url\(|https?:|\son\w+=/i);
}

describe('the pictures', () => {
  it('are served for every address an answer names', async () => {
    const texts = [
      ...(await allPages(
        async (page) =>
          (
            await server.post(PROMOTIONS_PATH, { promotionType: 'BUNDLE', page, limit: 50 }, bearer)
          ).body,
        totalPages,
      )),
      (await server.post(PROMOTIONS_PATH, { promotionType: 'DISCOUNT', page: 1, limit: 50 }, bearer)).body,
      ...(await allPages(
        async (page) => (await server.get(`${PRODUCTS_PATH}?page=${page}&categoryId=1`, bearer)).body,
        totalPages,
      )),
      ...(await allPages(
        async (page) => (await server.get(`${SEARCH_PATH}?page=${page}&search=a`, bearer)).body,
        totalPages,
      )),
      (await server.get(HOME_PAGE_METADATA_PATH, bearer)).body,
      (await server.get(SPLASH_ALERTS_PATH, bearer)).body,
      (
        await server.post(
          CART_DETAILS_PATH,
          { cart: [{ id: 12, itemType: 'product', quantity: 1, quantityTypeId: 2 }] },
          bearer,
        )
      ).body,
    ];
    // Takes the first open order, so the seeded data must hold at least one for this account.
    const [order] = (await server.get(`${MY_ORDERS_PATH}?isOpen=true`, bearer)).json().data.orders;
    texts.push((await server.get(`${ORDER_PATH}${order.id}`, bearer)).body);

    // The same picture appears in several answers, so the set counts it once. Ten products and
    // three promotions would have to give 26 addresses; fewer means that an item is not reachable
    // through these answers.
    const urls = new Set(texts.flatMap(urlsIn));
    // Every product and promotion, both sizes.
    expect(urls.size).toBe(
      2 * (server.context.catalogue.products.size + server.context.catalogue.promotions.size),
    );
    for (const url of urls) {
      expect(url).toMatch(/^\/images\/catalog\/(inventory|promotion)_\d+(_icon)?\.svg$/);
      await expectPicture(url);
    }
  });

  it('are served for the addresses the fixture files name', async () => {
    const names = ['products.json', 'promotions.json', 'splash_alerts.json'];
    // Parsing and writing the JSON again removes the spaces after colons, which the pattern in
    // urlsIn does not allow for.
    const urls = new Set(
      names.flatMap((name) =>
        urlsIn(
          JSON.stringify(
            JSON.parse(readFileSync(new URL(`../fixtures/catalog/${name}`, import.meta.url), 'utf8')),
          ),
        ),
      ),
    );
    // Guards the loop below, which would pass without checking anything if no address were found.
    expect(urls.size).toBeGreaterThan(10);
    for (const url of urls) await expectPicture(url);
  });

  it.each(['discounts', 'bundles', 'shop'])('include the home banner %s', async (banner) => {
    await expectPicture(`/images/banners/${banner}.svg`);
  });

  it.each([
    '/images/catalog/inventory_999.svg',
    '/images/catalog/promotion_11.svg',
    '/images/catalog/inventory_11.gif',
    '/images/catalog/brand_3.svg',
    '/images/catalog/..%2Fpackage.json',
    '/images/banners/home.svg',
    '/images/banners/shop.png',
  ])('answer %s with 404', async (url) => {
    // The rows fail for different reasons: an id the catalogue lacks, an unsupported ending, an
    // unknown kind, an encoded slash that leads out of the folder, and for banners an unknown name
    // or a real name with the wrong ending.
    expect((await server.get(url)).statusCode).toBe(404);
  });
});
