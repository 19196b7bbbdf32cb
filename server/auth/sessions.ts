import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from 'node:crypto';
import { signJwt, verifyJwt } from './jwt';

/** The five token values of login step two and of the refresh. */
export interface AuthTokens {
  token: string;
  refreshToken: string;
  uuid: string;
  outletId: number;
  expiresIn: number;
}

export interface SessionSettings {
  secret: string;
  tokenLifetimeSeconds: number;
  /** How long the refresh tokens of one login work, counted from the login. */
  refreshTokenLifetimeSeconds: number;
}

export type AccessCheck =
  | { ok: true; outletId: number; uuid: string }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'revoked' };

/**
 * A refused refresh: "unknown" leaves everything as it was (a token that is not one, or one sent with
 * another session's uuid); "expired" and "reused" have ended the session.
 */
export type RefreshResult =
  { ok: true; tokens: AuthTokens } | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

/**
 * Within this time the token just rotated may come once more from the same session (a second tab
 * that read it before the first one stored its successor): it gets the same successor instead of
 * ending the session.
 */
export const REFRESH_REUSE_GRACE_SECONDS = 30;

/** Refused as issued in the future beyond this clock difference. */
const CLOCK_ALLOWANCE_SECONDS = 30;

/** The refresh tokens of one login, rotated at each refresh. */
interface Chain {
  outletId: number;
  uuid: string;
  /** Milliseconds since the epoch; no refresh from then on. */
  expiresAt: number;
  revoked: boolean;
  /** Digests of every refresh token of the chain, used or not. */
  digests: string[];
  /** The last rotation, whose successor a late copy of the old token may still get. */
  lastRotation?: { from: string; to: string; at: number; sealed: Sealed };
}

interface Sealed {
  iv: Buffer;
  tag: Buffer;
  data: Buffer;
}

const newGeneration = (): string => randomBytes(9).toString('base64url');

// Refresh tokens are kept by their hash only, so a dump of the server's memory holds no usable one.
const digest = (refreshToken: string): string => createHash('sha256').update(refreshToken).digest('hex');

// The successor of a rotation is kept sealed under the token it replaced: only that token opens it.
const sealKey = (refreshToken: string): Buffer =>
  createHash('sha256').update(`seal:${refreshToken}`).digest();

function seal(tokens: AuthTokens, under: string): Sealed {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(under), iv);
  const data = Buffer.concat([cipher.update(JSON.stringify(tokens), 'utf8'), cipher.final()]);
  return { iv, tag: cipher.getAuthTag(), data };
}

function unseal(sealed: Sealed, under: string): AuthTokens {
  const decipher = createDecipheriv('aes-256-gcm', sealKey(under), sealed.iv);
  decipher.setAuthTag(sealed.tag);
  return JSON.parse(Buffer.concat([decipher.update(sealed.data), decipher.final()]).toString('utf8'));
}

/**
 * Access tokens (HS256 JWTs with "sub" = outlet id, "uuid", "iat", "exp") and opaque refresh tokens
 * bound to an outlet and a uuid. Every access token carries the generation it was signed in ("gen");
 * revoking starts a new generation, so all earlier tokens fail at once without a list of them.
 * The refresh tokens of one login form a chain with one absolute expiry; a rotated token that comes
 * back ends its chain, access tokens included, since one of its two holders is not the merchant.
 */
export class AuthSessions {
  private generation = newGeneration();
  /** Chains by the digest of each of their refresh tokens. */
  private readonly grants = new Map<string, Chain>();
  /** Digests of the refresh tokens already exchanged. */
  private readonly used = new Set<string>();
  /** Chains by uuid, which the access tokens name. */
  private readonly chains = new Map<string, Chain>();
  /** The longest lifetime signed so far: no genuine token claims more. */
  private longestLifetimeSeconds = 0;

  constructor(private readonly settings: () => SessionSettings) {}

  /** Tokens for a new login of the outlet: a fresh uuid names the session. */
  login(outletId: number): AuthTokens {
    this.prune();
    const uuid = randomUUID();
    const chain: Chain = {
      outletId,
      uuid,
      expiresAt: Date.now() + this.settings().refreshTokenLifetimeSeconds * 1000,
      revoked: false,
      digests: [],
    };
    this.chains.set(uuid, chain);
    return this.issue(chain);
  }

