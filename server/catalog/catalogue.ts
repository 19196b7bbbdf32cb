// The catalogue every endpoint answers from: products, promotions and brands built once from the seed
// table, linked both ways (a product knows its discount and the bundles that give it free), and
// written as the app's readers take them. What an outlet has bought (its redeemed counts) is the only
// part that differs between outlets, so every writer takes the outlet's purchase counts.

import { amountToMinor, minorToNumber, minorToText } from './money';
import {
  BRANDS,
  type CatalogueSeed,
  type PromotionType,
  QUANTITY_TYPE_NAMES,
  type QuantityTypeId,
  seedCatalogue,
} from './seed';

type Json = Record<string, unknown>;

export interface Brand {
  id: number;
  name: string;
  colour: string;
  createdAt: string;
  updatedAt: string;
}

export interface CatalogueProduct {
  id: number;
  productCode: string;
  productName: string;
  fullProductName: string;
  subTitle: string;
  brand: Brand;
  quantityTypeId: QuantityTypeId;
  createdAt: string;
  /** The regular price. */
  price: bigint;
  bestSeller: boolean;
  /** The discount it is sold under, if any. */
  discount: CataloguePromotion | null;
  /** The bundles that give it free, by id. */
  freeIn: CataloguePromotion[];
}

export interface CataloguePromotionItem {
  id: number;
  product: CatalogueProduct;
  quantity: number;
  isFree: boolean;
  discount: { value: string; isAmount: boolean } | null;
}

export interface CataloguePromotion {
  id: number;
  type: PromotionType;
  name: string;
  displayText1: string;
  displayText2: string;
  subTitle: string;
  validFrom: string;
  validTo: string;
  bestSeller: boolean;
  total: bigint;
  base: bigint;
  outletPurchaseLimit: number | null;
  /** Units bought before the orders this server keeps; null when none are known. */
  redeemedBase: number | null;
  items: CataloguePromotionItem[];
}

/** Units of each promotion (by id) that one outlet has in its orders that stand. */
export type PurchaseCounts = ReadonlyMap<number, number>;

export const NO_PURCHASES: PurchaseCounts = new Map();

export type PictureKind = 'inventory' | 'promotion';

/** Where a picture of the catalogue is served: a path on the app's own origin. */
export function pictureOf(kind: PictureKind, id: number, icon: boolean): Json {
  return { url: `/images/catalog/${kind}_${id}${icon ? '_icon' : ''}.svg`, mimeType: 'image/svg+xml' };
}

export class Catalogue {
  readonly brands: readonly Brand[];
  readonly products: ReadonlyMap<number, CatalogueProduct>;
  readonly promotions: ReadonlyMap<number, CataloguePromotion>;

  constructor(seed: CatalogueSeed = seedCatalogue()) {
    this.brands = BRANDS.map(({ id, name, colour, createdAt, updatedAt }) => ({
      id,
      name,
      colour,
      createdAt,
      updatedAt,
    }));
    const brandOf = (id: number) => {
      const brand = this.brands.find((b) => b.id === id);
      if (!brand) throw new Error(`No brand ${id}`);
      return brand;
    };
    const products = new Map<number, CatalogueProduct>();
    for (const p of seed.products) {
      products.set(p.id, {
        ...p,
        brand: brandOf(p.brandId),
        price: amountToMinor(p.price),
        discount: null,
        freeIn: [],
      });
    }
    const promotions = new Map<number, CataloguePromotion>();
    for (const p of seed.promotions) {
      const items = p.items.map((item, index) => {
        const product = products.get(item.inventoryId);
        if (!product) throw new Error(`Promotion ${p.id} names no product ${item.inventoryId}`);
        return {
          id: p.id * 10 + index + 1,
          product,
          quantity: item.quantity,
          isFree: item.isFree,
          discount: item.discount ?? null,
        };
      });
      const promotion: CataloguePromotion = {
        id: p.id,
        type: p.type,
        name: p.name,
        displayText1: p.displayText1,
        displayText2: p.displayText2,
        subTitle: p.subTitle,
        validFrom: p.validFrom,
        validTo: p.validTo,
        bestSeller: p.bestSeller,
        total: amountToMinor(p.totalAmount),
        base: amountToMinor(p.basePrice),
        outletPurchaseLimit: p.outletPurchaseLimit,
        redeemedBase: p.redeemedCount,
        items,
      };
      promotions.set(p.id, promotion);
      for (const item of items) {
        if (p.type === 'DISCOUNT' && item.product.discount === null) item.product.discount = promotion;
        if (p.type === 'BUNDLE' && item.isFree) item.product.freeIn.push(promotion);
      }
    }
    this.products = products;
    this.promotions = promotions;
  }

  promotionsOf(...types: PromotionType[]): CataloguePromotion[] {
    return [...this.promotions.values()].filter((p) => types.includes(p.type));
  }

  /** The redeemed count an outlet sees: what was bought before plus its own orders. */
  redeemedCount(promotion: CataloguePromotion, counts: PurchaseCounts): number | null {
    const ordered = counts.get(promotion.id);
    if (promotion.redeemedBase === null && ordered === undefined) return null;
    return (promotion.redeemedBase ?? 0) + (ordered ?? 0);
  }

