/*
 * Exercises BrowserLocalAuth with real Web Crypto keys and signatures against an authenticator
 * written in software. SoftwareAuthenticator takes the place of navigator.credentials: it records
 * the request, builds and signs an answer, and bends that answer as its tamper field says. A login
 * reads the record that enrolment left in the secure store, so tests that need a verified login
 * enrol first and set tamper, refuseWith or hold afterwards. They then look at the result, the
 * stored record and the recorded requests. beforeEach replaces authenticator, store and localAuth,
 * so keys and counters do not carry over. The last block feeds hand-written DER bytes to
 * derToRawEcdsa.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalAuthError, type LocalAuthPrompt } from '../local_auth';
import { TestingSecureStore } from '../testing/secure_store';
import { BrowserLocalAuth, CREDENTIAL_KEY, type CredentialsApi } from './local_auth';
import { base64urlEncode, bufferOf, derToRawEcdsa, ES256, RS256, sha256, toBytes } from './webauthn';

const ORIGIN = 'http://localhost:4372';
const RP_ID = 'localhost';

/**
 * BrowserLocalAuth takes this argument but reads nothing from it, so other values here would not
 * change a result.
 */
const prompt: LocalAuthPrompt = {
  signInTitle: 'Confirm Using Your Fingerprint',
  biometricHint: '',
  cancelButton: 'Use Password',
  localizedReason: ' ',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

/**
 * Sizes the result first, then copies each part at a running offset: parts of 2 and 3 bytes land
 * at offsets 0 and 2 of a 5-byte array.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

/**
 * DataView writes big-endian unless told otherwise, which is the byte order of the signature
 * counter in authenticator data: 258 becomes 00 00 01 02.
 */
function uint32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value);
  return out;
}

/** Web Crypto's fixed-size ECDSA signature in the DER form authenticators answer with. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // A DER integer is signed and as short as possible, while Web Crypto pads r and s to 32 bytes.
  // Leading zeros therefore go, except one that keeps the number positive: 00 00 05 becomes 05, 00
  // 80 stays, and 80 01 becomes 00 80 01.
  const integer = (bytes: Uint8Array) => {
    let value = bytes;
    // Stops before the last byte, so a value of zero keeps one byte, and stops at a zero followed
    // by a byte of 0x80 or more, which would read as negative without it.
    while (value.byteLength > 1 && value[0] === 0 && (value[1] ?? 0) < 0x80) value = value.slice(1);
    if ((value[0] ?? 0) >= 0x80) value = concat(new Uint8Array([0]), value);
    return concat(new Uint8Array([0x02, value.byteLength]), value);
  };
  // For P-256 the raw form is r then s, 32 bytes each. The body has at most 2 × (2 + 33) = 70
  // bytes, so each length stays below 128 and fits DER's one-byte form.
  const body = concat(integer(raw.slice(0, 32)), integer(raw.slice(32)));
  return concat(new Uint8Array([0x30, body.byteLength]), body);
}

/**
 * The id and spki are what answers expose, and privateKey is used for signing alone. signCount
 * changes with each get, so a key object carries state from one login to the next.
 */
interface SoftwareKey {
  readonly id: Uint8Array;
  readonly privateKey: CryptoKey;
  readonly spki: Uint8Array;
  readonly algorithm: number;
  signCount: number;
}

/**
 * An algorithm other than ES256 gets an RSA key. The public key is exported as SPKI, the encoding
 * that getPublicKey of an enrolment response uses, and the counter starts at 0.
 */
async function newKey(algorithm: number): Promise<SoftwareKey> {
  const pair =
    algorithm === ES256
      ? await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
      : await crypto.subtle.generateKey(
          {
            name: 'RSASSA-PKCS1-v1_5',
            modulusLength: 2048,
            publicExponent: new Uint8Array([1, 0, 1]),
            hash: 'SHA-256',
          },
          true,
          ['sign', 'verify'],
        );
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  return {
    id: crypto.getRandomValues(new Uint8Array(16)),
    privateKey: pair.privateKey,
    spki,
    algorithm,
    signCount: 0,
  };
}

/**
 * WebAuthn carries ECDSA signatures in DER, so the ES256 result of Web Crypto goes through
 * rawToDer. An RSA signature has the same form on both sides and passes unchanged.
 */
async function sign(key: SoftwareKey, data: Uint8Array): Promise<Uint8Array> {
  if (key.algorithm === ES256) {
    const raw = new Uint8Array(
      await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key.privateKey, bufferOf(data)),
    );
    return rawToDer(raw);
  }
  return new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key.privateKey, bufferOf(data)));
}

