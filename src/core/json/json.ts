// JSON reading and writing that keep what plain JSON.parse/stringify lose: the source text of each
// number (10 versus 10.0) and numbers the app itself must write with a decimal point.

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// Source text of the numbers of each parsed container, by key (object) or index (array).
const numberSources = new WeakMap<object, Map<string | number, string>>();

/** The number's text exactly as it stood in the parsed JSON, or its JavaScript form. */
export function numberSourceText(container: object, key: string | number): string | undefined {
  const value = (container as Record<string | number, unknown>)[key];
  if (typeof value !== 'number') return undefined;
  return numberSources.get(container)?.get(key) ?? String(value);
}

/** Parses JSON text, remembering each number's source text. Throws JsonFormatError. */
export function parseJson(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipWhitespace();
  const value = parser.parseValue();
  parser.skipWhitespace();
  if (!parser.atEnd()) parser.fail('Unexpected character');
  return value;
}

class Parser {
  private pos = 0;
  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(message: string): never {
    throw new JsonFormatError(`${message} (at character ${this.pos + 1})`);
  }

  skipWhitespace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos += 1;
      else break;
    }
  }

  parseValue(): JsonValue {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject();
      case '[':
        return this.parseArray();
      case '"':
        return this.parseString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.parseNumber().value;
        return this.fail(c === undefined ? 'Unexpected end of input' : 'Unexpected character');
    }
  }

  private literal<T extends JsonPrimitive>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    return this.fail('Unexpected character');
  }

  private parseNumber(): { value: number; source: string } {
    const start = this.pos;
    const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(this.text.slice(start, start + 400));
    if (!match) return this.fail('Invalid number');
    this.pos += match[0].length;
    return { value: Number(match[0]), source: match[0] };
  }

  private parseString(): string {
    // Fast path: no escapes.
    const t = this.text;
    const start = this.pos + 1;
    let i = start;
    while (i < t.length) {
      const c = t.charCodeAt(i);
      if (c === 0x22) {
        this.pos = i + 1;
        return t.slice(start, i);
      }
      if (c === 0x5c) break;
      if (c < 0x20) {
        this.pos = i;
        this.fail('Control character in string');
      }
      i += 1;
    }
    // Slow path: let the platform decode the escapes of this one string.
    let end = i;
    while (end < t.length) {
      const c = t.charCodeAt(end);
      if (c === 0x5c) end += 2;
      else if (c === 0x22) break;
      else end += 1;
    }
    if (end >= t.length) return this.fail('Unterminated string');
    try {
      const decoded = JSON.parse(t.slice(this.pos, end + 1)) as string;
      this.pos = end + 1;
      return decoded;
    } catch {
      return this.fail('Invalid string');
    }
  }

  private parseArray(): JsonValue[] {
    this.pos += 1;
    const out: JsonValue[] = [];
    let sources: Map<string | number, string> | undefined;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos += 1;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      const c = this.text[this.pos];
      if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
        const n = this.parseNumber();
        if (!sources) sources = new Map();
        sources.set(out.length, n.source);
        out.push(n.value);
      } else {
        out.push(this.parseValue());
      }
      this.skipWhitespace();
      const next = this.text[this.pos];
      this.pos += 1;
      if (next === ',') continue;
      if (next === ']') break;
      this.pos -= 1;
      this.fail(next === undefined ? 'Unexpected end of input' : "Expected ',' or ']'");
    }
    if (sources) numberSources.set(out, sources);
    return out;
  }

  private parseObject(): JsonObject {
    this.pos += 1;
    const out: JsonObject = {};
    let sources: Map<string | number, string> | undefined;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('Expected a property name');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail("Expected ':'");
      this.pos += 1;
      this.skipWhitespace();
      const c = this.text[this.pos];
      if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
        const n = this.parseNumber();
        if (!sources) sources = new Map();
        sources.set(key, n.source);
        defineKey(out, key, n.value);
      } else {
        defineKey(out, key, this.parseValue());
      }
      this.skipWhitespace();
      const next = this.text[this.pos];
      this.pos += 1;
      if (next === ',') continue;
      if (next === '}') break;
      this.pos -= 1;
      this.fail(next === undefined ? 'Unexpected end of input' : "Expected ',' or '}'");
    }
    if (sources) numberSources.set(out, sources);
    return out;
  }
}

// "__proto__" as a JSON key must become an own property, never the prototype.
function defineKey(target: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** A number the writer emits exactly as given, for values that must keep their decimal form. */
export class RawJsonNumber {
  constructor(readonly text: string) {
    if (!/^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/.test(text)) {
      throw new JsonFormatError(`Not a JSON number: ${text}`);
    }
  }
  toJSON(): number {
    return Number(this.text);
  }
}

/** A double as a typed reader on the device writes it: whole values keep ".0" (10 -> "10.0"). */
export function decimalNumber(value: number): RawJsonNumber | number {
  if (!Number.isFinite(value)) return value;
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? new RawJsonNumber(`${value}.0`) : value;
}

/** The text of a double as a typed reader on the device writes it: whole values keep ".0" (2000 -> "2000.0"). */
export function decimalText(value: number): string {
  const written = decimalNumber(value);
  return typeof written === 'number' ? String(written) : written.text;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal number written as text ("1500", "12.50", "-3", " 7 "), or null for any other text, the
 * empty text and numbers too large to hold.
 */
export function parseDecimalText(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type WritableJson =
  JsonPrimitive | RawJsonNumber | undefined | WritableJson[] | { [key: string]: WritableJson };

/** JSON.stringify that also writes RawJsonNumber values verbatim; undefined values are left out. */
export function stringifyJson(value: WritableJson): string {
  if (value === null) return 'null';
  if (value instanceof RawJsonNumber) return value.text;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'undefined':
      return 'null';
    default:
      break;
  }
  if (Array.isArray(value))
    return `[${value.map((v) => stringifyJson(v === undefined ? null : v)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${stringifyJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof RawJsonNumber)
  );
}
