import { lazyCode } from '../../platform/lazy_load';
import { isPlainObject, type JsonMap } from '../json/readers';
import type { ExtraCodec } from '../router/history_extra';
import type { CatalogueItem } from './catalogue_item';
import { isCatalogueItem } from './catalogue_item_mark';

// Decoding needs the item's promotion models: a chunk of its own. Only the router's start reads an
// extra back, so the start-up asks for it (loadCatalogueItemDecoder) only when the page's history
// entry keeps one.
const decoder = lazyCode(() => import('./catalogue_item_extra_decoder'));

/** Loads what `decode` needs to read an item back; a failed load is left for the next call. */
export async function loadCatalogueItemDecoder(): Promise<void> {
  await decoder.get();
}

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

/**
 * The router's extra codec: a catalogue item travels as its JSON map; every other extra passes
 * unchanged both ways. A map is read as an item only when it has the keys "id", "name" and "itemType";
 * such a map whose entries have the wrong types fails with a TypeError. Decoding an item needs
 * `loadCatalogueItemDecoder` to have settled.
 */
export const CatalogueItemExtraCodec: ExtraCodec = {
  encode(extra: unknown): unknown {
    if (extra === null || extra === undefined) return null;
    if (!isCatalogueItem(extra)) return extra;
    return encodeItem(extra);
  },
  decode(data: unknown): unknown {
    if (data === null || data === undefined) return null;
    if (isCatalogueItem(data)) return data;
    if (!isPlainObject(data)) return data;
    for (const key of KEY_ENTRIES) if (!(key in data)) return data;
    const loaded = decoder.current;
    if (!loaded) throw new Error('The catalogue item reader is not loaded (loadCatalogueItemDecoder)');
    return loaded.decodeItem(data);
  },
};
