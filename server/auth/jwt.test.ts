/*
 * Tests signJwt and verifyJwt against tokens whose HMAC is recomputed here with node:crypto, so a
 * mistake shared by signing and verifying would still show. Refused tokens come from altering a
 * genuine one or from forge, which signs any header and payload. The current second is passed in
 * through at, so no clock is faked.
 */
import { createHmac } from 'node:crypto';
import { jwtDecode } from 'jwt-decode';
import { describe, expect, it } from 'vitest';
import { signJwt, verifyJwt } from './jwt';

const SECRET = 'secret-one';
const NOW = 1_800_000_000;
const claims = { sub: '1', uuid: 'u-1', iat: NOW, exp: NOW + 300 };
/**
 * The lifetime limit equals exp − iat in claims, so the shared token sits exactly on the longest
 * life allowed.
 */
const at = (nowSeconds: number) => ({ nowSeconds, maxLifetimeSeconds: 300, clockAllowanceSeconds: 30 });

/**
 * JSON.stringify leaves out undefined properties, so a claim set to undefined is absent from the
 * payload.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const hs256 = (input: string, secret: string) =>
  createHmac('sha256', secret).update(input).digest('base64url');
const forge = (header: unknown, payload: unknown, secret = SECRET) => {
  const input = `${b64(header)}.${b64(payload)}`;
  return `${input}.${hs256(input, secret)}`;
};

describe('signJwt', () => {
  it('writes a standard HS256 token the app can decode', () => {
    const token = signJwt(claims, SECRET);
    const [header, payload, signature] = token.split('.');
    expect(JSON.parse(Buffer.from(header!, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(signature).toBe(hs256(`${header}.${payload}`, SECRET));
    expect(jwtDecode(token)).toEqual(claims);
  });
});

describe('verifyJwt', () => {
  it('accepts an "iat" within the clock allowance', () => {
    // Both times move by 30: iat lands exactly on the allowance, which is still taken, and the
    // life stays at 300 seconds.
    const early = signJwt({ ...claims, iat: NOW + 30, exp: NOW + 330 }, SECRET);
    expect(verifyJwt(early, SECRET, at(NOW)).ok).toBe(true);
  });

  it('accepts its own token until the second of "exp"', () => {
    const token = signJwt(claims, SECRET);
    // One second is left at NOW + 299; at NOW + 300 the time equals exp, which already counts as
    // expired.
    expect(verifyJwt(token, SECRET, at(NOW + 299))).toEqual({ ok: true, claims });
    expect(verifyJwt(token, SECRET, at(NOW + 300))).toEqual({ ok: false, reason: 'expired' });
  });

  const token = signJwt(claims, SECRET);
  const [header, payload, signature] = token.split('.') as [string, string, string];
  // The order of checks in verifyJwt decides each reason: form and header come before the
  // signature, claims after it. The cut signature differs in length, which is compared first
  // because timingSafeEqual throws on unequal lengths. An exp of NOW + 299.5 is within the allowed
  // life, so only the whole-number check refuses it.
  it.each([
    ['another secret', signJwt(claims, 'secret-two'), 'signature'],
    ['a changed payload', `${header}.${b64({ ...claims, sub: '2' })}.${signature}`, 'signature'],
    ['a cut signature', `${header}.${payload}.${signature.slice(0, -2)}`, 'signature'],
    ['alg "none"', `${b64({ alg: 'none' })}.${payload}.`, 'malformed'],
    ['alg "none" with a signature', forge({ alg: 'none', typ: 'JWT' }, claims), 'malformed'],
    ['alg HS512', forge({ alg: 'HS512' }, claims), 'malformed'],
    ['alg "hs256"', forge({ alg: 'hs256' }, claims), 'malformed'],
    ['another "typ"', forge({ alg: 'HS256', typ: 'JWE' }, claims), 'malformed'],
    ['two parts', `${header}.${payload}`, 'malformed'],
    ['four parts', `${token}.x`, 'malformed'],
    ['characters outside base64url', `${header}.${payload}+.${signature}`, 'malformed'],
    ['no "exp"', forge({ alg: 'HS256' }, { sub: '1' }), 'malformed'],
    ['"exp" as text', forge({ alg: 'HS256' }, { ...claims, exp: String(NOW + 300) }), 'malformed'],
    [
      'a fraction of a second in "exp"',
      forge({ alg: 'HS256' }, { ...claims, exp: NOW + 299.5 }),
      'malformed',
    ],
    ['no "iat"', forge({ alg: 'HS256' }, { ...claims, iat: undefined }), 'malformed'],
    ['a ten-year "exp"', forge({ alg: 'HS256' }, { ...claims, exp: NOW + 10 * 365 * 86_400 }), 'malformed'],
    ['a life one second too long', forge({ alg: 'HS256' }, { ...claims, exp: NOW + 301 }), 'malformed'],
    [
      'an "iat" beyond the clock allowance',
      forge({ alg: 'HS256' }, { ...claims, iat: NOW + 31, exp: NOW + 331 }),
      'malformed',
    ],
    ['a payload that is a list', forge({ alg: 'HS256' }, [1]), 'malformed'],
    ['an empty text', '', 'malformed'],
  ])('refuses %s', (_case, candidate, reason) => {
    expect(verifyJwt(candidate, SECRET, at(NOW))).toEqual({ ok: false, reason });
  });

  it('refuses a signed payload that is not JSON', () => {
    // The signature is right, so the payload reaches JSON.parse; its exception must come out as a
    // refusal, not be thrown at the caller.
    const input = `${b64({ alg: 'HS256' })}.${Buffer.from('not json').toString('base64url')}`;
    expect(verifyJwt(`${input}.${hs256(input, SECRET)}`, SECRET, at(NOW))).toEqual({
      ok: false,
      reason: 'malformed',
    });
  });
});
