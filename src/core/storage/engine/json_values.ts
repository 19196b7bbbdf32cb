/*
 * Guards the border between callers' values and the records in memory. Untrusted input is checked
 * and copied in one recursive walk; values that passed it, or came from parsed JSON, take a
 * cheaper copy without checks. Both build fresh objects and arrays, so changing a copy leaves its
 * source alone.
 */
import type { JsonObject, JsonValue } from '../../json/json';

/** A value that cannot be stored as a JSON record. */
export class DatabaseValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseValueError';
  }
}

/**
 * The outermost value has depth 0, so 200 levels inside it pass and the 201st throws. This also
 * ends the walk on a cyclic value.
 */
const MAX_DEPTH = 200;

function defineKey(target: JsonObject, key: string, value: JsonValue): void {
  // Plain assignment to this key would set the object's prototype instead of storing an entry.
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** A deep copy of the value, or a DatabaseValueError naming the first part that is not plain JSON. */
export function copyJson(value: unknown, at = 'value', depth = 0): JsonValue {
  // `at` grows with the walk: { a: [1, NaN] } fails with "value.a[1] is NaN, which JSON cannot
  // hold".
  if (depth > MAX_DEPTH) throw new DatabaseValueError(`${at} is nested too deeply (or cyclic)`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new DatabaseValueError(`${at} is ${value}, which JSON cannot hold`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => copyJson(item, `${at}[${i}]`, depth + 1));
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new DatabaseValueError(
        `${at} is a ${value.constructor?.name ?? 'non-plain object'}, not a JSON object`,
      );
    }
    const out: JsonObject = {};
    for (const key of Object.keys(value)) {
      const item: unknown = (value as Record<string, unknown>)[key];
      // Refused because JSON.stringify would silently drop the entry, leaving the file different
      // from memory.
      if (item === undefined) throw new DatabaseValueError(`${at}.${key} is undefined`);
      defineKey(out, key, copyJson(item, `${at}.${key}`, depth + 1));
    }
    return out;
  }
  throw new DatabaseValueError(`${at} is a ${typeof value}, which JSON cannot hold`);
}

/** Deep copy of a value already known to be plain JSON. */
export function cloneJson<T extends JsonValue>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => cloneJson(item)) as T;
  const out: JsonObject = {};
  for (const key of Object.keys(value))
    defineKey(out, key, cloneJson((value as JsonObject)[key] as JsonValue));
  return out as T;
}

/** Equality of two JSON values (object entries in any order). */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => jsonEquals(item, b[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  // With equal key counts, finding every key of `a` in `b` proves the key sets match; {x: 1} and
  // {y: 1} fail here.
  return keys.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key], b[key]));
}
