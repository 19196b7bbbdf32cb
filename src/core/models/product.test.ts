/*
 * Checks how products, their promotions and the paged products answer are read and written, all
 * from one fixture. Round trips compare JSON text, so key order and number forms count, and then
 * compare the objects read back. The refusal cases put one altered value at a dotted path with
 * changed() and expect the error to name that same path.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json/json';
import { JsonReadError } from '../json/readers';
import { Product, ProductPromotion } from './product';
import { ProductsResponse } from './products_response';
import { Promotion } from './promotion';
import { asWritten, changed, readFixture, thrownBy } from './testing/fixtures';

const answer = readFixture('products.json') as { data: unknown[]; freeGiftPromotions: unknown[] };
/**
 * Pairs each product with its name, which fills the %s of the test title, so a failure shows which
 * product it concerns.
 */
const fixtureProducts = answer.data.map(
  (json) => [(json as { fullProductName: string }).fullProductName, json] as const,
);
const plain = answer.data[0];
/**
 * Has an entry in both promotion lists, which paths such as "promotions.0.discount" and
 * "bundlePromotions.0.promotionItems.0.inventory" below depend on.
 */
const discounted = answer.data[2];

describe('Product fixtures', () => {
  it.each(fixtureProducts)('%s reads, writes exactly what it read and reads back equal', (_name, json) => {
    const product = Product.fromJson(json);
    const written = stringifyJson(product.toJson());
    expect(written).toBe(asWritten(json));
    expect(Product.fromJson(parseJson(written))).toEqual(product);
  });

  it('reads the whole answer and writes its products under "products"', () => {
    const response = ProductsResponse.fromJson(answer);
    expect(response.products.map((product) => product.id)).toEqual([11, 12, 21, 22]);
    expect(response.freeGiftPromotions.map((promotion) => promotion.id)).toEqual([501]);
    expect(response.pagination).toMatchObject({ currentPage: 1, totalPages: 1, totalItems: 4 });
    // Products arrive under "data" and are written under "products", so the text cannot be
    // compared with the source as a whole; the expected text is put together from its parts.
    const source = answer as unknown as Record<string, unknown>;
    expect(stringifyJson(response.toJson())).toBe(
      `{"code":200,"products":${asWritten(source.data)},"freeGiftPromotions":${asWritten(
        source.freeGiftPromotions,
      )},"pagination":{"currentPage":1,"totalPages":1,"totalItems":4}}`,
    );
  });

  it('keeps the discount first and the bundles of a product', () => {
    const product = Product.fromJson(discounted);
    expect(product.hasDiscount).toBe(true);
    // The types matter as much as the values: discountAmount is a number, discount a text.
    expect(product.promotions[0]).toMatchObject({ id: 401, discountAmount: 1350, discount: '10' });
    expect(product.bundlePromotions[0]).toBeInstanceOf(Promotion);
    expect(product.brand).toMatchObject({ id: 8, name: 'Savanna' });
    expect(product.quantityType).toMatchObject({ id: 1, name: 'PACK' });
  });
});

describe('Product reading', () => {
  // "promotions" forgives absence and null, whereas "bundlePromotions" in the cases below refuses
  // both.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads "promotions" %s as an empty list, written as []', (_form, value) => {
    const product = Product.fromJson(changed(discounted, 'promotions', value));
    expect(product.promotions).toEqual([]);
    expect(stringifyJson(product.toJson())).toContain('"promotions":[]');
  });

  // The two "createdAt" rows differ in their message: a text that is no date has the right type,
  // so nothing is added, while an integer is named as what was found.
  it.each([
    ['bundlePromotions', null, 'must be a list, found null'],
    ['bundlePromotions', undefined, 'is missing (expected a list)'],
    ['isActive', 'true', 'must be a boolean, found a string'],
    ['createdAt', 'yesterday', 'must be an ISO 8601 date or date-time text'],
    ['createdAt', 1715953212345, 'must be an ISO 8601 date or date-time text, found an integer'],
    ['subTitle', null, 'must be a string, found null'],
    ['brand', undefined, 'is missing (expected an object)'],
    ['quantityType.name', undefined, 'is missing (expected a string)'],
    ['images.inventoryIconImage', undefined, 'is missing (expected an object)'],
    ['pricing.originalPrice', 2650, 'must be a string, found an integer'],
    ['hasDiscount', null, 'must be a boolean, found null'],
    ['promotions.0.discountAmount', '1350', 'must be a number, found a string'],
    ['promotions.0.discount', 10, 'must be a string, found an integer'],
    ['promotions.0.validTo', undefined, 'is missing (expected an ISO 8601 date or date-time text)'],
    ['bundlePromotions.0.promotionItems.0.inventory', null, 'must be an object, found null'],
  ])('refuses "%s" = %j', (path, value, problem) => {
    const error = thrownBy(() => Product.fromJson(changed(discounted, path, value)));
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error.message).toBe(`Invalid Product: "${path.replace(/\.(\d+)/g, '[$1]')}" ${problem}`);
  });

  it('refuses an id written as a decimal', () => {
    // The edit is made in the text because 11.0 and 11 are the same JavaScript number. parseJson
    // keeps them apart, where JSON.parse would give 11 for both.
    const text = JSON.stringify(plain).replace('"id":11,', '"id":11.0,');
    expect(() => Product.fromJson(parseJson(text))).toThrowError(
      'Invalid Product: "id" must be an integer, found a decimal number',
    );
  });

  it('writes a UTC "createdAt" with milliseconds back unchanged, and an offset in UTC', () => {
    expect(Product.fromJson(plain).toJson().createdAt).toBe('2024-05-17T13:40:12.345Z');
    // 14:40 at +01:00 is 13:40 in UTC; the moment is kept, but the original offset is not.
    const offset = Product.fromJson(changed(plain, 'createdAt', '2024-05-17T14:40:12.345+01:00'));
    expect(offset.toJson().createdAt).toBe('2024-05-17T13:40:12.345Z');
    // A time without a zone stays without one: no Z is added and the hour is not shifted, only the
    // milliseconds are filled in as .000.
    const local = Product.fromJson(changed(plain, 'createdAt', '2024-05-17T13:40:12'));
    expect(local.toJson().createdAt).toBe('2024-05-17T13:40:12.000');
  });
});

