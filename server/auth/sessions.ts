import { createHash, randomBytes, randomUUID } from 'node:crypto';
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
}

export type AccessCheck =
  | { ok: true; outletId: number; uuid: string }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'revoked' };

interface RefreshGrant {
  outletId: number;
  uuid: string;
}

const newGeneration = (): string => randomBytes(9).toString('base64url');

// Refresh tokens are kept by their hash only, so a dump of the server's memory holds no usable one.
const digest = (refreshToken: string): string => createHash('sha256').update(refreshToken).digest('hex');

/**
 * Access tokens (HS256 JWTs with "sub" = outlet id, "uuid", "iat", "exp") and opaque refresh tokens
 * bound to an outlet and a uuid. Every access token carries the generation it was signed in ("gen");
 * revoking starts a new generation, so all earlier tokens fail at once without a list of them.
 */
export class AuthSessions {
  private generation = newGeneration();
  private readonly grants = new Map<string, RefreshGrant>();

  constructor(private readonly settings: () => SessionSettings) {}

  /** Tokens for a new login of the outlet: a fresh uuid names the session. */
  login(outletId: number): AuthTokens {
    return this.issue(outletId, randomUUID());
  }

  /**
   * New tokens for a refresh token bound to this uuid; the refresh token used stops working.
   * Undefined when it is unknown, already used, or bound to another uuid.
   */
  refresh(refreshToken: string, uuid: string): AuthTokens | undefined {
    const key = digest(refreshToken);
    const grant = this.grants.get(key);
    if (!grant || grant.uuid !== uuid) return undefined;
    this.grants.delete(key);
    return this.issue(grant.outletId, grant.uuid);
  }

  verify(token: string): AccessCheck {
    const check = verifyJwt(token, this.settings().secret, Math.floor(Date.now() / 1000));
    if (!check.ok) return check;
    const { sub, uuid, gen } = check.claims;
    const outletId = typeof sub === 'string' && /^\d+$/.test(sub) ? Number(sub) : Number.NaN;
    if (!Number.isSafeInteger(outletId) || typeof uuid !== 'string')
      return { ok: false, reason: 'malformed' };
    if (gen !== this.generation) return { ok: false, reason: 'revoked' };
    return { ok: true, outletId, uuid };
  }

  /** Every access token signed so far stops working; refresh tokens stay valid. */
  revokeAccessTokens(): void {
    this.generation = newGeneration();
  }

  reset(): void {
    this.revokeAccessTokens();
    this.grants.clear();
  }

  private issue(outletId: number, uuid: string): AuthTokens {
    const { secret, tokenLifetimeSeconds } = this.settings();
    const iat = Math.floor(Date.now() / 1000);
    const token = signJwt(
      { sub: String(outletId), uuid, iat, exp: iat + tokenLifetimeSeconds, gen: this.generation },
      secret,
    );
    const refreshToken = randomBytes(32).toString('base64url');
    this.grants.set(digest(refreshToken), { outletId, uuid });
    return { token, refreshToken, uuid, outletId, expiresIn: tokenLifetimeSeconds };
  }
}
