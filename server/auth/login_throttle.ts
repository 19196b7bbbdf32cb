// Limits on the login's guessing: how often codes may be asked for and how many wrong codes may be
// typed, per URNO and per client address, each counted in a fixed window. A refused attempt says when
// the next one is taken.

/** The limits in force; every count is multiplied by the server's rate-limit multiplier. */
export interface LoginLimits {
  /** Length of every counting window. */
  windowSeconds: number;
  /** Login step one per URNO in a window. */
  stepOnePerUrn: number;
  /** Resends per URNO in a window. */
  resendsPerUrn: number;
  /** Step one and resend together per client address in a window. */
  codeRequestsPerAddress: number;
  /** Wrong codes per URNO in a window, over every code sent to it. */
  wrongCodesPerUrn: number;
  /** Step-two attempts per client address in a window. */
  stepTwoPerAddress: number;
  /** Seconds after a resend before the next resend of the URNO; not multiplied. */
  resendCooldownSeconds: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  windowSeconds: 3600,
  stepOnePerUrn: 10,
  resendsPerUrn: 5,
  codeRequestsPerAddress: 30,
  wrongCodesPerUrn: 10,
  stepTwoPerAddress: 30,
  resendCooldownSeconds: 60,
};

/** Taken, or refused with the seconds until the next attempt is taken. */
export type ThrottleCheck = { ok: true } | { ok: false; retryAfterSeconds: number; cooldown: boolean };

// Each counter keeps one entry per key (client addresses are many); beyond this many, finished
// windows are swept out first.
const MAX_KEYS = 10_000;

interface Window {
  count: number;
  endsAt: number;
}

/** Counts per key in fixed windows. */
class WindowCounter {
  private readonly windows = new Map<string, Window>();

  /** Milliseconds until the key is under the limit again; 0 when it is under it now. */
  blockedFor(key: string, limit: number, now: number): number {
    const window = this.windows.get(key);
    if (!window || now >= window.endsAt) return 0;
    return window.count >= limit ? window.endsAt - now : 0;
  }

  add(key: string, windowMs: number, now: number): void {
    const window = this.windows.get(key);
    if (window && now < window.endsAt) {
      window.count += 1;
      return;
    }
    this.windows.delete(key);
    if (this.windows.size >= MAX_KEYS) this.sweep(now);
    this.windows.set(key, { count: 1, endsAt: now + windowMs });
  }

  clear(): void {
    this.windows.clear();
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (now >= window.endsAt) this.windows.delete(key);
    // Still full: the oldest windows go (the map keeps insertion order).
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

interface Rule {
  counter: WindowCounter;
  key: string;
  limit: number;
}

export class LoginThrottle {
  private readonly stepOnes = new WindowCounter();
  private readonly resends = new WindowCounter();
  private readonly codeRequests = new WindowCounter();
  private readonly wrongCodes = new WindowCounter();
  private readonly stepTwos = new WindowCounter();
  /** When each URNO may have its next resend, in milliseconds since the epoch. */
  private readonly cooldowns = new Map<string, number>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly multiplier: number,
  ) {}

  private get windowMs(): number {
    return this.limits.windowSeconds * 1000;
  }

  /**
   * Login step one or a resend from an address; the URNO only when it names an outlet, so that
   * unknown URNOs hold no counters. Counted when taken.
   */
  codeRequest(kind: 'step-one' | 'resend', urn: string | undefined, address: string): ThrottleCheck {
    const now = Date.now();
    if (kind === 'resend' && urn !== undefined) {
      const until = this.cooldowns.get(urn) ?? 0;
      if (now < until)
        return { ok: false, retryAfterSeconds: Math.ceil((until - now) / 1000), cooldown: true };
    }
    const rules: Rule[] = [
      { counter: this.codeRequests, key: address, limit: this.limits.codeRequestsPerAddress },
    ];
    if (urn !== undefined) {
      rules.push(
        kind === 'step-one'
          ? { counter: this.stepOnes, key: urn, limit: this.limits.stepOnePerUrn }
          : { counter: this.resends, key: urn, limit: this.limits.resendsPerUrn },
      );
    }
    return this.take(rules, now);
  }

  /** A code was resent to the URNO (of an outlet): its next resend waits for the cool-down. */
  resent(urn: string): void {
    this.cooldowns.set(urn, Date.now() + this.limits.resendCooldownSeconds * 1000);
  }

  /**
   * A step-two attempt from an address, for a URNO that names an outlet: refused while the address
   * is over its limit or the URNO has had too many wrong codes. Counted when taken.
   */
  stepTwo(urn: string | undefined, address: string): ThrottleCheck {
    const now = Date.now();
    const wrong =
      urn === undefined ? 0 : this.wrongCodes.blockedFor(urn, this.scaled(this.limits.wrongCodesPerUrn), now);
    if (wrong > 0) return { ok: false, retryAfterSeconds: Math.ceil(wrong / 1000), cooldown: false };
    return this.take([{ counter: this.stepTwos, key: address, limit: this.limits.stepTwoPerAddress }], now);
  }

  /** A wrong code was typed for the URNO. */
  wrongCode(urn: string): void {
    this.wrongCodes.add(urn, this.windowMs, Date.now());
  }

  reset(): void {
    for (const counter of [this.stepOnes, this.resends, this.codeRequests, this.wrongCodes, this.stepTwos]) {
      counter.clear();
    }
    this.cooldowns.clear();
  }

  private scaled(limit: number): number {
    return limit * this.multiplier;
  }

  // Every rule is checked before any is counted, so a refused attempt uses up nothing.
  private take(rules: readonly Rule[], now: number): ThrottleCheck {
    const blocked = Math.max(0, ...rules.map((r) => r.counter.blockedFor(r.key, this.scaled(r.limit), now)));
    if (blocked > 0) return { ok: false, retryAfterSeconds: Math.ceil(blocked / 1000), cooldown: false };
    for (const rule of rules) rule.counter.add(rule.key, this.windowMs, now);
    return { ok: true };
  }
}

function count(value: number, unit: string): string {
  return `${value} ${unit}${value === 1 ? '' : 's'}`;
}

/** The text of a refused attempt: it says when to try again. */
export function throttleMessage(check: { retryAfterSeconds: number; cooldown: boolean }): string {
  const seconds = check.retryAfterSeconds;
  const when = seconds < 60 ? count(seconds, 'second') : count(Math.ceil(seconds / 60), 'minute');
  return check.cooldown
    ? `Please wait ${when} before asking for a new code.`
    : `Too many attempts, please try again in ${when}.`;
}
