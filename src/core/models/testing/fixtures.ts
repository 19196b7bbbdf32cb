// Test support for the model readers: the server's fixture answers, the exact written text of a decoded
// value, and edited copies of a fixture. Imported by tests only (it reads files with node:fs).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type JsonValue, parseJson, stringifyJson } from '../../json/json';
import { readJsonData } from '../../json/readers';

const FIXTURES = fileURLToPath(new URL('../../../../server/fixtures/catalog/', import.meta.url));

/** A fixture file of server/fixtures/catalog, decoded as the HTTP client decodes a body. */
export function readFixture(name: string): JsonValue {
  return parseJson(readFileSync(`${FIXTURES}${name}`, 'utf8'));
}

/** The compact JSON text of a decoded value, each number in the form it was read. */
export function asWritten(value: unknown): string {
  return stringifyJson(readJsonData({ value }, 'value'));
}

/**
 * A copy of a decoded value with the value at a dotted path ("data.0.target.images") replaced,
 * or removed when the replacement is undefined.
 */
export function changed(base: unknown, path: string, value: unknown): unknown {
  const copy: unknown = structuredClone(base);
  const keys = path.split('.');
  let node = copy as Record<string, unknown>;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = keys[keys.length - 1] as string;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

/** The error a function throws. */
export function thrownBy(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('nothing was thrown');
}
