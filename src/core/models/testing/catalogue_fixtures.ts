// Test support for the catalogue records: elements of the server's fixture answers, read as the app
// reads them, each optionally edited first. Imported by tests only.
import { CartDetailsItem } from '../cart_details';
import { Product } from '../product';
import { Promotion } from '../promotion';
import { SplashAlertTarget } from '../splash_alert_target';
import { readFixture } from './fixtures';

export type Json = Record<string, unknown>;

function fixtureElement(file: string, id: number): Json {
  const found = ((readFixture(file) as Json).data as Json[]).find((element) => element.id === id);
  if (!found) throw new Error(`No element ${id} in ${file}`);
  return found;
}

// Products: 11 a pack without discount, 12 a roll at 12500.0 instead of 13000 ("500" off as an amount),
// 21 free in one bundle. Promotions: 301 a bundle, 401 a discount of 10 %, 501 a free sample.
export const productJson = (id: number) => fixtureElement('products.json', id);
export const product = (id: number, edit: (json: Json) => unknown = (json) => json) =>
  Product.fromJson(edit(productJson(id)));
export const promotionJson = (id: number) => fixtureElement('promotions.json', id);
export const promotion = (id: number, edit: (json: Json) => unknown = (json) => json) =>
  Promotion.fromJson(edit(promotionJson(id)));
export const targetJson = (splashAlertId: number) =>
  fixtureElement('splash_alerts.json', splashAlertId).target as Json;
export const target = (splashAlertId: number, edit: (json: Json) => unknown = (json) => json) =>
  SplashAlertTarget.fromJson(edit(targetJson(splashAlertId)));

export function cartLine(fields: Json = {}): CartDetailsItem {
  const images = {
    fullImage: { url: '/images/catalog/inventory_21.png', mimeType: 'image/png' },
    iconImage: { url: '/images/catalog/inventory_21_icon.png', mimeType: 'image/png' },
  };
  return CartDetailsItem.fromJson({
    id: 21,
    itemType: 'product',
    quantity: 2,
    quantityTypeId: 1,
    totalAmount: '3000',
    baseAmount: '3000',
    name: 'Savanna Menthol Pack',
    subTitle: '',
    images,
    isMultipleBundlePromotions: false,
    isFreeInBundle: true,
    // 302's first line is an inventory of brand 3.
    bundlePromotions: [promotionJson(302)],
    isDiscount: false,
    discount: null,
    isAmountDiscounted: false,
    outletPurchaseLimit: 4,
    redeemedCount: 1,
    ...fields,
  });
}