/**
 * A field left out keeps that part of the answer correct, so a case that sets one field is refused
 * for that reason alone. Numbers fall back through ??, which replaces only null and undefined, so
 * a counterStep of 0 counts as given.
 */
interface Tampering {
  /**
   * Replaces the whole flags byte. 0x01 means user present, 0x04 user verified and 0x40 that an
   * attested credential follows, so the enrolment cases keep 0x40 set: 0x41 lacks verification and
   * 0x44 lacks presence.
   */
  flags?: number;
  /**
   * Spread over the correct client data last, so a name given here replaces that one entry and
   * leaves the others alone.
   */
  clientData?: Record<string, unknown>;
  /**
   * Hashed in place of the requested id, since authenticator data holds the SHA-256 of the relying
   * party id and not its text.
   */
  rpId?: string;
  /** Sign with another key, while answering as the enrolled credential. */
  signWithOtherKey?: boolean;
  /** Answer as another credential of the same authenticator. */
  answerAsOtherCredential?: boolean;
  /** Added to the counter at this answer (1 normally). */
  counterStep?: number;
  /** The attested credential id at enrolment differs from the id answered. */
  attestOtherId?: boolean;
  algorithm?: number;
}

/** A platform authenticator in software that answers like a real one, with knobs to answer wrongly. */
class SoftwareAuthenticator implements CredentialsApi {
  readonly keys: SoftwareKey[] = [];
  algorithm = ES256;
  tamper: Tampering = {};
  /** The user's move at the next prompt: the name of the error the browser throws, or null to answer. */
  refuseWith: string | null = null;
  /** Holds the next answer until the signal aborts. */
  hold = false;
  /**
   * Filled before the user's move, so a refused prompt is listed too, and an empty list proves
   * that no prompt was requested.
   */
  readonly requests: {
    kind: 'create' | 'get';
    options: PublicKeyCredentialCreationOptions | PublicKeyCredentialRequestOptions;
  }[] = [];

  async create(options: CredentialCreationOptions): Promise<unknown> {
    const publicKey = options.publicKey as PublicKeyCredentialCreationOptions;
    this.requests.push({ kind: 'create', options: publicKey });
    // A refusal throws here, before a key is made, so a cancelled enrolment leaves keys as it was.
    await this.userMove(options.signal);
    const key = await newKey(this.tamper.algorithm ?? this.algorithm);
    this.keys.push(key);
    const attestedId = this.tamper.attestOtherId ? crypto.getRandomValues(new Uint8Array(16)) : key.id;
    // WebAuthn's fixed layout: 32 bytes of hash, 1 of flags, 4 of counter, 16 of authenticator
    // identifier and 2 of id length, so the credential id starts at offset 55. Enrolment takes the
    // public key from getPublicKey, so a single byte after the id is enough here.
    const authenticatorData = concat(
      await sha256(new TextEncoder().encode(this.tamper.rpId ?? publicKey.rp.id ?? RP_ID)),
      new Uint8Array([this.tamper.flags ?? 0x45]),
      uint32(key.signCount),
      new Uint8Array(16),
      new Uint8Array([0, attestedId.byteLength]),
      attestedId,
      new Uint8Array([0xa5]),
    );
    const clientDataJSON = this.clientData('webauthn.create', toBytes(publicKey.challenge as ArrayBuffer));
    return {
      type: 'public-key',
      id: base64urlEncode(key.id),
      rawId: bufferOf(key.id),
      response: {
        clientDataJSON: bufferOf(clientDataJSON),
        attestationObject: new ArrayBuffer(0),
        // verifyEnrolment calls these three getters and does not read attestationObject, which can
        // therefore stay empty.
        getAuthenticatorData: () => bufferOf(authenticatorData),
        getPublicKey: () => bufferOf(key.spki),
        getPublicKeyAlgorithm: () => key.algorithm,
      },
    };
  }

