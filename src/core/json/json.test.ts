/*
 * Pins the JSON parser and writer from both sides: literal expected text where number spelling
 * must survive, and the platform's own JSON functions as the yardstick for ordinary values.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalNumber,
  decimalText,
  numberSourceText,
  parseJson,
  RawJsonNumber,
  stringifyJson,
} from './json';

describe('parseJson', () => {
  it('keeps the source text of numbers in objects and arrays', () => {
    const value = parseJson('{"a": 10, "b": 10.0, "c": [1.50, -2e3], "d": {"e": 0.1}}') as {
      c: number[];
      d: object;
    };
    expect(numberSourceText(value, 'a')).toBe('10');
    expect(numberSourceText(value, 'b')).toBe('10.0');
    expect(numberSourceText(value.c, 0)).toBe('1.50');
    expect(numberSourceText(value.c, 1)).toBe('-2e3');
    expect(numberSourceText(value.d, 'e')).toBe('0.1');
    // The value under "d" is an object, so the lookup gives undefined instead of falling back to a
    // text form.
    expect(numberSourceText(value, 'd')).toBeUndefined();
  });

  it('reads what JSON.parse reads', () => {
    const text = '{"s":"a\\"b\\u00e9\\n","t":true,"f":false,"n":null,"arr":[],"o":{},"x":[{"y":[1]}]}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  // In '01' the number pattern takes only the 0, so the leftover 1 is refused by the end-of-input
  // check in parseJson.
  it.each(['', '{', '{"a":}', '[1,]', '{"a":1,}', '01', '"abc', 'tru', '{"a":1} x', '{a:1}', '"\u0001"'])(
    'rejects %j',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );

  it('keeps "__proto__" as an own key', () => {
    const value = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // Plain assignment would call the prototype setter and leave no own key.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('stringifyJson', () => {
  it('writes raw numbers verbatim and leaves undefined values out', () => {
    expect(
      stringifyJson({
        a: decimalNumber(10),
        b: decimalNumber(2.5),
        c: undefined,
        d: [new RawJsonNumber('1.0')],
      }),
    ).toBe('{"a":10.0,"b":2.5,"d":[1.0]}');
  });

  it('matches JSON.stringify for plain values', () => {
    const value = { s: 'é"\n', n: -1.25, b: false, z: null, l: [1, 'x', { k: [] }] };
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });
});

describe('decimalText', () => {
  // 1e21 is whole too, but its text already has an exponent; adding ".0" would give "1e+21.0",
  // which is not a JSON number.
  it.each([
    [2000, '2000.0'],
    [0, '0.0'],
    [-15, '-15.0'],
    [2650.5, '2650.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes %s as "%s"', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
