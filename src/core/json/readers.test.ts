/*
 * Exercises the strict readers mostly on parsed text instead of object literals, because telling 5
 * from 5.0 depends on the source text parseJson records for each container. Small nested models
 * then show how a failure gathers its path on the way out, and the last groups cover number and
 * date texts and the copying of free-form JSON.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../datetime/date_time';
import { parseJson, RawJsonNumber, stringifyJson } from './json';
import {
  dateOnlyText,
  type JsonObjectView,
  JsonReadError,
  numberToText,
  optInt,
  readJsonData,
  readModel,
  reqInt,
  reqList,
  reqModel,
  reqString,
} from './readers';

/**
 * The cast is unchecked, so the text must hold an object. Pass the result on as it is: number
 * sources are tied to this very container, and a spread copy would make 5.0 read as 5.
 */
const parsed = (text: string) => parseJson(text) as JsonObjectView;

function thrownBy(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try, otherwise the catch would return this error as if the code under test
  // had thrown it.
  throw new Error('nothing was thrown');
}

describe('integers', () => {
  it.each([
    ['{"n": 5}', 5],
    ['{"n": -3}', -3],
    ['{"n": 0}', 0],
  ])('%s reads as %d', (text, expected) => {
    expect(reqInt(parsed(text), 'n')).toBe(expected);
  });

  // 5.0 and 5e0 both become the number 5, so only their source text gets them refused.
  // 9007199254740993 is 2^53 + 1: it passes the text check, then fails because a double cannot
  // hold it.
  it.each([
    ['{"n": 5.0}', 'must be an integer, found a decimal number'],
    ['{"n": 5e0}', 'must be an integer, found a decimal number'],
    ['{"n": "5"}', 'must be an integer, found a string'],
    ['{"n": true}', 'must be an integer, found a boolean'],
    ['{"n": null}', 'must be an integer, found null'],
    ['{}', 'is missing (expected an integer)'],
    ['{"n": 9007199254740993}', 'is an integer too large to hold exactly'],
  ])('%s is refused: %s', (text, problem) => {
    expect(() => reqInt(parsed(text), 'n')).toThrow(problem);
  });

  it('an optional integer is null when absent or null, and still refuses a decimal', () => {
    expect(optInt(parsed('{}'), 'n')).toBeNull();
    expect(optInt(parsed('{"n": null}'), 'n')).toBeNull();
    expect(() => optInt(parsed('{"n": 2.5}'), 'n')).toThrow(JsonReadError);
  });

  // These objects never went through parseJson; the raw number carries its own text, which decides
  // between 7 and 7.0.
  it('takes written raw numbers by their text, as a write followed by a read without encoding gives them', () => {
    expect(reqInt({ n: new RawJsonNumber('7') }, 'n')).toBe(7);
    expect(() => reqInt({ n: new RawJsonNumber('7.0') }, 'n')).toThrow('found a decimal number');
  });
});

describe('error texts', () => {
  const readLeaf = (json: unknown) => readModel('Leaf', json, (o) => reqString(o, 'name'));
  // For the first case below, reqString fails with the path "name"; the list adds index 1 and then
  // "leaves", and reqModel adds "branch". Each readModel passed on the way replaces the model
  // name, so the outermost, Tree, is the one reported.
  const readTree = (json: unknown) =>
    readModel('Tree', json, (o) => ({
      branch: reqModel(o, 'branch', (b) => readModel('Branch', b, (x) => reqList(x, 'leaves', readLeaf))),
    }));

  it.each([
    [
      '{"branch": {"leaves": [{"name": "a"}, {"name": 3}]}}',
      'Invalid Tree: "branch.leaves[1].name" must be a string, found an integer',
    ],
    [
      '{"branch": {"leaves": [{"name": "a"}, "b"]}}',
      'Invalid Tree: "branch.leaves[1]" must be an object, found a string',
    ],
    ['{"branch": {"leaves": {}}}', 'Invalid Tree: "branch.leaves" must be a list, found an object'],
    ['{"branch": null}', 'Invalid Tree: "branch" must be an object, found null'],
    ['[]', 'Invalid Tree: expected an object, found a list'],
  ])('%s', (text, message) => {
    const error = thrownBy(() => readTree(parseJson(text)));
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error.message).toBe(message);
    // A plain Error would put its name in front here; the overridden toString keeps both forms
    // equal.
    expect(String(error)).toBe(message);
  });

  it('a nested model read on its own is reported under its own name', () => {
    expect(() => readLeaf({})).toThrowError('Invalid Leaf: "name" is missing (expected a string)');
  });

  it('never quotes the refused value', () => {
    expect(thrownBy(() => readLeaf({ name: 22233344455 })).message).not.toContain('22233344455');
  });
});

describe('numberToText', () => {
  // Integer text too large for a double is returned as written, while decimals go through Number:
  // 12.50 loses its last zero and 1e3 turns into 1000.0.
  it.each([
    ['10', '10'],
    ['-7', '-7'],
    ['10.0', '10.0'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['0.1', '0.1'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['-0.0', '-0.0'],
    ['123456789012345678901', '123456789012345678901'],
  ])('%s gives %s', (source, text) => {
    expect(numberToText(source)).toBe(text);
  });
});

describe('dateOnlyText', () => {
  // An offset moves the value to UTC before the date is taken: 23:30 at -05:00 is 04:30 the next
  // day. Without a zone the written date stays.
  it.each([
    ['2025-03-07T10:30:00Z', '2025-03-07'],
    ['2025-03-07T23:30:00-05:00', '2025-03-08'],
    ['2025-03-07T23:30:00', '2025-03-07'],
    ['0987-03-07', '0987-03-07'],
  ])('%s gives %s', (text, expected) => {
    expect(dateOnlyText(DateTime.parse(text))).toBe(expected);
  });
});

describe('readJsonData', () => {
  it('keeps each number in its own form and writes the same text back', () => {
    // 10.0, 2.50, -0.0 and 1e5 differ from their plain JavaScript text, so the copy holds them as
    // raw numbers; 1 stays an ordinary number.
    const text = '{"v":{"a":10.0,"b":[1,2.50,{"c":-0.0}],"d":"x","e":null,"f":true,"g":1e5}}';
    const data = readJsonData(parsed(text), 'v');
    expect(stringifyJson({ v: data })).toBe(text);
  });

  it('owns its copy', () => {
    const source = parsed('{"v":{"list":[1]}}') as { v: { list: number[] } };
    const data = readJsonData(source, 'v') as { list: number[] };
    source.v.list.push(2);
    expect(data.list).toEqual([1]);
  });

  it('keeps "__proto__" as a plain key', () => {
    const data = readJsonData(parsed('{"v":{"__proto__":{"x":1}}}'), 'v') as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
  });
});
