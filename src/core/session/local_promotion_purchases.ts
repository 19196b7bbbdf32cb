// "localPromotionPurchaseCounts": the units of each promotion item bought on this device since the
// splash alerts were last saved (checkout adds to them, the splash-alert purchase-limit test reads them).

import { numberSourceText, stringifyJson } from '../json/json';
import { type LocalStorage, LocalStorageKey } from '../storage/local_storage';
import { decodeStoredObject } from './outlet_store';

/** The stored counts by item id; absent gives none, anything but ids to whole numbers is refused. */
export function readPromotionPurchaseCounts(localStorage: LocalStorage): Map<number, number> {
  const counts = new Map<number, number>();
  const text = localStorage.getString(LocalStorageKey.localPromotionPurchaseCounts);
  if (text === null) return counts;
  const stored = decodeStoredObject(text);
  for (const key of Object.keys(stored)) {
    if (!/^-?\d+$/.test(key) || !Number.isSafeInteger(Number(key))) {
      throw new Error(`localPromotionPurchaseCounts: the key "${key}" is not an item id`);
    }
    const count = stored[key];
    if (
      typeof count !== 'number' ||
      !/^-?\d+$/.test(numberSourceText(stored, key) ?? '') ||
      !Number.isSafeInteger(count)
    ) {
      throw new Error(`localPromotionPurchaseCounts: the count of item ${key} is not a whole number`);
    }
    counts.set(Number(key), count);
  }
  return counts;
}

/** Adds the units to the item's count (ids as text to whole numbers); a stored value that does not read is left as it is. */
export async function addPromotionPurchase(
  localStorage: LocalStorage,
  itemId: number,
  quantity: number,
): Promise<void> {
  if (!Number.isSafeInteger(itemId)) throw new Error('A promotion item id must be a whole number');
  if (!Number.isSafeInteger(quantity)) throw new Error('A purchased quantity must be a whole number');
  const counts = readPromotionPurchaseCounts(localStorage);
  counts.set(itemId, (counts.get(itemId) ?? 0) + quantity);
  const json: Record<string, number> = {};
  for (const [id, count] of counts) json[String(id)] = count;
  await localStorage.setString(LocalStorageKey.localPromotionPurchaseCounts, stringifyJson(json));
}

/** Units of the item counted on this device; 0 when none. */
export function readPromotionPurchaseCount(localStorage: LocalStorage, itemId: number): number {
  return readPromotionPurchaseCounts(localStorage).get(itemId) ?? 0;
}

export async function forgetPromotionPurchases(localStorage: LocalStorage): Promise<void> {
  await localStorage.remove(LocalStorageKey.localPromotionPurchaseCounts);
}
