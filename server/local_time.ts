// Local wall-clock texts of the server's own time zone, which in development is the phone's: orders
// show when they were placed as the merchant reads a clock, and splash alerts are valid by local date.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-12-27", the local calendar date. */
export function localDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "2026-12-27T09:14:05.120": ISO 8601 local time without a zone. */
export function localIso(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${localDate(date)}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** "27 Dec 2026, 09:14": a date and time as the merchant reads them. */
export function localDisplay(date: Date): string {
  const day = `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  return `${day}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local date this many days from the given one, at the same time of day. */
export function addLocalDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}
