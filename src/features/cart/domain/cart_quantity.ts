// Which cart line an add-to-cart control stands for, and the quantity it shows.

export interface ControlledItem {
  readonly id: number;
  readonly itemType: string;
  readonly quantityTypeId: number | null;
}

/** A line a control can stand for: a priced line, or a stored one while the cart is not priced. */
export interface CountedLine extends ControlledItem {
  readonly quantity: number;
}

/**
 * A "discount" line (exactly that spelling) is a discount control's by id alone; any other line is the
 * control's when id and quantity type are equal, whatever the item type.
 */
export function matchesCartLine(item: ControlledItem, line: ControlledItem): boolean {
  if (line.itemType === 'discount') return item.itemType === 'discount' && line.id === item.id;
  return line.id === item.id && line.quantityTypeId === item.quantityTypeId;
}

/** The quantity of the first matching line, 0 without lines or a match. */
export function quantityInCart(lines: readonly CountedLine[] | null, item: ControlledItem): number {
  if (!lines) return 0;
  return lines.find((line) => matchesCartLine(item, line))?.quantity ?? 0;
}
