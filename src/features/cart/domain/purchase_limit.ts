// The promotion purchase limit per outlet: an item with a limit can be added while the units counted
// for it stay within the limit less what the outlet has already bought.

import type { CartLineIdentity } from '../data/models/cart_item';

export const LIMIT_REACHED_MESSAGE = 'You have reached the maximum allowed quantity for this promotion: ';

export interface PurchaseLimit {
  /** Units one outlet may buy; null means no limit. */
  readonly outletPurchaseLimit: number | null;
  /** Units the outlet has already bought; null counts as 0. */
  readonly redeemedCount: number | null;
}

/** How an add under a purchase limit ended: stored, or refused with the refusal text. */
export type LimitedAddOutcome =
  { readonly kind: 'added' } | { readonly kind: 'refused'; readonly message: string };

export const ADDED: LimitedAddOutcome = Object.freeze({ kind: 'added' });

/** Units the outlet may still have in its cart, never below 0; null when there is no limit. */
export function remainingPurchases(limit: PurchaseLimit): number | null {
  if (limit.outletPurchaseLimit === null) return null;
  return Math.max(0, limit.outletPurchaseLimit - (limit.redeemedCount ?? 0));
}

/** Whether no further unit may be added when `quantity` units are counted already. */
export function isLimitReached(limit: PurchaseLimit, quantity: number): boolean {
  const remaining = remainingPurchases(limit);
  if (remaining === null) return false;
  return remaining < 1 || quantity >= remaining;
}

/** The refusal text for adding `adding` units while `counted` are counted, or null when they fit. */
export function limitRefusal(limit: PurchaseLimit, counted: number, adding: number): string | null {
  const remaining = remainingPurchases(limit);
  if (remaining === null || counted + adding <= remaining) return null;
  return `${LIMIT_REACHED_MESSAGE}${remaining}`;
}

/** Units of the item in the lines, over all its quantity types, item types compared without regard to case. */
export function unitsCountedForLimit(
  lines: readonly (Pick<CartLineIdentity, 'id' | 'itemType'> & { readonly quantity: number })[] | null,
  id: number,
  itemType: string,
): number {
  if (!lines) return 0;
  const type = itemType.toLowerCase();
  let units = 0;
  for (const line of lines) {
    if (line.id === id && line.itemType.toLowerCase() === type) units += line.quantity;
  }
  return units;
}
