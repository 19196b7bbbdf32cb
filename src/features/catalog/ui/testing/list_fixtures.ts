// Test support for the catalogue lists: use cases whose answers the test gives, one call at a time,
// and pages of the fixture promotions and products under new ids. Imported by tests only.

import { Product } from '../../../../core/models/product';
import { ProductsResponse } from '../../../../core/models/products_response';
import { Promotion } from '../../../../core/models/promotion';
import { Pagination } from '../../../../core/network/pagination';
import { PromotionsResponse } from '../../data/models/promotions_response';
import type { ProductsQuery, PromotionsQuery } from '../../domain/catalogue_queries';
import {
  type ProductsResult,
  ProductsSuccess,
  type PromotionsResult,
  PromotionsSuccess,
} from '../../domain/catalogue_results';
import type { GetProductsUseCase, GetPromotionsUseCase } from '../../domain/catalogue_use_cases';

/**
 * One pending call: the query it was made with and the two ways to end it. A promise settles once,
 * so after the first answer or failure a further one has no effect on the caller.
 */
interface HeldCall<Q, R> {
  readonly query: Q;
  answer(result: R): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** Lets every pending promise step run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A use case that holds every call until the test answers it. */
export class HeldUseCase<Q, R> {
  /**
   * In the order made, and never emptied: answered calls stay, so tests can count calls and
   * inspect earlier queries by index.
   */
  readonly calls: HeldCall<Q, R>[] = [];

  /**
   * A promise runs its executor at once, so the entry is in `calls` as soon as this returns,
   * before the caller awaits anything.
   */
  call(query: Q): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.calls.push({
        query,
        // Waits a turn of the event loop after resolving, so the caller's follow-up promise steps
        // have run when the test's await returns. Without that wait a test would check the state
        // too early.
        answer: async (result) => {
          resolve(result);
          await settle();
        },
        // Rejects the call as a thrown error would. This differs from answering with a failure
        // result, which resolves normally.
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  }

  /**
   * The newest call, answered or not.
   */
  get last(): HeldCall<Q, R> {
    const call = this.calls[this.calls.length - 1];
    // Fails with a clear message where the code under test made no call, instead of an undefined
    // access later on.
    if (!call) throw new Error('No call was made');
    return call;
  }
}

/**
 * Typed holders for the two list queries; each test makes its own, so no calls carry over.
 */
export const heldPromotions = () => new HeldUseCase<PromotionsQuery, PromotionsResult>();
export const heldProducts = () => new HeldUseCase<ProductsQuery, ProductsResult>();
/**
 * The cast drops the type check; the code under test gets the `call` method and no other behaviour
 * of the real use case.
 */
export const asPromotionsUseCase = (held: HeldUseCase<PromotionsQuery, PromotionsResult>) =>
  held as unknown as GetPromotionsUseCase;
/**
 * Returns the same object, so the test can go on answering through `held` what the store asks
 * through this view.
 */
export const asProductsUseCase = (held: HeldUseCase<ProductsQuery, ProductsResult>) =>
  held as unknown as GetProductsUseCase;

// Bundle 301 and product 11 of the server's fixtures, inline: the component tests cannot read files.
const picture = (name: string) => ({ url: `/images/catalog/${name}.png`, mimeType: 'image/png' });
/**
 * The product code follows the id: 11 gives "P11".
 */
const inventory = (id: number, brandId: number, productName: string) => ({
  id,
  isActive: true,
  productCode: `P${id}`,
  productName,
  brandId,
  bestSeller: true,
});
/**
 * The isFree flag also chooses the product name, while the ids come from the caller, so the two
 * must be kept in step by hand: inventory 11 is the paid item, 21 the free one.
 */
const line = (id: number, inventoryId: number, brandId: number, quantity: number, isFree: boolean) => ({
  id,
  promoId: 301,
  inventoryId,
  quantity,
  quantityTypeId: 1,
  quantityType: 'PACK',
  isFree,
  isDiscount: false,
  discount: null,
  isAmountDiscounted: false,
  inventory: inventory(inventoryId, brandId, isFree ? 'Savanna Menthol Pack' : 'Kora Gold Pack'),
});

/**
 * Ten paid packs and one free one, matching the two display texts. Amounts are strings, as the
 * parser is given them, and the end date lies far ahead so that the bundle does not run out.
 */
export const BUNDLE_JSON = {
  id: 301,
  name: 'Kora Gold starter bundle',
  type: 'BUNDLE',
  displayText1: 'Buy 10 Kora Gold packs',
  displayText2: 'Get 1 Savanna Menthol pack free',
  subTitle: 'Starter bundle',
  validFrom: '2025-01-01',
  validTo: '2099-12-31',
  isActive: true,
  bestSeller: true,
  totalAmount: '25000',
  basePrice: '26500',
  outletPurchaseLimit: null,
  redeemedCount: null,
  promotionImage: picture('promotion_301'),
  promotionIconImage: picture('promotion_301_icon'),
  promotionItems: [line(3011, 11, 3, 10, false), line(3012, 21, 8, 1, true)],
};

/**
 * Its id and brand match the paid line of the bundle above. It has a price but no discount and no
 * promotions; a test that needs them passes them as extra fields.
 */
export const PRODUCT_JSON = {
  id: 11,
  productCode: 'KG-P20',
  productName: 'Kora Gold Pack',
  isActive: true,
  createdAt: '2024-05-17T13:40:12.345Z',
  subTitle: '20 sticks',
  brand: { id: 3, name: 'Kora' },
  quantityType: { id: 1, name: 'PACK' },
  fullProductName: 'Kora Gold Pack (Pack)',
  images: { inventoryImage: picture('inventory_11'), inventoryIconImage: picture('inventory_11_icon') },
  pricing: { originalPrice: '2650' },
  hasDiscount: false,
  isFreeInBundle: false,
  isMultipleBundlePromotions: false,
  promotions: [],
  bundlePromotions: [],
};

/** Bundle 301 under another id (and other fields). */
export const bundle = (id: number, fields: Record<string, unknown> = {}) =>
  Promotion.fromJson({ ...BUNDLE_JSON, displayText1: `Bundle ${id}`, id, ...fields });

/** Product 11 under another id (and other fields). */
export const product = (id: number, fields: Record<string, unknown> = {}) =>
  Product.fromJson({ ...PRODUCT_JSON, fullProductName: `Product ${id}`, id, ...fields });

/**
 * The numbers are not checked against the ids: promotionsPage([1, 2], 1, 3, 6) is page 1 of 3 with
 * two bundles out of 6. The caller chooses a consistent set.
 */
export function promotionsPage(ids: readonly number[], page: number, totalPages: number, totalItems: number) {
  return new PromotionsSuccess(
    new PromotionsResponse({
      code: 200,
      data: ids.map((id) => bundle(id)),
      pagination: new Pagination(page, totalPages, totalItems),
    }),
  );
}

/**
 * The free gifts are the same bundle with its type replaced, which works because extra fields are
 * spread last. Both id lists may be empty, and a product and a gift may share an id.
 */
export function productsPage(
  ids: readonly number[],
  giftIds: readonly number[],
  page: number,
  totalPages: number,
  totalItems: number,
) {
  // Both lists travel in one response under one pagination, just as the store takes them apart
  // again.
  return new ProductsSuccess(
    new ProductsResponse({
      code: 200,
      products: ids.map((id) => product(id)),
      freeGiftPromotions: giftIds.map((id) => bundle(id, { type: 'FREE_SAMPLE' })),
      pagination: new Pagination(page, totalPages, totalItems),
    }),
  );
}

/** Ids from `first` on, `count` of them. */
export const ids = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);
