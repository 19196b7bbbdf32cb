/*
 * Runs the browser's credential prompts for enrolment and login and verifies the answers on the
 * page itself. Both ceremonies share one path: obtain the credentials API, draw a challenge, pass
 * through run, verify the answer and write the record under CREDENTIAL_KEY. A login needs the
 * record that enrolment wrote and rewrites it with the new signature counter. Failed checks
 * surface as LocalAuthError with the code notVerified, while a prompt the user ended resolves to
 * false. Between calls the class holds one piece of changing state, the controller of the running
 * prompt.
 */
import { type LocalAuth, LocalAuthError, type LocalAuthPrompt } from '../local_auth';
import type { SecureStore } from '../secure_store';
import {
  base64urlDecode,
  base64urlEncode,
  bufferOf,
  checkAuthenticatorData,
  checkClientData,
  checkSignature,
  checkSignCount,
  importPublicKey,
  isBinary,
  parseAuthenticatorData,
  SUPPORTED_ALGORITHMS,
  sameBytes,
  toBytes,
  WebAuthnVerificationError,
} from './webauthn';

/** The secure-store entry of the enrolled credential: its id and public key, never a secret of the user. */
export const CREDENTIAL_KEY = 'localAuthCredential';

/**
 * A prompt that times out ends with NotAllowedError, so the caller sees false, as after a cancel.
 */
const PROMPT_TIMEOUT_MS = 60_000;
/**
 * Also serves as user name and display name of the credential, so no personal name is handed to
 * the authenticator.
 */
const RELYING_PARTY_NAME = 'Kelto Merchant';

/** The part of `navigator.credentials` the fingerprint login uses. */
export interface CredentialsApi {
  /**
   * Answers are typed unknown on purpose: the verify methods check each field at run time before
   * using it.
   */
  create(options: CredentialCreationOptions): Promise<unknown>;
  get(options: CredentialRequestOptions): Promise<unknown>;
}

/**
 * The optional members replace the page's globals. They are functions, called when needed and not
 * at construction.
 */
export interface BrowserLocalAuthOptions {
  readonly secureStore: SecureStore;
  /** The page's credentials API; null where there is none (a worker, an old browser). */
  readonly credentials?: () => CredentialsApi | null;
  /** Whether a user-verifying platform authenticator is there. */
  readonly platformAuthenticatorAvailable?: () => Promise<boolean>;
  /** The page's origin and the relying party id (its host name). */
  readonly origin?: () => string;
  /**
   * A credential is bound to this id. If the value changes, records enrolled before are refused as
   * notEnrolled.
   */
  readonly rpId?: () => string;
}

/**
 * Kept as JSON, so the binary id and key are base64url text. signCount is the counter of the last
 * accepted answer, and rpId lets a login on another host be refused before a prompt.
 */
interface StoredCredential {
  readonly id: string;
  readonly publicKey: string;
  readonly algorithm: number;
  readonly signCount: number;
  readonly rpId: string;
}

/**
 * The typeof tests are needed because naming an undeclared global throws. A context known to be
 * insecure gets null, and one that does not define isSecureContext is let through.
 */
function pageCredentials(): CredentialsApi | null {
  if (typeof PublicKeyCredential === 'undefined') return null;
  if (typeof navigator === 'undefined' || !navigator.credentials) return null;
  if (typeof isSecureContext !== 'undefined' && !isSecureContext) return null;
  return navigator.credentials;
}

async function pagePlatformAuthenticator(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined') return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

/**
 * Throws on bad JSON as well as on wrong fields, and readCredential turns both into notEnrolled.
 * Returning the five named fields drops any others, so they do not survive the next write.
 */
function readStored(text: string): StoredCredential {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  const fields = value as Record<string, unknown>;
  const { id, publicKey, algorithm, signCount, rpId } = fields;
  if (
    typeof id !== 'string' ||
    typeof publicKey !== 'string' ||
    typeof rpId !== 'string' ||
    typeof algorithm !== 'number' ||
    !SUPPORTED_ALGORITHMS.includes(algorithm) ||
    typeof signCount !== 'number' ||
    !Number.isSafeInteger(signCount) ||
    signCount < 0
  ) {
    throw new Error('unexpected fields');
  }
  return { id, publicKey, algorithm, signCount, rpId };
}

/** A user who closed the prompt, let it time out, or whose authenticator refused. */
function isCancellation(error: unknown): boolean {
  // Goes by the error's name and not its class, so DOMException and plain errors are treated
  // alike. A thrown null has no name and is no cancellation.
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'AbortError';
}

/**
 * Gives undefined for anything that is not an object, so an answer without a response ends in a
 * verification error of the callers below and not in a TypeError.
 */
function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function binaryField(value: unknown, name: string): Uint8Array {
  const found = field(value, name);
  if (!isBinary(found)) throw new WebAuthnVerificationError(`The answer has no ${name}`);
  return toBytes(found);
}

/** Calls a method of the response (the enrolment's getters), bound to it. */
function callField(value: unknown, name: string): unknown {
  const method = field(value, name);
  if (typeof method !== 'function') throw new WebAuthnVerificationError(`The answer has no ${name}`);
  // Browser methods throw when called without their own object, hence the explicit call on value.
  return (method as (this: unknown) => unknown).call(value);
}

function randomChallenge(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(32));
}

