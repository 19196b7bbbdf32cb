// Strict readers for decoded JSON. Server bodies are untrusted: every value is checked for its JSON type
// before a model holds it, and a failure names the model and the path of the bad value, so the text can
// reach the merchant unchanged. Values are never quoted in the text (they may be identity numbers).

import { DateTime } from '../datetime/date_time';
import { type JsonPrimitive, numberSourceText, RawJsonNumber, type WritableJson } from './json';

export type JsonObjectView = Readonly<Record<string, unknown>>;
type PathSegment = string | number;

/** A JSON object as a writer produces it (insertion order is the key order). */
export type JsonMap = { [key: string]: WritableJson };

/** A JSON value held unchanged by a model; numbers whose text differs from their plain form stay raw. */
export type JsonData = JsonPrimitive | RawJsonNumber | JsonData[] | { [key: string]: JsonData };

export class JsonReadError extends Error {
  constructor(
    readonly model: string,
    readonly path: readonly PathSegment[],
    readonly problem: string,
  ) {
    super(`Invalid ${model}: ${path.length === 0 ? problem : `"${formatPath(path)}" ${problem}`}`);
    this.name = 'JsonReadError';
  }

  /** The text a failure shows: the same whether a caller takes the message or the error's text form. */
  override toString(): string {
    return this.message;
  }

  /** The same failure seen from the enclosing value, one level up. */
  within(segment: PathSegment): JsonReadError {
    return new JsonReadError(this.model, [segment, ...this.path], this.problem);
  }

  /** The same failure reported under the model that was asked for. */
  asModel(model: string): JsonReadError {
    return model === this.model ? this : new JsonReadError(model, this.path, this.problem);
  }
}

function formatPath(path: readonly PathSegment[]): string {
  let out = '';
  for (const segment of path) {
    if (typeof segment === 'number') out += `[${segment}]`;
    else out += out === '' ? segment : `.${segment}`;
  }
  return out;
}

export function isPlainObject(value: unknown): value is JsonObjectView {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof RawJsonNumber)
  );
}

/** What was found, for the error text. */
function describe(container: object, key: PathSegment): string {
  const value = (container as Record<PathSegment, unknown>)[key];
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof RawJsonNumber || typeof value === 'number') {
    return isIntegerText(sourceOf(container, key) ?? '') ? 'an integer' : 'a decimal number';
  }
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return 'a value that is not JSON';
  }
}

// Errors raised while reading one model; the model name is filled in by readModel.
function fail(container: object, key: PathSegment, expected: string): never {
  const value = (container as Record<PathSegment, unknown>)[key];
  if (value === undefined) throw new JsonReadError('', [key], `is missing (expected ${expected})`);
  throw new JsonReadError('', [key], `must be ${expected}, found ${describe(container, key)}`);
}

function sourceOf(container: object, key: PathSegment): string | undefined {
  const value = (container as Record<PathSegment, unknown>)[key];
  if (value instanceof RawJsonNumber) return value.text;
  return numberSourceText(container, key);
}

function isIntegerText(text: string): boolean {
  return /^-?\d+$/.test(text);
}

/**
 * Runs a model's reader over a decoded JSON value that must be an object. Any failure inside, however
 * deep, is reported under this model's name with the full path.
 */
export function readModel<T>(model: string, json: unknown, read: (o: JsonObjectView) => T): T {
  if (!isPlainObject(json)) {
    const holder = { value: json };
    const found = json === undefined ? 'nothing' : describe(holder, 'value');
    throw new JsonReadError(model, [], `expected an object, found ${found}`);
  }
  try {
    return read(json);
  } catch (error) {
    if (error instanceof JsonReadError) throw error.asModel(model);
    throw error;
  }
}

const isAbsent = (o: JsonObjectView, key: string): boolean => o[key] === undefined || o[key] === null;

export function reqString(o: JsonObjectView, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') fail(o, key, 'a string');
  return value;
}

export function optString(o: JsonObjectView, key: string): string | null {
  return isAbsent(o, key) ? null : reqString(o, key);
}

export function reqBool(o: JsonObjectView, key: string): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') fail(o, key, 'a boolean');
  return value;
}

export function optBool(o: JsonObjectView, key: string): boolean | null {
  return isAbsent(o, key) ? null : reqBool(o, key);
}

/** A JSON integer: written without a fraction or exponent (5.0 is not one) and exactly representable. */
export function reqInt(o: JsonObjectView, key: string): number {
  const value = numberValue(o, key);
  if (value === null || !isIntegerText(sourceOf(o, key) ?? '')) fail(o, key, 'an integer');
  if (!Number.isSafeInteger(value)) {
    throw new JsonReadError('', [key], 'is an integer too large to hold exactly');
  }
  return value;
}

