// Prices carts from the catalogue fixtures: products at their regular price, discounts, bundles and
// free samples at the promotion's price. Each priced line echoes the id, item type and quantity type
// of the line it prices, so the app finds its own lines again. Promotions with a purchase limit per
// outlet refuse carts that hold more than the limit less what the outlet has already bought.

import { readFileSync } from 'node:fs';

type Json = Record<string, unknown>;

/** One line of a cart request, as the app sends it. */
export interface CartLineRequest {
  id: number;
  itemType: string;
  quantity: number;
  quantityTypeId: number | null;
}

/** A cart the server refuses; answered with the status and the error body. */
export class CartPricingError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    this.name = 'CartPricingError';
  }
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The lines of a request body {"cart": [...]}, or the first problem as text. */
export function readCartRequest(body: unknown): CartLineRequest[] | string {
  if (!isObject(body) || !Array.isArray(body.cart)) return '"cart" must be a list';
  const lines: CartLineRequest[] = [];
  for (const [index, element] of body.cart.entries()) {
    const at = `"cart[${index}]`;
    if (!isObject(element)) return `${at}" must be an object`;
    const { id, itemType, quantity, quantityTypeId } = element;
    if (!Number.isSafeInteger(id)) return `${at}.id" must be a whole number`;
    if (typeof itemType !== 'string' || itemType.trim() === '') return `${at}.itemType" must be a text`;
    if (!Number.isSafeInteger(quantity) || (quantity as number) < 1) {
      return `${at}.quantity" must be a whole number of at least 1`;
    }
    if (quantityTypeId !== undefined && quantityTypeId !== null && !Number.isSafeInteger(quantityTypeId)) {
      return `${at}.quantityTypeId" must be a whole number or null`;
    }
    lines.push({
      id: id as number,
      itemType,
      quantity: quantity as number,
      quantityTypeId: (quantityTypeId as number | null | undefined) ?? null,
    });
  }
  return lines;
}

// Amounts are added in thousandths of a naira, so sums of decimal texts stay exact.
const SCALE = 1000;

export function amountToMinor(text: string): number {
  const match = /^(\d+)(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (!match) throw new Error(`Catalogue amount "${text}" is not a plain decimal number`);
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(3, '0'));
  return whole * SCALE + fraction;
}

/** "25000", "1350.5": the amount as plain decimal text, without trailing zeros. */
export function minorToText(minor: number): string {
  const whole = Math.trunc(minor / SCALE);
  const fraction = String(minor % SCALE)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return fraction === '' ? String(whole) : `${whole}.${fraction}`;
}

interface ProductEntry {
  id: number;
  name: string;
  subTitle: string;
  price: number;
  quantityTypeId: number;
  images: Json;
  isFreeInBundle: boolean;
  isMultipleBundlePromotions: boolean;
  bundlePromotions: unknown[];
}

interface PromotionEntry {
  id: number;
  /** "BUNDLE", "DISCOUNT" or "FREE_SAMPLE". */
  type: string;
  name: string;
  subTitle: string;
  price: number;
  basePrice: number;
  outletPurchaseLimit: number | null;
  redeemedCount: number | null;
  images: Json;
  discount: string | null;
  isAmountDiscounted: boolean;
  /** The product of the promotion's first item, when the catalogue has it. */
  productId: number | null;
}

export interface Catalogue {
  products: Map<number, ProductEntry>;
  promotions: Map<number, PromotionEntry>;
}

const FIXTURES = new URL('../fixtures/catalog/', import.meta.url);

function readFixture(name: string): Json {
  const value: unknown = JSON.parse(readFileSync(new URL(name, FIXTURES), 'utf8'));
  if (!isObject(value)) throw new Error(`${name} is not a JSON object`);
  return value;
}

