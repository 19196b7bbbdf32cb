import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown>;

export type JwtCheck =
  { ok: true; claims: JwtClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
const SEGMENT = /^[A-Za-z0-9_-]+$/;

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function signature(signingInput: string, secret: string): string {
  return createHmac('sha256', secret).update(signingInput).digest('base64url');
}

function decodeObject(segment: string): JwtClaims | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JwtClaims)
      : undefined;
  } catch {
    return undefined;
  }
}

/** An HS256 JSON Web Token over the claims. */
export function signJwt(claims: JwtClaims, secret: string): string {
  const signingInput = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${signingInput}.${signature(signingInput, secret)}`;
}

export interface JwtLimits {
  nowSeconds: number;
  /** The longest lifetime ("exp" − "iat") a genuine token has. */
  maxLifetimeSeconds: number;
  /** How far "iat" may lie in the future. */
  clockAllowanceSeconds: number;
}

const isWholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);

/**
 * Checks the form, the HS256 signature, "iat" and "exp" (whole seconds since the epoch; the token is
 * expired from the second of "exp" on). Only HS256 is accepted, so a token cannot choose its own
 * algorithm ("none"), and a token may not claim a longer life than the server signs.
 */
export function verifyJwt(token: string, secret: string, limits: JwtLimits): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) {
    return { ok: false, reason: 'malformed' };
  }
  const [header, payload, given] = parts as [string, string, string];
  const fields = decodeObject(header);
  if (fields?.alg !== 'HS256' || (fields.typ !== undefined && fields.typ !== 'JWT')) {
    return { ok: false, reason: 'malformed' };
  }
  const expected = Buffer.from(signature(`${header}.${payload}`, secret));
  const actual = Buffer.from(given);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
    return { ok: false, reason: 'signature' };
  }
  const claims = decodeObject(payload);
  if (!claims || !isWholeNumber(claims.exp) || !isWholeNumber(claims.iat)) {
    return { ok: false, reason: 'malformed' };
  }
  const { exp, iat } = claims;
  if (exp - iat > limits.maxLifetimeSeconds || iat > limits.nowSeconds + limits.clockAllowanceSeconds) {
    return { ok: false, reason: 'malformed' };
  }
  if (limits.nowSeconds >= exp) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
