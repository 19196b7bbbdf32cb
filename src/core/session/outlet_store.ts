// The stored outlet and credit standing: written when the welcome screen's prefetch succeeds (and the
// credit standing when its screen is refreshed), read by the PIN and account screens, home and checkout.

import { isJsonObject, type JsonObject, parseJson, stringifyJson } from '../json/json';
import { CreditStanding } from '../models/credit_standing';
import { Outlet } from '../models/outlet';
import { type LocalStorage, LocalStorageKey } from '../storage/local_storage';
import { reportNonFatal } from './session_reports';

/** A stored JSON object; anything else is refused. */
export function decodeStoredObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('The stored value is not a JSON object');
  return value;
}

/** The stored outlet; a damaged value is reported and reads as none, so no screen fails on it. */
export function readStoredOutlet(localStorage: LocalStorage): Outlet | null {
  const text = localStorage.getString(LocalStorageKey.outlet);
  if (text === null) return null;
  try {
    return Outlet.fromJson(decodeStoredObject(text));
  } catch (error) {
    reportNonFatal(error, 'AppConfiguration.getOutlet');
    return null;
  }
}

/** Stored without the owner's and manager's NIN and BVN records. */
export async function storeOutlet(localStorage: LocalStorage, outlet: Outlet): Promise<void> {
  await localStorage.setString(LocalStorageKey.outlet, stringifyJson(outlet.toStoredJson()));
}

/** The stored credit standing; a damaged value is reported and reads as none. */
export function readStoredCreditStanding(localStorage: LocalStorage): CreditStanding | null {
  const text = localStorage.getString(LocalStorageKey.creditStanding);
  if (text === null) return null;
  try {
    return CreditStanding.fromJson(decodeStoredObject(text));
  } catch (error) {
    reportNonFatal(error, 'AppConfiguration.getCreditStanding');
    return null;
  }
}

export async function storeCreditStanding(
  localStorage: LocalStorage,
  creditStanding: CreditStanding,
): Promise<void> {
  await localStorage.setString(LocalStorageKey.creditStanding, stringifyJson(creditStanding.toJson()));
}
