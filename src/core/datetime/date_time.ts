// A date-time that remembers whether its text carried a zone. A value read with "Z" or an offset is an
// instant written back in UTC with "Z"; a value without a zone is a local wall-clock time written back
// without one. A plain Date cannot tell the two apart.

export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format\n${source}`);
    this.name = 'FormatException';
  }
}

const MICROS_PER_MS = 1000;

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateTime {
  /** Wall-clock fields as represented: UTC fields for UTC values, local fields otherwise. */
  private constructor(
    private readonly wallMicros: number, // Date.UTC of the wall fields, in microseconds
    readonly isUtc: boolean,
  ) {}

  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new DateTimeFormatError(text);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    const m = PATTERN.exec(text.trim());
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = m[7] ?? '';
    // Digits past microseconds are rounded away, as a typed reader does.
    const micro = fraction ? Math.round(Number(`0.${fraction}`) * 1e6) : 0;
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
      return null;
    let wall = utcMillis(year, month, day, hour, minute, second, 0) * MICROS_PER_MS + micro;
    if (m[8]) return new DateTime(wall, true);
    if (m[9]) {
      const sign = m[9] === '-' ? -1 : 1;
      const offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      wall -= sign * offsetMinutes * 60_000 * MICROS_PER_MS;
      return new DateTime(wall, true);
    }
    return new DateTime(wall, false);
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** From a Date: local wall-clock fields, or UTC fields when utc is true. */
  static fromDate(date: Date, utc = false): DateTime {
    if (utc) return new DateTime(date.getTime() * MICROS_PER_MS, true);
    const wall = utcMillis(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
    return new DateTime(wall * MICROS_PER_MS, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, utc = false): DateTime {
    return DateTime.fromDate(new Date(ms), utc);
  }

  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(utcMillis(year, month, day, hour, minute, second, ms) * MICROS_PER_MS, false);
  }

  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(utcMillis(year, month, day, hour, minute, second, ms) * MICROS_PER_MS, true);
  }

  private get wallDate(): Date {
    return new Date(Math.floor(this.wallMicros / MICROS_PER_MS));
  }

  get year(): number {
    return this.wallDate.getUTCFullYear();
  }
  get month(): number {
    return this.wallDate.getUTCMonth() + 1;
  }
  get day(): number {
    return this.wallDate.getUTCDate();
  }
  get hour(): number {
    return this.wallDate.getUTCHours();
  }
  get minute(): number {
    return this.wallDate.getUTCMinutes();
  }
  get second(): number {
    return this.wallDate.getUTCSeconds();
  }
  get millisecond(): number {
    return this.wallDate.getUTCMilliseconds();
  }
  get microsecond(): number {
    return ((this.wallMicros % MICROS_PER_MS) + MICROS_PER_MS) % MICROS_PER_MS;
  }

  /** The instant, in milliseconds since the epoch (local values through the device's zone). */
  get millisecondsSinceEpoch(): number {
    return this.toDate().getTime();
  }

  toDate(): Date {
    if (this.isUtc) return new Date(Math.floor(this.wallMicros / MICROS_PER_MS));
    return new Date(
      this.year,
      this.month - 1,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromDate(this.toDate()) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : DateTime.fromDate(this.toDate(), true);
  }

  /** The calendar date of the value as represented, at local midnight. */
  dateOnly(): DateTime {
    return DateTime.local(this.year, this.month, this.day);
  }

  compareTo(other: DateTime): number {
    const a = this.instantMicros();
    const b = other.instantMicros();
    return a < b ? -1 : a > b ? 1 : 0;
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }
  /** Same instant and same kind (UTC or local). */
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.isAtSameMomentAs(other);
  }

  private instantMicros(): number {
    return this.isUtc ? this.wallMicros : this.toDate().getTime() * MICROS_PER_MS + this.microsecond;
  }

  /** "2024-05-17T13:40:12.345" (local) or "2024-05-17T13:40:12.345Z" (UTC); microseconds when present. */
  toIso8601String(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
    const micro = this.microsecond;
    const fraction = pad(this.millisecond, 3) + (micro ? pad(micro, 3) : '');
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(
      this.second,
      2,
    )}.${fraction}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  // Date.UTC maps years 0..99 to the 1900s, so the year is set on its own.
  const date = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  date.setUTCFullYear(y, mo - 1, d);
  return date.getTime();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Now, as the ISO 8601 local text without a zone that the app writes itself. */
export function localIsoNow(): string {
  return DateTime.now().toIso8601String();
}
