import { OneTimeCodes } from './auth/one_time_codes';
import { AuthSessions } from './auth/sessions';
import { FaultTable } from './faults';
import { OutletDirectory } from './fixtures/outlets';

export interface ServerOptions {
  port: number;
  host: string;
  /** Folder of the built app to serve from the same origin, if any. */
  staticDir?: string;
  /** Lifetime of the access tokens the server signs. */
  tokenLifetimeSeconds: number;
  /** Secret of the HS256 signatures; a setting, with a development default. */
  jwtSecret: string;
  quiet: boolean;
  /** Lifetime of a one-time code; 300 s when absent. */
  otpLifetimeSeconds?: number;
  /** Started with NODE_ENV=production: the development endpoints (/__dev/*) are refused. */
  production?: boolean;
}

export const DEFAULT_OTP_LIFETIME_SECONDS = 300;
export const DEVELOPMENT_JWT_SECRET = 'local-development-secret';

/** What every route module shares: the fault switches, the log and the reset of the seeded data. */
export class ServerContext {
  /** The settings in force; tests change the lifetimes through POST /__dev/config, a reset restores them. */
  readonly options: ServerOptions;
  readonly faults = new FaultTable();
  readonly outlets = new OutletDirectory();
  readonly codes: OneTimeCodes;
  readonly sessions: AuthSessions;
  private readonly resetters: Array<() => void> = [];
  readonly logLines: string[] = [];

  constructor(options: ServerOptions) {
    const started = { ...options };
    this.options = { ...options };
    this.codes = new OneTimeCodes(() => this.otpLifetimeSeconds * 1000);
    this.sessions = new AuthSessions(() => ({
      secret: this.options.jwtSecret,
      tokenLifetimeSeconds: this.options.tokenLifetimeSeconds,
    }));
    this.onReset(() => {
      this.options.tokenLifetimeSeconds = started.tokenLifetimeSeconds;
      this.options.otpLifetimeSeconds = started.otpLifetimeSeconds;
      this.outlets.reset();
      this.codes.clear();
      this.sessions.reset();
    });
  }

  get otpLifetimeSeconds(): number {
    return this.options.otpLifetimeSeconds ?? DEFAULT_OTP_LIFETIME_SECONDS;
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

function positiveWholeNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number of seconds, not "${raw}"`);
  }
  return value;
}

export function defaultOptions(): ServerOptions {
  const production = process.env.NODE_ENV === 'production';
  const jwtSecret = process.env.JWT_SECRET;
  // The development default is public; a production server must be given its own secret.
  if (production && (jwtSecret === undefined || jwtSecret === '')) {
    throw new Error('JWT_SECRET must be set when NODE_ENV=production');
  }
  return {
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? 'localhost',
    tokenLifetimeSeconds: positiveWholeNumber('TOKEN_LIFETIME_SECONDS', 300),
    otpLifetimeSeconds: positiveWholeNumber('OTP_LIFETIME_SECONDS', DEFAULT_OTP_LIFETIME_SECONDS),
    jwtSecret: jwtSecret || DEVELOPMENT_JWT_SECRET,
    quiet: false,
    production,
  };
}
