// On a 401 the access token has expired: one refresh for every request that fails meanwhile, then each
// of them is sent again with the new token, and its caller gets that answer. A failed refresh ends the
// session and every waiting caller gets its own 401.

import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { debugPrint } from '../../platform/debug_log';
import { CrashlyticsErrorReporter } from '../crash/crashlytics_error_reporter';
import { isJsonObject, parseJson } from '../json/json';
import { LocalStorageKey } from '../storage/local_storage';
import { SecureStorageKey } from '../storage/secure_storage';
import type { AuthTokenValues, HttpClientHost } from './http_client';
import { ResponseFormatError, readWholeNumber } from './http_result';
import { LoggingInterceptor } from './logging_interceptor';
import { requestUrl } from './request_encoding';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Set on a request this interceptor sent again: "current-token" after a 401 for a token older
     * than the current one, "refreshed" after a refresh. A refreshed re-send is never sent a third time.
     */
    authRetry?: 'current-token' | 'refreshed';
  }
}

export const REFRESH_TOKEN_PATH = '/outlet/refresh-token';
const LOGIN_STEP_TWO_PATH = '/outlet/login/step-two';

/** What the refresh needs of the main client. */
export interface AuthInterceptorClient {
  /** The underlying client; re-sent requests pass all its interceptors again. */
  readonly instance: AxiosInstance;
  /** The "Authorization" value the main client sends now, or null. */
  currentAuthorization(): string | null;
  /** The authentication base address. */
  readonly authBaseUrl: string;
  /** Whether the debug log gets request lines. */
  readonly logRequests: boolean;
  /** Time limit of the refresh call. */
  readonly refreshTimeoutMs: number;
  /** The adapter of the underlying client, shared by the refresh client. */
  readonly adapter: InternalAxiosRequestConfig['adapter'];
}

interface WaitingRequest {
  readonly config: InternalAxiosRequestConfig;
  readonly error: unknown;
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (error: unknown) => void;
}

export type RefreshOutcome = readonly [success: boolean, token: string | null];

/** The stored uuid as a whole number for the error report's user id, when it is one. */
export function refreshReportUserId(uuid: string): number | bigint | undefined {
  if (!/^[+-]?\d+$/.test(uuid)) return undefined;
  const value = BigInt(uuid);
  if (value < -(2n ** 63n) || value >= 2n ** 63n) return undefined;
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

function readText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new ResponseFormatError(
      `AuthTokens: "${key}" ${value === undefined ? 'is missing' : 'must be a text'}`,
    );
  }
  return value;
}

/** The five token values inside "data" of the refresh answer; all required. */
export function readRefreshAnswer(body: unknown): AuthTokenValues {
  if (!isJsonObject(body)) throw new ResponseFormatError('Refresh answer: expected a JSON object');
  const data = body.data;
  if (!isJsonObject(data)) throw new ResponseFormatError('Refresh answer: "data" must be an object');
  return {
    token: readText(data, 'token'),
    refreshToken: readText(data, 'refreshToken'),
    uuid: readText(data, 'uuid'),
    outletId: readWholeNumber(data, 'outletId', 'AuthTokens'),
    expiresIn: readWholeNumber(data, 'expiresIn', 'AuthTokens'),
  };
}

export class AuthInterceptor {
  private refreshing = false;
  private queue: WaitingRequest[] = [];

  constructor(
    private readonly host: HttpClientHost,
    private readonly client: AuthInterceptorClient,
  ) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get waitingCount(): number {
    return this.queue.length;
  }

