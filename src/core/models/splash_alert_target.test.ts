/*
 * Checks how a promoted item and its pictures are read from JSON and written back. The fixture
 * targets must come out as they went in, and a minimal target shows which keys may be missing and
 * what they become. The refusal cases change one value at a time and compare the full message,
 * including the path to the fault. The picture models are then read on their own, where errors
 * carry their own name instead of the target's.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json/json';
import { JsonReadError } from '../json/readers';
import { ItemImages, RemoteImage } from './item_images';
import { SplashAlertTarget } from './splash_alert_target';
import { asWritten, changed, readFixture, thrownBy } from './testing/fixtures';

const alerts = (readFixture('splash_alerts.json') as { data: { target: unknown }[] }).data;
/**
 * Pairs each target with its item type so that the type appears in the test's title.
 */
const fixtureTargets = alerts.map(
  (alert) => [(alert.target as { itemType: string }).itemType, alert.target] as const,
);
/**
 * The base for the single-value changes below. The `?.` only satisfies the type of an indexed
 * element; with no second alert this would be undefined.
 */
const target = alerts[1]?.target;

describe('SplashAlertTarget fixtures', () => {
  it.each(fixtureTargets)('the %s target writes the same twelve keys with the same values', (_type, json) => {
    const read = SplashAlertTarget.fromJson(json);
    const written = stringifyJson(read.toJson());
    expect(written).toBe(asWritten(json));
    expect(SplashAlertTarget.fromJson(parseJson(written))).toEqual(read);
  });
});

describe('SplashAlertTarget reading', () => {
  it('reads the optional keys absent as their defaults and writes them back as null (false for the flag)', () => {
    // Holds just the seven required keys. The empty "subTitle" is deliberate input: the key must
    // be present, but its text may be "".
    const minimal = {
      id: 7,
      itemType: 'PRODUCT',
      name: 'Kora Gold Pack',
      subTitle: '',
      totalAmount: '2650',
      baseAmount: '2650',
      images: {
        fullImage: { url: 'a', mimeType: 'image/png' },
        iconImage: { url: 'b', mimeType: 'image/png' },
      },
    };
    const read = SplashAlertTarget.fromJson(minimal);
    expect(read).toMatchObject({
      itemType: 'PRODUCT',
      discount: null,
      isAmountDiscounted: false,
      quantityTypeId: null,
      outletPurchaseLimit: null,
      redeemedCount: null,
    });
    // Seven keys go in and twelve come out: the five absent ones are written explicitly, four as
    // null and the flag as false.
    expect(stringifyJson(read.toJson())).toBe(
      '{"id":7,"itemType":"PRODUCT","name":"Kora Gold Pack","subTitle":"","totalAmount":"2650","baseAmount":"2650",' +
        '"discount":null,"isAmountDiscounted":false,"quantityTypeId":null,' +
        '"images":{"fullImage":{"url":"a","mimeType":"image/png"},"iconImage":{"url":"b","mimeType":"image/png"}},' +
        '"outletPurchaseLimit":null,"redeemedCount":null}',
    );
  });

  it('reads a null "isAmountDiscounted" as false', () => {
    // Null takes the same `?? false` route as an absent key; the text 'false' is refused in the
    // cases below.
    expect(SplashAlertTarget.fromJson(changed(target, 'isAmountDiscounted', null)).isAmountDiscounted).toBe(
      false,
    );
  });

  // Optional keys may be absent or null but not of the wrong type, so "discount" as the number 10
  // fails. Amounts are texts, so the number 1350 is refused instead of being converted.
  it.each([
    ['images', undefined, 'is missing (expected an object)'],
    ['images', null, 'must be an object, found null'],
    ['images.iconImage', undefined, 'is missing (expected an object)'],
    ['images.fullImage.url', 5, 'must be a string, found an integer'],
    ['totalAmount', 1350, 'must be a string, found an integer'],
    ['baseAmount', undefined, 'is missing (expected a string)'],
    ['id', '401', 'must be an integer, found a string'],
    ['itemType', null, 'must be a string, found null'],
    ['subTitle', undefined, 'is missing (expected a string)'],
    ['discount', 10, 'must be a string, found an integer'],
    ['isAmountDiscounted', 'false', 'must be a boolean, found a string'],
    ['quantityTypeId', 1.5, 'must be an integer, found a decimal number'],
    ['outletPurchaseLimit', '3', 'must be an integer, found a string'],
  ])('refuses "%s" = %j', (path, value, problem) => {
    const error = thrownBy(() => SplashAlertTarget.fromJson(changed(target, path, value)));
    expect(error).toBeInstanceOf(JsonReadError);
    // The message is compared in full: even a fault in `images.fullImage.url` names
    // SplashAlertTarget and the path from there, not the inner picture model.
    expect(error.message).toBe(`Invalid SplashAlertTarget: "${path}" ${problem}`);
  });
});

describe('item pictures', () => {
  it('write their keys in order', () => {
    // The input has its keys in reverse on both levels, so the expected order can only come from
    // `toJson`.
    const images = ItemImages.fromJson({
      iconImage: { mimeType: 'image/png', url: 'i' },
      fullImage: { mimeType: 'image/jpeg', url: 'f' },
    });
    expect(stringifyJson(images.toJson())).toBe(
      '{"fullImage":{"url":"f","mimeType":"image/jpeg"},"iconImage":{"url":"i","mimeType":"image/png"}}',
    );
  });

  // The last row has no key to blame, so the message describes the value itself.
  it.each([
    [{ url: 'a' }, 'Invalid RemoteImage: "mimeType" is missing (expected a string)'],
    [{ url: null, mimeType: 'image/png' }, 'Invalid RemoteImage: "url" must be a string, found null'],
    ['a', 'Invalid RemoteImage: expected an object, found a string'],
  ])('RemoteImage refuses %j', (json, message) => {
    expect(() => RemoteImage.fromJson(json)).toThrowError(message);
  });
});
