/*
 * Checks the pure functions that turn a promotion, product or catalogue item into cart fields,
 * prices, badges and placeholder types, without rendering anything. Fixtures are looked up by id
 * and, where a case needs it, altered by a callback on their JSON before the model is built. The
 * tables mostly set neighbouring cases side by side, since the same promotion or product may enter
 * the cart differently depending on the card it sits on.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueItem } from '../../../core/models/catalogue_item';
import { product, promotion, promotionJson } from '../../../core/models/testing/catalogue_fixtures';
import {
  bundleCardItem,
  type CartControlItem,
  discountCardBadge,
  discountCardItem,
  productListCardItem,
  productListCardPrices,
  productTileItem,
  promotionCardItem,
  promotionCardPrice,
  promotionQuantityType,
} from './card_items';

// Fixtures: product 11 a pack without discount, 12 a roll at 12500.0 instead of 13000 (its promotion
// 402 takes 500 off); promotion 302 a bundle (limit 5, 1 redeemed), 401 a discount of 10 %, 501 a free
// sample.
const json = (id: number) => promotionJson(id) as Record<string, unknown>;

describe('what each card puts into the cart', () => {
  // Each row builds its item in a function, so a builder that throws fails its own row instead of
  // the whole table. Product 12 appears in two forms that differ in price: the list card hands
  // over the regular '13000', while the tile hands over the item's total, '12500.0'. Both use
  // promotion id 402 and drop the quantity type.
  it.each<[string, () => CartControlItem, Partial<CartControlItem>]>([
    [
      'a promotion card of a bundle: the bundle, its limit',
      () => promotionCardItem(promotion(302)),
      { id: 302, itemType: 'bundle', quantityTypeId: null, outletPurchaseLimit: 5, redeemedCount: 1 },
    ],
    [
      'a promotion card of a free sample: as a free sample',
      () => promotionCardItem(promotion(501)),
      { id: 501, itemType: 'free_sample', quantityTypeId: null },
    ],
    [
      'a bundle card of the same free sample: as a bundle',
      () => bundleCardItem(promotion(501)),
      { id: 501, itemType: 'bundle', quantityTypeId: null },
    ],
    [
      'a discount card: the discount by its own id',
      () => discountCardItem(promotion(401)),
      { id: 401, itemType: 'discount', quantityTypeId: null },
    ],
    [
      'a product card without discount: the product with its quantity type, no limit',
      () => productListCardItem(product(11)),
      { id: 11, itemType: 'product', quantityTypeId: 1, outletPurchaseLimit: null, redeemedCount: null },
    ],
    [
      'a discounted product card: its discount, at the regular price, without quantity type',
      () => productListCardItem(product(12)),
      { id: 402, itemType: 'discount', price: '13000', quantityTypeId: null },
    ],
    [
      'a product marked discounted without any promotion: the product itself',
      () => productListCardItem(product(12, (p) => ({ ...p, promotions: [] }))),
      { id: 12, itemType: 'product', quantityTypeId: 2 },
    ],
    [
      'a hot-deal tile of a discount promotion: its own id, its limit',
      () =>
        productTileItem(
          CatalogueItem.fromDiscountPromotion(
            promotion(401, (p) => ({ ...p, outletPurchaseLimit: 6, redeemedCount: 2 })),
          ),
        ),
      { id: 401, itemType: 'discount', quantityTypeId: null, outletPurchaseLimit: 6, redeemedCount: 2 },
    ],
    [
      'a related-product tile of a discounted product: its first promotion',
      () => productTileItem(CatalogueItem.fromProduct(product(12))),
      { id: 402, itemType: 'discount', quantityTypeId: null, price: '12500.0' },
    ],
    [
      'a related-product tile without discount: the product with its quantity type',
      () => productTileItem(CatalogueItem.fromProduct(product(11))),
      { id: 11, itemType: 'product', quantityTypeId: 1 },
    ],
  ])('%s', (_name, item, expected) => {
    // A partial match: only the fields a row names are compared, so a wrong name or price passes
    // unless the row lists it.
    expect(item()).toMatchObject(expected);
  });
});

describe('what the cards show', () => {
  // The bundle's expected price is read from the fixture JSON, so this row checks that the amount
  // passes through unformatted.
  it.each([
    ['"FREE" for a free sample', 501, 'FREE'],
    ['the price of a bundle', 302, json(302).totalAmount],
  ])('a promotion card shows %s', (_name, id, price) => {
    expect(promotionCardPrice(promotion(id))).toBe(price);
  });

  // Two different gaps end in "0": a first line whose discount is null, and no first line at all.
  // In the second case isAmount also has no source and falls back to false.
  it.each<[string, () => ReturnType<typeof discountCardBadge>, { discount: string; isAmount: boolean }]>([
    ['a percentage', () => discountCardBadge(promotion(401)), { discount: '10', isAmount: false }],
    ['an amount', () => discountCardBadge(promotion(402)), { discount: '500', isAmount: true }],
    [
      '"0" for a first line without discount',
      () =>
        discountCardBadge(
          promotion(401, (p) => ({
            ...p,
            promotionItems: [{ ...(p.promotionItems as Record<string, unknown>[])[0], discount: null }],
          })),
        ),
      { discount: '0', isAmount: false },
    ],
    [
      '"0" for a promotion without lines',
      () => discountCardBadge(promotion(401, (p) => ({ ...p, promotionItems: [] }))),
      { discount: '0', isAmount: false },
    ],
  ])('the discount badge of %s', (_name, badge, expected) => {
    expect(badge()).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>[], string | null]>([
    ['the first line decides the placeholder', [{ quantityType: 'ROLL' }, { quantityType: 'CASE' }], 'ROLL'],
    ['no line, no quantity type (the pack picture)', [], null],
  ])('%s', (_name, lines, quantityType) => {
    // Each row is laid over a complete fixture line, so only the quantity type varies. With no
    // rows the mapped list is empty, the lookup of the first line finds nothing, and the result is
    // null.
    const first = (json(302).promotionItems as Record<string, unknown>[])[0];
    const edited = promotion(302, (p) => ({
      ...p,
      promotionItems: lines.map((line) => ({ ...first, ...line })),
    }));
    expect(promotionQuantityType(edited)).toBe(quantityType);
  });

  // The types differ on purpose of the comparison: the discounted price is the number 12500 from
  // the promotion, while regular prices stay strings, and toEqual does not treat 12500 and '12500'
  // as equal.
  it.each([
    ['a discounted product: its discount price over the regular one', 12, { price: 12500, struck: '13000' }],
    ['a product without discount: its price alone', 11, { price: '2650', struck: null }],
  ])('%s', (_name, id, prices) => {
    expect(productListCardPrices(product(id))).toEqual(prices);
  });
});
