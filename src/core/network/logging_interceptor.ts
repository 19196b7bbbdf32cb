// Request and response lines for the debug log. Installed only in builds that keep a debug log; the
// Authorization header and every body of the authentication address are never written out.

import { type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { debugPrint } from '../../platform/debug_log';
import { requestUrl } from './request_encoding';

/**
 * Prints each request, answer and failure as a few debug lines, then passes on the same config,
 * response or error, so logging does not alter the exchange. The three handlers share the
 * isSensitive test given to the constructor, which decides by address whether a body is printed or
 * replaced by this marker.
 */
export const REDACTED = '[redacted]';

function headerText(headers: unknown): string {
  if (!headers || typeof headers !== 'object') return '{}';
  // Axios keeps headers in a class with a toJSON method, which gives the plain name and value
  // pairs; an ordinary object is used as it is.
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): unknown }).toJSON()
      : headers;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    // Header names are case-insensitive, so "authorization" and "Authorization" must both match.
    out[name] = name.toLowerCase() === 'authorization' ? REDACTED : value;
  }
  return JSON.stringify(out);
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null || body === '') return '(none)';
  return typeof body === 'string' ? body : String(body);
}

export class LoggingInterceptor {
  /** `isSensitive` tells which addresses carry credentials or tokens in their bodies. */
  constructor(private readonly isSensitive: (url: string) => boolean) {}

  /**
   * Every body goes through here, so the address is tested before any of its text is produced.
   */
  private body(url: string, body: unknown): string {
    return this.isSensitive(url) ? REDACTED : bodyText(body);
  }

  /**
   * The handlers are arrow properties so that `this` still holds when they are passed on as bare
   * functions.
   */
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const url = requestUrl(config);
    debugPrint(`→ ${(config.method ?? 'get').toUpperCase()} ${url}`);
    debugPrint(`  request headers: ${headerText(config.headers)}`);
    debugPrint(`  request body: ${this.body(url, config.data)}`);
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const url = requestUrl(response.config);
    debugPrint(`← ${response.status} ${(response.config.method ?? 'get').toUpperCase()} ${url}`);
    debugPrint(`  response headers: ${headerText(response.headers)}`);
    debugPrint(`  response body: ${this.body(url, response.data)}`);
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error)) {
      const config = error.config;
      const url = config ? requestUrl(config) : '(unknown address)';
      const method = (config?.method ?? 'get').toUpperCase();
      // Empty without an answer: a 404 prints "✕ 404 GET …", a lost connection "✕ GET …".
      const status = error.response ? ` ${error.response.status}` : '';
      debugPrint(`✕${status} ${method} ${url}: ${error.message}`);
      if (error.response) debugPrint(`  response body: ${this.body(url, error.response.data)}`);
    } else {
      debugPrint(`✕ ${String(error)}`);
    }
    // Rejects again with the same error; returning normally would turn the failure into a success
    // for the caller.
    return Promise.reject(error);
  };
}
