// Prices carts from the catalogue: products at their regular price, discounts, bundles and free
// samples at the promotion's price. Each priced line echoes the id, item type and quantity type of the
// line it prices, so the app finds its own lines again. Promotions with a purchase limit per outlet
// refuse carts that hold more than the limit less what the outlet has already bought, and no line may
// hold more than the server's maximum quantity. Amounts are whole kobo, so sums are exact. Cart
// details, cart summary and checkout all price through here.

import {
  type Catalogue,
  type CatalogueProduct,
  type CataloguePromotion,
  type PurchaseCounts,
  pictureOf,
} from '../catalog/catalogue';
import { minorToNumber, minorToText } from '../catalog/money';
import { MAX_LIST_LENGTH } from '../request_input';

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
  if (body.cart.length > MAX_LIST_LENGTH) return `"cart" may hold at most ${MAX_LIST_LENGTH} lines`;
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

/** Promotion types a cart item type stands for; item types are read without regard to case. */
const PROMOTION_TYPES: Record<string, readonly string[]> = {
  bundle: ['BUNDLE', 'FREE_SAMPLE'],
  discount: ['DISCOUNT'],
  free_sample: ['FREE_SAMPLE'],
};

/** The promotion a cart line names, or undefined for a product line or an unknown item. */
function promotionOfLine(line: CartLineRequest, catalogue: Catalogue): CataloguePromotion | undefined {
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
  bought: PurchaseCounts,
): void {
  for (const [index, line] of lines.entries()) {
    if (line.quantity > limits.maxLineQuantity) {
      throw new CartPricingError(`"cart[${index}].quantity" must be at most ${limits.maxLineQuantity}`);
    }
  }
  const units = new Map<CataloguePromotion, number>();
  for (const line of lines) {
    const promotion = promotionOfLine(line, catalogue);
    if (promotion) units.set(promotion, (units.get(promotion) ?? 0) + line.quantity);
  }
  for (const [promotion, count] of units) {
    if (promotion.outletPurchaseLimit === null) continue;
    const remaining = Math.max(
      0,
      promotion.outletPurchaseLimit - (catalogue.redeemedCount(promotion, bought) ?? 0),
    );
    if (count > remaining) {
      throw new CartPricingError(
        `The purchase limit of promotion ${promotion.id} is reached: at most ${remaining} more may be bought`,
      );
    }
  }
}

/** One line as the server priced it. */
export interface PricedLine {
  request: CartLineRequest;
  /** The promotion the line buys, null for a product line. */
  promotion: CataloguePromotion | null;
  unitPrice: bigint;
  total: bigint;
  base: bigint;
  name: string;
  subTitle: string;
  images: Json;
  isDiscount: boolean;
  discount: string | null;
  isAmountDiscounted: boolean;
  /** The product whose bundle banner the line carries, if any. */
  bannerProduct: CatalogueProduct | undefined;
}

export interface PricedCart {
  lines: PricedLine[];
  totalMinor: bigint;
  /** Units in the cart (the sum of the quantities). */
  totalItems: number;
}

export class CartPricing {
  constructor(
    private readonly limits: () => CartLimits,
    readonly catalogue: Catalogue,
  ) {}

  private priceLine(line: CartLineRequest): PricedLine {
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
        request: line,
        promotion: null,
        unitPrice: product.price,
        total,
        base: total,
        name: product.fullProductName,
        subTitle: product.subTitle,
        images: {
          fullImage: pictureOf('inventory', product.id, false),
          iconImage: pictureOf('inventory', product.id, true),
        },
        isDiscount: false,
        discount: null,
        isAmountDiscounted: false,
        bannerProduct: product,
      };
    }
    const promotion = promotionOfLine(line, this.catalogue);
    if (!promotion) throw new CartPricingError(`No ${line.itemType} with id ${line.id}`);
    const isDiscount = promotion.type === 'DISCOUNT';
    const first = promotion.items[0];
    return {
      request: line,
      promotion,
      unitPrice: promotion.total,
      total: promotion.total * quantity,
      base: promotion.base * quantity,
      name: promotion.name,
      subTitle: promotion.subTitle,
      images: {
        fullImage: pictureOf('promotion', promotion.id, false),
        iconImage: pictureOf('promotion', promotion.id, true),
      },
      isDiscount,
      discount: isDiscount ? (first?.discount?.value ?? null) : null,
      isAmountDiscounted: isDiscount && first?.discount?.isAmount === true,
      // A discount carries its product's bundle banner; bundles and samples carry none.
      bannerProduct: isDiscount ? first?.product : undefined,
    };
  }

  /** Every line priced on its own, in the request's order; a cart beyond a limit is refused. */
  price(lines: readonly CartLineRequest[], bought: PurchaseCounts): PricedCart {
    const cart = this.priceUnlimited(lines);
    enforceCartLimits(lines, this.catalogue, this.limits(), bought);
    return cart;
  }

  /** The same without the limits, for the server's own seeded orders. */
  priceUnlimited(lines: readonly CartLineRequest[]): PricedCart {
    const priced = lines.map((line) => this.priceLine(line));
    return {
      lines: priced,
      totalMinor: priced.reduce((sum, line) => sum + line.total, 0n),
      totalItems: lines.reduce((sum, line) => sum + line.quantity, 0),
    };
  }

  private lineJson(line: PricedLine, bought: PurchaseCounts): Json {
    const { request, promotion, bannerProduct } = line;
    return {
      id: request.id,
      itemType: request.itemType,
      quantity: request.quantity,
      quantityTypeId: request.quantityTypeId,
      totalAmount: minorToText(line.total),
      baseAmount: minorToText(line.base),
      name: line.name,
      subTitle: line.subTitle,
      images: line.images,
      isMultipleBundlePromotions: (bannerProduct?.freeIn.length ?? 0) > 1,
      isFreeInBundle: (bannerProduct?.freeIn.length ?? 0) > 0,
      bundlePromotions: (bannerProduct?.freeIn ?? []).map((b) => this.catalogue.promotionJson(b, bought)),
      isDiscount: line.isDiscount,
      discount: line.discount,
      isAmountDiscounted: line.isAmountDiscounted,
      outletPurchaseLimit: promotion?.outletPurchaseLimit ?? null,
      redeemedCount: promotion ? this.catalogue.redeemedCount(promotion, bought) : null,
    };
  }

  /** The priced cart: lines, the total as text and the item count. */
  details(lines: readonly CartLineRequest[], bought: PurchaseCounts): Json {
    const cart = this.price(lines, bought);
    return {
      cart: cart.lines.map((line) => this.lineJson(line, bought)),
      totalAmount: minorToText(cart.totalMinor),
      totalItems: cart.totalItems,
    };
  }

  /** The totals alone; the total is a JSON number here. */
  summary(lines: readonly CartLineRequest[], bought: PurchaseCounts): Json {
    const cart = this.price(lines, bought);
    return { totalItems: cart.totalItems, totalAmount: minorToNumber(cart.totalMinor) };
  }
}
