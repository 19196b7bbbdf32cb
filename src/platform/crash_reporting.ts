// The crash-report client: keeps the user id, custom keys and recent log lines of this process and
// sends each recorded error with them. Every text that enters a report passes through `redactSecrets`.

/** One report as the client sends it. */
export interface CrashReport {
  fatal: boolean;
  reason: string | null;
  message: string;
  stack: string | null;
  customKeys: Record<string, string>;
  userId: string | null;
  logs: string[];
  information: string[];
  /** ISO 8601 in UTC. */
  time: string;
}

/** What a caller hands over for one report; the client adds its kept context. */
export interface CrashErrorInput {
  message: string;
  stack: string | null;
  reason: string | null;
  fatal: boolean;
  information: string[];
}

export interface CrashReporting {
  /** The client is set up: from here on kept and new reports are sent. Safe to call twice. */
  start(): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  log(message: string): Promise<void>;
  /** Completes when the report has been taken (kept for sending), not when it was sent. */
  recordError(input: CrashErrorInput): Promise<void>;
}

export const MAX_LOG_LINES = 64;
export const MAX_CUSTOM_KEYS = 64;
const MAX_VALUE_LENGTH = 1024;
const MAX_TEXT_LENGTH = 16 * 1024;

const REDACTED = '[redacted]';
// "Bearer <token>" in any case (tokens are long; "bearer of" is prose), and anything shaped like a JWT
// (three base64url parts, the first one the encoding of a JSON object, so it starts with "eyJ").
const BEARER = /\bbearer\s+[A-Za-z0-9\-._~+/]{8,}=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** Replaces bearer tokens and JWTs with a marker, so that no report carries a credential. */
export function redactSecrets(text: string): string {
  return text.replace(BEARER, `Bearer ${REDACTED}`).replace(JWT, REDACTED);
}

function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

function clean(text: string, max = MAX_TEXT_LENGTH): string {
  return clip(redactSecrets(text), max);
}

/**
 * The context kept by a crash client for the life of the process: user id, custom keys (in the order
 * they were first set) and the most recent log lines. Builds reports from it.
 */
export class CrashContext {
  private userId: string | null = null;
  private readonly customKeys = new Map<string, string>();
  private readonly logs: string[] = [];

  setUserIdentifier(id: string): void {
    this.userId = clean(id, MAX_VALUE_LENGTH);
  }

  setCustomKey(key: string, value: string): void {
    const name = clean(key, MAX_VALUE_LENGTH);
    if (!this.customKeys.has(name) && this.customKeys.size >= MAX_CUSTOM_KEYS) return;
    this.customKeys.set(name, clean(value, MAX_VALUE_LENGTH));
  }

  log(message: string): void {
    this.logs.push(clean(message, MAX_VALUE_LENGTH));
    if (this.logs.length > MAX_LOG_LINES) this.logs.splice(0, this.logs.length - MAX_LOG_LINES);
  }

  report(input: CrashErrorInput, now: Date): CrashReport {
    return {
      fatal: input.fatal,
      reason: input.reason === null ? null : clean(input.reason, MAX_VALUE_LENGTH),
      message: clean(input.message),
      stack: input.stack === null ? null : clean(input.stack),
      customKeys: Object.fromEntries(this.customKeys),
      userId: this.userId,
      logs: [...this.logs],
      information: input.information.map((line) => clean(line)),
      time: now.toISOString(),
    };
  }
}