export function optInt(o: JsonObjectView, key: string): number | null {
  return isAbsent(o, key) ? null : reqInt(o, key);
}

/** Any JSON number, integer or decimal. */
export function reqNumber(o: JsonObjectView, key: string): number {
  const value = numberValue(o, key);
  if (value === null) fail(o, key, 'a number');
  if (!Number.isFinite(value)) throw new JsonReadError('', [key], 'is a number out of range');
  return value;
}

function numberValue(o: JsonObjectView, key: string): number | null {
  const value = o[key];
  if (typeof value === 'number') return value;
  if (value instanceof RawJsonNumber) return Number(value.text);
  return null;
}

/** The number's own text ("10.0" stays "10.0"), or null when the value is not a number. */
export function numberText(o: JsonObjectView, key: string): string | null {
  return numberValue(o, key) === null ? null : (sourceOf(o, key) ?? null);
}

/** ISO 8601 text, a date alone or a date and time with an optional zone. */
export function reqDateTime(o: JsonObjectView, key: string): DateTime {
  const text = o[key];
  if (typeof text !== 'string') fail(o, key, 'an ISO 8601 date or date-time text');
  const parsed = DateTime.tryParse(text);
  if (!parsed) throw new JsonReadError('', [key], 'must be an ISO 8601 date or date-time text');
  return parsed;
}

export function optDateTime(o: JsonObjectView, key: string): DateTime | null {
  return isAbsent(o, key) ? null : reqDateTime(o, key);
}

/** A nested record: the value must be an object, read by the nested model's reader. */
export function reqModel<T>(o: JsonObjectView, key: string, read: (json: unknown) => T): T {
  if (!isPlainObject(o[key])) fail(o, key, 'an object');
  return nested(key, () => read(o[key]));
}

/** A nested record that is only read when the key holds a value. */
export function optModel<T>(o: JsonObjectView, key: string, read: (json: unknown) => T): T | null {
  return isAbsent(o, key) ? null : reqModel(o, key, read);
}

/** A list of records; one bad element rejects the whole list. */
export function reqList<T>(o: JsonObjectView, key: string, read: (json: unknown) => T): T[] {
  const list = o[key];
  if (!Array.isArray(list)) fail(o, key, 'a list');
  return nested(key, () =>
    list.map((element: unknown, index: number) => {
      if (!isPlainObject(element)) fail(list, index, 'an object');
      return nested(index, () => read(element));
    }),
  );
}

/** A list that reads as empty when the key is absent or null. */
export function optList<T>(o: JsonObjectView, key: string, read: (json: unknown) => T): T[] {
  return isAbsent(o, key) ? [] : reqList(o, key, read);
}

function nested<T>(segment: PathSegment, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(segment);
    // A nested reader of another module may throw its own error: keep its text, add where it happened.
    if (error instanceof Error) throw new JsonReadError('', [segment], `is not readable (${error.message})`);
    throw error;
  }
}

/** Any JSON value, copied so that the model owns it and a write gives back the same text. */
export function readJsonData(o: JsonObjectView, key: string): JsonData | null {
  return isAbsent(o, key) ? null : copyData(o, key);
}

function copyData(container: object, key: PathSegment): JsonData {
  const value = (container as Record<PathSegment, unknown>)[key];
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof RawJsonNumber) return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonReadError('', [key], 'is a number out of range');
    const source = sourceOf(container, key) ?? String(value);
    return source === String(value) ? value : new RawJsonNumber(source);
  }
  if (Array.isArray(value)) return nested(key, () => value.map((_, index) => copyData(value, index)));
  if (isPlainObject(value)) {
    return nested(key, () => Object.fromEntries(Object.keys(value).map((k) => [k, copyData(value, k)])));
  }
  throw new JsonReadError('', [key], 'must be a JSON value');
}

/** A whole or fractional number the way a typed reader turns it into text: 10 -> "10", 10.0 -> "10.0". */
export function numberToText(source: string): string {
  const value = Number(source);
  if (isIntegerText(source)) return Number.isSafeInteger(value) ? String(value) : source;
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : value}.0`;
  return String(value);
}

/** The calendar date alone, in the value's own time base: 0987-03-07. */
export function dateOnlyText(value: DateTime): string {
  const year = value.year;
  const yearText = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  return `${yearText}-${String(value.month).padStart(2, '0')}-${String(value.day).padStart(2, '0')}`;
}
