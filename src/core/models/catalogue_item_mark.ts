import type { CatalogueItem } from './catalogue_item';

/**
 * What every CatalogueItem carries (on its prototype), so that the router's codec, which every start
 * loads, knows an item without the class's code, which only the screens need.
 */
export const CATALOGUE_ITEM_MARK: unique symbol = Symbol('CatalogueItem');

export function isCatalogueItem(value: unknown): value is CatalogueItem {
  return typeof value === 'object' && value !== null && CATALOGUE_ITEM_MARK in value;
}
