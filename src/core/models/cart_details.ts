/*
 * Turns the server's cart-details answer into frozen objects and writes them back as plain JSON
 * maps. Reading goes downward: the response hands "data" to the cart, the cart hands its list
 * elements to the line class, and a line hands its images and promotions to their own readers.
 * Every fromJson gives readModel its class name and a builder, and toJson walks the same tree
 * again. Amounts are carried as text from end to end, so no price is calculated here. The
 * constructors copy lists before freezing them, which leaves the caller's arrays untouched.
 */
import {
  type JsonMap,
  type JsonObjectView,
  JsonReadError,
  numberText,
  numberToText,
  optInt,
  optString,
  readModel,
  reqBool,
  reqInt,
  reqList,
  reqModel,
  reqString,
} from '../json/readers';
import { ItemImages } from './item_images';
import { Promotion } from './promotion';

// An amount the server sends as text or as a number: text stays as sent, a number becomes its decimal
// text (10 -> "10", 10.0 -> "10.0").
function readAmountText(o: JsonObjectView, key: string): string {
  // Text is tested first because "2650" must pass through unchanged. The number branch goes by
  // numberText instead of using value directly, since a JavaScript number cannot tell 10.0 from
  // 10.
  const value = o[key];
  if (typeof value === 'string') return value;
  const source = numberText(o, key);
  if (source !== null) return numberToText(source);
  // Only an absent key counts as missing; a key present with null, true or an object gets the type
  // message below.
  if (value === undefined) throw new JsonReadError('', [key], 'is missing (expected a string or a number)');
  throw new JsonReadError('', [key], 'must be a string or a number');
}

/**
 * Named arguments for the line constructor. A new field also needs the constructor, fromJson and
 * toJson extended.
 */
export interface CartDetailsItemFields {
  id: number;
  itemType: string;
  quantity: number;
  quantityTypeId: number | null;
  /**
   * Equal amounts can differ as text: 2650 is read as "2650" but 2650.0 as "2650.0", so compare
   * values, not strings.
   */
  totalAmount: string;
  baseAmount: string;
  name: string;
  subTitle: string;
  images: ItemImages;
  isMultipleBundlePromotions: boolean;
  isFreeInBundle: boolean;
  /**
   * A list even when the line belongs to no bundle: empty then, not null.
   */
  bundlePromotions: readonly Promotion[];
  isDiscount: boolean;
  discount: string | null;
  isAmountDiscounted: boolean;
  outletPurchaseLimit: number | null;
  redeemedCount: number | null;
}

/** One priced cart line as the server answers it; id, item type and quantity type echo the request line. */
export class CartDetailsItem implements CartDetailsItemFields {
  readonly id: number;
  readonly itemType: string;
  readonly quantity: number;
  readonly quantityTypeId: number | null;
  readonly totalAmount: string;
  readonly baseAmount: string;
  readonly name: string;
  readonly subTitle: string;
  readonly images: ItemImages;
  readonly isMultipleBundlePromotions: boolean;
  readonly isFreeInBundle: boolean;
  readonly bundlePromotions: readonly Promotion[];
  readonly isDiscount: boolean;
  readonly discount: string | null;
  readonly isAmountDiscounted: boolean;
  readonly outletPurchaseLimit: number | null;
  readonly redeemedCount: number | null;

  constructor(fields: CartDetailsItemFields) {
    this.id = fields.id;
    this.itemType = fields.itemType;
    this.quantity = fields.quantity;
    this.quantityTypeId = fields.quantityTypeId;
    this.totalAmount = fields.totalAmount;
    this.baseAmount = fields.baseAmount;
    this.name = fields.name;
    this.subTitle = fields.subTitle;
    this.images = fields.images;
    this.isMultipleBundlePromotions = fields.isMultipleBundlePromotions;
    this.isFreeInBundle = fields.isFreeInBundle;
    // Freezing the passed array itself would lock the caller's list; without the copy, a later
    // push by the caller would show up here.
    this.bundlePromotions = Object.freeze([...fields.bundlePromotions]);
    this.isDiscount = fields.isDiscount;
    this.discount = fields.discount;
    this.isAmountDiscounted = fields.isAmountDiscounted;
    this.outletPurchaseLimit = fields.outletPurchaseLimit;
    this.redeemedCount = fields.redeemedCount;
    // Must stay last, as assigning a field of a frozen object throws in a class body. It is
    // shallow, which is why the promotion list is frozen separately above.
    Object.freeze(this);
  }

