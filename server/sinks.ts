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
   * Keeps the items, or keeps none and answers the first that is too large, as "<index> is larger
   * than <n> KB", for the caller's refusal of the whole request.
   */
  add(items: readonly T[]): string | undefined {
    const sizes = items.map(jsonBytes);
    const index = sizes.findIndex((bytes) => bytes > this.bounds.maxItemBytes);
    if (index >= 0) return `${index} is larger than ${kilobytes(this.bounds.maxItemBytes)}`;
    for (const [at, item] of items.entries()) this.entries.push({ item, bytes: sizes[at] ?? 0 });
    this.totalBytes += sizes.reduce((sum, bytes) => sum + bytes, 0);
    let drop = Math.max(0, this.entries.length - this.bounds.maxItems);
    let bytes = this.totalBytes;
    for (let at = 0; at < drop; at += 1) bytes -= this.entries[at]?.bytes ?? 0;
    while (bytes > this.bounds.maxTotalBytes && drop < this.entries.length) {
      bytes -= this.entries[drop]?.bytes ?? 0;
      drop += 1;
    }
    if (drop > 0) this.entries = this.entries.slice(drop);
    this.totalBytes = bytes;
    return undefined;
  }

  get items(): T[] {
    return this.entries.map((entry) => entry.item);
  }

  clear(): void {
    this.entries = [];
    this.totalBytes = 0;
  }
}
