// The axios instance under HttpClient with its interceptors and transport. A chunk of its own: no request
// goes out before the first screen, so the client loads this with its first request.

import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { AuthInterceptor } from './auth_interceptor';
import { ConnectivityInterceptor } from './connectivity_interceptor';
import { fetchAdapter } from './fetch_adapter';
import type { HttpClientHost } from './http_client';
import { LoggingInterceptor } from './logging_interceptor';

export interface AxiosInstanceOptions {
  readonly host: HttpClientHost;
  readonly baseUrl: string;
  readonly authBaseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Addresses whose bodies stay out of the request log. */
  readonly isSensitive: (url: string) => boolean;
  /** The "Authorization" value the client sends now, or null. */
  readonly currentAuthorization: () => string | null;
  readonly logRequests: boolean;
  readonly refreshTimeoutMs: number;
  /** The fetch transport when not given. */
  readonly adapter: AxiosAdapter | undefined;
}

export interface CreatedAxiosInstance {
  readonly instance: AxiosInstance;
  /** Abandons the token refresh in flight (see AuthInterceptor.abandonRefresh). */
  readonly abandonRefresh: () => void;
}

export function createAxiosInstance(options: AxiosInstanceOptions): CreatedAxiosInstance {
  const adapter = options.adapter ?? fetchAdapter;
  const instance = axios.create();
  // Only what the client uses: axios merges its defaults into every request, and a small defaults
  // object halves the library's own cost per call. No Accept header, no XSRF cookie handling (the
  // transport is fetch), no body transformation (bodies are encoded and decoded by the client, so
  // numbers keep their source text both ways).
  const defaults = instance.defaults as unknown as Record<string, unknown>;
  for (const key of Object.keys(defaults)) delete defaults[key];
  Object.assign(defaults, {
    baseURL: options.baseUrl,
    adapter,
    responseType: 'text',
    transformRequest: [],
    transformResponse: [],
    validateStatus: (status: number) => status >= 200 && status < 300,
    headers: { common: { ...options.headers } },
  });

  const logging = new LoggingInterceptor(options.isSensitive);
  const connectivity = new ConnectivityInterceptor();
  const auth = new AuthInterceptor(options.host, {
    instance,
    currentAuthorization: options.currentAuthorization,
    authBaseUrl: options.authBaseUrl,
    logRequests: options.logRequests,
    refreshTimeoutMs: options.refreshTimeoutMs,
    adapter,
  });

  // Request interceptors run last-added first: logging, then the connectivity check.
  instance.interceptors.request.use(connectivity.onRequest);
  if (options.logRequests) instance.interceptors.request.use(logging.onRequest);
  // Answers and errors pass in the order added: the connectivity watch, logging, then the token refresh.
  instance.interceptors.response.use(undefined, connectivity.onResponseError);
  if (options.logRequests) instance.interceptors.response.use(logging.onResponse, logging.onError);
  instance.interceptors.response.use(undefined, auth.onError);
  return { instance, abandonRefresh: () => auth.abandonRefresh() };
}

/** Sets or (with null) removes the "Authorization" header of the instance's later requests. */
export function setAuthorization(instance: AxiosInstance, authorization: string | null): void {
  if (authorization === null) delete instance.defaults.headers.common.Authorization;
  else instance.defaults.headers.common.Authorization = authorization;
}