  /** New tokens for a refresh token bound to this uuid; the refresh token used stops working. */
  refresh(refreshToken: string, uuid: string): RefreshResult {
    const key = digest(refreshToken);
    const chain = this.grants.get(key);
    if (!chain || chain.uuid !== uuid) return { ok: false, reason: 'unknown' };
    const now = Date.now();
    if (now >= chain.expiresAt) {
      this.end(chain);
      return { ok: false, reason: 'expired' };
    }
    if (this.used.has(key)) {
      const last = chain.lastRotation;
      const late =
        last !== undefined &&
        last.from === key &&
        !this.used.has(last.to) &&
        now - last.at <= REFRESH_REUSE_GRACE_SECONDS * 1000;
      if (late) return { ok: true, tokens: unseal(last.sealed, refreshToken) };
      this.end(chain);
      return { ok: false, reason: 'reused' };
    }
    this.used.add(key);
    const tokens = this.issue(chain);
    chain.lastRotation = {
      from: key,
      to: digest(tokens.refreshToken),
      at: now,
      sealed: seal(tokens, refreshToken),
    };
    return { ok: true, tokens };
  }

  verify(token: string): AccessCheck {
    const check = verifyJwt(token, this.settings().secret, {
      nowSeconds: Math.floor(Date.now() / 1000),
      maxLifetimeSeconds: this.longestLifetimeSeconds,
      clockAllowanceSeconds: CLOCK_ALLOWANCE_SECONDS,
    });
    if (!check.ok) return check;
    const { sub, uuid, gen } = check.claims;
    const outletId = typeof sub === 'string' && /^\d+$/.test(sub) ? Number(sub) : Number.NaN;
    if (!Number.isSafeInteger(outletId) || typeof uuid !== 'string')
      return { ok: false, reason: 'malformed' };
    const chain = this.chains.get(uuid);
    if (gen !== this.generation || !chain || chain.revoked || chain.outletId !== outletId) {
      return { ok: false, reason: 'revoked' };
    }
    return { ok: true, outletId, uuid };
  }

  /** Every access token signed so far stops working; refresh tokens stay valid. */
  revokeAccessTokens(): void {
    this.generation = newGeneration();
  }

  reset(): void {
    this.revokeAccessTokens();
    this.grants.clear();
    this.used.clear();
    this.chains.clear();
    this.longestLifetimeSeconds = 0;
  }

  private issue(chain: Chain): AuthTokens {
    const { secret, tokenLifetimeSeconds } = this.settings();
    this.longestLifetimeSeconds = Math.max(this.longestLifetimeSeconds, tokenLifetimeSeconds);
    const iat = Math.floor(Date.now() / 1000);
    const token = signJwt(
      {
        sub: String(chain.outletId),
        uuid: chain.uuid,
        iat,
        exp: iat + tokenLifetimeSeconds,
        gen: this.generation,
      },
      secret,
    );
    const refreshToken = randomBytes(32).toString('base64url');
    const key = digest(refreshToken);
    this.grants.set(key, chain);
    chain.digests.push(key);
    return {
      token,
      refreshToken,
      uuid: chain.uuid,
      outletId: chain.outletId,
      expiresIn: tokenLifetimeSeconds,
    };
  }

  /** The chain's refresh tokens stop working and its access tokens are refused. */
  private end(chain: Chain): void {
    chain.revoked = true;
    chain.lastRotation = undefined;
    for (const key of chain.digests) {
      this.grants.delete(key);
      this.used.delete(key);
    }
    chain.digests = [];
  }

  // A chain is forgotten once no token of it can work any more: its refresh tokens have expired
  // and so has every access token signed before that.
  private prune(): void {
    const horizon = Date.now() - this.longestLifetimeSeconds * 1000;
    for (const [uuid, chain] of this.chains) {
      if (chain.expiresAt > horizon) continue;
      this.end(chain);
      this.chains.delete(uuid);
    }
  }
}
