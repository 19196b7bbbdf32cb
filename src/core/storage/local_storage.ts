/*
 * Keeps a synchronous, typed view of the device's preferences. init loads every value into a map,
 * the getters answer from that map and check the type, and the setters change the map first and
 * then return the device's own success flag. reload swaps in a freshly read map while preserving
 * writes made during the read. All of this depends on init having succeeded: until then
 * `preferences` is undefined, and reads and writes alike stop at that check.
 */
import { platform } from '../../platform/platform';
import type { Preferences, PreferenceValue } from '../../platform/preferences';

/** A preference key; every access goes through one of these constants. */
export class LocalStorageKey {
  static readonly hasUserAuthenticated = new LocalStorageKey('hasUserAuthenticated');
  static readonly hasWalkedThroughOnboarding = new LocalStorageKey('hasWalkedThroughOnboarding');
  static readonly hasSeenWelcome = new LocalStorageKey('hasSeenWelcome');
  static readonly hasEnabledBiometrics = new LocalStorageKey('hasEnabledBiometrics');
  static readonly wantsToEnableBiometrics = new LocalStorageKey('wantsToEnableBiometrics');
  static readonly hasCheckedForNewUpdates = new LocalStorageKey('hasCheckedForNewUpdates');
  static readonly uuid = new LocalStorageKey('uuid');
  static readonly urn = new LocalStorageKey('urn');
  static readonly phoneNumber = new LocalStorageKey('phoneNumber');
  static readonly outletId = new LocalStorageKey('outletId');
  static readonly expiresIn = new LocalStorageKey('expiresIn');
  static readonly refreshToken = new LocalStorageKey('refreshToken');
  static readonly outlet = new LocalStorageKey('outlet');
  static readonly creditStanding = new LocalStorageKey('creditStanding');
  static readonly splashAlerts = new LocalStorageKey('splashAlerts');
  static readonly splashAlertViewCounts = new LocalStorageKey('splashAlertViewCounts');
  static readonly splashAlertLastViewDate = new LocalStorageKey('splashAlertLastViewDate');
  static readonly localPromotionPurchaseCounts = new LocalStorageKey('localPromotionPurchaseCounts');
  static readonly bundlePromotionsExists = new LocalStorageKey('bundlePromotionsExists');
  static readonly discountPromotionsExists = new LocalStorageKey('discountPromotionsExists');
  static readonly appBackgroundTimestamp = new LocalStorageKey('appBackgroundTimestamp');
  static readonly appLockTimeoutSeconds = new LocalStorageKey('appLockTimeoutSeconds');
  static readonly appLastForegroundTime = new LocalStorageKey('appLastForegroundTime');
  static readonly incorrectPinAttempts = new LocalStorageKey('incorrectPinAttempts');
  static readonly lastPinCooldownTimestamp = new LocalStorageKey('lastPinCooldownTimestamp');
  static readonly lastResendOtpCooldownTimestamp = new LocalStorageKey('lastResendOtpCooldownTimestamp');
  /** The URNO of the outlet whose cart, searches and stored outlet the device keeps. */
  static readonly outletDataUrn = new LocalStorageKey('outletDataUrn');

  /**
   * Private, so the instances come from the static fields above, whose initialisers run inside the
   * class.
   */
  private constructor(readonly key: string) {}

  toString(): string {
    return this.key;
  }
}

