// The app's one client of the server API. Every outcome becomes an HTTPResult: no call throws.

import axios, {
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { settings } from '../../platform/settings';
import { isJsonObject, parseJson } from '../json/json';
import type { LocalStorage } from '../storage/local_storage';
import type { SecureStorage } from '../storage/secure_storage';
import { AuthInterceptor } from './auth_interceptor';
import { ConnectivityInterceptor } from './connectivity_interceptor';
import { fetchAdapter } from './fetch_adapter';
import {
  ApiErrorResponse,
  HTTPFailure,
  type HTTPResult,
  HTTPSuccess,
  NetworkFailure,
  RequestErrorKind,
} from './http_result';
import { LoggingInterceptor } from './logging_interceptor';
import { encodeJsonBody, encodeQuery } from './request_encoding';

/** Which base address a POST uses. */

// Answers that carry identity numbers, bank details or balances: their bodies stay out of the debug log.
const PERSONAL_DATA_PATHS = [
  '/onboarding/kelto-merchant/logged-in-outlet',
  '/pricing/kelto-merchant/credit-standing',
];

export enum OperationType {
  auth = 0,
  general = 1,
}

export interface AuthTokenValues {
  expiresIn: number;
  outletId: number;
  refreshToken: string;
  token: string;
  uuid: string;
}

/** What the client and its token refresh need of the owning AppConfiguration. */
export interface HttpClientHost {
  readonly localStorage: LocalStorage | null;
  readonly secureStorage: SecureStorage | null;
  getUuid(): string;
  saveAuthTokens(values: AuthTokenValues): Promise<void>;
  resetSession(): Promise<void>;
}

export interface HttpClientOptions {
  /** The general base address, without a trailing slash. */
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** How a client is built; the defaults come from the build settings. */
export interface HttpClientConfig {
  baseUrl: string;
  /** Request and response lines in the debug log (never in a production build). */
  logRequests: boolean;
  /** Time limit of the token refresh call. */
  refreshTimeoutMs: number;
  /** The transport; one fetch per request everywhere (page, worker and Node). */
  adapter: AxiosAdapter;
}

export const REFRESH_TIMEOUT_MS = 20_000;
const AUTH_SUFFIX = '/auth';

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

export class HttpClient {
  readonly options: HttpClientOptions;
  private readonly instance: AxiosInstance;
  private authorization: string | null = null;

  private constructor(
    readonly host: HttpClientHost,
    private readonly config: HttpClientConfig,
  ) {
    this.options = { baseUrl: config.baseUrl, headers: { 'Content-Type': 'application/json' } };
    this.instance = this.init();
  }

  static create(host: HttpClientHost, config: Partial<HttpClientConfig> = {}): HttpClient {
    return new HttpClient(host, {
      baseUrl: (config.baseUrl ?? settings().apiBaseUrl).replace(/\/+$/, ''),
      logRequests: config.logRequests ?? settings().debugLog,
      refreshTimeoutMs: config.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS,
      adapter: config.adapter ?? fetchAdapter,
    });
  }

  private get authBaseUrl(): string {
    return `${this.options.baseUrl}${AUTH_SUFFIX}`;
  }

  private init(): AxiosInstance {
    const instance = axios.create();
    // Only what this client uses: axios merges its defaults into every request, and a small defaults
    // object halves the library's own cost per call. No Accept header, no XSRF cookie handling (the
    // transport is fetch), no body transformation (bodies are encoded and decoded here, so numbers
    // keep their source text both ways).
    const defaults = instance.defaults as unknown as Record<string, unknown>;
    for (const key of Object.keys(defaults)) delete defaults[key];
    Object.assign(defaults, {
      baseURL: this.options.baseUrl,
      adapter: this.config.adapter,
      responseType: 'text',
      transformRequest: [],
      transformResponse: [],
      validateStatus: (status: number) => status >= 200 && status < 300,
      headers: { common: { ...this.options.headers } },
    });

    const authBase = `${this.authBaseUrl}/`;
    const logging = new LoggingInterceptor(
      (url) => url.startsWith(authBase) || PERSONAL_DATA_PATHS.some((path) => url.includes(path)),
    );
    const connectivity = new ConnectivityInterceptor();
    const auth = new AuthInterceptor(this.host, {
      instance,
      currentAuthorization: () => this.authorization,
      authBaseUrl: this.authBaseUrl,
      logRequests: this.config.logRequests,
      refreshTimeoutMs: this.config.refreshTimeoutMs,
      adapter: this.config.adapter,
    });

    // Request interceptors run last-added first: logging, then the connectivity check.
    instance.interceptors.request.use(connectivity.onRequest);
    if (this.config.logRequests) instance.interceptors.request.use(logging.onRequest);
    // Answers and errors pass in the order added: logging, then the token refresh.
    if (this.config.logRequests) instance.interceptors.response.use(logging.onResponse, logging.onError);
    instance.interceptors.response.use(undefined, auth.onError);
    return instance;
  }

  /** POST of a JSON body to the address of `type` followed by `path`. */
  post(path: string, body: unknown, type: OperationType = OperationType.general): Promise<HTTPResult> {
    const base = type === OperationType.auth ? this.authBaseUrl : this.options.baseUrl;
    return this.send(() => ({ method: 'post', url: `${base}${path}`, data: encodeJsonBody(body) }));
  }

  /** GET of the general address followed by `path`, with the query parameters. */
  get(path: string, query?: Readonly<Record<string, unknown>>): Promise<HTTPResult> {
    return this.send(() => {
      const encoded = encodeQuery(query);
      const joined = encoded !== '' && path.includes('?') ? `&${encoded.slice(1)}` : encoded;
      return { method: 'get', url: `${this.options.baseUrl}${path}${joined}` };
    });
  }

  /** PATCH without a body of the general address followed by `path`. */
  patch(path: string): Promise<HTTPResult> {
    return this.send(() => ({ method: 'patch', url: `${this.options.baseUrl}${path}` }));
  }

  /** Sets or (with null) removes the bearer header of every later request. */
  setBearerToken(token: string | null): void {
    if (token === null) {
      this.authorization = null;
      delete this.instance.defaults.headers.common.Authorization;
    } else {
      this.authorization = `Bearer ${token}`;
      this.instance.defaults.headers.common.Authorization = this.authorization;
    }
  }

  /** A text form for logs; the token itself is never shown. */
  describe(): string {
    const headers: Record<string, string> = { ...this.options.headers };
    if (this.authorization !== null) headers.Authorization = 'Bearer ***';
    const headerList = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join(', ');
    return `HttpClient(options: HttpClientOptions(baseUrl: ${this.options.baseUrl}, headers: {${headerList}}))`;
  }

  private async send(build: () => AxiosRequestConfig): Promise<HTTPResult> {
    try {
      const response = await this.instance.request<string>(build());
      return new HTTPSuccess(decodeSuccessBody(response.data));
    } catch (error) {
      return failureOf(error);
    }
  }
}