  async get(options: CredentialRequestOptions): Promise<unknown> {
    const publicKey = options.publicKey as PublicKeyCredentialRequestOptions;
    this.requests.push({ kind: 'get', options: publicKey });
    await this.userMove(options.signal);
    // Looks at the first allowed id alone, which suffices because authenticate sends exactly one.
    const allowed = toBytes(publicKey.allowCredentials?.[0]?.id as ArrayBuffer);
    // The ids are compared as base64url text because === on two byte arrays compares identity and
    // not content.
    let key = this.keys.find((k) => base64urlEncode(k.id) === base64urlEncode(allowed));
    if (this.tamper.answerAsOtherCredential) {
      // The new key replaces the one just found, so the answer is well formed and properly signed
      // but carries an id that was not asked for.
      key = await newKey(this.algorithm);
      this.keys.push(key);
    }
    // BrowserLocalAuth counts this error name as a cancellation, so a login with an id unknown
    // here would resolve to false and not reject.
    if (!key) throw Object.assign(new Error('No credential'), { name: 'NotAllowedError' });
    // Raised before the data is built, so the first login after enrolment answers 1 and the second
    // 2. A step of 0 repeats the previous count.
    key.signCount += this.tamper.counterStep ?? 1;
    // A login answer has no attested credential, so the data ends after 32 + 1 + 4 = 37 bytes.
    const authenticatorData = concat(
      await sha256(new TextEncoder().encode(this.tamper.rpId ?? publicKey.rpId ?? RP_ID)),
      new Uint8Array([this.tamper.flags ?? 0x05]),
      uint32(key.signCount),
    );
    const clientDataJSON = this.clientData('webauthn.get', toBytes(publicKey.challenge as ArrayBuffer));
    // The stray key has the same algorithm and the answer keeps the enrolled id, so nothing but
    // the signature check can tell the difference.
    const signer = this.tamper.signWithOtherKey ? await newKey(key.algorithm) : key;
    // WebAuthn signs the authenticator data followed by the hash of the client data. Bent flags,
    // origins or counters are signed as well, so those cases cannot pass by failing at the
    // signature: the check of that very field has to refuse.
    const signature = await sign(signer, concat(authenticatorData, await sha256(clientDataJSON)));
    return {
      type: 'public-key',
      id: base64urlEncode(key.id),
      rawId: bufferOf(key.id),
      response: {
        clientDataJSON: bufferOf(clientDataJSON),
        authenticatorData: bufferOf(authenticatorData),
        signature: bufferOf(signature),
        userHandle: null,
      },
    };
  }

  private clientData(type: string, challenge: Uint8Array): Uint8Array {
    const data = {
      type,
      challenge: base64urlEncode(challenge),
      origin: ORIGIN,
      crossOrigin: false,
      ...this.tamper.clientData,
    };
    return new TextEncoder().encode(JSON.stringify(data));
  }

  private async userMove(signal: AbortSignal | null | undefined): Promise<void> {
    // hold is cleared before the wait, so one request is held and later ones run through. The
    // promise settles on the abort event alone; a request without a signal would hang.
    if (this.hold) {
      this.hold = false;
      await new Promise<void>((_, reject) => {
        signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        );
      });
    }
    if (this.refuseWith) {
      // Copied and cleared before the throw, so one refusal is used up by one prompt and the next
      // prompt is answered.
      const name = this.refuseWith;
      this.refuseWith = null;
      throw Object.assign(new Error(`The user said no (${name})`), { name });
    }
  }
}

let authenticator: SoftwareAuthenticator;
let store: TestingSecureStore;
let localAuth: BrowserLocalAuth;

beforeEach(() => {
  authenticator = new SoftwareAuthenticator();
  store = new TestingSecureStore();
  // Origin and relying party id are given explicitly, so the result does not depend on a location
  // object in the test environment.
  localAuth = new BrowserLocalAuth({
    secureStore: store,
    credentials: () => authenticator,
    platformAuthenticatorAvailable: async () => true,
    origin: () => ORIGIN,
    rpId: () => RP_ID,
  });
});

/**
 * A promise that fulfils is mapped to null, which fails the instance check, so a call that wrongly
 * succeeds cannot slip through. Errors of another class fail there too.
 */
async function rejection(promise: Promise<unknown>): Promise<LocalAuthError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LocalAuthError);
  return error as LocalAuthError;
}