/** A stored value whose type is not the one the typed read asks for. */
export class PreferenceTypeError extends TypeError {
  /**
   * The message names the JavaScript type found: text under outletId gives `Preference "outletId"
   * holds a string, not a whole number`. The stored value itself is left out.
   */
  constructor(key: string, expected: string, found: PreferenceValue) {
    super(`Preference "${key}" holds a ${typeof found}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * Shared by the whole module and filled on the first use of `LocalStorage.instance`.
 */
let single: LocalStorage | undefined;

/**
 * Typed preferences over the platform's key-value store. Reads answer from an in-memory copy; writes
 * change the copy at once and persist. Before `init` reads answer nothing (false) and writes false.
 */
export class LocalStorage {
  /**
   * Creating the instance loads nothing; init still has to be called before reads see stored
   * values.
   */
  static get instance(): LocalStorage {
    single ??= new LocalStorage();
    return single;
  }

  /**
   * Doubles as the initialised flag: it is set only after the first load has succeeded.
   */
  private preferences: Preferences | undefined;
  /**
   * Indexed by key text. Writes change this map in place, while init and reload replace it as a
   * whole.
   */
  private values = new Map<string, PreferenceValue>();
  /**
   * The running or completed init, shared by its callers; a failure empties it again.
   */
  private initializing: Promise<void> | undefined;
  /** Writes made while a reload reads from the device, re-applied over what it read (null: removed). */
  private writesDuringReload: Map<string, PreferenceValue | null> | undefined;

  /** Tests build their own; the app uses `LocalStorage.instance`. */
  constructor(private readonly obtain: () => Preferences = () => platform().preferences) {}

  get isInitialized(): boolean {
    return this.preferences !== undefined;
  }

  /**
   * Overlapping and later calls get the same promise, so the device is loaded once however often
   * init is called.
   */
  init(): Promise<void> {
    this.initializing ??= (async () => {
      // Called inside the async function, so an exception thrown by `obtain` also becomes a
      // rejection and reaches the catch below.
      const preferences = this.obtain();
      this.values = await preferences.loadAll();
      // Assigned after the load, so a rejected loadAll leaves isInitialized false.
      this.preferences = preferences;
    })().catch((error: unknown) => {
      // Forgetting the failed promise lets a later init try again; the error is rethrown so that
      // the current callers still see it.
      this.initializing = undefined;
      throw error;
    });
    return this.initializing;
  }

  getString(key: LocalStorageKey): string | null {
    const value = this.read(key);
    // Only undefined counts as absent, so a stored empty text is returned as it is.
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new PreferenceTypeError(key.key, 'text', value);
    return value;
  }

  getInt(key: LocalStorageKey): number | null {
    const value = this.read(key);
    if (value === undefined) return null;
    // 0 passes and is returned, whereas 1.5 is a number but not an integer and throws.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new PreferenceTypeError(key.key, 'a whole number', value);
    }
    return value;
  }

  getBool(key: LocalStorageKey): boolean {
    const value = this.read(key);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key.key, 'a boolean', value);
    return value;
  }

  setString(key: LocalStorageKey, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  /**
   * Being async turns the range error into a rejection. The limit is 2^53 - 1 in either direction;
   * beyond it neighbouring integers can no longer be told apart.
   */
  async setInt(key: LocalStorageKey, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`Preference "${key.key}" takes a whole number, not ${value}`);
    }
    return this.write(key, value);
  }

  setBool(key: LocalStorageKey, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: LocalStorageKey): Promise<boolean> {
    const preferences = this.preferences;
    if (!preferences) return false;
    this.values.delete(key.key);
    // null records a removal, so that a running reload deletes the key from what it read. Outside
    // a reload there is no map and nothing is recorded.
    this.writesDuringReload?.set(key.key, null);
    return preferences.remove(key.key);
  }

  /** Re-reads every value from the device, so that what another process wrote becomes visible. */
  async reload(): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) return;
    const writes = new Map<string, PreferenceValue | null>();
    // Must be in place before loadAll starts, or a write made during the read would be lost when
    // the copy is replaced.
    this.writesDuringReload = writes;
    try {
      const fresh = await preferences.loadAll();
      // The map holds the last change for each key. If the device read gave urn "old" and the
      // recorded writes are outletId 4 and urn null, the new copy holds outletId 4 and no urn.
      for (const [key, value] of writes) {
        if (value === null) fresh.delete(key);
        else fresh.set(key, value);
      }
      // No await separates the replay from this swap, so no write can fall between them. If
      // loadAll rejects, the old copy stays in use.
      this.values = fresh;
    } finally {
      // Clears the record only if it is still this reload's own; a reload started later has put
      // its own map there.
      if (this.writesDuringReload === writes) this.writesDuringReload = undefined;
    }
  }

  private read(key: LocalStorageKey): PreferenceValue | undefined {
    return this.preferences ? this.values.get(key.key) : undefined;
  }

  /**
   * There is no await before the map is changed, so a getter called right after an unawaited
   * setter already sees the new value.
   */
  private async write(key: LocalStorageKey, value: PreferenceValue): Promise<boolean> {
    const preferences = this.preferences;
    if (!preferences) return false;
    this.values.set(key.key, value);
    this.writesDuringReload?.set(key.key, value);
    // The answer is the device's flag, not a statement about the in-memory copy.
    return preferences.set(key.key, value);
  }
}
