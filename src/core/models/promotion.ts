/*
 * Reads promotions from decoded JSON into frozen objects and writes them back. A promotion holds
 * its lines and each line holds its inventory, so Promotion.fromJson calls PromotionItem.fromJson
 * for each list entry, which calls Inventory.fromJson in turn; one bad value at any depth refuses
 * the whole promotion. Writing follows the same path through the toJson methods. The result is not
 * always the text that was read: dates lose their time of day, a numeric discount becomes text and
 * absent optional values become null.
 */
import type { DateTime } from '../datetime/date_time';
import {
  dateOnlyText,
  type JsonMap,
  type JsonObjectView,
  JsonReadError,
  numberText,
  numberToText,
  optInt,
  readModel,
  reqBool,
  reqDateTime,
  reqInt,
  reqList,
  reqModel,
  reqString,
} from '../json/readers';
import { RemoteImage } from './item_images';

export interface InventoryFields {
  id: number;
  isActive: boolean;
  productCode: string;
  productName: string;
  brandId: number;
  bestSeller: boolean;
}

/** A sellable stock line; also a brand's inventory in the filter metadata. */
export class Inventory implements InventoryFields {
  readonly id: number;
  readonly isActive: boolean;
  readonly productCode: string;
  readonly productName: string;
  readonly brandId: number;
  readonly bestSeller: boolean;

  constructor(fields: InventoryFields) {
    this.id = fields.id;
    this.isActive = fields.isActive;
    this.productCode = fields.productCode;
    this.productName = fields.productName;
    this.brandId = fields.brandId;
    this.bestSeller = fields.bestSeller;
    Object.freeze(this);
  }

  /**
   * Passed around as a bare function, by PromotionItem among others, so it must not use "this" to
   * reach the class.
   */
  static fromJson(json: unknown): Inventory {
    return readModel(
      'Inventory',
      json,
      (o) =>
        new Inventory({
          id: reqInt(o, 'id'),
          isActive: reqBool(o, 'isActive'),
          productCode: reqString(o, 'productCode'),
          productName: reqString(o, 'productName'),
          brandId: reqInt(o, 'brandId'),
          bestSeller: reqBool(o, 'bestSeller'),
        }),
    );
  }

  /**
   * The keys follow the order of the fields, and the tests compare the written text, so moving a
   * key here makes them fail.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      isActive: this.isActive,
      productCode: this.productCode,
      productName: this.productName,
      brandId: this.brandId,
      bestSeller: this.bestSeller,
    };
  }
}

export interface PromotionItemFields {
  id: number;
  /**
   * Not compared with the id of the promotion that holds the line.
   */
  promoId: number;
  /**
   * Read separately from inventory.id, with no check that the two agree; the same goes for
   * quantityTypeId and the quantityType text.
   */
  inventoryId: number;
  quantity: number;
  quantityTypeId: number;
  quantityType: string;
  isFree: boolean;
  isDiscount: boolean;
  discount: string | null;
  isAmountDiscounted: boolean;
  inventory: Inventory;
}

/** One line of a promotion: an inventory with its quantity. */
export class PromotionItem implements PromotionItemFields {
  readonly id: number;
  readonly promoId: number;
  readonly inventoryId: number;
  readonly quantity: number;
  readonly quantityTypeId: number;
  readonly quantityType: string;
  readonly isFree: boolean;
  readonly isDiscount: boolean;
  /** An amount when isAmountDiscounted, else a percentage; the number's own form is kept ("10.0"). */
  readonly discount: string | null;
  readonly isAmountDiscounted: boolean;
  readonly inventory: Inventory;

  constructor(fields: PromotionItemFields) {
    this.id = fields.id;
    this.promoId = fields.promoId;
    this.inventoryId = fields.inventoryId;
    this.quantity = fields.quantity;
    this.quantityTypeId = fields.quantityTypeId;
    this.quantityType = fields.quantityType;
    this.isFree = fields.isFree;
    this.isDiscount = fields.isDiscount;
    this.discount = fields.discount;
    this.isAmountDiscounted = fields.isAmountDiscounted;
    this.inventory = fields.inventory;
    // The freeze is shallow, but the inventory froze itself when it was built, so the whole line
    // is fixed.
    Object.freeze(this);
  }

