import { randomBytes } from 'node:crypto';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits, LoginThrottle } from './auth/login_throttle';
import { OneTimeCodes } from './auth/one_time_codes';
import { AuthSessions } from './auth/sessions';
import { Catalogue } from './catalog/catalogue';
import { FaultTable } from './faults';
import { OutletDirectory } from './fixtures/outlets';
import { OrderBook } from './orders/order_book';
import { CartPricing } from './pricing/cart_pricing';

export interface ServerOptions {
  port: number;
  host: string;
  /** Folder of the built app to serve from the same origin, if any. */
  staticDir?: string;
  /** Lifetime of the access tokens the server signs. */
  tokenLifetimeSeconds: number;
  /** Secret of the HS256 signatures; random per start unless configured. */
  jwtSecret: string;
  quiet: boolean;
  /** Lifetime of a one-time code; 300 s when absent. */
  otpLifetimeSeconds?: number;
  /** Lifetime of the refresh tokens of one login, counted from the login; 30 days when absent. */
  refreshTokenLifetimeSeconds?: number;
  /** Every count limit of the login is multiplied by this (tests raise them); 1 when absent. */
  rateLimitMultiplier?: number;
  /** The login limits before the multiplier; the defaults when absent. */
  loginLimits?: Partial<LoginLimits>;
  /** Units one cart line may hold; 10 000 when absent. */
  maxLineQuantity?: number;
  /** Started with NODE_ENV=production: the development endpoints (/__dev/*) are refused. */
  production?: boolean;
}

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 300;
export const DEFAULT_OTP_LIFETIME_SECONDS = 300;
export const DEFAULT_REFRESH_TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
export const DEFAULT_MAX_LINE_QUANTITY = 10_000;

/** What every route module shares: the fault switches, the log and the reset of the seeded data. */
export class ServerContext {
  /** The settings in force; tests change the lifetimes through POST /__dev/config, a reset restores them. */
  readonly options: ServerOptions;
  readonly faults = new FaultTable();
  readonly outlets = new OutletDirectory();
  readonly codes: OneTimeCodes;
  readonly sessions: AuthSessions;
  readonly throttle: LoginThrottle;
  /** The catalogue never changes; the orders (and with them the redeemed counts) reset. */
  readonly catalogue = new Catalogue();
  readonly pricing = new CartPricing(() => ({ maxLineQuantity: this.maxLineQuantity }), this.catalogue);
  readonly orders = new OrderBook(this.catalogue, this.pricing);
  /** When the seeded data was last made: splash-alert windows and order history count from here. */
  seededAt = new Date();
  private readonly resetters: Array<() => void> = [];
  readonly logLines: string[] = [];

  constructor(options: ServerOptions) {
    const started = { ...options };
    this.options = { ...options };
    this.codes = new OneTimeCodes(() => this.otpLifetimeSeconds * 1000);
    this.sessions = new AuthSessions(() => ({
      secret: this.options.jwtSecret,
      tokenLifetimeSeconds: this.options.tokenLifetimeSeconds,
      refreshTokenLifetimeSeconds:
        this.options.refreshTokenLifetimeSeconds ?? DEFAULT_REFRESH_TOKEN_LIFETIME_SECONDS,
    }));
    const multiplier = options.rateLimitMultiplier ?? 1;
    this.throttle = new LoginThrottle({ ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits }, multiplier);
    this.onReset(() => {
      this.options.tokenLifetimeSeconds = started.tokenLifetimeSeconds;
      this.options.otpLifetimeSeconds = started.otpLifetimeSeconds;
      this.outlets.reset();
      this.codes.clear();
      this.sessions.reset();
      this.throttle.reset();
      this.seededAt = new Date();
      this.orders.reset(
        this.outlets.all().map((outlet) => outlet.id),
        this.seededAt,
      );
    });
  }

  get otpLifetimeSeconds(): number {
    return this.options.otpLifetimeSeconds ?? DEFAULT_OTP_LIFETIME_SECONDS;
  }

  get maxLineQuantity(): number {
    return this.options.maxLineQuantity ?? DEFAULT_MAX_LINE_QUANTITY;
  }

  get production(): boolean {
    return this.options.production === true;
  }

  log(line: string): void {
    this.logLines.push(line);
    if (this.logLines.length > 1000) this.logLines.shift();
    if (!this.options.quiet) console.log(line);
  }

  /** Registers a function that puts a module's data back to its seeded state. */
  onReset(reset: () => void): void {
    this.resetters.push(reset);
    reset();
  }

  reset(): void {
    this.faults.clear();
    for (const reset of this.resetters) reset();
  }
}

function positiveWholeNumber(name: string, fallback: number, unit = ' of seconds'): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number${unit}, not "${raw}"`);
  }
  return value;
}

export function defaultOptions(): ServerOptions {
  const production = process.env.NODE_ENV === 'production';
  const jwtSecret = process.env.JWT_SECRET;
  if (production && (jwtSecret === undefined || jwtSecret === '')) {
    throw new Error('JWT_SECRET must be set when NODE_ENV=production');
  }
  return {
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? 'localhost',
    tokenLifetimeSeconds: positiveWholeNumber('TOKEN_LIFETIME_SECONDS', DEFAULT_TOKEN_LIFETIME_SECONDS),
    otpLifetimeSeconds: positiveWholeNumber('OTP_LIFETIME_SECONDS', DEFAULT_OTP_LIFETIME_SECONDS),
    refreshTokenLifetimeSeconds: positiveWholeNumber(
      'REFRESH_TOKEN_LIFETIME_SECONDS',
      DEFAULT_REFRESH_TOKEN_LIFETIME_SECONDS,
    ),
    rateLimitMultiplier: positiveWholeNumber('RATE_LIMIT_MULTIPLIER', 1, ''),
    maxLineQuantity: positiveWholeNumber('CART_MAX_LINE_QUANTITY', DEFAULT_MAX_LINE_QUANTITY, ''),
    // Sessions live in memory, so a secret of this start alone loses nothing; a known text would let
    // anyone sign tokens for any outlet.
    jwtSecret: jwtSecret || randomBytes(32).toString('base64url'),
    quiet: false,
    production,
  };
}
