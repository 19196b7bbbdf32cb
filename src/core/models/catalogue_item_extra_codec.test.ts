/*
 * Pins the stored form of a CatalogueItem as a route extra and what the codec does with other
 * values. Item maps must list their entries in a fixed order, come back as real instances and keep
 * null lists apart from empty ones. Extras that are not items have to pass through untouched in
 * both directions. A map recognised as an item but holding a bad entry must be refused with a
 * TypeError that names the entry. The sample promotions come from the JSON fixtures and are shared
 * by the cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type WritableJson } from '../json/json';
import { CatalogueItem, type CatalogueItemFields } from './catalogue_item';
import { CatalogueItemExtraCodec, loadCatalogueItemDecoder } from './catalogue_item_extra_codec';
import { ProductPromotion } from './product';
import { Promotion } from './promotion';
import { changed, readFixture } from './testing/fixtures';

/**
 * Applies pick to each element of the fixture's "data" and returns the first result that is
 * neither null nor undefined. It throws when there is none, so a changed fixture fails at once
 * with the file's name.
 */
function firstOf(file: string, pick: (element: Record<string, unknown>) => unknown): unknown {
  const data = (readFixture(file) as { data: Record<string, unknown>[] }).data;
  const found = data.map(pick).find((value) => value !== undefined && value !== null);
  if (found === undefined) throw new Error(`No such element in ${file}`);
  return found;
}

/**
 * Products with no promotions, or an empty list, yield undefined and are skipped.
 */
const productPromotion = ProductPromotion.fromJson(
  firstOf('products.json', (product) => (product.promotions as unknown[] | undefined)?.[0]),
);
// A time of day that the promotion's writer drops (it writes the date alone).
const bundlePromotion = Promotion.fromJson(
  changed(
    firstOf('promotions.json', (promotion) => promotion),
    'validFrom',
    '2025-03-04T10:30:00.000Z',
  ),
);

/**
 * The overrides are spread last, so a given null replaces the default. The defaults mix filled,
 * empty and null values and fill both promotion lists, which lets one item exercise the whole map.
 */
function item(fields: Partial<CatalogueItemFields> = {}): CatalogueItem {
  return new CatalogueItem({
    id: 17,
    brandId: 4,
    itemType: 'product',
    name: 'Kora Gold Roll',
    subTitle: '',
    outletPurchaseLimit: 5,
    redeemedCount: null,
    imageUrl: '/images/17.png',
    totalAmount: '12500.0',
    baseAmount: '13000',
    isDiscount: true,
    discount: '500',
    isAmountDiscounted: true,
    quantityTypeId: 2,
    isFreeInBundle: false,
    isMultipleBundlePromotions: true,
    promotions: [productPromotion],
    bundlePromotions: [bundlePromotion],
    ...fields,
  });
}

/** Through storage: the encoded map as JSON text and back, as the browser's history keeps it. */
function throughText(value: unknown): unknown {
  return CatalogueItemExtraCodec.decode(
    parseJson(stringifyJson(CatalogueItemExtraCodec.encode(value) as WritableJson)),
  );
}

/**
 * The order matters: with the two list names appended, these sixteen keys are the exact key order
 * expected of an encoded item.
 */
const SCALARS = [
  'id',
  'brandId',
  'itemType',
  'name',
  'subTitle',
  'outletPurchaseLimit',
  'redeemedCount',
  'imageUrl',
  'totalAmount',
  'baseAmount',
  'isDiscount',
  'discount',
  'isAmountDiscounted',
  'quantityTypeId',
  'isFreeInBundle',
  'isMultipleBundlePromotions',
] as const;

