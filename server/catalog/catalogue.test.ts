/*
 * Holds the seeded catalogue to the fixture files, to rules about its own data, and to the app's
 * Product and Promotion readers. One Catalogue is built when the module loads and shared by the
 * tests, while purchases are passed in with each call. Served JSON is compared whole with the
 * fixtures, or turned into text and parsed again before a reader gets it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../src/core/json/json';
import { Product } from '../../src/core/models/product';
import { Promotion } from '../../src/core/models/promotion';
import { Catalogue, NO_PURCHASES } from './catalogue';

const catalogue = new Catalogue();
const products = [...catalogue.products.values()];

/**
 * Resolved against this module's URL, so the working directory does not matter. The cast checks
 * nothing at run time; it names only the fields used here.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../fixtures/catalog/${name}`, import.meta.url), 'utf8')) as {
    data: Array<{ id: number }>;
    freeGiftPromotions?: Array<{ id: number }>;
  };

/** The fixture files name ".png" pictures; the catalogue serves the same drawings as ".svg". */
const withServedPictures = (value: unknown): unknown =>
  JSON.parse(
    JSON.stringify(value).replace(
      /"url":"(\/images\/catalog\/\w+)\.png","mimeType":"image\/png"/g,
      '"url":"$1.svg","mimeType":"image/svg+xml"',
    ),
  );

/** The app's readers take a text answer as the HTTP client decodes it. */
const read = <T>(reader: (json: unknown) => T, value: unknown): T => reader(parseJson(JSON.stringify(value)));

describe('the catalogue and the fixture files', () => {
  it('answers every promotion and product of the fixtures exactly as they are written', () => {
    const promotions = fixture('promotions.json');
    const productsAnswer = fixture('products.json');
    for (const promotion of [...promotions.data, ...(productsAnswer.freeGiftPromotions ?? [])]) {
      const served = catalogue.promotions.get(promotion.id);
      // For an id the catalogue lacks, served is undefined and the comparison fails, so a missing
      // promotion cannot slip through.
      expect(served && catalogue.promotionJson(served, NO_PURCHASES)).toEqual(withServedPictures(promotion));
    }
    for (const product of productsAnswer.data) {
      const served = catalogue.products.get(product.id);
      expect(served && catalogue.productJson(served, NO_PURCHASES)).toEqual(withServedPictures(product));
    }
  });
});

describe('the seeded catalogue', () => {
  it('holds at least six brands, each quantity type for three pages, discounted and not', () => {
    expect(catalogue.brands.length).toBeGreaterThanOrEqual(6);
    for (const quantityTypeId of [1, 2, 3]) {
      const ofType = products.filter((p) => p.quantityTypeId === quantityTypeId);
      // Counted for each type separately, so a large total cannot hide a type with too few
      // products.
      expect(ofType.length).toBeGreaterThan(20);
      expect(ofType.some((p) => p.discount !== null)).toBe(true);
      expect(ofType.some((p) => p.discount === null)).toBe(true);
      // The set drops repeated brands, so many products of one brand do not make up for a brand
      // missing from this type.
      expect(new Set(ofType.map((p) => p.brand.id)).size).toBe(catalogue.brands.length);
    }
    expect(catalogue.promotionsOf('DISCOUNT').length).toBeGreaterThan(20);
    // The two types are counted together; neither has to pass 20 alone.
    expect(catalogue.promotionsOf('BUNDLE', 'FREE_SAMPLE').length).toBeGreaterThan(20);
  });

  it('has products free in one bundle and products free in several', () => {
    const free = products.filter((p) => p.freeIn.length > 0);
    expect(free.some((p) => p.freeIn.length === 1)).toBe(true);
    expect(free.some((p) => p.freeIn.length > 1)).toBe(true);
    for (const product of free) {
      for (const bundle of product.freeIn) {
        // Follows the link back from bundle to product. The comparison is by identity, so the item
        // must hold the same object as catalogue.products, not an equal copy.
        expect(bundle.items.some((item) => item.isFree && item.product === product)).toBe(true);
      }
    }
  });

  it('keeps ids apart: products below the promotions, inventories equal to their products', () => {
    const productIds = products.map((p) => p.id);
    const promotionIds = [...catalogue.promotions.keys()];
    // The highest product id against the lowest promotion id: this one comparison proves that the
    // two ranges do not overlap.
    expect(Math.max(...productIds)).toBeLessThan(Math.min(...promotionIds));
    for (const promotion of catalogue.promotions.values()) {
      const json = catalogue.promotionJson(promotion, NO_PURCHASES);
      for (const item of json.promotionItems as Array<{ inventoryId: number; inventory: { id: number } }>) {
        expect(catalogue.products.has(item.inventoryId)).toBe(true);
        expect(item.inventory.id).toBe(item.inventoryId);
      }
    }
  });

  // What the cards take without looking: a discounted product's first promotion, a single bundle's
  // first bundle promotion, a promotion's first item.
  it('reads with the app readers and gives every card the first element it takes', () => {
    for (const product of products) {
      const answer = read(Product.fromJson, catalogue.productJson(product, NO_PURCHASES));
      expect(answer.hasDiscount).toBe(product.discount !== null);
      // An empty promotions list gives undefined here and fails against the discount's id, so this
      // also proves that there is a first element.
      if (answer.hasDiscount) expect(answer.promotions[0]?.id).toBe(product.discount?.id);
      if (answer.isFreeInBundle) expect(answer.bundlePromotions.length).toBeGreaterThan(0);
    }
    for (const promotion of catalogue.promotions.values()) {
      const answer = read(Promotion.fromJson, catalogue.promotionJson(promotion, NO_PURCHASES));
      expect(answer.promotionItems.length).toBeGreaterThan(0);
      // The position matters: a discounted item further down the list would not satisfy this.
      if (answer.type === 'DISCOUNT') expect(answer.promotionItems[0]?.isDiscount).toBe(true);
    }
  });

  // Each map leads from a promotion id to the number ordered. Promotion 302 starts from a seeded
  // count of 1, so 2 ordered make 3. Promotion 301 is expected to give null, not 0, without
  // purchases, and 4 once 4 are ordered.
  it.each([
    // Bought before, no orders: the seeded count alone.
    ['a limited promotion without orders', 302, new Map<number, number>(), 1],
    ['the same with 2 ordered', 302, new Map([[302, 2]]), 3],
    ['an unlimited promotion never bought', 301, new Map<number, number>(), null],
    ['an unlimited promotion bought in orders', 301, new Map([[301, 4]]), 4],
  ])('counts what the outlet redeemed: %s', (_case, id, bought, expected) => {
    const promotion = catalogue.promotions.get(id);
    // A missing promotion gives undefined, which toBe tells apart from null, so the never-bought
    // row cannot pass because the id is absent.
    expect(promotion && catalogue.redeemedCount(promotion, bought)).toBe(expected);
  });
});
