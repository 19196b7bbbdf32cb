// Which priced line an add-to-cart control stands for, and the quantity it shows.

import type { CartDetails, CartDetailsItem } from '../../../core/models/cart_details';

export interface ControlledItem {
  readonly id: number;
  readonly itemType: string;
  readonly quantityTypeId: number | null;
}

/**
 * A priced "discount" line (exactly that spelling) is a discount control's by id alone; any other line
 * is the control's when id and quantity type are equal, whatever the item type.
 */
export function matchesCartLine(item: ControlledItem, line: CartDetailsItem): boolean {
  if (line.itemType === 'discount') return item.itemType === 'discount' && line.id === item.id;
  return line.id === item.id && line.quantityTypeId === item.quantityTypeId;
}

/** The quantity of the first matching priced line, 0 without a priced cart or a match. */
export function quantityInCart(data: CartDetails | null, item: ControlledItem): number {
  if (!data) return 0;
  return data.cart.find((line) => matchesCartLine(item, line))?.quantity ?? 0;
}
