/*
 * Checks that the splash-alerts answer survives reading and writing unchanged, and that bad input
 * is refused with an error naming the exact path. Most cases take the fixture, change one value
 * and read the result, so a refusal can be put down to that value alone. The whole answer is
 * covered first, then a single alert, its dates, and finally the lookup from an action id to its
 * type. Dates are the exception to exact copying: they are written in a normalised form that
 * denotes the same time.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json/json';
import { JsonReadError } from '../json/readers';
import { CtaAction, CtaActionType } from './cta_action';
import { SplashAlert } from './splash_alert';
import { SplashAlertsResponse } from './splash_alerts_response';
import { asWritten, changed, readFixture, thrownBy } from './testing/fixtures';

const answer = readFixture('splash_alerts.json') as { data: unknown[] };
/**
 * The valid base for the single-alert cases; the decimal test below also relies on its
 * "dailyFrequency" being 2.
 */
const alert = answer.data[0];

describe('SplashAlertsResponse fixture', () => {
  it('reads, writes exactly what it read and reads back equal', () => {
    const response = SplashAlertsResponse.fromJson(answer);
    const written = stringifyJson(response.toJson());
    expect(written).toBe(asWritten(answer));
    // Reading the written text again also catches a value that is written plausibly but read
    // differently.
    expect(SplashAlertsResponse.fromJson(parseJson(written))).toEqual(response);
  });

  it('keeps the alerts in the server order with their actions and targets', () => {
    const response = SplashAlertsResponse.fromJson(answer);
    // The action types are not in the JSON as such; they are looked up from each action's id, so
    // this checks the ids in the fixture as well as the order.
    expect(response.data.map((a) => [a.id, a.cta1Action.type, a.cta2Action.type, a.target.itemType])).toEqual(
      [
        [601, CtaActionType.itemDetails, CtaActionType.closeAlert, 'bundle'],
        [602, CtaActionType.checkout, CtaActionType.shopPage, 'discount'],
        [603, CtaActionType.checkout, CtaActionType.closeAlert, 'free_sample'],
      ],
    );
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads "data" %s as an empty list, written as []', (_form, value) => {
    const response = SplashAlertsResponse.fromJson(changed(answer, 'data', value));
    expect(response.data).toEqual([]);
    // Both forms come out as an empty array, so writing does not restore an absent or null "data".
    expect(stringifyJson(response.toJson())).toBe('{"code":200,"data":[]}');
  });

  // One faulty alert refuses the whole answer instead of being skipped. The changed path uses dots
  // throughout, while the message puts list positions in brackets: data.1.target.images is
  // reported as data[1].target.images.
  it.each([
    ['code', undefined, '"code" is missing (expected an integer)'],
    ['code', '200', '"code" must be an integer, found a string'],
    ['data', {}, '"data" must be a list, found an object'],
    ['data.1.target.images', undefined, '"data[1].target.images" is missing (expected an object)'],
    ['data.2', 'alert', '"data[2]" must be an object, found a string'],
  ])('refuses the whole answer when "%s" is %j', (path, value, problem) => {
    expect(() => SplashAlertsResponse.fromJson(changed(answer, path, value))).toThrowError(
      `Invalid SplashAlertsResponse: ${problem}`,
    );
  });
});