function list(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The products and promotions of the catalogue fixtures, by id. */
export function loadCatalogue(): Catalogue {
  const products = new Map<number, ProductEntry>();
  const productsFixture = readFixture('products.json');
  for (const product of list(productsFixture.data)) {
    const images = product.images as Json;
    products.set(product.id as number, {
      id: product.id as number,
      name: product.fullProductName as string,
      subTitle: product.subTitle as string,
      price: amountToMinor((product.pricing as Json).originalPrice as string),
      quantityTypeId: (product.quantityType as Json).id as number,
      images: { fullImage: images.inventoryImage, iconImage: images.inventoryIconImage },
      isFreeInBundle: product.isFreeInBundle as boolean,
      isMultipleBundlePromotions: product.isMultipleBundlePromotions as boolean,
      bundlePromotions: list(product.bundlePromotions),
    });
  }
  const promotions = new Map<number, PromotionEntry>();
  const all = [...list(readFixture('promotions.json').data), ...list(productsFixture.freeGiftPromotions)];
  for (const promotion of all) {
    if (promotions.has(promotion.id as number)) continue;
    const first = list(promotion.promotionItems)[0];
    const discount = first?.discount;
    promotions.set(promotion.id as number, {
      id: promotion.id as number,
      type: promotion.type as string,
      name: promotion.name as string,
      subTitle: promotion.subTitle as string,
      price: amountToMinor(promotion.totalAmount as string),
      basePrice: amountToMinor(promotion.basePrice as string),
      outletPurchaseLimit: (promotion.outletPurchaseLimit as number | null) ?? null,
      redeemedCount: (promotion.redeemedCount as number | null) ?? null,
      images: { fullImage: promotion.promotionImage, iconImage: promotion.promotionIconImage },
      discount: discount === undefined || discount === null ? null : String(discount),
      isAmountDiscounted: first?.isAmountDiscounted === true,
      productId: typeof first?.inventoryId === 'number' ? first.inventoryId : null,
    });
  }
  return { products, promotions };
}

/** Promotion types a cart item type stands for; item types are read without regard to case. */
const PROMOTION_TYPES: Record<string, readonly string[]> = {
  bundle: ['BUNDLE', 'FREE_SAMPLE'],
  discount: ['DISCOUNT'],
  free_sample: ['FREE_SAMPLE'],
};

interface PricedLine {
  json: Json;
  total: number;
  promotion: PromotionEntry | null;
}

export interface PricedCart {
  lines: Json[];
  totalMinor: number;
  /** Units in the cart (the sum of the quantities). */
  totalItems: number;
}

export class CartPricing {
  constructor(readonly catalogue: Catalogue = loadCatalogue()) {}

  private priceLine(line: CartLineRequest): PricedLine {
    const kind = line.itemType.toLowerCase();
    const echo = {
      id: line.id,
      itemType: line.itemType,
      quantity: line.quantity,
      quantityTypeId: line.quantityTypeId,
    };
    if (kind === 'product') {
      const product = this.catalogue.products.get(line.id);
      if (!product) throw new CartPricingError(`No product with id ${line.id}`);
      if (line.quantityTypeId !== product.quantityTypeId) {
        throw new CartPricingError(
          `Product ${line.id} is sold by quantity type ${product.quantityTypeId}, not ${line.quantityTypeId}`,
        );
      }
      const total = product.price * line.quantity;
      return {
        total,
        promotion: null,
        json: {
          ...echo,
          totalAmount: minorToText(total),
          baseAmount: minorToText(total),
          name: product.name,
          subTitle: product.subTitle,
          images: product.images,
          isMultipleBundlePromotions: product.isMultipleBundlePromotions,
          isFreeInBundle: product.isFreeInBundle,
          bundlePromotions: product.bundlePromotions,
          isDiscount: false,
          discount: null,
          isAmountDiscounted: false,
          outletPurchaseLimit: null,
          redeemedCount: null,
        },
      };
    }
    const types = PROMOTION_TYPES[kind];
    const promotion = types ? this.catalogue.promotions.get(line.id) : undefined;
    if (!types || !promotion || !types.includes(promotion.type)) {
      throw new CartPricingError(`No ${line.itemType} with id ${line.id}`);
    }
    const isDiscount = promotion.type === 'DISCOUNT';
    // A discount carries its product's bundle banner; bundles and samples carry none.
    const product =
      isDiscount && promotion.productId !== null
        ? this.catalogue.products.get(promotion.productId)
        : undefined;
    const total = promotion.price * line.quantity;
    return {
      total,
      promotion,
      json: {
        ...echo,
        totalAmount: minorToText(total),
        baseAmount: minorToText(promotion.basePrice * line.quantity),
        name: promotion.name,
        subTitle: promotion.subTitle,
        images: promotion.images,
        isMultipleBundlePromotions: product?.isMultipleBundlePromotions ?? false,
        isFreeInBundle: product?.isFreeInBundle ?? false,
        bundlePromotions: product?.bundlePromotions ?? [],
        isDiscount,
        discount: isDiscount ? promotion.discount : null,
        isAmountDiscounted: isDiscount && promotion.isAmountDiscounted,
        outletPurchaseLimit: promotion.outletPurchaseLimit,
        redeemedCount: promotion.redeemedCount,
      },
    };
  }

  /** Every line priced on its own, in the request's order; a cart beyond a purchase limit is refused. */
  price(lines: readonly CartLineRequest[]): PricedCart {
    const priced = lines.map((line) => this.priceLine(line));
    const units = new Map<PromotionEntry, number>();
    for (const [index, { promotion }] of priced.entries()) {
      if (promotion) units.set(promotion, (units.get(promotion) ?? 0) + (lines[index]?.quantity ?? 0));
    }
    for (const [promotion, count] of units) {
      if (promotion.outletPurchaseLimit === null) continue;
      const remaining = Math.max(0, promotion.outletPurchaseLimit - (promotion.redeemedCount ?? 0));
      if (count > remaining) {
        throw new CartPricingError(
          `The purchase limit of promotion ${promotion.id} is reached: at most ${remaining} more may be bought`,
        );
      }
    }
    return {
      lines: priced.map((line) => line.json),
      totalMinor: priced.reduce((sum, line) => sum + line.total, 0),
      totalItems: lines.reduce((sum, line) => sum + line.quantity, 0),
    };
  }

  /** The priced cart: lines, the total as text and the item count. */
  details(lines: readonly CartLineRequest[]): Json {
    const cart = this.price(lines);
    return { cart: cart.lines, totalAmount: minorToText(cart.totalMinor), totalItems: cart.totalItems };
  }

  /** The totals alone; the total is a JSON number here. */
  summary(lines: readonly CartLineRequest[]): Json {
    const cart = this.price(lines);
    return { totalItems: cart.totalItems, totalAmount: cart.totalMinor / SCALE };
  }
}
