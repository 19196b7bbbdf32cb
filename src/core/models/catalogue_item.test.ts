/*
 * Checks how each CatalogueItem builder maps its source record to the fields of the details
 * screens, and that the result survives the route-extra codec. The first table pairs a builder
 * call with the fields that matter for that case, often on a fixture with one value changed. A
 * separate test pins that lists are shared with the source, not copied. The last table sends one
 * item per builder through encode, JSON text and decode, which needs the decoder loaded
 * beforehand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type WritableJson } from '../json/json';
import { CatalogueItem, type CatalogueItemFields } from './catalogue_item';
import { CatalogueItemExtraCodec, loadCatalogueItemDecoder } from './catalogue_item_extra_codec';
import { cartLine, product, promotion, promotionJson, target } from './testing/catalogue_fixtures';
import { changed } from './testing/fixtures';

describe('the catalogue item builders', () => {
  // Needed by the codec round trips at the end; the builder cases do not decode anything.
  beforeAll(loadCatalogueItemDecoder);

  // build is a function so that the item is made inside its own test and a throwing builder fails
  // just that case. The expected values are evaluated earlier, while the table is being set up.
  it.each<{ name: string; build: () => CatalogueItem; expected: Partial<CatalogueItemFields> }>([
    {
      name: 'a product without a discount: its regular price twice, no discount',
      // Without a discount the builder uses pricing.originalPrice for both amounts, so "2650"
      // appears twice and keeps its text form.
      build: () => CatalogueItem.fromProduct(product(11)),
      expected: {
        id: 11,
        brandId: 3,
        itemType: 'product',
        name: 'Kora Gold Pack (Pack)',
        totalAmount: '2650',
        baseAmount: '2650',
        isDiscount: false,
        discount: null,
        isAmountDiscounted: false,
        quantityTypeId: 1,
        outletPurchaseLimit: null,
        redeemedCount: null,
        imageUrl: '/images/catalog/inventory_11.png',
      },
    },
    {
      name: 'a discounted product: priced by its first promotion, as a double',
      // The total is the promotion's discountAmount through decimalText, hence "12500.0", while
      // the base is the original price text as it stands. The numbers agree (13000 - 500 = 12500),
      // but the builder copies them and does not subtract.
      build: () => CatalogueItem.fromProduct(product(12)),
      expected: {
        totalAmount: '12500.0',
        baseAmount: '13000',
        isDiscount: true,
        discount: '500',
        isAmountDiscounted: true,
      },
    },
    {
      name: 'a discount amount sent as a whole number keeps ".0"',
      build: () =>
        CatalogueItem.fromProduct(product(12, (json) => changed(json, 'promotions.0.discountAmount', 2000))),
      expected: { totalAmount: '2000.0' },
    },
    {
      name: 'a product flagged as discounted without promotions: its regular price, no discount',
      // The discount is taken from promotions[0], so an empty list gives null and every discount
      // field falls back, whatever the product's flag says.
      build: () => CatalogueItem.fromProduct(product(12, (json) => changed(json, 'promotions', []))),
      expected: {
        totalAmount: '13000',
        baseAmount: '13000',
        isDiscount: false,
        discount: null,
        isAmountDiscounted: false,
      },
    },
    {
      name: 'a bundle: lower-cased type, the second display text, always several bundles, no quantity type',
      // The expected subtitle is read from the raw fixture, which ties it to displayText2 and not
      // to the promotion's own subTitle.
      build: () => CatalogueItem.fromBundlePromotion(promotion(302)),
      expected: {
        id: 302,
        brandId: null,
        itemType: 'bundle',
        subTitle: promotionJson(302).displayText2 as string,
        totalAmount: '62500',
        baseAmount: '93000',
        outletPurchaseLimit: 5,
        isDiscount: false,
        isFreeInBundle: false,
        isMultipleBundlePromotions: true,
        quantityTypeId: null,
        promotions: null,
        bundlePromotions: null,
      },
    },
    {
      name: 'a free sample opened as a bundle',
      // The same builder serves both types; a price of "0" stays text and is not turned into null.
      build: () => CatalogueItem.fromBundlePromotion(promotion(501)),
      expected: { itemType: 'free_sample', totalAmount: '0', isMultipleBundlePromotions: true },
    },
    {
      name: 'a discount: its subtitle and the discount of its first line',
      // With isAmountDiscounted false, "10" is a percentage: 1500 less 10% is 1350. Both amounts
      // come from the promotion, only the discount fields from its first line.
      build: () => CatalogueItem.fromDiscountPromotion(promotion(401)),
      expected: {
        itemType: 'discount',
        subTitle: promotionJson(401).subTitle as string,
        totalAmount: '1350',
        baseAmount: '1500',
        isDiscount: true,
        discount: '10',
        isAmountDiscounted: false,
        isMultipleBundlePromotions: false,
        quantityTypeId: null,
      },
    },
    {
      name: 'a discount without lines: its amounts, no discount',
      // Only the discount fields depend on a line, so the amounts 12500 and 13000 remain although
      // isDiscount is false.
      build: () =>
        CatalogueItem.fromDiscountPromotion(promotion(402, (json) => changed(json, 'promotionItems', []))),
      expected: {
        totalAmount: '12500',
        baseAmount: '13000',
        isDiscount: false,
        discount: null,
        isAmountDiscounted: false,
      },
    },
    {
      name: 'a target of type "discount": a discount, its full picture',
      // The id is the one the target carries, 401, not the 602 used to pick the fixture. The
      // quantity type is kept here, whereas fromDiscountPromotion sets it to null.
      build: () => CatalogueItem.fromTarget(target(602)),
      expected: {
        id: 401,
        itemType: 'discount',
        isDiscount: true,
        discount: '10',
        quantityTypeId: 1,
        imageUrl: '/images/catalog/promotion_401.png',
        brandId: null,
        isFreeInBundle: false,
        isMultipleBundlePromotions: false,
        promotions: null,
        bundlePromotions: null,
      },
    },
    {
      name: 'a target of type "DISCOUNT": kept as sent, not a discount',
      // The comparison with "discount" is case-sensitive, but the discount text is copied
      // regardless of its outcome.
      build: () => CatalogueItem.fromTarget(target(602, (json) => changed(json, 'itemType', 'DISCOUNT'))),
      expected: { itemType: 'DISCOUNT', isDiscount: false, discount: '10' },
    },
    {
      name: 'a cart line in a bundle: the brand of its first bundle line, no product promotions',
      build: () => CatalogueItem.fromCartLine(cartLine()),
      expected: {
        id: 21,
        brandId: 3,
        itemType: 'product',
        imageUrl: '/images/catalog/inventory_21.png',
        outletPurchaseLimit: 4,
        redeemedCount: 1,
        isFreeInBundle: true,
        promotions: null,
      },
    },
    {
      name: 'a cart line without bundle promotions: no brand',
      // The optional chain stops at the missing first bundle and gives null; the empty list itself
      // is passed on as empty.
      build: () => CatalogueItem.fromCartLine(cartLine({ bundlePromotions: [] })),
      expected: { brandId: null, bundlePromotions: [] },
    },
    {
      name: 'a cart line whose bundle has no lines: no brand',
      // Here the chain stops one step later, at the bundle's missing first line.
      build: () =>
        CatalogueItem.fromCartLine(
          cartLine({ bundlePromotions: [changed(promotionJson(302), 'promotionItems', [])] }),
        ),
      expected: { brandId: null },
    },
    {
      name: 'a cart line keeps its item type as sent',
      // The promotion builders lower-case their type; this one must not.
      build: () => CatalogueItem.fromCartLine(cartLine({ itemType: 'BUNDLE' })),
      expected: { itemType: 'BUNDLE' },
    },
  ])('$name', ({ build, expected }) => {
    // Matches only the listed fields, so a case says nothing about those it leaves out.
    expect(build()).toMatchObject(expected);
  });

  // toBe compares references: a copy made in the builder or the constructor would fail here even
  // with equal contents.
  it('refers to the lists of its source record', () => {
    const source = product(21);
    const item = CatalogueItem.fromProduct(source);
    expect(item.promotions).toBe(source.promotions);
    expect(item.bundlePromotions).toBe(source.bundlePromotions);
    const line = cartLine();
    expect(CatalogueItem.fromCartLine(line).bundlePromotions).toBe(line.bundlePromotions);
  });

  it.each<[string, () => CatalogueItem]>([
    ['fromProduct', () => CatalogueItem.fromProduct(product(21))],
    ['fromBundlePromotion', () => CatalogueItem.fromBundlePromotion(promotion(302))],
    ['fromDiscountPromotion', () => CatalogueItem.fromDiscountPromotion(promotion(401))],
    ['fromTarget', () => CatalogueItem.fromTarget(target(601))],
    ['fromCartLine', () => CatalogueItem.fromCartLine(cartLine())],
  ])('an item of %s comes back equal through the route-extra codec and its text', (_name, build) => {
    const item = build();
    // Going through real text catches values that an in-memory map would carry but JSON would not.
    const written = stringifyJson(CatalogueItemExtraCodec.encode(item) as WritableJson);
    const back = CatalogueItemExtraCodec.decode(parseJson(written));
    // Needed besides the text comparison: a map that decode merely passed through could be encoded
    // to the same text again.
    expect(back).toBeInstanceOf(CatalogueItem);
    expect(stringifyJson(CatalogueItemExtraCodec.encode(back) as WritableJson)).toBe(written);
  });
});
