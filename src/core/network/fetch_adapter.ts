// The transport under the client: one fetch per request, the body read as text. The same code runs in
// the page, in the background worker and in Node. It does only what the client uses (text bodies,
// headers, a time-out, cancellation), which keeps each call close to the cost of a bare fetch.

import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { requestUrl } from './request_encoding';

function outgoingHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, unknown>;
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function requestBody(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  return typeof data === 'string' ? data : String(data);
}

interface Cancellation {
  readonly signal: AbortSignal | undefined;
  timedOut(): boolean;
  done(): void;
}

// A signal only when the request has a time-out or a caller's signal: most calls need neither.
function cancellation(config: InternalAxiosRequestConfig): Cancellation {
  const callerSignal = config.signal as AbortSignal | undefined;
  const timeout = config.timeout && config.timeout > 0 ? config.timeout : 0;
  if (!callerSignal && timeout === 0) return { signal: undefined, timedOut: () => false, done: () => {} };
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onAbort = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', onAbort, { once: true });
  if (timeout > 0) {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
  }
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    done: () => {
      if (timer !== undefined) clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onAbort);
    },
  };
}

export const fetchAdapter: AxiosAdapter = async (config) => {
  const signal = cancellation(config);
  const method = (config.method ?? 'get').toUpperCase();
  try {
    let answer: Response;
    try {
      answer = await fetch(requestUrl(config), {
        method,
        headers: outgoingHeaders(config),
        body: method === 'GET' || method === 'HEAD' ? undefined : requestBody(config.data),
        signal: signal.signal,
        // API answers carry tokens and the outlet's identity and bank numbers: none may stay in the
        // browser's HTTP cache, whatever headers the server sends.
        cache: 'no-store',
      });
    } catch (error) {
      throw transportError(error, config, signal.timedOut());
    }
    let data: string;
    try {
      data = await answer.text();
    } catch (error) {
      throw transportError(error, config, signal.timedOut());
    }
    const response: AxiosResponse<string> = {
      data,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(answer.headers)),
      config,
      request: null,
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  } finally {
    signal.done();
  }
};

function transportError(error: unknown, config: InternalAxiosRequestConfig, timedOut: boolean): AxiosError {
  if (timedOut) {
    return new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config);
  }
  const aborted = (config.signal as AbortSignal | undefined)?.aborted === true;
  const wrapped = aborted
    ? new AxiosError('canceled', AxiosError.ERR_CANCELED, config)
    : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  // Keeps the platform's reason (certificate, refused connection) for the error's kind.
  Object.defineProperty(wrapped, 'cause', { value: error, enumerable: false, configurable: true });
  return wrapped;
}
