/*
 * Reads, holds and writes an outlet's credit standing and the response that wraps it. `fromJson`
 * passes the entries through the readers into a frozen object, and `toJson` turns that object back
 * into a map. The standing tolerates absent entries, while the response requires both of its own.
 * The balance has its own reader, since it may arrive as a number or as text.
 */
import type { DateTime } from '../datetime/date_time';
import { decimalNumber } from '../json/json';
import {
  type JsonMap,
  type JsonObjectView,
  JsonReadError,
  numberText,
  optBool,
  optDateTime,
  optString,
  readModel,
  reqInt,
  reqModel,
} from '../json/readers';

export interface CreditStandingFields {
  creditEligible: boolean;
  outstandingBalance: number;
  dueDate: DateTime | null;
  opayAccountNumber: string | null;
}

/** Whether the outlet has credit, what it owes, by when and into which account it pays. */
export class CreditStanding implements CreditStandingFields {
  readonly creditEligible: boolean;
  /** A number and the same number sent as text give the same value. */
  readonly outstandingBalance: number;
  /**
   * Null when the entry is absent or null, and then written back as an explicit null.
   */
  readonly dueDate: DateTime | null;
  readonly opayAccountNumber: string | null;

  constructor(fields: CreditStandingFields) {
    this.creditEligible = fields.creditEligible;
    this.outstandingBalance = fields.outstandingBalance;
    this.dueDate = fields.dueDate;
    this.opayAccountNumber = fields.opayAccountNumber;
    Object.freeze(this);
  }

  /**
   * Absent entries fall back to no credit, a balance of 0 and nulls, so an empty object is valid;
   * an entry of the wrong type is still refused.
   */
  static fromJson(json: unknown): CreditStanding {
    return readModel(
      'CreditStanding',
      json,
      (o) =>
        new CreditStanding({
          creditEligible: optBool(o, 'creditEligible') ?? false,
          outstandingBalance: readDecimal(o, 'outstandingBalance'),
          dueDate: optDateTime(o, 'dueDate'),
          opayAccountNumber: optString(o, 'opayAccountNumber'),
        }),
    );
  }

  /**
   * `decimalNumber` keeps a whole balance written as a decimal: 2500 comes out as 2500.0.
   */
  toJson(): JsonMap {
    return {
      creditEligible: this.creditEligible,
      outstandingBalance: decimalNumber(this.outstandingBalance),
      dueDate: this.dueDate ? this.dueDate.toIso8601String() : null,
      opayAccountNumber: this.opayAccountNumber,
    };
  }
}

/**
 * Digits are required on both sides of a decimal point: "+5", "2.50" and "1e3" pass, ".5", "5."
 * and "1,000" do not.
 */
const PLAIN_NUMBER = /^[-+]?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?$/;

// A JSON number or a text holding a plain number; 0 when absent.
function readDecimal(o: JsonObjectView, key: string): number {
  const value = o[key];
  if (value === undefined || value === null) return 0;
  const text = typeof value === 'string' ? value : numberText(o, key);
  if (text === null) {
    const found = typeof value === 'boolean' ? 'a boolean' : Array.isArray(value) ? 'a list' : 'an object';
    throw new JsonReadError('', [key], `must be a number or a text holding a number, found ${found}`);
  }
  // Both checks are needed: `Number` turns an empty text into 0, which the pattern refuses, and
  // "1e999" fits the pattern but becomes Infinity.
  const parsed = Number(text);
  if (!PLAIN_NUMBER.test(text) || !Number.isFinite(parsed)) {
    throw new JsonReadError('', [key], 'must hold a plain number (no grouping commas or currency sign)');
  }
  return parsed;
}

/** The answer of the credit-standing endpoint. */
export class CreditStandingResponse {
  readonly code: number;
  readonly data: CreditStanding;

  constructor(fields: { code: number; data: CreditStanding }) {
    this.code = fields.code;
    this.data = fields.data;
    Object.freeze(this);
  }

  /**
   * The nested standing is read by its own `fromJson`; a missing or null `data` is refused rather
   * than given defaults.
   */
  static fromJson(json: unknown): CreditStandingResponse {
    return readModel(
      'CreditStandingResponse',
      json,
      (o) =>
        new CreditStandingResponse({
          code: reqInt(o, 'code'),
          data: reqModel(o, 'data', CreditStanding.fromJson),
        }),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.toJson() };
  }
}
