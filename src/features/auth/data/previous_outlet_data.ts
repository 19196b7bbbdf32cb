// What a device keeps of the outlet that logged in last. When another outlet logs in on the same device
// none of it may show up in the new session, so it goes once that outlet's login has succeeded (step
// two): a step one of another URNO that goes no further (a mistyped URNO, the back arrow) loses nothing.
// Since step one already stores the URNO it was given, the URNO whose data the device keeps is stored
// apart ("outletDataUrn").

import type { AppConfiguration } from '../../../core/config/app_configuration';
import { AppDatabase } from '../../../core/storage/app_database';
import { type LocalStorage, LocalStorageKey } from '../../../core/storage/local_storage';

/** The stored values that belong to one outlet (the URNO and phone number are replaced by the login). */
export const OUTLET_PREFERENCE_KEYS: readonly LocalStorageKey[] = [
  LocalStorageKey.outlet,
  LocalStorageKey.creditStanding,
  LocalStorageKey.splashAlerts,
  LocalStorageKey.splashAlertViewCounts,
  LocalStorageKey.splashAlertLastViewDate,
  LocalStorageKey.localPromotionPurchaseCounts,
];

export type OutletDataOwner = Pick<
  AppConfiguration,
  'localStorage' | 'outlet' | 'creditStanding' | 'splashAlerts' | 'getUrn'
>;

export interface OutletStores {
  readonly localCartStore: { clear(): Promise<void> };
  readonly recentSearchStore: { clear(): Promise<void> };
}

function requireLocalStorage(configuration: Pick<OutletDataOwner, 'localStorage'>): LocalStorage {
  const localStorage = configuration.localStorage;
  if (!localStorage) throw new Error('LocalStorage is not initialized');
  return localStorage;
}

/**
 * Before login step one stores its URNO: the outlet whose data the device keeps is the one stored so
 * far, unless it is known already (a device that logged in before this was kept has only the URNO).
 */
export async function keepOutletDataOwner(configuration: OutletDataOwner): Promise<void> {
  const localStorage = requireLocalStorage(configuration);
  if (localStorage.getString(LocalStorageKey.outletDataUrn) !== null) return;
  const stored = configuration.getUrn();
  if (stored !== '') await localStorage.setString(LocalStorageKey.outletDataUrn, stored);
}

/**
 * Once login step two has succeeded for `urn`: another outlet's data goes, then the device keeps the
 * data of `urn`. Safe to run again after a failure part-way: the owner changes only after the clearing.
 */
export async function takeOverOutletData(
  configuration: OutletDataOwner,
  urn: string,
  stores?: OutletStores,
): Promise<void> {
  const localStorage = requireLocalStorage(configuration);
  const owner = localStorage.getString(LocalStorageKey.outletDataUrn);
  if (owner === urn) return;
  if (owner !== null && owner !== '') await clearPreviousOutletData(configuration, stores);
  await localStorage.setString(LocalStorageKey.outletDataUrn, urn);
}

/**
 * Removes the previous outlet's cart, recent searches, stored outlet, credit standing and splash alerts
 * with their view and purchase counts, from the stores and from memory.
 */
export async function clearPreviousOutletData(
  configuration: OutletDataOwner,
  stores: OutletStores = AppDatabase.instance,
): Promise<void> {
  const localStorage = requireLocalStorage(configuration);
  await stores.localCartStore.clear();
  await stores.recentSearchStore.clear();
  for (const key of OUTLET_PREFERENCE_KEYS) await localStorage.remove(key);
  configuration.outlet.value = null;
  configuration.creditStanding.value = null;
  configuration.splashAlerts.value = null;
}
