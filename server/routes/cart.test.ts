/*
 * Posts cart bodies to a test server over HTTP and checks what the details and summary
 * calculations answer: priced lines, totals, purchase limits and refusals. Before each test a
 * fresh server is started and an outlet logged in, and the resulting token is kept in a shared
 * header that the tests send along. Carts are put together from small line builders, so a case
 * spells out just the field it is about. Some answers are also read with the app's own response
 * models, which ties the server's JSON to what the client can parse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../src/core/json/json';
import { CartDetailsResponse } from '../../src/core/models/cart_details';
import { CartSummaryResponse } from '../../src/features/cart/data/models/cart_summary';
import { type TestServer, testServer } from '../test_server';
import { CART_DETAILS_PATH, CART_SUMMARY_PATH } from './cart';

let server: TestServer;
let bearer: Record<string, string>;

// The token comes from the server started here, so the login has to follow the start, and both
// variables are replaced together before each test.
beforeEach(async () => {
  server = await testServer();
  const tokens = await server.login('123456789');
  bearer = { authorization: `Bearer ${tokens.token as string}` };
});

afterEach(async () => {
  await server.app.close();
});

type Line = { id: number; itemType: string; quantity: number; quantityTypeId: number | null };
/**
 * Called without lines it gives an empty cart list, which is a valid body, unlike a body without
 * the "cart" key.
 */
const cartOf = (...cart: Line[]) => ({ cart });
const product11 = (quantity = 1): Line => ({ id: 11, itemType: 'product', quantity, quantityTypeId: 1 });

async function details(body: unknown) {
  return server.post(CART_DETAILS_PATH, body, bearer);
}

describe('the priced cart', () => {
  it('prices products, discounts, bundles and free samples, echoing each line as sent', async () => {
    // Four kinds of line in one cart, two of them awkward on purpose: an upper-case item type and
    // a null quantity type. Both must come back exactly as sent although the bundle is still found
    // and priced.
    const lines: Line[] = [
      product11(2),
      { id: 401, itemType: 'discount', quantity: 2, quantityTypeId: 1 },
      { id: 302, itemType: 'BUNDLE', quantity: 1, quantityTypeId: null },
      { id: 501, itemType: 'free_sample', quantity: 1, quantityTypeId: 1 },
    ];
    const answer = await details(cartOf(...lines));
    expect(answer.statusCode).toBe(200);
    // The app's own reader takes the answer.
    const data = CartDetailsResponse.fromJson(parseJson(answer.body)).data;
    // Each row ends with the amount to pay and the amount before the promotion, both for the whole
    // line. Two units of 401 cost 2700 instead of 3000, and the free sample costs 0 while its base
    // stays 1500.
    expect(
      data.cart.map((line) => [
        line.id,
        line.itemType,
        line.quantity,
        line.quantityTypeId,
        line.totalAmount,
        line.baseAmount,
      ]),
    ).toEqual([
      [11, 'product', 2, 1, '5300', '5300'],
      [401, 'discount', 2, 1, '2700', '3000'],
      [302, 'BUNDLE', 1, null, '62500', '93000'],
      [501, 'free_sample', 1, 1, '0', '1500'],
    ]);
    // The total adds the amounts to pay, 5300 + 2700 + 62500 + 0 = 70500, and the item count adds
    // quantities rather than lines, 2 + 2 + 1 + 1 = 6.
    expect([data.totalAmount, data.totalItems]).toEqual(['70500', 6]);
    const [, discount, bundle] = data.cart;
    // The discount of "10" is a percentage because isAmountDiscounted is false: 3000 less 10 % is
    // the 2700 above.
    expect([
      discount?.isDiscount,
      discount?.discount,
      discount?.isAmountDiscounted,
      discount?.isFreeInBundle,
    ]).toEqual([true, '10', false, true]);
    expect(discount?.bundlePromotions.map((promotion) => promotion.id)).toEqual([301]);
    expect([bundle?.outletPurchaseLimit, bundle?.redeemedCount, bundle?.isDiscount]).toEqual([5, 1, false]);
  });

  it('answers an empty cart with no lines and a total of "0"', async () => {
    const answer = await details(cartOf());
    expect(answer.json()).toEqual({ code: 200, data: { cart: [], totalAmount: '0', totalItems: 0 } });
  });

  it('keeps an amount discount exact in decimal text', async () => {
    // Here the discount is an amount per unit, not a percentage: 26000 - 2 × 500 = 25000.
    const answer = await details(cartOf({ id: 402, itemType: 'discount', quantity: 2, quantityTypeId: 2 }));
    const [line] = answer.json().data.cart;
    expect([line.totalAmount, line.baseAmount, line.discount, line.isAmountDiscounted]).toEqual([
      '25000',
      '26000',
      '500',
      true,
    ]);
  });
});

describe('the cart totals', () => {
  it('answers the count and the total as a JSON number the app reads', async () => {
    // The same product on two lines is added up, not refused: 1 + 2 units at 2650 each make 7950.
    // The total is a number here, while the details answer carries it as text.
    const answer = await server.post(CART_SUMMARY_PATH, cartOf(product11(1), product11(2)), bearer);
    expect(answer.json()).toEqual({ code: 200, data: { totalItems: 3, totalAmount: 7950 } });
    expect(CartSummaryResponse.fromJson(parseJson(answer.body)).data.totalAmountText).toBe('7950.0');
  });
});