describe('CatalogueItemExtraCodec', () => {
  beforeAll(loadCatalogueItemDecoder);

  it('writes the eighteen entries in order and reads them back into an equal item', () => {
    const original = item();
    const encoded = CatalogueItemExtraCodec.encode(original) as Record<string, unknown>;
    // Array equality is sensitive to order, so moving an entry in the encoder fails here even if
    // its value is right.
    expect(Object.keys(encoded)).toEqual([...SCALARS, 'promotions', 'bundlePromotions']);

    const decoded = throughText(original);
    expect(decoded).toBeInstanceOf(CatalogueItem);
    const back = decoded as CatalogueItem;
    // The key is passed as the message, so a failure tells which field differs.
    for (const key of SCALARS) expect(back[key], key).toEqual(original[key]);
    // The promotions are new objects after decoding, so they are compared by what they write.
    expect(back.promotions?.map((p) => p.toJson())).toEqual([productPromotion.toJson()]);
    // The bundle promotion comes back as its writer wrote it: the date without the time of day.
    expect(back.bundlePromotions?.map((p) => stringifyJson(p.toJson()))).toEqual([
      stringifyJson(bundlePromotion.toJson()),
    ]);
    // 10:30 went in and midnight comes out, without the "Z": the text comparison above cannot show
    // this, as both sides write only the date.
    expect(back.bundlePromotions?.[0]?.validFrom.toIso8601String()).toBe('2025-03-04T00:00:00.000');
  });

  // Null means the source had no such list, so it must not come back as [].
  it('keeps absent promotion lists absent both ways, not empty', () => {
    const encoded = CatalogueItemExtraCodec.encode(item({ promotions: null, bundlePromotions: null }));
    expect(encoded).toMatchObject({ promotions: null, bundlePromotions: null });
    const back = throughText(item({ promotions: null, bundlePromotions: null })) as CatalogueItem;
    expect(back.promotions).toBeNull();
    expect(back.bundlePromotions).toBeNull();
  });

  it.each<{ name: string; extra: unknown }>([
    { name: 'the order-details map', extra: { orderId: 'ORD-1', from: 'orders', needsRefresh: true } },
    { name: 'the confirm-PIN map', extra: { pin: '1234' } },
    { name: 'the order id text', extra: 'ORD-1' },
    { name: 'the bundle-list filter map', extra: { inventoryId: 3, brandId: 4 } },
    { name: 'a map with "id" and "name" but no "itemType"', extra: { id: 1, name: 'x' } },
    { name: 'a list', extra: [{ id: 1, name: 'x', itemType: 'product' }] },
  ])('passes $name through both ways unchanged', ({ extra }) => {
    // Identity, not equality: the codec may not even copy a value it does not recognise. The list
    // case holds an item-like map, yet the list as a whole is left alone.
    expect(CatalogueItemExtraCodec.encode(extra)).toBe(extra);
    expect(CatalogueItemExtraCodec.decode(extra)).toBe(extra);
  });

  it('answers none for none, and an item for an item', () => {
    const original = item();
    // An undefined extra is encoded as null, which JSON can represent.
    expect(CatalogueItemExtraCodec.encode(undefined)).toBeNull();
    expect(CatalogueItemExtraCodec.decode(null)).toBeNull();
    // An extra that is still a live item, never turned into a map, is returned as the same
    // instance.
    expect(CatalogueItemExtraCodec.decode(original)).toBe(original);
  });

  // A function, because each case edits its map in place and needs its own encoding.
  const encodedItem = () => CatalogueItemExtraCodec.encode(item()) as Record<string, unknown>;

  // Each edit breaks one entry, and the pattern checks that the message names it. A numeric
  // totalAmount is refused here, although a cart line read from the server accepts one.
  it.each<{ name: string; edit: (map: Record<string, unknown>) => void; message: RegExp }>([
    { name: 'no "subTitle"', edit: (map) => delete map.subTitle, message: /"subTitle"/ },
    { name: 'an "id" as text', edit: (map) => (map.id = '17'), message: /"id"/ },
    { name: 'an "id" of none', edit: (map) => (map.id = null), message: /"id"/ },
    {
      name: 'a decimal "quantityTypeId"',
      edit: (map) => (map.quantityTypeId = 2.5),
      message: /"quantityTypeId"/,
    },
    { name: 'an "isDiscount" as text', edit: (map) => (map.isDiscount = 'true'), message: /"isDiscount"/ },
    { name: 'a "totalAmount" number', edit: (map) => (map.totalAmount = 12500), message: /"totalAmount"/ },
    {
      name: '"promotions" that is not a list',
      edit: (map) => (map.promotions = {}),
      message: /"promotions"/,
    },
    {
      name: 'a promotion without its "quantity"',
      // The path in the message must include the list index. Were the list empty, the edit would
      // do nothing and the case would fail for lack of an error.
      edit: (map) => {
        const [first] = map.promotions as Record<string, unknown>[];
        if (first) delete first.quantity;
      },
      message: /"promotions\[0\]\.quantity"/,
    },
  ])('refuses an item map with $name with a TypeError', ({ edit, message }) => {
    const map = encodedItem();
    edit(map);
    // toThrow checks either the class or the message, so decode runs twice on the same map.
    expect(() => CatalogueItemExtraCodec.decode(map)).toThrow(TypeError);
    expect(() => CatalogueItemExtraCodec.decode(map)).toThrow(message);
  });
});
