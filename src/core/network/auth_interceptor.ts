// On a 401 the access token has expired: one refresh for every request that fails meanwhile, then each
// of them is sent again with the new token, and its caller gets that answer. Only a refusal of the
// refresh token itself ends the session; a refresh that gets no usable answer (5xx, 429, no answer)
// hands its failure to the waiting callers and keeps the session, and the next request tries again.
// A refresh belongs to its session: the session's end abandons it, and its answer is never saved.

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

/** How one refresh ended. */
export type RefreshOutcome =
  | { readonly kind: 'refreshed'; readonly token: string }
  /** The server refused the refresh token, or its answer does not read as tokens: the session ends. */
  | { readonly kind: 'refused' }
  /** No usable answer (5xx, 429, no answer, a failed save): the session stays; `error` goes to the callers. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The session ended or changed meanwhile: nothing was saved. */
  | { readonly kind: 'abandoned' };

const REFUSED: RefreshOutcome = { kind: 'refused' };
const ABANDONED: RefreshOutcome = { kind: 'abandoned' };

/** Statuses of the refresh endpoint that refuse the refresh token itself. */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

/** The requests that wait for one refresh, and the session they belong to. */
class RefreshRound {
  /** Waiting requests not yet completed, in the order their 401s arrived. */
  readonly entries: WaitingRequest[] = [];
  readonly controller = new AbortController();
  abandoned = false;

  constructor(readonly session: number) {}

  /** Completes every request still waiting with its own 401. */
  failAll(): void {
    for (const entry of this.entries.splice(0)) entry.reject(entry.error);
  }
}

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
  /** The round whose refresh is running; later 401s join it. */
  private refreshing: RefreshRound | null = null;
  /** Rounds still refreshing or re-sending. */
  private readonly rounds = new Set<RefreshRound>();

  constructor(
    private readonly host: HttpClientHost,
    private readonly client: AuthInterceptorClient,
  ) {}

  get isRefreshing(): boolean {
    return this.refreshing !== null;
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
    if (this.refreshing) return this.enqueue(this.refreshing, config, error);

    const current = this.client.currentAuthorization();
    const sentValue = AxiosHeaders.from(config.headers).get('Authorization');
    const sent = typeof sentValue === 'string' ? sentValue : null;
    // Sent for a session that has ended since (its tokens are gone): nothing to refresh or re-send with.
    if (sent !== null && current === null) throw error;
    // Answered 401 for a token that has since been replaced: send it again with the current one.
    if (current !== null && sent !== current && config.authRetry !== 'current-token') {
      return this.resend(config, current, 'current-token');
    }

    const round = new RefreshRound(this.host.sessionEpoch);
    const waiting = this.enqueue(round, config, error);
    this.refreshing = round;
    this.rounds.add(round);
    void this.refreshAndResend(round);
    return waiting;
  };

  /**
   * The session has ended (or a new one started): the refresh in flight is cancelled, its answer will
   * not be saved, and every request waiting for it or for its re-send gets its own 401 now.
   */
  abandonRefresh(): void {
    this.refreshing = null;
    for (const round of this.rounds) {
      round.abandoned = true;
      round.controller.abort();
      round.failAll();
    }
    this.rounds.clear();
  }

  private enqueue(
    round: RefreshRound,
    config: InternalAxiosRequestConfig,
    error: unknown,
  ): Promise<AxiosResponse> {
    return new Promise<AxiosResponse>((resolve, reject) => {
      round.entries.push({ config, error, resolve, reject });
    });
  }

  private async refreshAndResend(round: RefreshRound): Promise<void> {
    const outcome = await this.refreshToken(round);
    // Abandoned meanwhile: its callers have their failures already.
    if (round.abandoned) return;
    // A 401 that arrives from here on starts its own round.
    if (this.refreshing === round) this.refreshing = null;
    // Only re-sending can still be abandoned.
    if (outcome.kind !== 'refreshed') this.rounds.delete(round);
    switch (outcome.kind) {
      case 'refreshed':
        try {
          // One after another, in the order their 401s arrived; one failure does not stop the others.
          for (let entry = round.entries.shift(); entry; entry = round.entries.shift()) {
            await this.settle(entry, this.resend(entry.config, `Bearer ${outcome.token}`, 'refreshed'));
          }
        } finally {
          this.rounds.delete(round);
        }
        return;
      case 'failed':
        for (const entry of round.entries.splice(0)) entry.reject(outcome.error ?? entry.error);
        return;
      case 'refused':
        try {
          await this.endSession();
        } finally {
          round.failAll();
        }
        return;
      case 'abandoned':
        round.failAll();
        return;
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
   * base address stay as they are. Never rejects: every failure but an abandonment is recorded.
   */
  async refreshToken(round: RefreshRound): Promise<RefreshOutcome> {
    const refreshClient = axios.create({
      baseURL: this.client.authBaseUrl,
      headers: { 'Content-Type': 'application/json' },
      timeout: this.client.refreshTimeoutMs,
      adapter: this.client.adapter,
      responseType: 'text',
      transformRequest: [],
      transformResponse: [],
      signal: round.controller.signal,
    });
    delete refreshClient.defaults.headers.common.Accept;
    if (this.client.logRequests) {
      const logging = new LoggingInterceptor(() => true);
      refreshClient.interceptors.request.use(logging.onRequest);
      refreshClient.interceptors.response.use(logging.onResponse, logging.onError);
    }
    try {
      const body = await this.refreshTokenBody();
      let response: AxiosResponse<string>;
      try {
        response = await refreshClient.post<string>(REFRESH_TOKEN_PATH, JSON.stringify(body));
      } catch (error) {
        if (round.abandoned) return ABANDONED;
        await this.report(error);
        const status = isAxiosError(error) ? error.response?.status : undefined;
        return status !== undefined && REFUSING_STATUSES.has(status) ? REFUSED : { kind: 'failed', error };
      }
      if (round.abandoned) return ABANDONED;
      // Another success status brings no tokens to read.
      if (response.status !== 200) {
        debugPrint(`Token refresh answered ${response.status}`);
        return REFUSED;
      }
      let tokens: AuthTokenValues;
      try {
        tokens = readRefreshAnswer(typeof response.data === 'string' ? parseJson(response.data) : null);
      } catch (error) {
        await this.report(error);
        return REFUSED;
      }
      // Saved only while the session it belongs to lasts.
      if (!(await this.host.saveAuthTokens(tokens, round.session))) return ABANDONED;
      return { kind: 'refreshed', token: tokens.token };
    } catch (error) {
      // Missing stores or a failed save: nothing says the refresh token was refused.
      await this.report(error);
      return { kind: 'failed', error: isAxiosError(error) ? error : undefined };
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
