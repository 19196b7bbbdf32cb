import {
  isPlainObject,
  type JsonMap,
  type JsonObjectView,
  JsonReadError,
  optInt,
  optString,
  reqBool,
  reqInt,
  reqString,
} from '../json/readers';
import type { ExtraCodec } from '../router/history_extra';
import { CatalogueItem } from './catalogue_item';
import { ProductPromotion } from './product_promotion';
import { Promotion } from './promotion';

const KEY_ENTRIES = ['id', 'name', 'itemType'] as const;

function encodeItem(item: CatalogueItem): JsonMap {
  return {
    id: item.id,
    brandId: item.brandId,
    itemType: item.itemType,
    name: item.name,
    subTitle: item.subTitle,
    outletPurchaseLimit: item.outletPurchaseLimit,
    redeemedCount: item.redeemedCount,
    imageUrl: item.imageUrl,
    totalAmount: item.totalAmount,
    baseAmount: item.baseAmount,
    isDiscount: item.isDiscount,
    discount: item.discount,
    isAmountDiscounted: item.isAmountDiscounted,
    quantityTypeId: item.quantityTypeId,
    isFreeInBundle: item.isFreeInBundle,
    isMultipleBundlePromotions: item.isMultipleBundlePromotions,
    promotions: item.promotions === null ? null : item.promotions.map((promotion) => promotion.toJson()),
    bundlePromotions:
      item.bundlePromotions === null ? null : item.bundlePromotions.map((promotion) => promotion.toJson()),
  };
}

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

function decodeItem(map: JsonObjectView): CatalogueItem {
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

/**
 * The router's extra codec: a catalogue item travels as its JSON map; every other extra passes
 * unchanged both ways. A map is read as an item only when it has the keys "id", "name" and "itemType";
 * such a map whose entries have the wrong types fails with a TypeError.
 */
export const CatalogueItemExtraCodec: ExtraCodec = {
  encode(extra: unknown): unknown {
    if (extra === null || extra === undefined) return null;
    if (!(extra instanceof CatalogueItem)) return extra;
    return encodeItem(extra);
  },
  decode(data: unknown): unknown {
    if (data === null || data === undefined) return null;
    if (data instanceof CatalogueItem) return data;
    if (!isPlainObject(data)) return data;
    for (const key of KEY_ENTRIES) if (!(key in data)) return data;
    return decodeItem(data);
  },
};
