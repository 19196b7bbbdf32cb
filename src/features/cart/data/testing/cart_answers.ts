// Test support: answers of the cart calculations shaped as the server sends them.

import { CartDetailsResponse } from '../../../../core/models/cart_details';

const images = {
  fullImage: { url: '/images/catalog/inventory_11.png', mimeType: 'image/png' },
  iconImage: { url: '/images/catalog/inventory_11_icon.png', mimeType: 'image/png' },
};

/** One priced line as JSON; the fields given replace the defaults. */
export function pricedLineJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    itemType: 'product',
    quantity: 1,
    quantityTypeId: 1,
    totalAmount: '2650',
    baseAmount: '2650',
    name: 'Kora Gold Pack (Pack)',
    subTitle: '20 sticks',
    images,
    isMultipleBundlePromotions: false,
    isFreeInBundle: false,
    bundlePromotions: [],
    isDiscount: false,
    discount: null,
    isAmountDiscounted: false,
    outletPurchaseLimit: null,
    redeemedCount: null,
    ...fields,
  };
}

/** A whole cart-details answer body. */
export function detailsBody(
  lines: Record<string, unknown>[],
  totalAmount: string,
  totalItems: number,
): Record<string, unknown> {
  return { code: 200, data: { cart: lines, totalAmount, totalItems } };
}

/** The read answer of a cart with the given lines. */
export function detailsResponse(lines: Record<string, unknown>[], totalAmount: string, totalItems: number) {
  return CartDetailsResponse.fromJson(detailsBody(lines, totalAmount, totalItems));
}
