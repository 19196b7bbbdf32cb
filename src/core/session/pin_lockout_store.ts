// The PIN lock-out that the PIN login, the change-PIN screen and the "pin-cooldown" task share: the
// wrong PINs in a row and when the running lock-out began. Both survive the end of a session.

import { type LocalStorage, LocalStorageKey, PreferenceTypeError } from '../storage/local_storage';
import { reportNonFatal } from './session_reports';

/**
 * A whole number of the lock-out. Anything else stored under the key reads as absent: a damaged
 * preference must not lock the merchant out of the PIN. The next write replaces it.
 */
function readLockoutInt(localStorage: LocalStorage, key: LocalStorageKey): number | null {
  try {
    return localStorage.getInt(key);
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    reportNonFatal(error, `AppConfiguration reading ${key.key}`);
    return null;
  }
}

export function readIncorrectPinAttempts(localStorage: LocalStorage): number | null {
  return readLockoutInt(localStorage, LocalStorageKey.incorrectPinAttempts);
}

export async function storeIncorrectPinAttempts(localStorage: LocalStorage, count: number): Promise<void> {
  await localStorage.setInt(LocalStorageKey.incorrectPinAttempts, count);
}

export function readPinCooldownStart(localStorage: LocalStorage): number | null {
  return readLockoutInt(localStorage, LocalStorageKey.lastPinCooldownTimestamp);
}

export async function storePinCooldownStart(localStorage: LocalStorage, milliseconds: number): Promise<void> {
  await localStorage.setInt(LocalStorageKey.lastPinCooldownTimestamp, milliseconds);
}

export async function clearPinCooldownStart(localStorage: LocalStorage): Promise<void> {
  await localStorage.remove(LocalStorageKey.lastPinCooldownTimestamp);
}