describe('BrowserLocalAuth enrolment', () => {
  it.each([ES256, RS256])(
    'creates a platform credential with user verification and keeps its public part (algorithm %i)',
    async (algorithm) => {
      authenticator.algorithm = algorithm;

      await expect(localAuth.enrol(prompt)).resolves.toBe(true);

      const { options } = authenticator.requests[0]!;
      const creation = options as PublicKeyCredentialCreationOptions;
      expect(creation.authenticatorSelection).toMatchObject({
        authenticatorAttachment: 'platform',
        userVerification: 'required',
      });
      expect(creation.rp.id).toBe(RP_ID);
      expect(toBytes(creation.challenge as ArrayBuffer).byteLength).toBe(32);
      const kept = JSON.parse(store.values.get(CREDENTIAL_KEY) ?? '{}');
      const key = authenticator.keys[0]!;
      // toEqual refuses additional fields, so the stored record can hold nothing beyond these five
      // public values.
      expect(kept).toEqual({
        id: base64urlEncode(key.id),
        publicKey: base64urlEncode(key.spki),
        algorithm,
        signCount: 0,
        rpId: RP_ID,
      });
    },
  );

  // These refusals share the code notVerified, so the exact message is what shows which check
  // stopped the answer.
  it.each<{ name: string; tamper: Tampering; reason: string }>([
    { name: 'user not verified', tamper: { flags: 0x41 }, reason: 'The user was not verified' },
    { name: 'user not present', tamper: { flags: 0x44 }, reason: 'The user was not present' },
    {
      name: 'another origin',
      tamper: { clientData: { origin: 'http://evil.test' } },
      reason: 'The answer comes from another origin',
    },
    {
      name: 'another ceremony',
      tamper: { clientData: { type: 'webauthn.get' } },
      reason: 'The client data is not of a webauthn.create ceremony',
    },
    {
      name: 'another relying party',
      tamper: { rpId: 'evil.test' },
      reason: 'The answer is for another relying party',
    },
    {
      name: 'an attested id that is not the one answered',
      tamper: { attestOtherId: true },
      reason: 'The attested credential is not the one answered',
    },
    {
      name: 'an algorithm we did not ask for',
      tamper: { algorithm: -8 },
      reason: 'Key algorithm -8 is not supported',
    },
  ])('refuses an answer with $name and keeps nothing', async ({ tamper, reason }) => {
    // newKey makes only EC and RSA keys, so for -8 a normal key is created and just the reported
    // algorithm is changed.
    if (tamper.algorithm === -8) {
      // A software Ed25519 key is not needed: the algorithm is refused before the key is read.
      authenticator.create = wrapAlgorithm(authenticator, -8);
    } else {
      authenticator.tamper = tamper;
    }

    const error = await rejection(localAuth.enrol(prompt));

    expect(error.code).toBe('notVerified');
    expect(error.message).toBe(reason);
    // The record is written after verification, so a refused first enrolment leaves the store
    // without an entry.
    expect(store.values.has(CREDENTIAL_KEY)).toBe(false);
  });

  it('a cancelled enrolment answers false and keeps the credential enrolled before', async () => {
    await localAuth.enrol(prompt);
    const before = store.values.get(CREDENTIAL_KEY);
    authenticator.refuseWith = 'NotAllowedError';

    await expect(localAuth.enrol(prompt)).resolves.toBe(false);
    expect(store.values.get(CREDENTIAL_KEY)).toBe(before);
    // The refusal was used up by the second enrolment, and the first key is still in both the
    // authenticator and the store, so this login goes through.
    await expect(localAuth.authenticate(prompt)).resolves.toBe(true);
  });
});

/**
 * The original create is bound before the caller assigns the wrapper to the same property. Looking
 * up source.create inside the returned function would find the wrapper itself and recurse without
 * end.
 */
function wrapAlgorithm(source: SoftwareAuthenticator, algorithm: number): CredentialsApi['create'] {
  const create = source.create.bind(source);
  return async (options) => {
    const answer = (await create(options)) as { response: Record<string, unknown> };
    answer.response.getPublicKeyAlgorithm = () => algorithm;
    return answer;
  };
}