  inventoryJson(product: CatalogueProduct): Json {
    return {
      id: product.id,
      isActive: true,
      productCode: product.productCode,
      productName: product.productName,
      brandId: product.brand.id,
      bestSeller: product.bestSeller,
    };
  }

  promotionJson(promotion: CataloguePromotion, counts: PurchaseCounts): Json {
    return {
      id: promotion.id,
      name: promotion.name,
      type: promotion.type,
      displayText1: promotion.displayText1,
      displayText2: promotion.displayText2,
      subTitle: promotion.subTitle,
      validFrom: promotion.validFrom,
      validTo: promotion.validTo,
      isActive: true,
      bestSeller: promotion.bestSeller,
      totalAmount: minorToText(promotion.total),
      basePrice: minorToText(promotion.base),
      outletPurchaseLimit: promotion.outletPurchaseLimit,
      redeemedCount: this.redeemedCount(promotion, counts),
      promotionImage: pictureOf('promotion', promotion.id, false),
      promotionIconImage: pictureOf('promotion', promotion.id, true),
      promotionItems: promotion.items.map((item) => ({
        id: item.id,
        promoId: promotion.id,
        inventoryId: item.product.id,
        quantity: item.quantity,
        quantityTypeId: item.product.quantityTypeId,
        quantityType: QUANTITY_TYPE_NAMES[item.product.quantityTypeId],
        isFree: item.isFree,
        isDiscount: item.discount !== null,
        discount: item.discount?.value ?? null,
        isAmountDiscounted: item.discount?.isAmount === true,
        inventory: this.inventoryJson(item.product),
      })),
    };
  }

  productJson(product: CatalogueProduct, counts: PurchaseCounts): Json {
    const { discount } = product;
    const first = discount?.items[0];
    return {
      id: product.id,
      productCode: product.productCode,
      productName: product.productName,
      isActive: true,
      createdAt: product.createdAt,
      subTitle: product.subTitle,
      brand: { id: product.brand.id, name: product.brand.name },
      quantityType: { id: product.quantityTypeId, name: QUANTITY_TYPE_NAMES[product.quantityTypeId] },
      fullProductName: product.fullProductName,
      images: {
        inventoryImage: pictureOf('inventory', product.id, false),
        inventoryIconImage: pictureOf('inventory', product.id, true),
      },
      pricing: { originalPrice: minorToText(product.price) },
      hasDiscount: discount !== null,
      isFreeInBundle: product.freeIn.length > 0,
      isMultipleBundlePromotions: product.freeIn.length > 1,
      promotions:
        discount === null
          ? []
          : [
              {
                id: discount.id,
                name: discount.name,
                type: discount.type,
                validFrom: `${discount.validFrom}T00:00:00.000Z`,
                validTo: `${discount.validTo}T23:59:59.000Z`,
                discountAmount: minorToNumber(discount.total),
                discount: first?.discount?.value ?? null,
                isAmountDiscounted: first?.discount?.isAmount === true,
                quantity: first?.quantity ?? 1,
              },
            ],
      bundlePromotions: product.freeIn.map((bundle) => this.promotionJson(bundle, counts)),
    };
  }

  /** A product as a search result or splash-alert target: a cart line of item type "product". */
  productTargetJson(product: CatalogueProduct): Json {
    const price = minorToText(product.price);
    return {
      id: product.id,
      itemType: 'product',
      name: product.fullProductName,
      subTitle: product.subTitle,
      totalAmount: price,
      baseAmount: price,
      discount: null,
      isAmountDiscounted: false,
      quantityTypeId: product.quantityTypeId,
      images: {
        fullImage: pictureOf('inventory', product.id, false),
        iconImage: pictureOf('inventory', product.id, true),
      },
      outletPurchaseLimit: null,
      redeemedCount: null,
    };
  }

  /** A promotion as a search result or splash-alert target, its item type the lower-case type. */
  promotionTargetJson(promotion: CataloguePromotion, counts: PurchaseCounts): Json {
    const first = promotion.items[0];
    return {
      id: promotion.id,
      itemType: promotion.type.toLowerCase(),
      name: promotion.name,
      subTitle: promotion.displayText2,
      totalAmount: minorToText(promotion.total),
      baseAmount: minorToText(promotion.base),
      discount: promotion.type === 'DISCOUNT' ? (first?.discount?.value ?? null) : null,
      isAmountDiscounted: promotion.type === 'DISCOUNT' && first?.discount?.isAmount === true,
      // A bundle is sold whole; a discount or a sample is sold in its product's unit.
      quantityTypeId: promotion.type === 'BUNDLE' ? null : (first?.product.quantityTypeId ?? null),
      images: {
        fullImage: pictureOf('promotion', promotion.id, false),
        iconImage: pictureOf('promotion', promotion.id, true),
      },
      outletPurchaseLimit: promotion.outletPurchaseLimit,
      redeemedCount: this.redeemedCount(promotion, counts),
    };
  }
}

/** The price a merchant sees for a product: its discount's when it has one. */
export function shownPrice(product: CatalogueProduct): bigint {
  return product.discount?.total ?? product.price;
}

/** The brands a promotion belongs to: those of its items' products. */
export function brandsOf(promotion: CataloguePromotion): Set<number> {
  return new Set(promotion.items.map((item) => item.product.brand.id));
}
