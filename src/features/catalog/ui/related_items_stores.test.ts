/*
 * Checks how the related-items stores and their controllers send queries and apply the answers.
 * The use case holds each answer until the test releases it, so a test can look at the state while
 * a load is running or let two loads finish in the wrong order. The held use case is shared by the
 * tests and replaced before each one, so stores and controllers have to be created inside a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogueItem } from '../../../core/models/catalogue_item';
import { product, promotion } from '../../../core/models/testing/catalogue_fixtures';
import { setDebugLogSink } from '../../../platform/debug_log';
import { type RelatedItemsQuery, RelatedItemsResponse } from '../data/models/related_items';
import {
  RelatedItemsFailure,
  RelatedItemsNetworkFailure,
  type RelatedItemsResult,
  RelatedItemsSuccess,
} from '../domain/catalogue_results';
import type { GetRelatedItemsUseCase } from '../domain/catalogue_use_cases';
import {
  ProductRelatedItemsController,
  RELATED_NETWORK_ERROR,
  RELATED_STORE_ERROR,
  RelatedBundlesStore,
  RelatedItemsController,
  RelatedProductsStore,
} from './related_items_stores';
import { HeldUseCase } from './testing/list_fixtures';

let held: HeldUseCase<RelatedItemsQuery, RelatedItemsResult>;
/**
 * A function, not a constant, because the held use case is replaced before each test. The double
 * cast is needed to pass the test double off as the real class.
 */
const useCase = () => held as unknown as GetRelatedItemsUseCase;

beforeEach(() => {
  // Swallows the debug log, so the case that fails on purpose does not clutter the test output.
  setDebugLogSink(() => {});
  held = new HeldUseCase();
});

/**
 * Builds the answer through fromJson, so the tests cover the step from raw JSON to lists as well,
 * including data that is null.
 */
const answer = (type: string, data: unknown) =>
  new RelatedItemsSuccess(RelatedItemsResponse.fromJson({ code: 200, type, data }));
const productJson = (id: number) => product(id).toJson();
const promotionJson = (id: number) => promotion(id).toJson();
/**
 * Keeps null apart from an empty list, a difference the two stores treat as meaningful.
 */
const ids = (list: readonly { id: number }[] | null) => list?.map((entry) => entry.id) ?? null;

describe('RelatedBundlesStore', () => {
  it('loads, and shows an answer without bundles as an empty list, not the old one', async () => {
    const store = new RelatedBundlesStore(useCase());
    const load = store.loadRelatedBundles(301);
    expect(store.value.isLoading).toBe(true);
    // A bundle query carries just the type and the id, with no quantity type.
    expect(held.last.query.toQueryMap()).toEqual({ type: 'bundle', id: 301 });
    await held.last.answer(answer('bundle', [promotionJson(302)]));
    await load;
    expect(ids(store.value.bundles)).toEqual([302]);
    expect(store.value.isLoading).toBe(false);

    void store.loadRelatedBundles(301);
    // The list held 302 before this answer. Null data must replace it with an empty list, where
    // the products store would keep its old one.
    await held.last.answer(answer('bundle', null));
    expect(store.value.bundles).toEqual([]);
  });
});

describe('RelatedProductsStore', () => {
  it('keeps the old products when an answer brings none, and a discounts answer fills only the discounts', async () => {
    const store = new RelatedProductsStore(useCase());
    void store.loadRelatedItems('product', 11, 1);
    expect(held.last.query.toQueryMap()).toEqual({ type: 'product', id: 11, quantityTypeId: 1 });
    await held.last.answer(answer('product', []));
    // Still null and not an empty list: an answer without products does not touch the value.
    expect(store.value.products).toBeNull();

    void store.loadRelatedItems('product', 11, 1);
    await held.last.answer(answer('product', [productJson(12)]));
    // Both kinds of answer go into the same store. After this one the products are still [12], and
    // only the discounts become [402].
    void store.loadRelatedItems('discount', 401, null);
    await held.last.answer(answer('discount', [promotionJson(402)]));
    expect(ids(store.value.products)).toEqual([12]);
    expect(ids(store.value.discounts)).toEqual([402]);

    void store.loadRelatedItems('product', 11, 1);
    // Null data counts as no products just like the empty array above, so 12 stays.
    await held.last.answer(answer('product', null));
    expect(ids(store.value.products)).toEqual([12]);
    expect(store.value.isLoading).toBe(false);
  });
});