  /**
   * Uses no "this", so CartDetails can pass it to reqList as a bare function.
   */
  static fromJson(json: unknown): CartDetailsItem {
    return readModel(
      'CartDetailsItem',
      json,
      (o) =>
        new CartDetailsItem({
          id: reqInt(o, 'id'),
          itemType: reqString(o, 'itemType'),
          quantity: reqInt(o, 'quantity'),
          quantityTypeId: optInt(o, 'quantityTypeId'),
          totalAmount: readAmountText(o, 'totalAmount'),
          baseAmount: readAmountText(o, 'baseAmount'),
          name: reqString(o, 'name'),
          subTitle: reqString(o, 'subTitle'),
          images: reqModel(o, 'images', ItemImages.fromJson),
          isMultipleBundlePromotions: reqBool(o, 'isMultipleBundlePromotions'),
          isFreeInBundle: reqBool(o, 'isFreeInBundle'),
          bundlePromotions: reqList(o, 'bundlePromotions', Promotion.fromJson),
          isDiscount: reqBool(o, 'isDiscount'),
          discount: optString(o, 'discount'),
          isAmountDiscounted: reqBool(o, 'isAmountDiscounted'),
          outletPurchaseLimit: optInt(o, 'outletPurchaseLimit'),
          redeemedCount: optInt(o, 'redeemedCount'),
        }),
    );
  }

  /**
   * Nullable fields are written as null, not left out. An amount that arrived as a number goes out
   * as text, which readAmountText accepts again unchanged.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      itemType: this.itemType,
      quantity: this.quantity,
      quantityTypeId: this.quantityTypeId,
      totalAmount: this.totalAmount,
      baseAmount: this.baseAmount,
      name: this.name,
      subTitle: this.subTitle,
      images: this.images.toJson(),
      isMultipleBundlePromotions: this.isMultipleBundlePromotions,
      isFreeInBundle: this.isFreeInBundle,
      bundlePromotions: this.bundlePromotions.map((promotion) => promotion.toJson()),
      isDiscount: this.isDiscount,
      discount: this.discount,
      isAmountDiscounted: this.isAmountDiscounted,
      outletPurchaseLimit: this.outletPurchaseLimit,
      redeemedCount: this.redeemedCount,
    };
  }
}

/** The priced cart: its lines in the server's order, the total as text and the item count. */
export class CartDetails {
  readonly cart: readonly CartDetailsItem[];
  /**
   * Read with reqString, so unlike the amounts of a line it gets no conversion from a number.
   */
  readonly totalAmount: string;
  /**
   * The server's own count; nothing here compares it with the length of cart.
   */
  readonly totalItems: number;

  constructor(fields: { cart: readonly CartDetailsItem[]; totalAmount: string; totalItems: number }) {
    this.cart = Object.freeze([...fields.cart]);
    this.totalAmount = fields.totalAmount;
    this.totalItems = fields.totalItems;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CartDetails {
    return readModel(
      'CartDetails',
      json,
      (o) =>
        new CartDetails({
          cart: reqList(o, 'cart', CartDetailsItem.fromJson),
          totalAmount: reqString(o, 'totalAmount'),
          totalItems: reqInt(o, 'totalItems'),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      cart: this.cart.map((item) => item.toJson()),
      totalAmount: this.totalAmount,
      totalItems: this.totalItems,
    };
  }
}

/** The whole answer of the cart-details call: {"code", "data"}; the code is kept, not checked. */
export class CartDetailsResponse {
  /**
   * Parameter properties are assigned before the body runs, so the freeze comes after both are
   * set.
   */
  constructor(
    readonly code: number,
    readonly data: CartDetails,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CartDetailsResponse {
    // The code does not steer the reading: whatever its value, "data" still has to hold a cart.
    return readModel(
      'CartDetailsResponse',
      json,
      (o) => new CartDetailsResponse(reqInt(o, 'code'), reqModel(o, 'data', CartDetails.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.toJson() };
  }
}
