import type { JsonObject, JsonValue } from '../../../../core/json/json';
import {
  isPlainObject,
  JsonReadError,
  optInt,
  readModel,
  reqInt,
  reqString,
} from '../../../../core/json/readers';

export interface CartItemFields {
  id: number;
  name: string;
  itemType: string;
  quantity: number;
  price: string;
  quantityTypeId?: number | null;
  metadata?: Readonly<JsonObject> | null;
}

/** Raised when a cart line would hold a value no line may hold (a quantity below 1 above all). */
export class CartItemError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'CartItemError';
  }
}

function copyMetadata(metadata: Readonly<JsonObject>): Readonly<JsonObject> {
  return Object.freeze(structuredClone(metadata) as JsonObject);
}

/**
 * One local cart line: what the server needs to price it (id, item type, quantity, quantity type), the
 * name and price that analytics reports, and the splash-alert metadata of lines added from an alert.
 * A line always holds at least one unit, so no line of 0 or fewer is ever stored or sent.
 */
export class CartItem {
  readonly id: number;
  readonly name: string;
  /** As the adding control gave it; compared with regard to case ("bundle" is not "BUNDLE"). */
  readonly itemType: string;
  readonly quantity: number;
  /** The adding control's price text; analytics only, never used for totals. */
  readonly price: string;
  readonly quantityTypeId: number | null;
  /** {"sessionId", "splashAlertId"} for a line from a splash alert, else null. */
  readonly metadata: Readonly<JsonObject> | null;

  constructor(fields: CartItemFields) {
    if (!Number.isSafeInteger(fields.id)) throw new CartItemError('A cart line id must be a whole number');
    if (!Number.isSafeInteger(fields.quantity) || fields.quantity < 1) {
      throw new CartItemError('A cart line quantity must be a whole number of at least 1');
    }
    const quantityTypeId = fields.quantityTypeId ?? null;
    if (quantityTypeId !== null && !Number.isSafeInteger(quantityTypeId)) {
      throw new CartItemError('A cart line quantity type must be a whole number');
    }
    this.id = fields.id;
    this.name = fields.name;
    this.itemType = fields.itemType;
    this.quantity = fields.quantity;
    this.price = fields.price;
    this.quantityTypeId = quantityTypeId;
    this.metadata = fields.metadata ? copyMetadata(fields.metadata) : null;
    Object.freeze(this);
  }

  /** A stored record (the store's value); throws a JsonReadError or CartItemError when it breaks the rules. */
  static fromJson(json: unknown): CartItem {
    return readModel('CartItem', json, (o) => {
      const metadata = o.metadata;
      if (metadata !== undefined && metadata !== null && !isPlainObject(metadata)) {
        throw new JsonReadError('', ['metadata'], 'must be an object or null');
      }
      const quantity = reqInt(o, 'quantity');
      if (quantity < 1) throw new JsonReadError('', ['quantity'], 'must be at least 1');
      return new CartItem({
        id: reqInt(o, 'id'),
        name: reqString(o, 'name'),
        itemType: reqString(o, 'itemType'),
        quantity,
        price: reqString(o, 'price'),
        quantityTypeId: optInt(o, 'quantityTypeId'),
        metadata: (metadata as JsonObject | null | undefined) ?? null,
      });
    });
  }

  /** The stored record: exactly seven keys in this order, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      itemType: this.itemType,
      quantity: this.quantity,
      price: this.price,
      quantityTypeId: this.quantityTypeId,
      metadata: this.metadata ? (structuredClone(this.metadata) as JsonObject) : null,
    };
  }

  /** The same line with another quantity. */
  withQuantity(quantity: number): CartItem {
    return new CartItem({ ...this, quantity });
  }

  /** Whether the other names the same line: id, item type (exactly) and quantity type all equal. */
  isSameLine(other: CartLineIdentity): boolean {
    return isSameLine(this, other);
  }
}

/** What names a cart line. */
export interface CartLineIdentity {
  readonly id: number;
  readonly itemType: string;
  readonly quantityTypeId: number | null;
}

export function isSameLine(a: CartLineIdentity, b: CartLineIdentity): boolean {
  return a.id === b.id && a.itemType === b.itemType && a.quantityTypeId === b.quantityTypeId;
}

/** The store's equality conditions for one line (an absent "quantityTypeId" counts as null). */
export function lineFilter(line: CartLineIdentity): Readonly<Record<string, JsonValue>> {
  return { id: line.id, itemType: line.itemType, quantityTypeId: line.quantityTypeId };
}