/**
 * Fingerprint login over WebAuthn: a platform authenticator with user verification. Enrolment creates a
 * credential and keeps its id and public key in the secure store; every login asks that credential to
 * sign a fresh random challenge and verifies the answer here. Works in a worker too, where it reports
 * that nothing is available.
 */
export class BrowserLocalAuth implements LocalAuth {
  private readonly secureStore: SecureStore;
  private readonly credentials: () => CredentialsApi | null;
  private readonly platformAuthenticator: () => Promise<boolean>;
  private readonly origin: () => string;
  private readonly rpId: () => string;
  /**
   * Set while a prompt is open. It blocks a second prompt and gives stopAuthentication something
   * to abort.
   */
  private running: AbortController | null = null;

  constructor(options: BrowserLocalAuthOptions) {
    this.secureStore = options.secureStore;
    this.credentials = options.credentials ?? pageCredentials;
    this.platformAuthenticator = options.platformAuthenticatorAvailable ?? pagePlatformAuthenticator;
    // Wrapped in functions so that construction does not touch location, which may be absent
    // outside a page.
    this.origin = options.origin ?? (() => globalThis.location.origin);
    this.rpId = options.rpId ?? (() => globalThis.location.hostname);
  }

  async isDeviceSupported(): Promise<boolean> {
    // Tells that the API exists, not that an authenticator does; canCheckBiometrics answers the
    // latter.
    return this.credentials() !== null;
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (this.credentials() === null) return false;
    return this.platformAuthenticator();
  }