describe('BrowserLocalAuth login', () => {
  it.each([ES256, RS256])(
    'a verified answer of the enrolled credential to a fresh challenge logs in (algorithm %i)',
    async (algorithm) => {
      authenticator.algorithm = algorithm;
      await localAuth.enrol(prompt);

      // Two logins in a row show that the record rewritten by the first still serves the second.
      // The counter goes from 0 at enrolment to 1 and then 2, the value expected in the store
      // below.
      await expect(localAuth.authenticate(prompt)).resolves.toBe(true);
      await expect(localAuth.authenticate(prompt)).resolves.toBe(true);

      const gets = authenticator.requests
        .filter((r) => r.kind === 'get')
        .map((r) => r.options as PublicKeyCredentialRequestOptions);
      expect(gets).toHaveLength(2);
      for (const request of gets) {
        expect(request.userVerification).toBe('required');
        expect(request.rpId).toBe(RP_ID);
        expect(base64urlEncode(toBytes(request.allowCredentials?.[0]?.id as ArrayBuffer))).toBe(
          base64urlEncode(authenticator.keys[0]!.id),
        );
        expect(toBytes(request.challenge as ArrayBuffer).byteLength).toBe(32);
      }
      const [first, second] = gets.map((r) => base64urlEncode(toBytes(r.challenge as ArrayBuffer)));
      // Each login must draw its own challenge; a reused one would let an earlier answer fit
      // again.
      expect(first).not.toBe(second);
      expect(JSON.parse(store.values.get(CREDENTIAL_KEY) ?? '{}').signCount).toBe(2);
    },
  );

  it.each<{ name: string; tamper: Tampering; reason: string }>([
    {
      name: 'another credential',
      tamper: { answerAsOtherCredential: true },
      reason: 'The answer is not from the enrolled credential',
    },
    { name: 'no user verification', tamper: { flags: 0x01 }, reason: 'The user was not verified' },
    { name: 'no user presence', tamper: { flags: 0x04 }, reason: 'The user was not present' },
    {
      name: 'an earlier challenge',
      tamper: { clientData: { challenge: base64urlEncode(new Uint8Array(32)) } },
      reason: 'The answer is not for this challenge',
    },
    {
      name: 'another origin',
      tamper: { clientData: { origin: 'http://evil.test' } },
      reason: 'The answer comes from another origin',
    },
    {
      name: 'a cross-origin frame',
      tamper: { clientData: { crossOrigin: true } },
      reason: 'The answer comes from a cross-origin frame',
    },
    {
      name: 'an enrolment ceremony',
      tamper: { clientData: { type: 'webauthn.create' } },
      reason: 'The client data is not of a webauthn.get ceremony',
    },
    {
      name: 'another relying party',
      tamper: { rpId: 'evil.test' },
      reason: 'The answer is for another relying party',
    },
    {
      name: 'a signature of another key',
      tamper: { signWithOtherKey: true },
      reason: 'The signature does not verify',
    },
    {
      name: 'a counter that did not increase',
      tamper: { counterStep: 0 },
      reason: 'The signature counter did not increase',
    },
  ])('refuses an answer with $name', async ({ tamper, reason }) => {
    await localAuth.enrol(prompt);
    // This login moves the stored counter from 0 to 1, so the case with a step of 0 answers 1
    // against a stored 1 and is refused.
    await localAuth.authenticate(prompt);
    const kept = store.values.get(CREDENTIAL_KEY);
    // Set only now, because the authenticator would bend the enrolment and the first login as
    // well.
    authenticator.tamper = tamper;

    const error = await rejection(localAuth.authenticate(prompt));

    expect(error.code).toBe('notVerified');
    expect(error.message).toBe(reason);
    // A refused login must not rewrite the record, or the counter of an unverified answer would
    // become the new baseline.
    expect(store.values.get(CREDENTIAL_KEY)).toBe(kept);
  });

  it.each(['NotAllowedError', 'AbortError'])(
    'a prompt ended by the user (%s) answers false',
    async (name) => {
      await localAuth.enrol(prompt);
      authenticator.refuseWith = name;

      await expect(localAuth.authenticate(prompt)).resolves.toBe(false);
    },
  );

  it('other browser errors reach the caller', async () => {
    await localAuth.enrol(prompt);
    // This name is not among the cancellations, so run rethrows the error and it reaches the
    // caller unwrapped, not as a LocalAuthError.
    authenticator.refuseWith = 'SecurityError';

    await expect(localAuth.authenticate(prompt)).rejects.toMatchObject({ name: 'SecurityError' });
  });

  // arrange is a function because the table is built while tests are collected, before beforeEach
  // has assigned store. The damaged record parses as JSON but has a number for its id, while the
  // last two fail at parsing and at reading.
  it.each<{ name: string; arrange: () => void }>([
    { name: 'nothing enrolled', arrange: () => {} },
    { name: 'a damaged record', arrange: () => store.values.set(CREDENTIAL_KEY, '{"id": 5}') },
    { name: 'a record that is not JSON', arrange: () => store.values.set(CREDENTIAL_KEY, 'nonsense') },
    { name: 'a record that cannot be decrypted', arrange: () => store.makeUndecryptable(CREDENTIAL_KEY) },
  ])('with $name, no prompt is shown and the login is refused', async ({ arrange }) => {
    arrange();

    const error = await rejection(localAuth.authenticate(prompt));

    expect(error.code).toBe('notEnrolled');
    // The record is read before the prompt is requested, so the user is not asked for a
    // fingerprint that could not be checked.
    expect(authenticator.requests).toEqual([]);
  });

  it('a credential enrolled for another host is not offered', async () => {
    await localAuth.enrol(prompt);
    // Shares the store with localAuth, so the record is found; the stored relying party id,
    // localhost, differs from shop.test and stops the login.
    const other = new BrowserLocalAuth({
      secureStore: store,
      credentials: () => authenticator,
      origin: () => 'http://shop.test',
      rpId: () => 'shop.test',
    });

    expect((await rejection(other.authenticate(prompt))).code).toBe('notEnrolled');
  });

  it('one prompt at a time; stopping the running one ends it as cancelled', async () => {
    await localAuth.enrol(prompt);
    authenticator.hold = true;
    const running = localAuth.authenticate(prompt);
    // authenticate awaits the store before it claims the prompt. This turn of the event loop lets
    // the first call get there, so the second one meets a running prompt.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect((await rejection(localAuth.authenticate(prompt))).code).toBe('authInProgress');
    await expect(localAuth.stopAuthentication()).resolves.toBe(true);
    // The abort makes the held answer reject with AbortError, which the login reports as false.
    // The login after it shows that the slot is free again.
    await expect(running).resolves.toBe(false);
    await expect(localAuth.authenticate(prompt)).resolves.toBe(true);
  });
});

