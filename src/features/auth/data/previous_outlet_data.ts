// What a device keeps of the outlet that logged in last. When another outlet logs in on the same device
// none of it may show up in the new session, so it goes before the new outlet's URNO is stored.

import type { AppConfiguration } from '../../../core/config/app_configuration';
import { AppDatabase } from '../../../core/storage/app_database';
import { LocalStorageKey } from '../../../core/storage/local_storage';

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

/** Whether the URNO the server answered belongs to another outlet than the one stored. */
export function isAnotherOutlet(
  configuration: Pick<OutletDataOwner, 'getUrn'>,
  answeredUrn: string,
): boolean {
  const stored = configuration.getUrn();
  return stored !== '' && stored !== answeredUrn;
}

/**
 * Removes the previous outlet's cart, recent searches, stored outlet, credit standing and splash alerts
 * with their view and purchase counts, from the stores and from memory. Safe to run again after a
 * failure part-way: the URNO is stored only after it succeeded.
 */
export async function clearPreviousOutletData(
  configuration: OutletDataOwner,
  stores: OutletStores = AppDatabase.instance,
): Promise<void> {
  const localStorage = configuration.localStorage;
  if (!localStorage) throw new Error('LocalStorage is not initialized');
  await stores.localCartStore.clear();
  await stores.recentSearchStore.clear();
  for (const key of OUTLET_PREFERENCE_KEYS) await localStorage.remove(key);
  configuration.outlet.value = null;
  configuration.creditStanding.value = null;
  configuration.splashAlerts.value = null;
}
