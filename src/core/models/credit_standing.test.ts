/*
 * Pins how a credit standing is read from JSON and written back, alone and inside its response.
 * The fixtures cover whole answers in a round trip; the tables then cover single entries: accepted
 * spellings of the balance and the due date, defaults for absent keys, and the exact wording of
 * refusals. Most cases start from JSON text through `read`, so that a row controls how a value is
 * spelled.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../datetime/date_time';
import { parseJson, stringifyJson } from '../json/json';
import { CreditStanding, CreditStandingResponse } from './credit_standing';
import { asWritten, changed, readFixture } from './testing/fixtures';

const fixtures = [
  ['an outlet with credit', readFixture('credit_standing_eligible.json')],
  ['an outlet without credit', readFixture('credit_standing_not_eligible.json')],
] as const;
/**
 * The bare `data` object of the first fixture, for tests that read a standing without its
 * response.
 */
const eligible = (fixtures[0][1] as { data: unknown }).data;

const read = (text: string) => CreditStanding.fromJson(parseJson(text));

describe('CreditStanding fixtures', () => {
  // Comparing the text catches a changed key order or number format, which the comparison of the
  // two models would not show.
  it.each(fixtures)('%s reads, writes exactly what it read and reads back equal', (_name, json) => {
    const response = CreditStandingResponse.fromJson(json);
    const written = stringifyJson(response.toJson());
    expect(written).toBe(asWritten(json));
    expect(CreditStandingResponse.fromJson(parseJson(written))).toEqual(response);
  });
});

describe('CreditStanding reading', () => {
  // Each row gives the JSON source, the value in memory and the written form. For example, the
  // text "2500" becomes the number 2500 and is written as 2500.0, without quotes.
  it.each([
    ['125000.5', 125000.5, '125000.5'],
    ['"125000.5"', 125000.5, '125000.5'],
    ['"125000.50"', 125000.5, '125000.5'],
    ['2500', 2500, '2500.0'],
    ['"2500"', 2500, '2500.0'],
    ['-2500.75', -2500.75, '-2500.75'],
    ['"-2500.75"', -2500.75, '-2500.75'],
    ['0', 0, '0.0'],
    ['null', 0, '0.0'],
  ])(
    'an "outstandingBalance" of %s reads as %d and is written as the number %s',
    (source, value, written) => {
      const standing = read(`{"creditEligible":true,"outstandingBalance":${source}}`);
      expect(standing.outstandingBalance).toBe(value);
      // The closing comma marks the end of the number, so extra digits after 2500.0 would fail; it
      // relies on `dueDate` being written next.
      expect(stringifyJson(standing.toJson())).toContain(`"outstandingBalance":${written},`);
    },
  );

  it('reads an empty object with the defaults and writes every key', () => {
    const standing = read('{}');
    expect(standing).toMatchObject({
      creditEligible: false,
      outstandingBalance: 0,
      dueDate: null,
      opayAccountNumber: null,
    });
    expect(stringifyJson(standing.toJson())).toBe(
      '{"creditEligible":false,"outstandingBalance":0.0,"dueDate":null,"opayAccountNumber":null}',
    );
  });

  // Empty and padded texts are listed because plain `Number` would accept them, as 0 and 100.
  it.each([
    ['"outstandingBalance":"1,000"', '"outstandingBalance" must hold a plain number'],
    ['"outstandingBalance":"₦1000"', '"outstandingBalance" must hold a plain number'],
    ['"outstandingBalance":""', '"outstandingBalance" must hold a plain number'],
    ['"outstandingBalance":" 100"', '"outstandingBalance" must hold a plain number'],
    ['"outstandingBalance":"NaN"', '"outstandingBalance" must hold a plain number'],
    [
      '"outstandingBalance":true',
      '"outstandingBalance" must be a number or a text holding a number, found a boolean',
    ],
    [
      '"outstandingBalance":{}',
      '"outstandingBalance" must be a number or a text holding a number, found an object',
    ],
    ['"creditEligible":"true"', '"creditEligible" must be a boolean, found a string'],
    ['"dueDate":20250731', '"dueDate" must be an ISO 8601 date or date-time text, found an integer'],
    ['"dueDate":"31/07/2025"', '"dueDate" must be an ISO 8601 date or date-time text'],
    ['"opayAccountNumber":6123456789', '"opayAccountNumber" must be a string, found an integer'],
  ])('refuses {%s}', (member, problem) => {
    // A string given to `toThrowError` needs only to be contained in the message, so the rows
    // leave out the hint in parentheses that follows "plain number".
    expect(() => read(`{${member}}`)).toThrowError(`Invalid CreditStanding: ${problem}`);
  });

  // A time with an offset is converted to UTC, so 01:00 at +01:00 is written as 00:00Z. A time
  // without a zone is written without the Z, and a bare date gets midnight.
  it.each([
    ['"2025-07-31T00:00:00Z"', '2025-07-31T00:00:00.000Z'],
    ['"2025-07-31T01:00:00+01:00"', '2025-07-31T00:00:00.000Z'],
    ['"2025-07-31T09:15:00"', '2025-07-31T09:15:00.000'],
    ['"2025-07-31"', '2025-07-31T00:00:00.000'],
    ['null', null],
  ])('a "dueDate" of %s is written as %s', (source, written) => {
    const standing = read(`{"dueDate":${source}}`);
    expect(standing.toJson().dueDate).toBe(written);
    expect(read(stringifyJson(standing.toJson()))).toEqual(standing);
  });

  it('a UTC due date keeps its calendar date in UTC', () => {
    const standing = CreditStanding.fromJson(eligible);
    expect(standing.dueDate?.equals(DateTime.utc(2025, 7, 31))).toBe(true);
  });

  // The output of `toJson` goes straight into `fromJson`, so the reader must also accept the value
  // `decimalNumber` produces, not only parsed text.
  it('reads back what it wrote without encoding in between', () => {
    const standing = read('{"creditEligible":true,"outstandingBalance":"2500","dueDate":"2025-07-31"}');
    expect(CreditStanding.fromJson(standing.toJson())).toEqual(standing);
  });
});

describe('CreditStandingResponse reading', () => {
  const response = fixtures[0][1];

  // An absent key and a null one are reported differently. The last row shows that a failure
  // inside the nested standing is reported with its full path and under the response's name.
  it.each([
    ['code', undefined, '"code" is missing (expected an integer)'],
    ['code', '200', '"code" must be an integer, found a string'],
    ['data', undefined, '"data" is missing (expected an object)'],
    ['data', null, '"data" must be an object, found null'],
    ['data.outstandingBalance', '12,500', '"data.outstandingBalance" must hold a plain number'],
  ])('refuses the answer when "%s" is %j', (path, value, problem) => {
    expect(() => CreditStandingResponse.fromJson(changed(response, path, value))).toThrowError(
      `Invalid CreditStandingResponse: ${problem}`,
    );
  });
});
