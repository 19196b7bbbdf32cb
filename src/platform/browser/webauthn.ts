// Checks of WebAuthn answers made on the device itself: there is no server side to the fingerprint
// login, so the app verifies the credential's answers with the public key it kept at enrolment.

/** COSE algorithm numbers of the keys we ask for. */
export const ES256 = -7;
export const RS256 = -257;
export const SUPPORTED_ALGORITHMS: readonly number[] = [ES256, RS256];

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const FLAG_ATTESTED_DATA = 0x40;

export class WebAuthnVerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebAuthnVerificationError';
  }
}

function fail(message: string): never {
  throw new WebAuthnVerificationError(message);
}

// ---- Bytes ----

export function toBytes(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** A fresh copy backed by a plain ArrayBuffer, as Web Crypto and WebAuthn want it. */
export function bufferOf(bytes: Uint8Array): ArrayBuffer {
  const copy = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(copy).set(bytes);
  return copy;
}

export function isBinary(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  let difference = 0;
  for (let i = 0; i < a.byteLength; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function base64urlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64URL[(triple >> 18) & 63];
    out += BASE64URL[(triple >> 12) & 63];
    if (i + 1 < bytes.length) out += BASE64URL[(triple >> 6) & 63];
    if (i + 2 < bytes.length) out += BASE64URL[triple & 63];
  }
  return out;
}

/** Reads base64url (padding and the standard alphabet's "+" and "/" tolerated); fails on other text. */
export function base64urlDecode(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  if (clean.length % 4 === 1) fail('Not base64url text');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = BASE64URL.indexOf(char);
    if (value < 0) fail('Not base64url text');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return new Uint8Array(out);
}

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bufferOf(bytes)));
}

// ---- Client data ----

export interface ExpectedClientData {
  readonly type: 'webauthn.create' | 'webauthn.get';
  readonly challenge: Uint8Array;
  readonly origin: string;
}

/** The client data must be of the ceremony, for our challenge, from our own origin. */
export function checkClientData(clientDataJSON: Uint8Array, expected: ExpectedClientData): void {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder().decode(clientDataJSON));
  } catch {
    fail('The client data is not JSON');
  }
  if (typeof data !== 'object' || data === null) fail('The client data is not a JSON object');
  const fields = data as Record<string, unknown>;
  if (fields.type !== expected.type) fail(`The client data is not of a ${expected.type} ceremony`);
  if (typeof fields.challenge !== 'string') fail('The client data carries no challenge');
  let challenge: Uint8Array;
  try {
    challenge = base64urlDecode(fields.challenge);
  } catch {
    fail('The client data carries an unreadable challenge');
  }
  if (!sameBytes(challenge, expected.challenge)) fail('The answer is not for this challenge');
  if (fields.origin !== expected.origin) fail('The answer comes from another origin');
  if (fields.crossOrigin === true) fail('The answer comes from a cross-origin frame');
}

// ---- Authenticator data ----

export interface AuthenticatorData {
  readonly rpIdHash: Uint8Array;
  readonly flags: number;
  readonly signCount: number;
  /** Present when the data carries the attested credential (at enrolment). */
  readonly credentialId: Uint8Array | null;
}

