import { decimalNumber } from '../../../../core/json/json';
import { type JsonMap, readModel, reqInt, reqModel, reqNumber } from '../../../../core/json/readers';

/** The cart's totals alone; unlike the priced cart, the total is a JSON number here. */
export class CartSummary {
  constructor(
    readonly totalItems: number,
    /** Held as a decimal: an integer answer reads as the same value. */
    readonly totalAmount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CartSummary {
    return readModel(
      'CartSummary',
      json,
      (o) => new CartSummary(reqInt(o, 'totalItems'), reqNumber(o, 'totalAmount')),
    );
  }

  /** The total as decimal text that reads back as the same number: 1500 -> "1500.0", 1500.5 -> "1500.5". */
  get totalAmountText(): string {
    const value = this.totalAmount;
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
  }

  toJson(): JsonMap {
    return { totalItems: this.totalItems, totalAmount: decimalNumber(this.totalAmount) };
  }
}

/** The whole answer of the cart-summary call: {"code", "data"}; the code is kept, not checked. */
export class CartSummaryResponse {
  constructor(
    readonly code: number,
    readonly data: CartSummary,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CartSummaryResponse {
    return readModel(
      'CartSummaryResponse',
      json,
      (o) => new CartSummaryResponse(reqInt(o, 'code'), reqModel(o, 'data', CartSummary.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.toJson() };
  }
}