describe('both stores', () => {
  // Each row holds a name, a factory and a loader. Factories are used because no held use case
  // exists yet when this table is built.
  const stores = [
    [
      'bundles',
      () => new RelatedBundlesStore(useCase()),
      (s: RelatedBundlesStore) => s.loadRelatedBundles(1),
    ],
    [
      'products',
      () => new RelatedProductsStore(useCase()),
      (s: RelatedProductsStore) => s.loadRelatedItems('product', 1, null),
    ],
  ] as const;

  // Each row says how the running call ends and which text the store must then show. A thrown
  // error gives the store's own text, not its message "boom".
  it.each([
    [
      'a failure',
      (call: typeof held.last) => call.answer(new RelatedItemsFailure('Failed to fetch products')),
      'Failed to fetch products',
    ],
    [
      'no connection',
      (call: typeof held.last) => call.answer(new RelatedItemsNetworkFailure()),
      RELATED_NETWORK_ERROR,
    ],
    ['an error of the store', (call: typeof held.last) => call.fail(new Error('boom')), RELATED_STORE_ERROR],
  ])('%s stops the loading, keeps what is shown and sets its text once', async (_, end, text) => {
    for (const [, make, load] of stores) {
      const store = make();
      // The cast is needed because the loop mixes both store types, while each loader accepts only
      // its own.
      void (load as (s: typeof store) => Promise<void>)(store);
      // Taken while the load is running, so it differs from the expected end state only in the
      // loading flag, which copyWith(false) turns off.
      const before = store.value;
      await end(held.last);
      expect(store.value.isLoading).toBe(false);
      expect(store.value).toEqual(before.copyWith(false) as never);
      expect(store.error.value).toBe(text);
      // Shown: set back to none, and a success does not bring it back.
      store.error.value = null;
      // A second load that succeeds must leave the error at null. The bundle answer serves both
      // stores here, as only the error is checked.
      void (load as (s: typeof store) => Promise<void>)(store);
      await held.last.answer(answer('bundle', null));
      expect(store.error.value).toBeNull();
    }
  });

  // The newer load is answered first with 303. The late failure of the older one must then change
  // neither the list nor the error text.
  it('answer only their newest load, and nothing once their screen is gone', async () => {
    const store = new RelatedBundlesStore(useCase());
    void store.loadRelatedBundles(301);
    const older = held.last;
    void store.loadRelatedBundles(302);
    const newer = held.last;
    await newer.answer(answer('bundle', [promotionJson(303)]));
    await older.answer(new RelatedItemsFailure('late'));
    expect(ids(store.value.bundles)).toEqual([303]);
    expect(store.error.value).toBeNull();

    void store.loadRelatedBundles(301);
    // Taken after the load has started, so it is the loading state. The toBe check compares
    // identity: after dispose the answer must not even set an equal copy.
    const shown = store.value;
    store.dispose();
    await held.last.answer(answer('bundle', [promotionJson(302)]));
    expect(store.value).toBe(shown);
  });
});

describe('the controllers', () => {
  const bundle = CatalogueItem.fromBundlePromotion(promotion(301));
  // Built by the same factory as the bundle; the case below relies on fixture 501 being a free
  // sample.
  const freeSample = CatalogueItem.fromBundlePromotion(promotion(501));
  // Copies the item with whatever type is passed, not just a free-sample one, and leaves the id
  // and the other fields alone.
  const asFreeSample = (item: CatalogueItem, itemType: string) => new CatalogueItem({ ...item, itemType });

  // A null query means that start() must ask nothing and leave the store not loading. The capitals
  // case keeps id 301, so only its type can stop the request.
  it.each([
    ['a bundle', bundle, { type: 'bundle', id: 301 }],
    // The bundle details ask as a bundle whatever the item's type.
    ['a cart line of another type', asFreeSample(bundle, 'BUNDLE'), { type: 'bundle', id: 301 }],
    ['a free sample', freeSample, null],
    ['a free sample in capitals', asFreeSample(bundle, 'FREE_SAMPLE'), null],
  ])('bundle details: %s', (_, item, query) => {
    const controller = new RelatedItemsController(item, useCase());
    // Not awaited: the query must already be recorded and the loading flag set when start()
    // returns.
    controller.start();
    expect(held.calls.map((call) => call.query.toQueryMap())).toEqual(query ? [query] : []);
    expect(controller.store.value.isLoading).toBe(query !== null);
  });

  const discount = CatalogueItem.fromDiscountPromotion(promotion(401));
  const plain = CatalogueItem.fromProduct(product(11));
  // The product sends its quantity type along, the discount sends none, and the mixed-case
  // Free_Sample shows that the type is matched without regard to case.
  it.each([
    ['a product', plain, { type: 'product', id: 11, quantityTypeId: 1 }],
    ['a discount', discount, { type: 'discount', id: 401 }],
    ['a free sample', asFreeSample(plain, 'Free_Sample'), null],
  ])('product details: %s', (_, item, query) => {
    const controller = new ProductRelatedItemsController(item, useCase());
    controller.start();
    expect(held.calls.map((call) => call.query.toQueryMap())).toEqual(query ? [query] : []);
    expect(controller.store.value.isLoading).toBe(query !== null);
  });
});
