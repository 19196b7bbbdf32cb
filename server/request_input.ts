// Readers of what clients send in queries and bodies. Anything out of shape throws a `BadRequestError`,
// which the server's error handler answers as a 400 with the error body, so no handler sees it.

/** A request the server refuses with 400 and this message. */
export class BadRequestError extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BadRequestError';
  }
}

/** Lists a client may send (ids of a filter, lines of a cart) hold at most this many elements. */
export const MAX_LIST_LENGTH = 200;

type Input = Record<string, unknown>;

const asInput = (value: unknown): Input =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Input) : {};

/** The text of a query key given at most once; undefined when absent. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = asInput(query)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadRequestError(`"${key}" must be given once`);
  return value;
}

/** Every text of a repeated query key, under any of its spellings, in order. */
export function queryTexts(query: unknown, ...keys: string[]): string[] {
  const input = asInput(query);
  const texts = keys.flatMap((key) => {
    const value = input[key];
    if (value === undefined) return [];
    return (Array.isArray(value) ? value : [value]).map(String);
  });
  if (texts.length > MAX_LIST_LENGTH) {
    throw new BadRequestError(`"${keys[0]}" may be given at most ${MAX_LIST_LENGTH} times`);
  }
  return texts;
}

const WHOLE_NUMBER = /^\d{1,15}$/;

/** A whole number from query text, within the bounds. */
export function wholeNumberText(
  text: string,
  key: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = WHOLE_NUMBER.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) throw new BadRequestError(rangeMessage(key, min, max));
  return value;
}

/** The whole number under a query key, within the bounds; undefined when absent. */
export function queryWholeNumber(query: unknown, key: string, min: number, max?: number): number | undefined {
  const text = queryText(query, key);
  return text === undefined ? undefined : wholeNumberText(text, key, min, max);
}

/** A JSON whole number from a body, within the bounds; undefined when absent or null. */
export function bodyWholeNumber(
  body: unknown,
  key: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const value = asInput(body)[key];
  if (value === undefined || value === null) return undefined;
  if (!(Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max)) {
    throw new BadRequestError(rangeMessage(key, min, max));
  }
  return value as number;
}

/** A JSON list of whole-number ids from a body; undefined when absent or null. */
export function bodyIdList(body: unknown, key: string): number[] | undefined {
  const value = asInput(body)[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > MAX_LIST_LENGTH) {
    throw new BadRequestError(`"${key}" must be a list of at most ${MAX_LIST_LENGTH} whole numbers`);
  }
  if (!value.every((id) => Number.isSafeInteger(id))) {
    throw new BadRequestError(`"${key}" must hold whole numbers only`);
  }
  return value as number[];
}

/** One of the allowed texts, or undefined when absent. */
export function oneOf<T extends string>(value: unknown, key: string, allowed: readonly T[]): T | undefined {
  if (value === undefined || value === null) return undefined;
  return requiredOneOf(value, key, allowed);
}

/** One of the allowed texts; anything else, absence included, is refused. */
export function requiredOneOf<T extends string>(value: unknown, key: string, allowed: readonly T[]): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw new BadRequestError(`"${key}" must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
}

function rangeMessage(key: string, min: number, max: number): string {
  return max === Number.MAX_SAFE_INTEGER
    ? `"${key}" must be a whole number of at least ${min}`
    : `"${key}" must be a whole number from ${min} to ${max}`;
}