describe('ProductPromotion', () => {
  const summary = (discounted as { promotions: unknown[] }).promotions[0];
  const summaryText = JSON.stringify(summary);

  // Whole amounts are written with a decimal point, so 1350 and 1350.0 read as the same number and
  // both come out as 1350.0. An amount with a fraction keeps its digits.
  it.each([
    ['1350', 1350, '1350.0'],
    ['1350.0', 1350, '1350.0'],
    ['1350.75', 1350.75, '1350.75'],
  ])('a "discountAmount" of %s reads as %d and is written as %s', (source, value, written) => {
    // The pattern replaces everything up to the next comma, so it relies on "discountAmount" not
    // being the last key of the summary.
    const json = parseJson(summaryText.replace(/"discountAmount":[^,]+/, `"discountAmount":${source}`));
    const promotion = ProductPromotion.fromJson(json);
    expect(promotion.discountAmount).toBe(value);
    expect(stringifyJson(promotion.toJson())).toContain(`"discountAmount":${written},`);
  });

  it('reads a null "discount" as none and writes it as null', () => {
    const promotion = ProductPromotion.fromJson(changed(summary, 'discount', null));
    expect(promotion.discount).toBeNull();
    expect(stringifyJson(promotion.toJson())).toContain('"discount":null');
  });

  it('reads back what it wrote without encoding in between', () => {
    const promotion = ProductPromotion.fromJson(summary);
    // toJson's result goes straight back into the reader, which therefore has to accept the amount
    // and the dates in the form they have before being turned into text.
    expect(ProductPromotion.fromJson(promotion.toJson())).toEqual(promotion);
  });
});

describe('ProductsResponse reading', () => {
  const response = answer as unknown as Record<string, unknown>;

  it('reads "data": null and an absent "freeGiftPromotions" as two empty lists with the page information', () => {
    // Either list may be missing without failing the answer, and the page information is read all
    // the same; that part is required, as the first case below shows.
    const read = ProductsResponse.fromJson(
      changed(changed(response, 'data', null), 'freeGiftPromotions', undefined),
    );
    expect(read.products).toEqual([]);
    expect(read.freeGiftPromotions).toEqual([]);
    expect(read.pagination).toMatchObject({ currentPage: 1, totalPages: 1, totalItems: 4 });
  });

  // One faulty element refuses the entire answer, and the products that read well are not
  // returned. Paths use the incoming key, so the fourth product is "data[3]" although toJson would
  // write it under "products".
  it.each([
    ['pagination', undefined, '"pagination" is missing (expected an object)'],
    ['pagination.totalPages', '2', '"pagination.totalPages" must be an integer, found a string'],
    ['code', undefined, '"code" is missing (expected an integer)'],
    ['data.3.bundlePromotions', null, '"data[3].bundlePromotions" must be a list, found null'],
    [
      'freeGiftPromotions.0.totalAmount',
      0,
      '"freeGiftPromotions[0].totalAmount" must be a string, found an integer',
    ],
  ])('refuses the whole answer when "%s" is %j', (path, value, problem) => {
    expect(() => ProductsResponse.fromJson(changed(response, path, value))).toThrowError(
      `Invalid ProductsResponse: ${problem}`,
    );
  });
});