  /** The interceptor's only hook: requests and successful answers pass untouched. */
  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || !error.response || error.response.status !== 401 || !error.config) {
      throw error;
    }
    const config = error.config;
    const url = requestUrl(config);
    // A wrong one-time code is not an expired token.
    if (url.includes(LOGIN_STEP_TWO_PATH)) throw error;
    if (url.includes(REFRESH_TOKEN_PATH)) {
      await this.endSession();
      throw error;
    }
    // Already sent again with a fresh token: its caller gets this failure.
    if (config.authRetry === 'refreshed') throw error;

    // A refresh is running: wait for it and go again with its token.
    if (this.refreshing) return this.enqueue(config, error);

    const current = this.client.currentAuthorization();
    const sentValue = AxiosHeaders.from(config.headers).get('Authorization');
    const sent = typeof sentValue === 'string' ? sentValue : null;
    // Sent for a session that has ended since (its tokens are gone): nothing to refresh or re-send with.
    if (sent !== null && current === null) throw error;
    // Answered 401 for a token that has since been replaced: send it again with the current one.
    if (current !== null && sent !== current && config.authRetry !== 'current-token') {
      return this.resend(config, current, 'current-token');
    }

    const waiting = this.enqueue(config, error);
    this.refreshing = true;
    void this.refreshAndResend();
    return waiting;
  };

  private enqueue(config: InternalAxiosRequestConfig, error: unknown): Promise<AxiosResponse> {
    return new Promise<AxiosResponse>((resolve, reject) => {
      this.queue.push({ config, error, resolve, reject });
    });
  }

  private async refreshAndResend(): Promise<void> {
    let outcome: RefreshOutcome = [false, null];
    try {
      outcome = await this.refreshToken();
    } finally {
      this.refreshing = false;
    }
    // A 401 that arrives from here on starts its own round; this round owns these entries only.
    const entries = this.queue;
    this.queue = [];
    const [success, token] = outcome;
    if (success && token !== null) {
      // One after another, in the order their 401s arrived; one failure does not stop the others.
      for (const entry of entries) {
        await this.settle(entry, this.resend(entry.config, `Bearer ${token}`, 'refreshed'));
      }
      return;
    }
    try {
      await this.endSession();
    } finally {
      for (const entry of entries) entry.reject(entry.error);
    }
  }

  /** Ends the session; a failure of that is reported, and the waiting callers still get their 401. */
  private async endSession(): Promise<void> {
    try {
      await this.host.resetSession();
    } catch (error) {
      await this.report(error);
    }
  }

  private async settle(entry: WaitingRequest, answer: Promise<AxiosResponse>): Promise<void> {
    try {
      entry.resolve(await answer);
    } catch (error) {
      entry.reject(error);
    }
  }

  private resend(
    config: InternalAxiosRequestConfig,
    authorization: string,
    retry: 'current-token' | 'refreshed',
  ): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', authorization);
    return this.client.instance.request({ ...config, headers, authRetry: retry });
  }

  /** The body of the refresh call; needs both stores. */
  async refreshTokenBody(): Promise<{ refreshToken: string | null; uuid: string }> {
    const { localStorage, secureStorage } = this.host;
    if (!localStorage || !secureStorage) throw new Error('LocalStorage or SecureStorage is not initialized');
    const secure = await secureStorage.read(SecureStorageKey.refresh);
    const refreshToken =
      secure !== null && secure !== '' ? secure : localStorage.getString(LocalStorageKey.refreshToken);
    return { refreshToken, uuid: localStorage.getString(LocalStorageKey.uuid) ?? 'null' };
  }

  /**
   * One refresh through a short-lived client with options of its own, so the main client's header and
   * base address stay as they are. Never rejects: every failure is recorded and answers (false, null).
   */
  async refreshToken(): Promise<RefreshOutcome> {
    const refreshClient = axios.create({
      baseURL: this.client.authBaseUrl,
      headers: { 'Content-Type': 'application/json' },
      timeout: this.client.refreshTimeoutMs,
      adapter: this.client.adapter,
      responseType: 'text',
      transformRequest: [],
      transformResponse: [],
    });
    delete refreshClient.defaults.headers.common.Accept;
    if (this.client.logRequests) {
      const logging = new LoggingInterceptor(() => true);
      refreshClient.interceptors.request.use(logging.onRequest);
      refreshClient.interceptors.response.use(logging.onResponse, logging.onError);
    }
    try {
      const body = await this.refreshTokenBody();
      const response = await refreshClient.post<string>(REFRESH_TOKEN_PATH, JSON.stringify(body));
      if (response.status !== 200) {
        debugPrint(`Token refresh answered ${response.status}`);
        return [false, null];
      }
      const tokens = readRefreshAnswer(typeof response.data === 'string' ? parseJson(response.data) : null);
      await this.host.saveAuthTokens(tokens);
      return [true, tokens.token];
    } catch (error) {
      await this.report(error);
      return [false, null];
    }
  }

  private async report(error: unknown): Promise<void> {
    let userId: number | bigint | undefined;
    try {
      userId = refreshReportUserId(this.host.getUuid());
    } catch {
      userId = undefined;
    }
    try {
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      await new CrashlyticsErrorReporter().recordError(
        error,
        stack,
        {},
        userId === undefined ? { fatal: false } : { fatal: false, userId },
      );
    } catch {
      // The report is best effort; the refresh outcome stands.
    }
  }
}
