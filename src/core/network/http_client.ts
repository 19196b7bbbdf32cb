// The app's one client of the server API. Every outcome becomes an HTTPResult: no call throws.

import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig } from 'axios';
import { lazyCode } from '../../platform/lazy_load';
import { settings } from '../../platform/settings';
import type { LocalStorage } from '../storage/local_storage';
import type { SecureStorage } from '../storage/secure_storage';
import { type HTTPResult, NetworkFailure, RequestErrorKind } from './http_result';

// axios, the interceptors, the transport and the reading of answers into results: loaded by the
// first request (see http_exchange.ts), or once the first screen is up.
const transport = lazyCode(() => import('./http_exchange'));

type ExchangeCode = Awaited<ReturnType<typeof transport.get>>;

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
  /** The generation of the session; a refresh captures it when it starts. */
  readonly sessionEpoch: number;
  getUuid(): string;
  /** Saves the tokens while the session of `sessionEpoch` lasts; answers whether they were saved. */
  saveAuthTokens(values: AuthTokenValues, sessionEpoch?: number): Promise<boolean>;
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
  /** The transport; by default one fetch per request everywhere (page, worker and Node). */
  adapter: AxiosAdapter;
}

type ClientConfig = Omit<HttpClientConfig, 'adapter'> & { adapter: AxiosAdapter | undefined };

export const REFRESH_TIMEOUT_MS = 20_000;
const AUTH_SUFFIX = '/auth';

export class HttpClient {
  readonly options: HttpClientOptions;
  private instance: AxiosInstance | null = null;
  private abandonInstanceRefresh: (() => void) | null = null;
  private authorization: string | null = null;

  private constructor(
    readonly host: HttpClientHost,
    private readonly config: ClientConfig,
  ) {
    this.options = { baseUrl: config.baseUrl, headers: { 'Content-Type': 'application/json' } };
  }

  static create(host: HttpClientHost, config: Partial<HttpClientConfig> = {}): HttpClient {
    return new HttpClient(host, {
      baseUrl: (config.baseUrl ?? settings().apiBaseUrl).replace(/\/+$/, ''),
      logRequests: config.logRequests ?? settings().debugLog,
      refreshTimeoutMs: config.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS,
      adapter: config.adapter,
    });
  }

  private get authBaseUrl(): string {
    return `${this.options.baseUrl}${AUTH_SUFFIX}`;
  }

  /**
   * The axios instance, made once when the first request needs it; requests that come while its code
   * loads wait for the same instance. A failed load is tried again by the next request.
   */
  private async axiosInstance(): Promise<AxiosInstance> {
    const code = transport.current ?? (await transport.get());
    if (this.instance) return this.instance;
    const authBase = `${this.authBaseUrl}/`;
    const { instance, abandonRefresh } = code.createAxiosInstance({
      host: this.host,
      baseUrl: this.options.baseUrl,
      authBaseUrl: this.authBaseUrl,
      headers: this.options.headers,
      isSensitive: (url) =>
        url.startsWith(authBase) || PERSONAL_DATA_PATHS.some((path) => url.includes(path)),
      currentAuthorization: () => this.authorization,
      logRequests: this.config.logRequests,
      refreshTimeoutMs: this.config.refreshTimeoutMs,
      adapter: this.config.adapter,
    });
    code.setAuthorization(instance, this.authorization);
    this.instance = instance;
    this.abandonInstanceRefresh = abandonRefresh;
    return instance;
  }

  /** POST of a JSON body to the address of `type` followed by `path`. */
  post(path: string, body: unknown, type: OperationType = OperationType.general): Promise<HTTPResult> {
    const base = type === OperationType.auth ? this.authBaseUrl : this.options.baseUrl;
    return this.send((code) => ({ method: 'post', url: `${base}${path}`, data: code.encodeJsonBody(body) }));
  }

  /** GET of the general address followed by `path`, with the query parameters. */
  get(path: string, query?: Readonly<Record<string, unknown>>): Promise<HTTPResult> {
    return this.send((code) => {
      const encoded = code.encodeQuery(query);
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
    this.authorization = token === null ? null : `Bearer ${token}`;
    if (this.instance) transport.current?.setAuthorization(this.instance, this.authorization);
  }

  /**
   * For the end of a session (or the start of a new one): a token refresh in flight is cancelled and
   * its answer dropped; the requests waiting for it fail at once.
   */
  abandonRefresh(): void {
    this.abandonInstanceRefresh?.();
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

  private async send(build: (code: ExchangeCode) => AxiosRequestConfig): Promise<HTTPResult> {
    let instance: AxiosInstance;
    let code: ExchangeCode;
    try {
      instance = this.instance ?? (await this.axiosInstance());
      code = transport.current ?? (await transport.get());
    } catch (error) {
      // The client's code could not be fetched: the server is not reachable either.
      return NetworkFailure.fromRequestError({
        kind: RequestErrorKind.connectionError,
        message: error instanceof Error ? error.message : String(error),
      });
    }
    return code.exchange(instance, () => build(code));
  }
}
