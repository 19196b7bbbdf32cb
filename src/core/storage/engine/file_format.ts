// The line format of a database file: a meta line, then one JSON object per committed write.
//   {"version":1,"docstore":1}
//   {"key":1,"store":"cart_store","value":{...}}
//   {"key":1,"deleted":true,"store":"cart_store"}
// "store" is left out for the default store. The engine's own typed values would be written as objects
// with one "@Type" entry; so that a record is never taken for one, an object with exactly one entry whose
// key begins with "@" is written wrapped as {"@": object}.

import type { JsonObject, JsonValue } from '../../json/json';

export type RecordKey = string | number;

export const DATABASE_VERSION = 1;
/** Key of the engine's own format version in the meta line. */
export const ENGINE_KEY = 'docstore';
export const ENGINE_FORMAT_VERSION = 1;
/** The store of lines without "store"; the app never uses it. */
export const DEFAULT_STORE = '';

export const META_LINE = `{"version":${DATABASE_VERSION},"${ENGINE_KEY}":${ENGINE_FORMAT_VERSION}}`;

export type ParsedLine =
  | { readonly kind: 'record'; readonly store: string; readonly key: RecordKey; readonly value: JsonValue }
  | { readonly kind: 'deletion'; readonly store: string; readonly key: RecordKey }
  | { readonly kind: 'damaged'; readonly reason: string };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isMetaLine(line: string): boolean {
  let meta: unknown;
  try {
    meta = JSON.parse(line);
  } catch {
    return false;
  }
  return isObject(meta) && isInteger(meta.version) && isInteger(meta[ENGINE_KEY]);
}

export function isRecordKey(key: unknown): key is RecordKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isFinite(key));
}

/** A line object whose kind was checked by `lineKindOf`. */
export interface LineObject {
  readonly key: RecordKey;
  readonly store?: string;
  readonly deleted?: unknown;
  readonly value?: JsonValue;
}

/** What a parsed line is: a record, a deletion, or (as a text) why it is damaged. */
export function lineKindOf(parsed: unknown): 'record' | 'deletion' | `damaged: ${string}` {
  if (!isObject(parsed)) return 'damaged: not an object';
  const key = parsed.key;
  if (!isRecordKey(key)) return key === undefined ? 'damaged: no key' : 'damaged: bad key';
  const store = parsed.store;
  if (store !== undefined && typeof store !== 'string') return 'damaged: bad store';
  if (parsed.deleted === true) return 'deletion';
  return 'value' in parsed ? 'record' : 'damaged: no value';
}

export function parseLine(line: string): ParsedLine {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return { kind: 'damaged', reason: 'not JSON' };
  }
  const kind = lineKindOf(parsed);
  if (kind !== 'record' && kind !== 'deletion') return { kind: 'damaged', reason: kind.slice(9) };
  const { key, store = DEFAULT_STORE, value } = parsed as LineObject;
  if (kind === 'deletion') return { kind, store, key };
  // Only a line that mentions "@ can hold a wrapped object.
  return {
    kind,
    store,
    key,
    value: line.includes('"@') ? decodeValue(value as JsonValue) : (value as JsonValue),
  };
}

function storePart(store: string): string {
  return store === DEFAULT_STORE ? '' : `,"store":${JSON.stringify(store)}`;
}

/** The start of a record line, up to its value. */
export function recordLinePrefix(store: string, key: RecordKey): string {
  return `{"key":${JSON.stringify(key)}${storePart(store)},"value":`;
}

/** The line of a written record; the value must already be plain JSON. */
export function recordLine(store: string, key: RecordKey, value: JsonValue): string {
  return `${recordLinePrefix(store, key)}${JSON.stringify(encodeValue(value))}}`;
}

export function deletionLine(store: string, key: RecordKey): string {
  return `{"key":${JSON.stringify(key)},"deleted":true${storePart(store)}}`;
}

function needsWrapping(object: JsonObject): boolean {
  let only: string | undefined;
  for (const key in object) {
    if (only !== undefined) return false;
    only = key;
  }
  return only?.startsWith('@') ?? false;
}

function defineKey(target: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function mapEntries(object: JsonObject, map: (value: JsonValue) => JsonValue): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(object)) defineKey(out, key, map(object[key] as JsonValue));
  return out;
}

/** Whether any object inside the value needs wrapping (most records: none, and no copy is made). */
function needsEncoding(value: JsonValue): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(needsEncoding);
  if (needsWrapping(value)) return true;
  for (const key in value) if (needsEncoding(value[key] as JsonValue)) return true;
  return false;
}

/** The value as written to the file: single "@..." entry objects wrapped, at any depth. */
export function encodeValue(value: JsonValue): JsonValue {
  return needsEncoding(value) ? encodeCopy(value) : value;
}

function encodeCopy(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(encodeCopy);
  if (!isObject(value)) return value;
  const encoded = mapEntries(value, encodeCopy);
  return needsWrapping(value) ? { '@': encoded } : encoded;
}

/** The value as read from the file: wrapped objects unwrapped, at any depth. */
export function decodeValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (!isObject(value)) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === '@' && isObject(value['@'])) {
    return mapEntries(value['@'], decodeValue);
  }
  return mapEntries(value, decodeValue);
}
