// What a request of HttpClient runs once its code is there: axios with the interceptors and the
// transport, the encoding of the request, and the reading of the answer into an HTTPResult. A chunk of
// its own: no request goes out before the first screen, so the client loads this with its first
// request (or the background prefetch once the first screen is up).

import type { AxiosError, AxiosInstance, AxiosRequestConfig } from 'axios';
import { isJsonObject, parseJson } from '../json/json';
import {
  ApiErrorResponse,
  HTTPFailure,
  type HTTPResult,
  HTTPSuccess,
  NetworkFailure,
  RequestErrorKind,
} from './http_result';

export { createAxiosInstance, setAuthorization } from './axios_instance';
export { encodeJsonBody, encodeQuery } from './request_encoding';

/** The kind of a request error that has no HTTP answer. */
export function requestErrorKind(error: AxiosError): RequestErrorKind {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  if (codes.some(isCertificateCode)) return RequestErrorKind.badCertificate;
  switch (codes[0]) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return RequestErrorKind.connectionTimeout;
    case 'ERR_CANCELED':
      return RequestErrorKind.cancel;
    case 'ERR_BAD_RESPONSE':
      return RequestErrorKind.badResponse;
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'EPIPE':
      return RequestErrorKind.connectionError;
    default:
      return RequestErrorKind.unknown;
  }
}

function isCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.includes('_CERT') ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    code === 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY'
  );
}

/** A success body: JSON when it is JSON, else the text as it came; nothing when empty. */
export function decodeSuccessBody(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? null;
  if (text === '') return null;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

function failureOfAnswer(status: number, text: unknown): HTTPFailure {
  let body: unknown = null;
  if (typeof text === 'string' && text !== '') {
    try {
      body = parseJson(text);
    } catch {
      body = null;
    }
  }
  if (isJsonObject(body)) {
    try {
      return new HTTPFailure(ApiErrorResponse.fromJson(body).error?.message ?? '', status);
    } catch {
      // An error body of the wrong shape says nothing more than its status.
    }
  }
  return HTTPFailure.fromStatusCode(status);
}

// axios's own isAxiosError, without loading axios for it.
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The result of a request that did not succeed. */
export function failureOf(error: unknown): HTTPFailure {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (error.response && typeof status === 'number' && status !== 0) {
      return failureOfAnswer(status, error.response.data);
    }
    return NetworkFailure.fromRequestError({ kind: requestErrorKind(error), message: error.message });
  }
  return new HTTPFailure(String(error), 0);
}

/** Builds the request and sends it; every outcome, an error while building included, becomes an HTTPResult. */
export async function exchange(
  instance: AxiosInstance,
  build: () => AxiosRequestConfig,
): Promise<HTTPResult> {
  try {
    const response = await instance.request<string>(build());
    return new HTTPSuccess(decodeSuccessBody(response.data));
  } catch (error) {
    return failureOf(error);
  }
}
