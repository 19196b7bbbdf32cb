import { randomInt, timingSafeEqual } from 'node:crypto';

export interface OneTimeCode {
  urn: string;
  otp: string;
  /** Milliseconds since the epoch; the code is refused from this instant on. */
  expiresAt: number;
}

export type CodeCheck = 'accepted' | 'none' | 'expired' | 'wrong';

/** Wrong tries a code survives; then it is void and the merchant asks for a new one. */
export const MAX_WRONG_TRIES = 5;

interface Entry extends OneTimeCode {
  wrongTries: number;
}

/** The current one-time code of each URNO: six random digits, one per URNO, usable once. */
export class OneTimeCodes {
  private readonly codes = new Map<string, Entry>();

  constructor(private readonly lifetimeMs: () => number) {}

  /** A new code for the URNO; it replaces the one before. */
  issue(urn: string): OneTimeCode {
    const entry: Entry = {
      urn,
      otp: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: Date.now() + this.lifetimeMs(),
      wrongTries: 0,
    };
    this.codes.set(urn, entry);
    return copy(entry);
  }

  current(urn: string): OneTimeCode | undefined {
    const entry = this.codes.get(urn);
    return entry && copy(entry);
  }

  /** Makes the current code of the URNO expire now; false when it has none. */
  expire(urn: string): boolean {
    const entry = this.codes.get(urn);
    if (!entry) return false;
    entry.expiresAt = Date.now();
    return true;
  }

  /** Checks a typed code; an accepted code is used up. */
  check(urn: string, otp: string): CodeCheck {
    const entry = this.codes.get(urn);
    if (!entry) return 'none';
    if (Date.now() >= entry.expiresAt) {
      this.codes.delete(urn);
      return 'expired';
    }
    const given = Buffer.from(otp);
    const expected = Buffer.from(entry.otp);
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      this.codes.delete(urn);
      return 'accepted';
    }
    entry.wrongTries += 1;
    if (entry.wrongTries >= MAX_WRONG_TRIES) this.codes.delete(urn);
    return 'wrong';
  }

  clear(): void {
    this.codes.clear();
  }
}

function copy({ urn, otp, expiresAt }: OneTimeCode): OneTimeCode {
  return { urn, otp, expiresAt };
}
