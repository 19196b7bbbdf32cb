// Prices carts from the catalogue fixtures: products at their regular price, discounts, bundles and
// free samples at the promotion's price. Each priced line echoes the id, item type and quantity type
// of the line it prices, so the app finds its own lines again. Promotions with a purchase limit per
// outlet refuse carts that hold more than the limit less what the outlet has already bought, and no
// line may hold more than the server's maximum quantity. Amounts are whole kobo, so sums are exact.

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

// Amounts are counted in kobo (hundredths of a naira) as big integers: no quantity or sum rounds.
const KOBO_PER_NAIRA = 100n;

export function amountToMinor(text: string): bigint {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) throw new Error(`Catalogue amount "${text}" is not a plain decimal number of whole kobo`);
  return BigInt(match[1] ?? '0') * KOBO_PER_NAIRA + BigInt((match[2] ?? '').padEnd(2, '0'));
}

/** "25000", "1350.5": the amount as plain decimal text, without trailing zeros. */
export function minorToText(minor: bigint): string {
  const whole = minor / KOBO_PER_NAIRA;
  const fraction = String(minor % KOBO_PER_NAIRA)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return fraction === '' ? String(whole) : `${whole}.${fraction}`;
}

/** The amount as the JSON number whose text is the amount's decimal text. */
export function minorToNumber(minor: bigint): number {
  return Number(minorToText(minor));
}

interface ProductEntry {
  id: number;
  name: string;
  subTitle: string;
  price: bigint;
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
  price: bigint;
  basePrice: bigint;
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

/** The promotion a cart line names, or undefined for a product line or an unknown item. */
function promotionOfLine(line: CartLineRequest, catalogue: Catalogue): PromotionEntry | undefined {
  const types = PROMOTION_TYPES[line.itemType.toLowerCase()];
  const promotion = types ? catalogue.promotions.get(line.id) : undefined;
  return promotion && types?.includes(promotion.type) ? promotion : undefined;
}

export interface CartLimits {
  /** Units one line may hold. */
  maxLineQuantity: number;
}

/**
 * Refuses (with a `CartPricingError`) a cart with a line above the maximum quantity, or with more
 * units of a promotion than its purchase limit less what the outlet has already bought; the units
 * of one promotion are added over all its lines, whatever the case of their item types. The cart
 * calculations and the checkout both run it before anything is priced or ordered.
 */
export function enforceCartLimits(
  lines: readonly CartLineRequest[],
  catalogue: Catalogue,
  limits: CartLimits,
): void {
  for (const [index, line] of lines.entries()) {
    if (line.quantity > limits.maxLineQuantity) {
      throw new CartPricingError(`"cart[${index}].quantity" must be at most ${limits.maxLineQuantity}`);
    }
  }
  const units = new Map<PromotionEntry, number>();
  for (const line of lines) {
    const promotion = promotionOfLine(line, catalogue);
    if (promotion) units.set(promotion, (units.get(promotion) ?? 0) + line.quantity);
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
}

interface PricedLine {
  json: Json;
  total: bigint;
}

export interface PricedCart {
  lines: Json[];
  totalMinor: bigint;
  /** Units in the cart (the sum of the quantities). */
  totalItems: number;
}

export class CartPricing {
  constructor(
    private readonly limits: () => CartLimits,
    readonly catalogue: Catalogue = loadCatalogue(),
  ) {}

  private priceLine(line: CartLineRequest): PricedLine {
    const echo = {
      id: line.id,
      itemType: line.itemType,
      quantity: line.quantity,
      quantityTypeId: line.quantityTypeId,
    };
    const quantity = BigInt(line.quantity);
    if (line.itemType.toLowerCase() === 'product') {
      const product = this.catalogue.products.get(line.id);
      if (!product) throw new CartPricingError(`No product with id ${line.id}`);
      if (line.quantityTypeId !== product.quantityTypeId) {
        throw new CartPricingError(
          `Product ${line.id} is sold by quantity type ${product.quantityTypeId}, not ${line.quantityTypeId}`,
        );
      }
      const total = product.price * quantity;
      return {
        total,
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
    const promotion = promotionOfLine(line, this.catalogue);
    if (!promotion) throw new CartPricingError(`No ${line.itemType} with id ${line.id}`);
    const isDiscount = promotion.type === 'DISCOUNT';
    // A discount carries its product's bundle banner; bundles and samples carry none.
    const product =
      isDiscount && promotion.productId !== null
        ? this.catalogue.products.get(promotion.productId)
        : undefined;
    const total = promotion.price * quantity;
    return {
      total,
      json: {
        ...echo,
        totalAmount: minorToText(total),
        baseAmount: minorToText(promotion.basePrice * quantity),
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

  /** Every line priced on its own, in the request's order; a cart beyond a limit is refused. */
  price(lines: readonly CartLineRequest[]): PricedCart {
    const priced = lines.map((line) => this.priceLine(line));
    enforceCartLimits(lines, this.catalogue, this.limits());
    return {
      lines: priced.map((line) => line.json),
      totalMinor: priced.reduce((sum, line) => sum + line.total, 0n),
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
    return { totalItems: cart.totalItems, totalAmount: minorToNumber(cart.totalMinor) };
  }
}
