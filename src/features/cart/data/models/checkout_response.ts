import { parseDecimalText } from '../../../../core/json/json';
import {
  type JsonMap,
  type JsonObjectView,
  JsonReadError,
  readModel,
  reqInt,
  reqModel,
  reqNumber,
  reqString,
} from '../../../../core/json/readers';

// The total comes as a JSON number or as the text of one; anything else is refused.
function readAmount(o: JsonObjectView, key: string): number {
  const value = o[key];
  if (typeof value !== 'string') return reqNumber(o, key);
  const amount = parseDecimalText(value);
  if (amount === null) throw new JsonReadError('', [key], 'must be a number or the text of one');
  return amount;
}

/** The placed order: its id, total and the units it holds. */
export class CheckoutData {
  constructor(
    readonly orderId: string,
    readonly totalAmount: number,
    readonly itemCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CheckoutData {
    return readModel(
      'CheckoutData',
      json,
      (o) => new CheckoutData(reqString(o, 'orderId'), readAmount(o, 'totalAmount'), reqInt(o, 'itemCount')),
    );
  }

  /** The total as text with two decimals. */
  toJson(): JsonMap {
    return { orderId: this.orderId, totalAmount: this.totalAmount.toFixed(2), itemCount: this.itemCount };
  }
}

/** The whole answer of the checkout: {"code", "data"}; the code is kept, not checked. */
export class CheckoutResponse {
  constructor(
    readonly code: number,
    readonly data: CheckoutData,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CheckoutResponse {
    return readModel(
      'CheckoutResponse',
      json,
      (o) => new CheckoutResponse(reqInt(o, 'code'), reqModel(o, 'data', CheckoutData.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.toJson() };
  }
}