  async enrol(_prompt: LocalAuthPrompt): Promise<boolean> {
    // The browser draws its own prompt: the texts of the prompt have no place in it.
    const credentials = this.requireCredentials();
    // Read once, so the request, the verification and the stored record agree on the same id.
    const rpId = this.rpId();
    const challenge = randomChallenge();
    // A fresh random user id keeps a new enrolment from sharing the account of an earlier one. A
    // discoverable credential is not needed, because each login names the credential id itself.
    const answer = await this.run((signal) =>
      credentials.create({
        signal,
        publicKey: {
          rp: { id: rpId, name: RELYING_PARTY_NAME },
          user: {
            id: bufferOf(crypto.getRandomValues(new Uint8Array(16))),
            name: RELYING_PARTY_NAME,
            displayName: RELYING_PARTY_NAME,
          },
          challenge: bufferOf(challenge),
          pubKeyCredParams: SUPPORTED_ALGORITHMS.map((alg) => ({ type: 'public-key' as const, alg })),
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            residentKey: 'discouraged',
            userVerification: 'required',
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      }),
    );
    // Leaves before the write, so a cancelled enrolment keeps the earlier record.
    if (answer === null) return false;
    const stored = await this.verifyEnrolment(answer, challenge, rpId);
    await this.secureStore.write(CREDENTIAL_KEY, JSON.stringify(stored));
    return true;
  }

  async authenticate(_prompt: LocalAuthPrompt): Promise<boolean> {
    const credentials = this.requireCredentials();
    const stored = await this.readCredential();
    const rpId = this.rpId();
    // Checked before the prompt, since an authenticator would not answer for a credential bound to
    // another host.
    if (stored.rpId !== rpId)
      throw new LocalAuthError('notEnrolled', 'The enrolled credential is for another host');
    const id = base64urlDecode(stored.id);
    const challenge = randomChallenge();
    const answer = await this.run((signal) =>
      credentials.get({
        signal,
        publicKey: {
          rpId,
          challenge: bufferOf(challenge),
          allowCredentials: [{ type: 'public-key', id: bufferOf(id) }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      }),
    );
    if (answer === null) return false;
    const signCount = await this.verifyAssertion(answer, stored, id, challenge, rpId);
    // Written only after verification, so a refused answer cannot move the counter. If this write
    // fails, the login rejects although the answer was good.
    await this.secureStore.write(CREDENTIAL_KEY, JSON.stringify({ ...stored, signCount }));
    return true;
  }

  /**
   * Aborting makes the pending ceremony reject with AbortError, which run turns into null and the
   * waiting call into false. The slot is freed at once, so a new prompt need not wait for the old
   * one to settle. Answers true when nothing is running too.
   */
  async stopAuthentication(): Promise<boolean> {
    this.running?.abort();
    this.running = null;
    return true;
  }

  private requireCredentials(): CredentialsApi {
    const credentials = this.credentials();
    if (!credentials) throw new LocalAuthError('notAvailable', 'WebAuthn is not available here');
    return credentials;
  }

  private async readCredential(): Promise<StoredCredential> {
    let text: string | null;
    // A failed read, such as a record that cannot be decrypted, gets the same code as a missing
    // one, so callers handle a single case.
    try {
      text = await this.secureStore.read(CREDENTIAL_KEY);
    } catch {
      throw new LocalAuthError('notEnrolled', 'The enrolled credential cannot be read');
    }
    if (text === null) throw new LocalAuthError('notEnrolled', 'No credential is enrolled on this device');
    try {
      return readStored(text);
    } catch {
      throw new LocalAuthError('notEnrolled', 'The enrolled credential is damaged');
    }
  }

  /** One prompt at a time; a cancelled or refused prompt answers null. */
  private async run(ceremony: (signal: AbortSignal) => Promise<unknown>): Promise<unknown> {
    // No await stands between this test and the assignment below, so two calls cannot both find
    // the slot free.
    if (this.running) throw new LocalAuthError('authInProgress', 'Authentication already in progress');
    const controller = new AbortController();
    this.running = controller;
    try {
      return (await ceremony(controller.signal)) ?? null;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    } finally {
      // After stopAuthentication a newer prompt may already own the slot. Clearing it without this
      // comparison would drop that prompt's controller and allow a second prompt beside it.
      if (this.running === controller) this.running = null;
    }
  }

  private async verifyEnrolment(
    answer: unknown,
    challenge: Uint8Array,
    rpId: string,
  ): Promise<StoredCredential> {
    try {
      if (field(answer, 'type') !== 'public-key')
        throw new WebAuthnVerificationError('Not a public-key credential');
      const rawId = binaryField(answer, 'rawId');
      const response = field(answer, 'response');
      checkClientData(binaryField(response, 'clientDataJSON'), {
        type: 'webauthn.create',
        challenge,
        origin: this.origin(),
      });
      const authenticatorData = callField(response, 'getAuthenticatorData');
      if (!isBinary(authenticatorData))
        throw new WebAuthnVerificationError('The answer has no authenticator data');
      const data = parseAuthenticatorData(toBytes(authenticatorData));
      await checkAuthenticatorData(data, rpId);
      // The id inside the authenticator data must match the one beside it, because rawId is what
      // gets stored and named at each login. Data without an attested credential has no id and
      // fails here too.
      if (!data.credentialId || !sameBytes(data.credentialId, rawId)) {
        throw new WebAuthnVerificationError('The attested credential is not the one answered');
      }
      const algorithm = callField(response, 'getPublicKeyAlgorithm');
      const publicKey = callField(response, 'getPublicKey');
      // Comes before the key is looked at, so an unsupported algorithm such as -8 is reported as
      // such and not as an unreadable key.
      if (typeof algorithm !== 'number' || !SUPPORTED_ALGORITHMS.includes(algorithm)) {
        throw new WebAuthnVerificationError(`Key algorithm ${String(algorithm)} is not supported`);
      }
      if (!isBinary(publicKey)) throw new WebAuthnVerificationError('The answer has no public key');
      const spki = toBytes(publicKey);
      // A key the login could not use later is refused now.
      await importPublicKey(spki, algorithm);
      return {
        id: base64urlEncode(rawId),
        publicKey: base64urlEncode(spki),
        algorithm,
        signCount: data.signCount,
        rpId,
      };
    } catch (error) {
      throw asNotVerified(error);
    }
  }

  /**
   * Returns the new counter and leaves storing it to authenticate.
   */
  private async verifyAssertion(
    answer: unknown,
    stored: StoredCredential,
    id: Uint8Array,
    challenge: Uint8Array,
    rpId: string,
  ): Promise<number> {
    try {
      if (field(answer, 'type') !== 'public-key')
        throw new WebAuthnVerificationError('Not a public-key credential');
      if (!sameBytes(binaryField(answer, 'rawId'), id)) {
        throw new WebAuthnVerificationError('The answer is not from the enrolled credential');
      }
      const response = field(answer, 'response');
      const clientDataJSON = binaryField(response, 'clientDataJSON');
      const authenticatorData = binaryField(response, 'authenticatorData');
      const signature = binaryField(response, 'signature');
      checkClientData(clientDataJSON, { type: 'webauthn.get', challenge, origin: this.origin() });
      const data = parseAuthenticatorData(authenticatorData);
      await checkAuthenticatorData(data, rpId);
      // The key comes from the stored record and not from the answer, which ties the login to the
      // enrolled credential.
      const key = await importPublicKey(base64urlDecode(stored.publicKey), stored.algorithm);
      // Verified over the bytes as received; parsing the client data and encoding it again could
      // change them and break the signature.
      await checkSignature(key, stored.algorithm, signature, authenticatorData, clientDataJSON);
      // Comes last because the counter means something only once the signature covering it has
      // verified. With 1 stored, another 1 is refused and 2 is accepted.
      checkSignCount(stored.signCount, data.signCount);
      return data.signCount;
    } catch (error) {
      throw asNotVerified(error);
    }
  }
}

/**
 * Keeps the message, which names the failed check. Errors of other kinds come back unchanged, so
 * an unexpected fault is not reported as a failed verification.
 */
function asNotVerified(error: unknown): unknown {
  if (error instanceof WebAuthnVerificationError) return new LocalAuthError('notVerified', error.message);
  return error;
}