describe('SplashAlert reading', () => {
  const keys = [
    'id',
    'name',
    'title',
    'type',
    'validFrom',
    'validTo',
    'dailyFrequency',
    'cta1Text',
    'cta1Action',
    'cta2Text',
    'cta2Action',
    'target',
  ];
  // Each key becomes two rows, one with the key absent (undefined) and one with it null, giving 24
  // cases from 12 keys. `as const` keeps each row a pair instead of a loose array.
  it.each(keys.flatMap((key) => [[key, undefined] as const, [key, null] as const]))(
    'refuses an alert whose "%s" is %s',
    (key, value) => {
      const error = thrownBy(() => SplashAlert.fromJson(changed(alert, key, value)));
      expect(error).toBeInstanceOf(JsonReadError);
      // Only the start of the message is checked, because its ending differs between a missing key
      // and a null one.
      expect(error.message).toContain(`Invalid SplashAlert: "${key}"`);
    },
  );

  // Faults inside a nested action are reported under the outer model with the full path, as in
  // "cta1Action.displayName".
  it.each([
    ['dailyFrequency', '2', 'must be an integer, found a string'],
    ['validFrom', '1st of March', 'must be an ISO 8601 date or date-time text'],
    ['cta1Action', 'ITEM_DETAILS', 'must be an object, found a string'],
    ['cta1Action.displayName', undefined, 'is missing (expected a string)'],
    ['cta2Action.id', '2', 'must be an integer, found a string'],
    ['title', 5, 'must be a string, found an integer'],
  ])('refuses "%s" = %j', (path, value, problem) => {
    expect(() => SplashAlert.fromJson(changed(alert, path, value))).toThrowError(
      `Invalid SplashAlert: "${path}" ${problem}`,
    );
  });

  it('refuses a "dailyFrequency" written as a decimal', () => {
    // The edit is made in the text because a JavaScript number cannot tell 2.0 from 2. `parseJson`
    // has to preserve that difference for the reader to refuse it.
    const text = JSON.stringify(alert).replace('"dailyFrequency":2', '"dailyFrequency":2.0');
    expect(() => SplashAlert.fromJson(parseJson(text))).toThrowError('"dailyFrequency" must be an integer');
  });
});

describe('SplashAlert dates', () => {
  // A text with an offset is converted to UTC: 00:30 on 2 March at +01:00 becomes 23:30 on 1
  // March. A text without a zone gains no "Z", and a bare date becomes midnight.
  it.each([
    ['2025-03-01T23:30:00Z', '2025-03-01T23:30:00.000Z'],
    ['2025-03-01T23:30:00.120Z', '2025-03-01T23:30:00.120Z'],
    ['2025-03-02T00:30:00+01:00', '2025-03-01T23:30:00.000Z'],
    ['2025-03-01T18:30:00-05:00', '2025-03-01T23:30:00.000Z'],
    ['2025-03-01T23:30:00', '2025-03-01T23:30:00.000'],
    ['2025-03-01', '2025-03-01T00:00:00.000'],
  ])('a "validFrom" of %s is written as %s', (text, written) => {
    const read = SplashAlert.fromJson(changed(alert, 'validFrom', text));
    expect(read.toJson().validFrom).toBe(written);
    const again = SplashAlert.fromJson(parseJson(stringifyJson(read.toJson())));
    // The written text may differ from the one received, but it must read back as an equal time.
    expect(again.validFrom.equals(read.validFrom)).toBe(true);
  });
});

describe('CtaActionType', () => {
  it.each([
    [1, CtaActionType.itemDetails, 'ITEM_DETAILS'],
    [2, CtaActionType.closeAlert, 'CLOSE_ALERT'],
    [3, CtaActionType.checkout, 'CHECKOUT'],
    [4, CtaActionType.shopPage, 'SHOP_PAGE'],
  ])('id %d selects %s', (id, type, name) => {
    // `toBe` demands the very same object, so types can be compared by identity.
    expect(CtaActionType.fromId(id)).toBe(type);
    expect(type.name).toBe(name);
  });

  // An unknown id is not an error: the action is still built, with a null `type`, so an alert
  // carrying one stays readable.
  it.each([0, 5, 99, -1])('id %d selects no type', (id) => {
    expect(CtaActionType.fromId(id)).toBeNull();
    expect(new CtaAction({ id, name: 'OTHER', displayName: 'Other' }).type).toBeNull();
  });

  it('lists the members in declaration order', () => {
    // `String` goes through each member's own text form, which differs from `name`:
    // 'CtaActionType.checkout' against 'CHECKOUT'.
    expect(CtaActionType.values.map(String)).toEqual([
      'CtaActionType.itemDetails',
      'CtaActionType.closeAlert',
      'CtaActionType.checkout',
      'CtaActionType.shopPage',
    ]);
  });
});
