// Reads a catalogue item back from the map the router's extra codec wrote into the history. Only a
// reload on a details page needs it before the first screen, so its models are no part of the start.

import {
  type JsonObjectView,
  JsonReadError,
  optInt,
  optString,
  reqBool,
  reqInt,
  reqString,
} from '../json/readers';
import { CatalogueItem } from './catalogue_item';
import { ProductPromotion } from './product_promotion';
import { Promotion } from './promotion';

/** Runs a reader; its failure, whatever its kind, becomes a TypeError naming the entry. */
function typed<T>(path: readonly (string | number)[], read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) {
      const located = [...path].reverse().reduce((inner, segment) => inner.within(segment), error);
      throw new TypeError(located.asModel('CatalogueItem').message);
    }
    throw new TypeError(`Invalid CatalogueItem: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function list<T>(map: JsonObjectView, key: string, read: (json: unknown) => T): T[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new TypeError(`Invalid CatalogueItem: "${key}" must be a list`);
  return value.map((element, index) => typed([key, index], () => read(element)));
}

export function decodeItem(map: JsonObjectView): CatalogueItem {
  return new CatalogueItem({
    id: typed([], () => reqInt(map, 'id')),
    brandId: typed([], () => optInt(map, 'brandId')),
    itemType: typed([], () => reqString(map, 'itemType')),
    name: typed([], () => reqString(map, 'name')),
    subTitle: typed([], () => reqString(map, 'subTitle')),
    outletPurchaseLimit: typed([], () => optInt(map, 'outletPurchaseLimit')),
    redeemedCount: typed([], () => optInt(map, 'redeemedCount')),
    imageUrl: typed([], () => reqString(map, 'imageUrl')),
    totalAmount: typed([], () => reqString(map, 'totalAmount')),
    baseAmount: typed([], () => optString(map, 'baseAmount')),
    isDiscount: typed([], () => reqBool(map, 'isDiscount')),
    discount: typed([], () => optString(map, 'discount')),
    isAmountDiscounted: typed([], () => reqBool(map, 'isAmountDiscounted')),
    quantityTypeId: typed([], () => optInt(map, 'quantityTypeId')),
    isFreeInBundle: typed([], () => reqBool(map, 'isFreeInBundle')),
    isMultipleBundlePromotions: typed([], () => reqBool(map, 'isMultipleBundlePromotions')),
    promotions: list(map, 'promotions', ProductPromotion.fromJson),
    bundlePromotions: list(map, 'bundlePromotions', Promotion.fromJson),
  });
}
