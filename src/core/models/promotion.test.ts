/*
 * Checks that promotions, their lines and their inventories survive reading and writing, and that
 * faulty input is refused with an exact message. The cases start from one fixture answer, whose
 * entries are used whole or with a single key replaced through changed, where undefined stands for
 * a missing key. Where the written form of a number matters, the JSON text itself is edited and
 * parsed again. Several tests rely on the position and content of fixture entries, so reordering
 * the fixture breaks them.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../datetime/date_time';
import { parseJson, stringifyJson } from '../json/json';
import { JsonReadError } from '../json/readers';
import { Inventory, Promotion, PromotionItem } from './promotion';
import { asWritten, changed, readFixture, thrownBy } from './testing/fixtures';

/**
 * Read while the module loads, because it.each needs its rows when the tests are collected, before
 * a beforeAll hook would run.
 */
const answer = readFixture('promotions.json') as { data: unknown[] };
/**
 * Each row is a name and its JSON; the name serves only to fill the %s in the test title.
 */
const fixturePromotions = answer.data.map((json) => [(json as { name: string }).name, json] as const);
const bundle = answer.data[0];

describe('Promotion fixtures', () => {
  // Comparing text makes key order and number form count, which toEqual would overlook. The second
  // check then proves that the written text is itself valid input.
  it.each(fixturePromotions)('%s reads, writes exactly what it read and reads back equal', (_name, json) => {
    const promotion = Promotion.fromJson(json);
    const written = stringifyJson(promotion.toJson());
    expect(written).toBe(asWritten(json));
    expect(Promotion.fromJson(parseJson(written))).toEqual(promotion);
  });

  it('reads the lines and their inventories in the server order', () => {
    const promotion = Promotion.fromJson(bundle);
    expect(
      promotion.promotionItems.map((item) => [item.id, item.inventory.productName, item.isFree]),
    ).toEqual([
      [3011, 'Kora Gold Pack', false],
      [3012, 'Savanna Menthol Pack', true],
    ]);
    expect(promotion.promotionImage.url).toBe('/images/catalog/promotion_301.png');
  });
});

describe('Promotion reading', () => {
  // Absent keys come back as explicit nulls: toJson writes both keys whatever the source held.
  it('reads a promotion without limit and redeemed count with both absent and writes both as null', () => {
    const json = changed(changed(bundle, 'outletPurchaseLimit', undefined), 'redeemedCount', undefined);
    const promotion = Promotion.fromJson(json);
    expect(promotion.outletPurchaseLimit).toBeNull();
    expect(promotion.redeemedCount).toBeNull();
    const written = promotion.toJson();
    expect(Object.keys(written)).toContain('outletPurchaseLimit');
    expect(written.outletPurchaseLimit).toBeNull();
    expect(written.redeemedCount).toBeNull();
  });

  // The fifteen keys that Promotion.fromJson reads with a req reader; the two read with optInt are
  // left out. A new required key must be added here by hand.
  const requiredKeys = [
    'id',
    'name',
    'type',
    'displayText1',
    'displayText2',
    'subTitle',
    'validFrom',
    'validTo',
    'isActive',
    'bestSeller',
    'totalAmount',
    'basePrice',
    'promotionImage',
    'promotionIconImage',
    'promotionItems',
  ];
  // Gives two rows for each key, one missing and one null, so thirty cases. The as const keeps
  // each row a pair, which gives key and value their own types.
  it.each(requiredKeys.flatMap((key) => [[key, undefined] as const, [key, null] as const]))(
    'refuses a promotion whose "%s" is %s',
    (key, value) => {
      const error = thrownBy(() => Promotion.fromJson(changed(bundle, key, value)));
      expect(error).toBeInstanceOf(JsonReadError);
      // The quotes matter: a bare id would already be found inside the word "Invalid", and the
      // check would pass for the wrong key.
      expect(error.message).toContain(`"${key}"`);
    },
  );

  // Each row holds a dotted path, the value put there and the exact complaint. "2025-13-01" has
  // the right shape but no such month, and undefined and null are told apart as "is missing" and
  // "found null".
  it.each([
    ['id', '301', 'must be an integer, found a string'],
    ['id', 301.5, 'must be an integer, found a decimal number'],
    ['totalAmount', 25000, 'must be a string, found an integer'],
    ['isActive', 'true', 'must be a boolean, found a string'],
    ['validTo', 'next Friday', 'must be an ISO 8601 date or date-time text'],
    ['validTo', '2025-13-01', 'must be an ISO 8601 date or date-time text'],
    ['promotionImage', 'https://x/y.png', 'must be an object, found a string'],
    ['promotionItems', {}, 'must be a list, found an object'],
    ['outletPurchaseLimit', '5', 'must be an integer, found a string'],
    ['promotionItems.1.inventory.brandId', undefined, 'is missing (expected an integer)'],
    ['promotionItems.0.quantityType', null, 'must be a string, found null'],
    ['promotionImage.mimeType', undefined, 'is missing (expected a string)'],
  ])('refuses "%s" = %j: %s', (path, value, problem) => {
    const error = thrownBy(() => Promotion.fromJson(changed(bundle, path, value)));
    expect(error).toBeInstanceOf(JsonReadError);
    // Turns list positions into the form the message uses: "promotionItems.1.inventory.brandId"
    // becomes "promotionItems[1].inventory.brandId".
    const shownPath = path.replace(/\.(\d+)/g, '[$1]');
    // The message names the outermost model and the full path, even for brandId, which
    // Inventory.fromJson reads two levels further in.
    expect(error.message).toBe(`Invalid Promotion: "${shownPath}" ${problem}`);
  });

  // An empty list is accepted, whereas a missing or null one is refused above.
  it('reads an empty list of lines and writes it as []', () => {
    const promotion = Promotion.fromJson(changed(bundle, 'promotionItems', []));
    expect(promotion.promotionItems).toEqual([]);
    expect(stringifyJson(promotion.toJson())).toContain('"promotionItems":[]');
  });
});