export function parseAuthenticatorData(bytes: Uint8Array): AuthenticatorData {
  if (bytes.byteLength < 37) fail('The authenticator data is too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = bytes[32] ?? 0;
  const signCount = view.getUint32(33);
  let credentialId: Uint8Array | null = null;
  if (flags & FLAG_ATTESTED_DATA) {
    // 16 bytes of authenticator model id, then the credential id's length and the id.
    if (bytes.byteLength < 55) fail('The attested credential data is too short');
    const length = view.getUint16(53);
    if (bytes.byteLength < 55 + length) fail('The attested credential id is cut short');
    credentialId = bytes.slice(55, 55 + length);
  }
  return { rpIdHash: bytes.slice(0, 32), flags, signCount, credentialId };
}

/** The data must be for our relying party and say that the user was present and verified. */
export async function checkAuthenticatorData(data: AuthenticatorData, rpId: string): Promise<void> {
  const expected = await sha256(new TextEncoder().encode(rpId));
  if (!sameBytes(data.rpIdHash, expected)) fail('The answer is for another relying party');
  if (!(data.flags & FLAG_USER_PRESENT)) fail('The user was not present');
  if (!(data.flags & FLAG_USER_VERIFIED)) fail('The user was not verified');
}

// ---- Signatures ----

function importParameters(algorithm: number): RsaHashedImportParams | EcKeyImportParams {
  if (algorithm === ES256) return { name: 'ECDSA', namedCurve: 'P-256' };
  if (algorithm === RS256) return { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
  return fail(`Key algorithm ${algorithm} is not supported`);
}

export async function importPublicKey(spki: Uint8Array, algorithm: number): Promise<CryptoKey> {
  try {
    return await crypto.subtle.importKey('spki', bufferOf(spki), importParameters(algorithm), false, [
      'verify',
    ]);
  } catch (error) {
    if (error instanceof WebAuthnVerificationError) throw error;
    return fail('The public key cannot be read');
  }
}

/** An ECDSA signature as WebAuthn gives it (DER) turned into the fixed-size form Web Crypto reads. */
export function derToRawEcdsa(der: Uint8Array, size = 32): Uint8Array {
  let offset = 0;
  const byte = () => {
    const value = der[offset];
    if (value === undefined) fail('The signature is cut short');
    offset += 1;
    return value;
  };
  const length = () => {
    const first = byte();
    if (first < 0x80) return first;
    if (first !== 0x81) fail('The signature has an unexpected length');
    return byte();
  };
  if (byte() !== 0x30) fail('The signature is not a DER sequence');
  const sequenceLength = length();
  if (offset + sequenceLength !== der.byteLength) fail('The signature has trailing bytes');
  const integer = () => {
    if (byte() !== 0x02) fail('The signature is not made of two integers');
    const n = length();
    if (offset + n > der.byteLength) fail('The signature is cut short');
    let value = der.slice(offset, offset + n);
    offset += n;
    while (value.byteLength > 0 && value[0] === 0) value = value.slice(1);
    if (value.byteLength > size) fail('The signature does not fit the curve');
    const padded = new Uint8Array(size);
    padded.set(value, size - value.byteLength);
    return padded;
  };
  const r = integer();
  const s = integer();
  if (offset !== der.byteLength) fail('The signature has trailing bytes');
  const raw = new Uint8Array(size * 2);
  raw.set(r, 0);
  raw.set(s, size);
  return raw;
}

/** The signature over the authenticator data and the client data's hash, checked with the kept key. */
export async function checkSignature(
  key: CryptoKey,
  algorithm: number,
  signature: Uint8Array,
  authenticatorData: Uint8Array,
  clientDataJSON: Uint8Array,
): Promise<void> {
  const clientDataHash = await sha256(clientDataJSON);
  const signed = new Uint8Array(authenticatorData.byteLength + clientDataHash.byteLength);
  signed.set(authenticatorData, 0);
  signed.set(clientDataHash, authenticatorData.byteLength);
  let valid: boolean;
  if (algorithm === ES256) {
    valid = await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      bufferOf(derToRawEcdsa(signature)),
      bufferOf(signed),
    );
  } else if (algorithm === RS256) {
    valid = await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, bufferOf(signature), bufferOf(signed));
  } else {
    return fail(`Key algorithm ${algorithm} is not supported`);
  }
  if (!valid) fail('The signature does not verify');
}

/**
 * A counter that does not grow points at a cloned credential. Authenticators that keep no counter
 * answer 0 every time, which passes.
 */
export function checkSignCount(stored: number, received: number): void {
  if ((stored !== 0 || received !== 0) && received <= stored) fail('The signature counter did not increase');
}