  /**
   * Every key but one goes through a shared req reader. The discount has its own, because it may
   * arrive as text, as a number or not at all.
   */
  static fromJson(json: unknown): PromotionItem {
    return readModel(
      'PromotionItem',
      json,
      (o) =>
        new PromotionItem({
          id: reqInt(o, 'id'),
          promoId: reqInt(o, 'promoId'),
          inventoryId: reqInt(o, 'inventoryId'),
          quantity: reqInt(o, 'quantity'),
          quantityTypeId: reqInt(o, 'quantityTypeId'),
          quantityType: reqString(o, 'quantityType'),
          isFree: reqBool(o, 'isFree'),
          isDiscount: reqBool(o, 'isDiscount'),
          discount: readDiscountText(o, 'discount'),
          isAmountDiscounted: reqBool(o, 'isAmountDiscounted'),
          inventory: reqModel(o, 'inventory', Inventory.fromJson),
        }),
    );
  }

  /**
   * The discount goes out as text or null, never as a number: a source of 12.5 is written as
   * "12.5". Reading that again gives the same text, so repeated round trips change nothing
   * further.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      promoId: this.promoId,
      inventoryId: this.inventoryId,
      quantity: this.quantity,
      quantityTypeId: this.quantityTypeId,
      quantityType: this.quantityType,
      isFree: this.isFree,
      isDiscount: this.isDiscount,
      discount: this.discount,
      isAmountDiscounted: this.isAmountDiscounted,
      inventory: this.inventory.toJson(),
    };
  }
}

// The server sends the discount as text or as a number; either way the model keeps text.
function readDiscountText(o: JsonObjectView, key: string): string | null {
  // Looks at the raw value first, since the shared readers each accept one kind of value and would
  // refuse the others.
  const value = o[key];
  // Missing and null both mean no discount. An empty string is not caught here and stays an empty
  // string.
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  // Asks the view for the number's source text instead of using value, because String(10.0) gives
  // "10" and the decimal form would be lost. With the source, 10 gives "10", 10.0 gives "10.0" and
  // 1e2 gives "100.0".
  const source = numberText(o, key);
  if (source !== null) return numberToText(source);
  // Reached for a list or an object. The path holds just this key, as the function doesn't know
  // which line of which promotion it is reading.
  throw new JsonReadError('', [key], 'must be a string or a number, found a list or an object');
}

/**
 * The constructor takes these values as they are; the checks on JSON types happen in fromJson, so
 * code that builds a promotion directly has only the type checker to rely on.
 */
export interface PromotionFields {
  id: number;
  name: string;
  type: string;
  displayText1: string;
  displayText2: string;
  subTitle: string;
  validFrom: DateTime;
  validTo: DateTime;
  isActive: boolean;
  bestSeller: boolean;
  /**
   * Both prices must arrive as text: 25000 without quotes is refused, although a line's discount
   * may be a number. Parse them before calculating or comparing, as text puts "9000" after
   * "25000".
   */
  totalAmount: string;
  basePrice: string;
  outletPurchaseLimit: number | null;
  redeemedCount: number | null;
  promotionImage: RemoteImage;
  promotionIconImage: RemoteImage;
  /**
   * Kept in the order the server sent; an empty list is valid, so don't assume a first line.
   */
  promotionItems: readonly PromotionItem[];
}

/** A bundle, discount or free-sample offer as the server describes it. */
export class Promotion implements PromotionFields {
  readonly id: number;
  readonly name: string;
  /** The server's spelling ("BUNDLE", "DISCOUNT", "FREE_SAMPLE"). */
  readonly type: string;
  readonly displayText1: string;
  readonly displayText2: string;
  readonly subTitle: string;
  /** Written back as the calendar date alone, so a write and a read lose the time of day. */
  readonly validFrom: DateTime;
  /**
   * Also written as a date alone, which matters more at the end of the period: 22:00 UTC on 30
   * April is written as "2025-04-30" and read back as local midnight at the start of that day.
   * Nothing here checks that it lies after validFrom.
   */
  readonly validTo: DateTime;
  readonly isActive: boolean;
  readonly bestSeller: boolean;
  readonly totalAmount: string;
  readonly basePrice: string;
  /** Null means no limit. */
  readonly outletPurchaseLimit: number | null;
  /** Null counts as 0 wherever a limit is checked. */
  readonly redeemedCount: number | null;
  readonly promotionImage: RemoteImage;
  readonly promotionIconImage: RemoteImage;
  readonly promotionItems: readonly PromotionItem[];

