// Bounds on what the server takes in and keeps: bodies nested deeper than any the app sends are
// refused before they are parsed, and every list the development endpoints serve back keeps a bounded
// number of items of bounded size, so that a listing always answers.

/** Nesting of objects and lists a request body may have. */
export const MAX_BODY_DEPTH = 32;

/** Whether the JSON text nests objects and lists deeper than `max`; one pass, no recursion. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c)
        at += 1; // backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** Size of the value written as JSON, in bytes. */
export function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');
}

export interface SinkBounds {
  /** Items kept; the oldest go first. */
  maxItems: number;
  /** Size of one item as JSON; a larger one is refused. */
  maxItemBytes: number;
  /** Size of all items together; the oldest go first. */
  maxTotalBytes: number;
}

export function kilobytes(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

/** The items a sink keeps, oldest first, within its bounds. */
export class BoundedList<T> {
  private entries: Array<{ item: T; bytes: number }> = [];
  private totalBytes = 0;

  constructor(readonly bounds: SinkBounds) {}

  /**
   * The first item that is too large, as "<index> is larger than <n> KB", or undefined; callers
   * refuse the whole request with it, before anything is kept.
   */
  problemOf(items: readonly unknown[]): string | undefined {
    const index = items.findIndex((item) => jsonBytes(item) > this.bounds.maxItemBytes);
    return index < 0 ? undefined : `${index} is larger than ${kilobytes(this.bounds.maxItemBytes)}`;
  }

  add(items: readonly T[]): void {
    for (const item of items) {
      const bytes = jsonBytes(item);
      this.entries.push({ item, bytes });
      this.totalBytes += bytes;
    }
    let drop = Math.max(0, this.entries.length - this.bounds.maxItems);
    let bytes = this.totalBytes;
    for (let at = 0; at < drop; at += 1) bytes -= this.entries[at]?.bytes ?? 0;
    while (bytes > this.bounds.maxTotalBytes && drop < this.entries.length) {
      bytes -= this.entries[drop]?.bytes ?? 0;
      drop += 1;
    }
    if (drop > 0) this.entries = this.entries.slice(drop);
    this.totalBytes = bytes;
  }

  get items(): T[] {
    return this.entries.map((entry) => entry.item);
  }

  clear(): void {
    this.entries = [];
    this.totalBytes = 0;
  }
}
