/*
 * Turns the decoded JSON of a catalogue product into frozen objects and writes them back as JSON.
 * Data comes in through the static fromJson methods: readModel hands a view of the object to a
 * callback, the req and opt readers take out each key, and nested parts are read by passing their
 * own fromJson along. The nested parts are therefore built before the constructor of the object
 * that holds them runs. toJson walks the same tree outwards, and since the objects change no state
 * after construction, it can be called at any time and in any order.
 */
import type { DateTime } from '../datetime/date_time';
import {
  type JsonMap,
  type JsonObjectView,
  optList,
  readModel,
  reqBool,
  reqDateTime,
  reqInt,
  reqList,
  reqModel,
  reqString,
} from '../json/readers';
import { RemoteImage } from './item_images';
import { ProductPromotion } from './product_promotion';
import { Promotion } from './promotion';

export { ProductPromotion, type ProductPromotionFields } from './product_promotion';

/** The common base of a product's brand and quantity type: {"id", "name"}. */
export class ProductReference {
  readonly id: number;
  readonly name: string;

  constructor(fields: { id: number; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
    // Freezing in the base constructor works only while the subclasses declare no fields of their
    // own. A field added to ProductBrand or QuantityType would be set after super() returns, on an
    // object that is already frozen, and would throw a TypeError.
    Object.freeze(this);
  }

  /**
   * Returns plain fields rather than an instance, so that each subclass can build its own class
   * from the same two keys. It has to run inside the readModel callback, which supplies the object
   * view.
   */
  protected static readFields(o: JsonObjectView): { id: number; name: string } {
    return { id: reqInt(o, 'id'), name: reqString(o, 'name') };
  }

  /**
   * Inherited by both subclasses; one that gains a key must override this too, or the key is lost
   * on writing.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** The product's brand; its id is the "brandId" of the filters and the bundles list. */
export class ProductBrand extends ProductReference {
  /**
   * Passed to reqModel as a bare function, so it names its classes outright. Inside it "this"
   * can't be relied on to be the class.
   */
  static fromJson(json: unknown): ProductBrand {
    return readModel('ProductBrand', json, (o) => new ProductBrand(ProductReference.readFields(o)));
  }
}

/** The unit of sale ("PACK", "ROLL", "CASE"); its id is the cart line's quantity type. */
export class QuantityType extends ProductReference {
  static fromJson(json: unknown): QuantityType {
    return readModel('QuantityType', json, (o) => new QuantityType(ProductReference.readFields(o)));
  }
}

export class ProductImages {
  readonly inventoryImage: RemoteImage;
  readonly inventoryIconImage: RemoteImage;

  constructor(fields: { inventoryImage: RemoteImage; inventoryIconImage: RemoteImage }) {
    this.inventoryImage = fields.inventoryImage;
    this.inventoryIconImage = fields.inventoryIconImage;
    Object.freeze(this);
  }

  /**
   * Both images are required: a product that lacks either one is refused as a whole, not shown
   * with a gap.
   */
  static fromJson(json: unknown): ProductImages {
    return readModel(
      'ProductImages',
      json,
      (o) =>
        new ProductImages({
          inventoryImage: reqModel(o, 'inventoryImage', RemoteImage.fromJson),
          inventoryIconImage: reqModel(o, 'inventoryIconImage', RemoteImage.fromJson),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      inventoryImage: this.inventoryImage.toJson(),
      inventoryIconImage: this.inventoryIconImage.toJson(),
    };
  }
}

/**
 * The price stays text from reading to writing, so "1500.50" keeps its last zero. A JSON number
 * such as 1500 is refused by reqString, and code that calculates with the price must parse it
 * first.
 */
export class ProductPricing {
  /** The regular price as decimal text. */
  readonly originalPrice: string;

  constructor(fields: { originalPrice: string }) {
    this.originalPrice = fields.originalPrice;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductPricing {
    return readModel(
      'ProductPricing',
      json,
      (o) => new ProductPricing({ originalPrice: reqString(o, 'originalPrice') }),
    );
  }

  toJson(): JsonMap {
    return { originalPrice: this.originalPrice };
  }
}

/**
 * Both the constructor's input and the shape of Product itself, so a changed copy can be made with
 * new Product({ ...product, isActive: false }). The type checker ties fromJson to this list but
 * not toJson, so a new field has to be added there by hand.
 */
export interface ProductFields {
  id: number;
  productCode: string;
  productName: string;
  isActive: boolean;
  createdAt: DateTime;
  subTitle: string;
  brand: ProductBrand;
  quantityType: QuantityType;
  fullProductName: string;
  images: ProductImages;
  pricing: ProductPricing;
  hasDiscount: boolean;
  isFreeInBundle: boolean;
  isMultipleBundlePromotions: boolean;
  /**
   * Short summaries, unlike bundlePromotions, which holds complete Promotion objects with their
   * images and lines. The two lists are not interchangeable.
   */
  promotions: readonly ProductPromotion[];
  bundlePromotions: readonly Promotion[];
}

/** A catalogue product as the products list and the related items send it. */
export class Product implements ProductFields {
  readonly id: number;
  readonly productCode: string;
  readonly productName: string;
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  /** A second line under the name; empty hides it. */
  readonly subTitle: string;
  readonly brand: ProductBrand;
  readonly quantityType: QuantityType;
  /** The name shown on the cards and handed to the cart. */
  readonly fullProductName: string;
  readonly images: ProductImages;
  readonly pricing: ProductPricing;
  /** Set when the first of promotions is the discount the product is sold under. */
  readonly hasDiscount: boolean;
  /**
   * Taken as sent. Neither this flag nor its neighbours are compared with the two lists, so
   * hasDiscount can be true while promotions is empty; check the length before using the first
   * entry.
   */
  readonly isFreeInBundle: boolean;
  readonly isMultipleBundlePromotions: boolean;
  readonly promotions: readonly ProductPromotion[];
  readonly bundlePromotions: readonly Promotion[];

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.productCode = fields.productCode;
    this.productName = fields.productName;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    this.subTitle = fields.subTitle;
    this.brand = fields.brand;
    this.quantityType = fields.quantityType;
    this.fullProductName = fields.fullProductName;
    this.images = fields.images;
    this.pricing = fields.pricing;
    this.hasDiscount = fields.hasDiscount;
    this.isFreeInBundle = fields.isFreeInBundle;
    this.isMultipleBundlePromotions = fields.isMultipleBundlePromotions;
    // Copied first, so that freezing doesn't lock the caller's array and later changes to that
    // array don't reach the product. The freeze of the product below is shallow and would leave
    // the list itself open to change.
    this.promotions = Object.freeze([...fields.promotions]);
    this.bundlePromotions = Object.freeze([...fields.bundlePromotions]);
    Object.freeze(this);
  }

  /**
   * The two lists differ on a missing key: without "promotions" the product gets an empty list,
   * while without "bundlePromotions" the whole product is refused.
   */
  static fromJson(json: unknown): Product {
    return readModel(
      'Product',
      json,
      (o) =>
        new Product({
          id: reqInt(o, 'id'),
          productCode: reqString(o, 'productCode'),
          productName: reqString(o, 'productName'),
          isActive: reqBool(o, 'isActive'),
          createdAt: reqDateTime(o, 'createdAt'),
          subTitle: reqString(o, 'subTitle'),
          brand: reqModel(o, 'brand', ProductBrand.fromJson),
          quantityType: reqModel(o, 'quantityType', QuantityType.fromJson),
          fullProductName: reqString(o, 'fullProductName'),
          images: reqModel(o, 'images', ProductImages.fromJson),
          pricing: reqModel(o, 'pricing', ProductPricing.fromJson),
          hasDiscount: reqBool(o, 'hasDiscount'),
          isFreeInBundle: reqBool(o, 'isFreeInBundle'),
          isMultipleBundlePromotions: reqBool(o, 'isMultipleBundlePromotions'),
          promotions: optList(o, 'promotions', ProductPromotion.fromJson),
          bundlePromotions: reqList(o, 'bundlePromotions', Promotion.fromJson),
        }),
    );
  }

  /**
   * Writes a "promotions" key even when the source had none, as []. createdAt goes out as ISO 8601
   * date-time text, while the dates inside bundlePromotions are cut to the calendar date by
   * Promotion.toJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      productCode: this.productCode,
      productName: this.productName,
      isActive: this.isActive,
      createdAt: this.createdAt.toIso8601String(),
      subTitle: this.subTitle,
      brand: this.brand.toJson(),
      quantityType: this.quantityType.toJson(),
      fullProductName: this.fullProductName,
      images: this.images.toJson(),
      pricing: this.pricing.toJson(),
      hasDiscount: this.hasDiscount,
      isFreeInBundle: this.isFreeInBundle,
      isMultipleBundlePromotions: this.isMultipleBundlePromotions,
      promotions: this.promotions.map((promotion) => promotion.toJson()),
      bundlePromotions: this.bundlePromotions.map((promotion) => promotion.toJson()),
    };
  }
}