describe('purchase limits', () => {
  it('agree between each splash-alert target and the promotion it names, and are enforced', async () => {
    const alerts = (await server.get('/pricing/kelto-merchant/splash-alerts', bearer)).json().data as Array<{
      target: {
        id: number;
        itemType: string;
        outletPurchaseLimit: number | null;
        redeemedCount: number | null;
        quantityTypeId: number | null;
      };
    }>;
    for (const { target } of alerts) {
      // As the alert's checkout action puts it into the cart.
      const line = {
        id: target.id,
        itemType: target.itemType,
        quantity: 1,
        quantityTypeId: target.quantityTypeId,
      };
      // Quantity 1 prices the target just to read its limit fields, which must equal those the
      // alert showed.
      const priced = (await details(cartOf(line))).json().data.cart[0];
      expect([priced.outletPurchaseLimit, priced.redeemedCount]).toEqual([
        target.outletPurchaseLimit,
        target.redeemedCount,
      ]);
      // A null limit means there is no boundary to test for this target.
      if (target.outletPurchaseLimit === null) continue;
      // A missing redeemed count is taken as 0. With a limit of 5 and 1 redeemed, 4 units must
      // pass and 5 must fail.
      const left = target.outletPurchaseLimit - (target.redeemedCount ?? 0);
      expect((await details(cartOf({ ...line, quantity: left }))).statusCode).toBe(200);
      expect((await details(cartOf({ ...line, quantity: left + 1 }))).statusCode).toBe(400);
    }
  });

  // Promotion 302: limit 5, redeemed 1, so 4 may be in a cart.
  it.each([
    ['4 units in one line', [{ id: 302, itemType: 'bundle', quantity: 4, quantityTypeId: null }], 200],
    ['5 units in one line', [{ id: 302, itemType: 'bundle', quantity: 5, quantityTypeId: null }], 400],
    [
      '5 units over two spellings of the item type',
      [
        { id: 302, itemType: 'bundle', quantity: 3, quantityTypeId: null },
        { id: 302, itemType: 'Bundle', quantity: 2, quantityTypeId: null },
      ],
      400,
    ],
  ])('%s: %i', async (_name, lines, status) => {
    // Both calculations must enforce the limit, and units are added per promotion whatever the
    // case of the item type, so 3 "bundle" + 2 "Bundle" count as 5.
    for (const path of [CART_DETAILS_PATH, CART_SUMMARY_PATH]) {
      const answer = await server.post(path, cartOf(...lines), bearer);
      expect(answer.statusCode).toBe(status);
      if (status === 400) {
        expect(answer.json().error.message).toBe(
          'The purchase limit of promotion 302 is reached: at most 4 more may be bought',
        );
      }
    }
  });
});

describe('refused requests', () => {
  // Each message is compared in full, including the zero-based index of the faulty line. The 2^53
  // case shows that a number too large to be exact fails the whole-number rule before the maximum
  // of 10000 is looked at.
  it.each([
    ['no cart list', {}, '"cart" must be a list'],
    ['a line of quantity 0', cartOf(product11(0)), '"cart[0].quantity" must be a whole number of at least 1'],
    [
      'a line above the maximum',
      cartOf(product11(1), product11(10_001)),
      '"cart[1].quantity" must be at most 10000',
    ],
    [
      'a quantity of 2^53',
      cartOf(product11(2 ** 53)),
      '"cart[0].quantity" must be a whole number of at least 1',
    ],
    ['a decimal id', { cart: [{ ...product11(), id: 11.5 }] }, '"cart[0].id" must be a whole number'],
    [
      'a quantity type that is text',
      { cart: [{ ...product11(), quantityTypeId: '1' }] },
      '"cart[0].quantityTypeId" must be a whole number or null',
    ],
    ['an unknown product', cartOf({ ...product11(), id: 99 }), 'No product with id 99'],
    [
      'a product of another quantity type',
      cartOf({ ...product11(), quantityTypeId: 3 }),
      'Product 11 is sold by quantity type 1, not 3',
    ],
    [
      'a bundle id sent as a discount',
      cartOf({ id: 302, itemType: 'discount', quantity: 1, quantityTypeId: null }),
      'No discount with id 302',
    ],
    [
      'an unknown item type',
      cartOf({ id: 302, itemType: 'voucher', quantity: 1, quantityTypeId: null }),
      'No voucher with id 302',
    ],
  ])('%s', async (_name, body, message) => {
    const answer = await details(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: 'error', error: { message } });
  });

  it.each([CART_DETAILS_PATH, CART_SUMMARY_PATH])(
    '%s takes the maximum quantity as a setting',
    async (path) => {
      // This server has its own settings and its own login, so the shared bearer header is not
      // used. The afterEach hook closes the shared server alone, which is why this one is closed
      // at the end of the test.
      const small = await testServer({ maxLineQuantity: 5 });
      const token = (await small.login()).token as string;
      const post = (quantity: number) =>
        small.post(path, cartOf(product11(quantity)), { authorization: `Bearer ${token}` });
      expect((await post(5)).statusCode).toBe(200);
      expect((await post(6)).json().error.message).toBe('"cart[0].quantity" must be at most 5');
      await small.app.close();
    },
  );

  it.each([CART_DETAILS_PATH, CART_SUMMARY_PATH])('%s needs a logged-in outlet', async (path) => {
    // The empty cart is a valid body, so the 401 can come from the missing token alone.
    const answer = await server.post(path, cartOf(), {});
    expect(answer.statusCode).toBe(401);
  });
});
