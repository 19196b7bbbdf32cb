// How an order's status reads on the cards and the details screen. Statuses are the server's texts,
// compared exactly (case included).

import type { DateTime } from '../../../core/datetime/date_time';

/** The only status that can be cancelled. */
export const PENDING = 'pending';

/** The status with its first character in upper case; the empty status stays empty. */
export function statusText(status: string): string {
  const first = status.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + status.slice(head.length);
}

export interface StatusChipColors {
  /** CSS colours. */
  readonly text: string;
  readonly background: string;
}

// The grey chip's own outline text reads at 3.2:1 on it, below the 4.5:1 small text needs: its text is
// a dark grey of the same hue (5.4:1) on the same grey.
const OTHER_STATUS: StatusChipColors = { text: '#57525C', background: 'rgb(222, 216, 225)' };

export function statusChipColors(status: string): StatusChipColors {
  switch (status) {
    case 'delivered':
      return {
        text: 'var(--md-sys-color-primary)',
        background: 'var(--md-sys-color-secondary-container)',
      };
    case 'To be delivered':
      return {
        text: 'var(--md-sys-color-on-tertiary-container)',
        background: 'var(--md-sys-color-tertiary-container)',
      };
    default:
      return OTHER_STATUS;
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** "dd.MM.yyyy" of the calendar date the value holds, never moved into the device's time zone. */
export function datePlacedText(value: DateTime): string {
  return `${two(value.day)}.${two(value.month)}.${String(value.year).padStart(4, '0')}`;
}