  constructor(fields: PromotionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.displayText1 = fields.displayText1;
    this.displayText2 = fields.displayText2;
    this.subTitle = fields.subTitle;
    this.validFrom = fields.validFrom;
    this.validTo = fields.validTo;
    this.isActive = fields.isActive;
    this.bestSeller = fields.bestSeller;
    this.totalAmount = fields.totalAmount;
    this.basePrice = fields.basePrice;
    this.outletPurchaseLimit = fields.outletPurchaseLimit;
    this.redeemedCount = fields.redeemedCount;
    this.promotionImage = fields.promotionImage;
    this.promotionIconImage = fields.promotionIconImage;
    // The copy leaves the caller's array unfrozen and cuts the link to it. The list needs its own
    // freeze, as the one below covers only the promotion's fields.
    this.promotionItems = Object.freeze([...fields.promotionItems]);
    Object.freeze(this);
  }

  /**
   * Checks the kind of each value, not its meaning: an unknown type text, a negative limit or a
   * period that has already ended is read without complaint. Only the limit and the redeemed count
   * may be missing or null, and both cases give null.
   */
  static fromJson(json: unknown): Promotion {
    return readModel(
      'Promotion',
      json,
      (o) =>
        new Promotion({
          id: reqInt(o, 'id'),
          name: reqString(o, 'name'),
          type: reqString(o, 'type'),
          displayText1: reqString(o, 'displayText1'),
          displayText2: reqString(o, 'displayText2'),
          subTitle: reqString(o, 'subTitle'),
          validFrom: reqDateTime(o, 'validFrom'),
          validTo: reqDateTime(o, 'validTo'),
          isActive: reqBool(o, 'isActive'),
          bestSeller: reqBool(o, 'bestSeller'),
          totalAmount: reqString(o, 'totalAmount'),
          basePrice: reqString(o, 'basePrice'),
          outletPurchaseLimit: optInt(o, 'outletPurchaseLimit'),
          redeemedCount: optInt(o, 'redeemedCount'),
          promotionImage: reqModel(o, 'promotionImage', RemoteImage.fromJson),
          promotionIconImage: reqModel(o, 'promotionIconImage', RemoteImage.fromJson),
          promotionItems: reqList(o, 'promotionItems', PromotionItem.fromJson),
        }),
    );
  }

  /**
   * Writes every key, with null for an absent limit or redeemed count, so the output can be read
   * by fromJson again. The dates are the exception to an equal round trip, and a caller that needs
   * the time of day must keep the object itself.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      displayText1: this.displayText1,
      displayText2: this.displayText2,
      subTitle: this.subTitle,
      validFrom: dateOnlyText(this.validFrom),
      validTo: dateOnlyText(this.validTo),
      isActive: this.isActive,
      bestSeller: this.bestSeller,
      totalAmount: this.totalAmount,
      basePrice: this.basePrice,
      outletPurchaseLimit: this.outletPurchaseLimit,
      redeemedCount: this.redeemedCount,
      promotionImage: this.promotionImage.toJson(),
      promotionIconImage: this.promotionIconImage.toJson(),
      promotionItems: this.promotionItems.map((item) => item.toJson()),
    };
  }
}
