// The stored login: the flag, the tokens and the ids that a login leaves, their end with the session,
// the session flags as the preferences hold them, and the PIN in the secure store.

import { jwtDecode } from 'jwt-decode';
import type { AuthTokenValues } from '../network/http_client';
import { type LocalStorage, LocalStorageKey } from '../storage/local_storage';
import { type SecureStorage, SecureStorageKey } from '../storage/secure_storage';

/** What a session end removes from the preferences, in this order. */
export const SESSION_PREFERENCE_KEYS: readonly LocalStorageKey[] = [
  LocalStorageKey.expiresIn,
  LocalStorageKey.uuid,
  LocalStorageKey.outletId,
  LocalStorageKey.hasSeenWelcome,
  LocalStorageKey.hasCheckedForNewUpdates,
  LocalStorageKey.hasEnabledBiometrics,
  LocalStorageKey.wantsToEnableBiometrics,
];

/** The five session flags as stored, each false when absent. */
export interface StoredSessionFlags {
  readonly hasWalkedThroughOnboarding: boolean;
  readonly hasSeenWelcome: boolean;
  readonly hasEnabledBiometrics: boolean;
  readonly wantsToEnableBiometrics: boolean;
  readonly hasCheckedForNewUpdates: boolean;
}

export function readStoredSessionFlags(localStorage: LocalStorage): StoredSessionFlags {
  return {
    hasWalkedThroughOnboarding: localStorage.getBool(LocalStorageKey.hasWalkedThroughOnboarding),
    hasSeenWelcome: localStorage.getBool(LocalStorageKey.hasSeenWelcome),
    hasEnabledBiometrics: localStorage.getBool(LocalStorageKey.hasEnabledBiometrics),
    wantsToEnableBiometrics: localStorage.getBool(LocalStorageKey.wantsToEnableBiometrics),
    hasCheckedForNewUpdates: localStorage.getBool(LocalStorageKey.hasCheckedForNewUpdates),
  };
}

/** The "exp" claim of a JSON Web Token, in whole seconds since the epoch. */
export function readTokenExpiry(token: string): number {
  if (token.split('.').length !== 3) throw new Error('Invalid token: it does not have three parts');
  const payload = jwtDecode<Record<string, unknown>>(token);
  const exp = payload?.exp;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) {
    throw new Error('Invalid token: its payload has no whole-number "exp"');
  }
  return exp;
}

/**
 * Whether the stored access token is missing or past its "exp". At the instant itself it is still
 * valid. A token that cannot be read is handed to `onUnreadable` and counts as expired; a failing
 * secure-store read is the caller's.
 */
export async function isStoredTokenExpired(
  secureStorage: SecureStorage | null,
  onUnreadable: (error: unknown) => Promise<void>,
  now: number = Date.now(),
): Promise<boolean> {
  if (!secureStorage) return true;
  const token = await secureStorage.read(SecureStorageKey.token);
  if (!token) return true;
  let expiresAtSeconds: number;
  try {
    expiresAtSeconds = readTokenExpiry(token);
  } catch (error) {
    await onUnreadable(error);
    return true;
  }
  return now > expiresAtSeconds * 1000;
}

/** The login flag, both tokens and the ids of the login, in this order. */
export async function storeAuthTokens(
  localStorage: LocalStorage,
  secureStorage: SecureStorage,
  values: AuthTokenValues,
): Promise<void> {
  await localStorage.setBool(LocalStorageKey.hasUserAuthenticated, true);
  await secureStorage.write(SecureStorageKey.token, values.token);
  await secureStorage.write(SecureStorageKey.refresh, values.refreshToken);
  await localStorage.setString(LocalStorageKey.uuid, values.uuid);
  await localStorage.setInt(LocalStorageKey.outletId, values.outletId);
  await localStorage.setInt(LocalStorageKey.expiresIn, values.expiresIn);
}

/** The login flag off, then the session's preferences removed. */
export async function clearStoredSessionPreferences(localStorage: LocalStorage): Promise<void> {
  await localStorage.setBool(LocalStorageKey.hasUserAuthenticated, false);
  for (const key of SESSION_PREFERENCE_KEYS) await localStorage.remove(key);
}

/** Both tokens removed; the PIN stays. */
export async function deleteStoredTokens(secureStorage: SecureStorage): Promise<void> {
  await secureStorage.delete(SecureStorageKey.token);
  await secureStorage.delete(SecureStorageKey.refresh);
}

/** The stored PIN; an empty text counts as none. */
export async function readStoredPin(secureStorage: SecureStorage): Promise<string | null> {
  const pin = await secureStorage.read(SecureStorageKey.pin);
  return pin ? pin : null;
}
