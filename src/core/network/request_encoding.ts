// How request bodies and query parameters travel. Bodies go through our own JSON writer so that
// numbers the app writes with a decimal point (RawJsonNumber) keep it.

import type { InternalAxiosRequestConfig } from 'axios';
import { RawJsonNumber, stringifyJson, type WritableJson } from '../json/json';

/** Turns a value into what the JSON writer takes, the way JSON.stringify would see it. */
function toWritable(value: unknown): WritableJson {
  if (value === null || value === undefined) return value;
  if (value instanceof RawJsonNumber) return value;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    case 'bigint':
      return new RawJsonNumber(value.toString());
    case 'function':
    case 'symbol':
      return undefined;
    default:
      break;
  }
  if (Array.isArray(value)) return value.map((element) => toWritable(element) ?? null);
  const withToJson = value as { toJSON?: unknown };
  if (typeof withToJson.toJSON === 'function') return toWritable(withToJson.toJSON());
  const out: { [key: string]: WritableJson } = {};
  for (const [key, member] of Object.entries(value)) out[key] = toWritable(member);
  return out;
}

/** The JSON text of a request body. */
export function encodeJsonBody(body: unknown): string {
  return stringifyJson(toWritable(body));
}

function queryValueText(key: string, value: unknown): string {
  if (value instanceof RawJsonNumber) return value.text;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      throw new Error(`Query parameter "${key}" must be a text, a number, a boolean or a list of them`);
  }
}

/**
 * The query string of a map of parameters, with its leading "?" (empty when nothing is sent). A list
 * goes as one parameter per element under the same key; absent (undefined or null) values are not
 * sent; numbers and booleans go as their text. Keys and values are URL-encoded.
 */
export function encodeQuery(query: Readonly<Record<string, unknown>> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(key, value))}`);
  };
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const element of value) add(key, element);
    else add(key, value);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** The full address of a request, whether it was given whole or against a base address. */
export function requestUrl(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}${url}`;
}