describe('BrowserLocalAuth without WebAuthn (a worker, an old browser)', () => {
  it('reports nothing available and shows no prompt', async () => {
    // origin and rpId can be left out, because enrol and authenticate stop at the missing API
    // before they read either.
    const none = new BrowserLocalAuth({ secureStore: store, credentials: () => null });

    await expect(none.isDeviceSupported()).resolves.toBe(false);
    await expect(none.canCheckBiometrics()).resolves.toBe(false);
    expect((await rejection(none.enrol(prompt))).code).toBe('notAvailable');
    expect((await rejection(none.authenticate(prompt))).code).toBe('notAvailable');
  });

  it('without a user-verifying platform authenticator biometrics cannot be checked', async () => {
    // An API without a platform authenticator still counts as a supported device, so the two
    // questions give different answers here.
    const noAuthenticator = new BrowserLocalAuth({
      secureStore: store,
      credentials: () => authenticator,
      platformAuthenticatorAvailable: async () => false,
    });

    await expect(noAuthenticator.isDeviceSupported()).resolves.toBe(true);
    await expect(noAuthenticator.canCheckBiometrics()).resolves.toBe(false);
  });
});

describe('derToRawEcdsa', () => {
  // The raw form gives r and s 32 bytes each, right-aligned, so small values appear at indexes 31
  // and 63. In the second case 00 80 is the DER form of 0x80, whose zero is only there for the
  // sign.
  it.each([
    { name: 'short integers are padded', der: [0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x02], r: 1, s: 2 },
    {
      name: 'a leading zero of a high integer is dropped',
      der: [0x30, 0x07, 0x02, 0x02, 0x00, 0x80, 0x02, 0x01, 0x03],
      r: 0x80,
      s: 3,
    },
  ])('$name', ({ der, r, s }) => {
    const raw = derToRawEcdsa(new Uint8Array(der));
    expect(raw.byteLength).toBe(64);
    expect(raw[31]).toBe(r);
    expect(raw[63]).toBe(s);
    expect(raw.slice(0, 31).every((b) => b === 0)).toBe(true);
  });

  // The second case announces 6 bytes but has 4, and the third has one byte beyond the announced
  // 6. The last r has 33 bytes without a leading zero, so it cannot be shortened to 32.
  it.each([
    { name: 'not a sequence', der: [0x31, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x02] },
    { name: 'cut short', der: [0x30, 0x06, 0x02, 0x01, 0x01, 0x02] },
    { name: 'trailing bytes', der: [0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x02, 0x00] },
    {
      name: 'an integer too large for the curve',
      der: [0x30, 0x25, 0x02, 0x21, ...new Array(33).fill(1), 0x02, 0x00],
    },
  ])('refuses a signature $name', ({ der }) => {
    expect(() => derToRawEcdsa(new Uint8Array(der))).toThrow();
  });
});
