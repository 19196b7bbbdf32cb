// Money and percentages, always in the en_US formats whatever the device's language.

import { parseDecimalText } from '../../json/json';

export { parseDecimalText };

// Made at the first amount: building a number format takes tens of milliseconds on a phone, and the
// first screens show no amount.
let amountFormat: Intl.NumberFormat | undefined;
function amountFormatter(): Intl.NumberFormat {
  amountFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 0,
    maximumFractionDigits: 3,
    useGrouping: true,
    roundingMode: 'halfExpand',
  });
  return amountFormat;
}

/** What an amount that cannot be read shows. */
export const UNREADABLE_AMOUNT = '-';

/**
 * The pattern "#,##0.###": a leading "-" for a negative value, groups of three, up to three decimals
 * rounded half away from zero, trailing zeros dropped. A value that is not a finite number gives "-".
 */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return UNREADABLE_AMOUNT;
  // The sign is decided before rounding, as the pattern does: -0.0004 gives "-0".
  const sign = value < 0 ? '-' : '';
  return sign + amountFormatter().format(Math.abs(value));
}

/** Two decimals, then one trailing run of zeros removed together with a point directly before it. */
export function formatPercent(value: number): string {
  if (!Number.isFinite(value)) return UNREADABLE_AMOUNT;
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/** `formatAmount` of an amount the server sent as text or as a number; "-" when it is not a number. */
export function formatAmountText(value: string | number | null | undefined): string {
  const number = typeof value === 'number' ? value : parseDecimalText(value);
  return number === null ? UNREADABLE_AMOUNT : formatAmount(number);
}

/** The parts of a rich amount text and the index of the part drawn in Roboto. */
export interface HighlightedParts {
  readonly parts: readonly string[];
  readonly markedIndex: number;
}

/** "₦ " and the amount, the sign and its blank marked; just "-" for an amount that cannot be read. */
export function nairaAmountParts(value: string | number | null | undefined): HighlightedParts {
  const amount = formatAmountText(value);
  if (amount === UNREADABLE_AMOUNT) return { parts: [UNREADABLE_AMOUNT], markedIndex: -1 };
  return { parts: ['₦ ', amount], markedIndex: 0 };
}

/** "-", "₦" and the amount, the sign marked; just "-" for an amount that cannot be read. */
export function discountAmountParts(value: string | number | null | undefined): HighlightedParts {
  const amount = formatAmountText(value);
  if (amount === UNREADABLE_AMOUNT) return { parts: [UNREADABLE_AMOUNT], markedIndex: -1 };
  return { parts: ['-', '₦', amount], markedIndex: 1 };
}
