// What of a route extra the browser's history may keep: only plain data, as JSON text, and never a
// PIN. Anything else (a callback, an object with behaviour, the PIN handed to the confirmation
// screen) lives in memory with its page and is gone after a reload.

import { parseJson, RawJsonNumber, stringifyJson, type WritableJson } from '../json/json';
import type { ExtraReader, ExtraWriter } from './history_sync';

/** Turns route extras into storable data and back; the app's router is given the catalogue item's. */
export interface ExtraCodec {
  encode(extra: unknown): unknown;
  decode(data: unknown): unknown;
}

const SECRET_KEYS: ReadonlySet<string> = new Set(['pin']);

/** Plain JSON data without a secret entry; cycles and objects with behaviour do not count. */
export function isStorableData(value: unknown, seen: Set<object> = new Set()): value is WritableJson {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      break;
    default:
      return false;
  }
  if (value instanceof RawJsonNumber) return true;
  if (seen.has(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) return value.every((element) => isStorableData(element, seen));
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  return Object.entries(value).every(
    ([key, entry]) => !SECRET_KEYS.has(key.toLowerCase()) && isStorableData(entry, seen),
  );
}

export function historyExtraWriter(codec: ExtraCodec): ExtraWriter {
  return (extra) => {
    if (extra === null || extra === undefined) return undefined;
    const encoded = codec.encode(extra);
    return isStorableData(encoded) ? stringifyJson(encoded) : undefined;
  };
}

export function historyExtraReader(codec: ExtraCodec): ExtraReader {
  return (text) => codec.decode(parseJson(text));
}
