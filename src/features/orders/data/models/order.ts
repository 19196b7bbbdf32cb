/*
 * Turns the JSON of one order, of its lines and of the details answer around it into frozen
 * objects, and those back into JSON. Reading goes from the outside in: the response hands "data"
 * to the order reader, which hands the elements of "items" to the line reader. A required field
 * that does not read, however deep, therefore fails the whole answer instead of leaving a
 * half-filled order. Writing takes the same path through the toJson methods. Since the
 * constructors freeze what they build, a change means building a new object.
 */
import {
  type JsonMap,
  optBool,
  optString,
  readModel,
  reqBool,
  reqInt,
  reqList,
  reqModel,
  reqString,
} from '../../../../core/json/readers';
import { ItemImages } from '../../../../core/models/item_images';

/**
 * The constructor takes named fields because several neighbours share the type string: swapped by
 * position, two amounts would still compile.
 */
export interface OrderItemFields {
  id: number;
  itemType: string;
  quantity: number;
  /**
   * The three amounts stay text from the answer to the object and back; a JSON number in their
   * place is refused by reqString, not converted.
   */
  baseAmount: string;
  unitPrice: string;
  totalAmount: string;
  name: string;
  subTitle: string;
  images: ItemImages;
  isDiscount: boolean;
  index: number;
  discount: string | null;
  isAmountDiscounted: boolean;
}

/** One ordered line, with the prices of the moment it was ordered. */
export class OrderItem implements OrderItemFields {
  readonly id: number;
  readonly itemType: string;
  readonly quantity: number;
  readonly baseAmount: string;
  readonly unitPrice: string;
  readonly totalAmount: string;
  readonly name: string;
  readonly subTitle: string;
  readonly images: ItemImages;
  readonly isDiscount: boolean;
  /** Kept, not shown. */
  readonly index: number;
  readonly discount: string | null;
  /**
   * Never null: an absent or null key reads as false, while the other two flags have no such
   * default.
   */
  readonly isAmountDiscounted: boolean;

  constructor(fields: OrderItemFields) {
    this.id = fields.id;
    this.itemType = fields.itemType;
    this.quantity = fields.quantity;
    this.baseAmount = fields.baseAmount;
    this.unitPrice = fields.unitPrice;
    this.totalAmount = fields.totalAmount;
    this.name = fields.name;
    this.subTitle = fields.subTitle;
    this.images = fields.images;
    this.isDiscount = fields.isDiscount;
    this.index = fields.index;
    this.discount = fields.discount;
    this.isAmountDiscounted = fields.isAmountDiscounted;
    // The freeze is shallow: it locks the item's own fields, while images is still the object that
    // was passed in.
    Object.freeze(this);
  }

  /**
   * Handed to reqList as a bare function, so it must not use "this". A failure names its place in
   * the outer model, for example "items[0].images" for a first line without pictures.
   */
  static fromJson(json: unknown): OrderItem {
    return readModel(
      'OrderItem',
      json,
      (o) =>
        new OrderItem({
          id: reqInt(o, 'id'),
          itemType: reqString(o, 'itemType'),
          quantity: reqInt(o, 'quantity'),
          baseAmount: reqString(o, 'baseAmount'),
          unitPrice: reqString(o, 'unitPrice'),
          totalAmount: reqString(o, 'totalAmount'),
          name: reqString(o, 'name'),
          subTitle: reqString(o, 'subTitle'),
          images: reqModel(o, 'images', ItemImages.fromJson),
          isDiscount: reqBool(o, 'isDiscount'),
          index: reqInt(o, 'index'),
          discount: optString(o, 'discount'),
          isAmountDiscounted: optBool(o, 'isAmountDiscounted') ?? false,
        }),
    );
  }

  /**
   * A missing discount is written as null, not left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      itemType: this.itemType,
      quantity: this.quantity,
      baseAmount: this.baseAmount,
      unitPrice: this.unitPrice,
      totalAmount: this.totalAmount,
      name: this.name,
      subTitle: this.subTitle,
      images: this.images.toJson(),
      isDiscount: this.isDiscount,
      index: this.index,
      discount: this.discount,
      isAmountDiscounted: this.isAmountDiscounted,
    };
  }
}

export interface OrderFields {
  orderId: string;
  token: string;
  paymentMethod: string;
  totalAmount: string;
  itemsOrdered: number;
  createdAt: string;
  status: string;
  items: readonly OrderItem[];
}

/** One order with its items, as the details screen shows it. */
export class Order implements OrderFields {
  readonly orderId: string;
  /** The code the merchant shows at delivery. */
  readonly token: string;
  readonly paymentMethod: string;
  readonly totalAmount: string;
  /**
   * Read from its own key and not compared with items.length, so the two may differ.
   */
  readonly itemsOrdered: number;
  /** The server's text, shown as it is (not parsed). */
  readonly createdAt: string;
  /**
   * Any text is accepted here, so code that switches on the status needs a case for values it does
   * not know.
   */
  readonly status: string;
  readonly items: readonly OrderItem[];

  constructor(fields: OrderFields) {
    this.orderId = fields.orderId;
    this.token = fields.token;
    this.paymentMethod = fields.paymentMethod;
    this.totalAmount = fields.totalAmount;
    this.itemsOrdered = fields.itemsOrdered;
    this.createdAt = fields.createdAt;
    this.status = fields.status;
    // Copied before freezing: the caller's array stays changeable, and later changes to it do not
    // reach the order.
    this.items = Object.freeze([...fields.items]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Order {
    return readModel(
      'Order',
      json,
      (o) =>
        new Order({
          orderId: reqString(o, 'orderId'),
          token: reqString(o, 'token'),
          paymentMethod: reqString(o, 'paymentMethod'),
          totalAmount: reqString(o, 'totalAmount'),
          itemsOrdered: reqInt(o, 'itemsOrdered'),
          createdAt: reqString(o, 'createdAt'),
          status: reqString(o, 'status'),
          items: reqList(o, 'items', OrderItem.fromJson),
        }),
    );
  }

  /**
   * The keys stand in the order of the server's answer; the model tests compare that order, so a
   * moved key fails them.
   */
  toJson(): JsonMap {
    return {
      orderId: this.orderId,
      token: this.token,
      paymentMethod: this.paymentMethod,
      totalAmount: this.totalAmount,
      itemsOrdered: this.itemsOrdered,
      createdAt: this.createdAt,
      status: this.status,
      items: this.items.map((item) => item.toJson()),
    };
  }
}

/** The answer of the details call: {"code", "data"}; the code is kept, not checked. */
export class OrderDetailsResponse {
  constructor(
    readonly code: number,
    readonly data: Order,
  ) {
    Object.freeze(this);
  }

  /**
   * The code is read before the order, so when both are bad the error is about "code".
   */
  static fromJson(json: unknown): OrderDetailsResponse {
    return readModel(
      'OrderDetailsResponse',
      json,
      (o) => new OrderDetailsResponse(reqInt(o, 'code'), reqModel(o, 'data', Order.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.toJson() };
  }
}