describe('PromotionItem discount text', () => {
  // This line must contain "discount":"10" followed by another key. The replacements below look
  // for exactly that text, and replace returns its input unchanged when it finds nothing.
  const item = (answer.data[3] as { promotionItems: unknown[] }).promotionItems[0];
  const itemText = JSON.stringify(item);

  // The sources are JSON text, not values, because 10.0 written as a JavaScript number is already
  // 10 and the case would test nothing.
  it.each([
    ['10', '10'],
    ['12.5', '12.5'],
    ['10.0', '10.0'],
    ['"15"', '15'],
    ['1e2', '100.0'],
  ])('a "discount" of %s reads as the text %s and is written back as that text', (source, text) => {
    const json = parseJson(itemText.replace('"discount":"10"', `"discount":${source}`));
    const read = PromotionItem.fromJson(json);
    expect(read.discount).toBe(text);
    expect(read.toJson().discount).toBe(text);
  });

  it.each([['null'], ['absent']])('a "discount" that is %s reads as none and is written as null', (form) => {
    const text =
      form === 'absent'
        ? itemText.replace('"discount":"10",', '')
        : itemText.replace('"discount":"10"', '"discount":null');
    const read = PromotionItem.fromJson(parseJson(text));
    expect(read.discount).toBeNull();
    expect(stringifyJson(read.toJson())).toContain('"discount":null');
  });

  it('refuses a "discount" that is a list or an object', () => {
    expect(() => PromotionItem.fromJson(changed(item, 'discount', [10]))).toThrow(JsonReadError);
    expect(() => PromotionItem.fromJson(changed(item, 'discount', { value: 10 }))).toThrow(JsonReadError);
  });
});

describe('Promotion validity dates', () => {
  // In the second row, 23:30 at five hours behind UTC is 04:30 UTC on the 8th, so the written date
  // moves on a day. The last row checks that a year below 1000 keeps its leading zero.
  it.each([
    ['2025-03-07T10:30:00Z', '2025-03-07'],
    ['2025-03-07T23:30:00.000-05:00', '2025-03-08'],
    ['2025-03-07T23:30:00', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    ['0987-03-07', '0987-03-07'],
  ])('a "validFrom" of %s is written as the date %s', (text, date) => {
    const promotion = Promotion.fromJson(changed(bundle, 'validFrom', text));
    expect(promotion.toJson().validFrom).toBe(date);
  });

  it('a written and read promotion equals its source but for the times of day of its dates', () => {
    const source = Promotion.fromJson(
      changed(changed(bundle, 'validFrom', '2025-03-07T10:30:00Z'), 'validTo', '2025-04-30T22:00:00Z'),
    );
    const again = Promotion.fromJson(parseJson(stringifyJson(source.toJson())));
    // The written date carries no zone, so it is read back as local midnight; the 10:30 UTC of the
    // source is gone.
    expect(again.validFrom.equals(DateTime.local(2025, 3, 7))).toBe(true);
    expect(again.validTo.equals(DateTime.local(2025, 4, 30))).toBe(true);
    // The dates are blanked on both sides because they are known to differ. Spreading makes plain
    // copies, since the frozen promotions can't be altered.
    expect({ ...again, validFrom: null, validTo: null }).toEqual({
      ...source,
      validFrom: null,
      validTo: null,
    });
  });
});

describe('Inventory', () => {
  it('reads and writes the six keys in order', () => {
    const json = {
      id: 11,
      isActive: true,
      productCode: 'KG-P20',
      productName: 'Kora Gold Pack',
      brandId: 3,
      bestSeller: true,
    };
    // Compares text, so a change in the order of the keys fails as well as a change in a value.
    expect(stringifyJson(Inventory.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each(['id', 'isActive', 'productCode', 'productName', 'brandId', 'bestSeller'])(
    'refuses one without "%s"',
    (key) => {
      const json = {
        id: 11,
        isActive: true,
        productCode: 'KG-P20',
        productName: 'Kora Gold Pack',
        brandId: 3,
        bestSeller: true,
      };
      // A string argument matches part of the message, so the note on the expected type that
      // follows "is missing" need not be repeated.
      expect(() => Inventory.fromJson(changed(json, key, undefined))).toThrowError(
        `Invalid Inventory: "${key}" is missing`,
      );
    },
  );
});
