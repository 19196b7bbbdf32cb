// The related items under a details screen's item: the bundle details' other bundles and the product
// details' related products or discounts, each in a store of its own screen with its loading flag and
// the error text the screen shows once. A store answers only its newest load, and nothing once its
// screen is gone, so a late answer never lands on another item's screen.

import type { CatalogueItem } from '../../../core/models/catalogue_item';
import type { Product } from '../../../core/models/product';
import type { Promotion } from '../../../core/models/promotion';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { debugPrint } from '../../../platform/debug_log';
import { RelatedItemsQuery, type RelatedItemsResponse } from '../data/models/related_items';
import type { RelatedItemsResult } from '../domain/catalogue_results';
import type { GetRelatedItemsUseCase } from '../domain/catalogue_use_cases';

export const RELATED_NETWORK_ERROR = 'Network error, Please try again later';
export const RELATED_STORE_ERROR = 'An error occurred';

/** Free samples have nothing related: the details screens do not ask. */
export const isFreeSample = (item: CatalogueItem) => item.itemType.toLowerCase() === 'free_sample';

const nonEmpty = <T>(items: readonly T[] | null): readonly T[] | null =>
  items !== null && items.length > 0 ? items : null;

export class RelatedBundlesState {
  static readonly initial = new RelatedBundlesState(null, false);

  constructor(
    readonly bundles: readonly Promotion[] | null,
    readonly isLoading: boolean,
  ) {
    Object.freeze(this);
  }

  /** An omitted list keeps the one shown. */
  copyWith(isLoading: boolean, bundles?: readonly Promotion[] | null): RelatedBundlesState {
    return new RelatedBundlesState(bundles === undefined ? this.bundles : bundles, isLoading);
  }
}

export class RelatedProductsState {
  static readonly initial = new RelatedProductsState(null, null, false);

  constructor(
    readonly products: readonly Product[] | null,
    readonly discounts: readonly Promotion[] | null,
    readonly isLoading: boolean,
  ) {
    Object.freeze(this);
  }

  /** An omitted list keeps the one shown. */
  copyWith(
    isLoading: boolean,
    lists: { products?: readonly Product[] | null; discounts?: readonly Promotion[] | null } = {},
  ): RelatedProductsState {
    return new RelatedProductsState(
      lists.products === undefined ? this.products : lists.products,
      lists.discounts === undefined ? this.discounts : lists.discounts,
      isLoading,
    );
  }
}

/** What the two stores share: the use case, the error text, and which answer still counts. */
abstract class RelatedItemsStore<
  S extends RelatedBundlesState | RelatedProductsState,
> extends ValueNotifier<S> {
  /** The text of the last failure, until the screen has shown it. */
  readonly error: ValueNotifier<string | null> = new ValueNotifier<string | null>(null);
  private loads = 0;
  private isGone = false;

  constructor(
    readonly useCase: GetRelatedItemsUseCase,
    initial: S,
  ) {
    super(initial);
  }

  protected abstract loading(state: S): S;
  protected abstract stopped(state: S): S;
  /** Applies a successful answer; may set the state more than once. */
  protected abstract applySuccess(response: RelatedItemsResponse): void;

  protected async load(query: RelatedItemsQuery): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads && !this.isGone;
    this.value = this.loading(this.value);
    try {
      const result: RelatedItemsResult = await this.useCase.call(query);
      if (!current()) return;
      switch (result.kind) {
        case 'success':
          this.applySuccess(result.response);
          return;
        case 'failure':
          this.value = this.stopped(this.value);
          this.error.value = result.message;
          return;
        case 'networkFailure':
          this.value = this.stopped(this.value);
          this.error.value = RELATED_NETWORK_ERROR;
          return;
      }
    } catch (error) {
      if (!current()) return;
      debugPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      this.value = this.stopped(this.value);
      this.error.value = RELATED_STORE_ERROR;
    }
  }

  /** Starts over: loading, nothing shown yet. */
  abstract reset(): void;

  override dispose(): void {
    this.isGone = true;
    this.error.dispose();
    super.dispose();
  }
}

/** The other bundles under a bundle. */
export class RelatedBundlesStore extends RelatedItemsStore<RelatedBundlesState> {
  constructor(useCase: GetRelatedItemsUseCase) {
    super(useCase, RelatedBundlesState.initial);
  }

  loadRelatedBundles(id: number): Promise<void> {
    return this.load(new RelatedItemsQuery({ type: 'bundle', id }));
  }

  reset(): void {
    this.value = new RelatedBundlesState(null, true);
  }

  protected loading(state: RelatedBundlesState) {
    return state.copyWith(true);
  }

  protected stopped(state: RelatedBundlesState) {
    return state.copyWith(false);
  }

  /** An answer without bundles shows the empty text, not the old list. */
  protected applySuccess(response: RelatedItemsResponse): void {
    this.value = this.value.copyWith(false, nonEmpty(response.bundles) ?? []);
    this.error.value = null;
  }
}

/** The related products, or discounts, under a product or a discount. */
export class RelatedProductsStore extends RelatedItemsStore<RelatedProductsState> {
  constructor(useCase: GetRelatedItemsUseCase) {
    super(useCase, RelatedProductsState.initial);
  }

  loadRelatedItems(type: string, id: number, quantityTypeId: number | null): Promise<void> {
    return this.load(new RelatedItemsQuery({ type, id, quantityTypeId }));
  }

  reset(): void {
    this.value = new RelatedProductsState(null, null, true);
  }

  protected loading(state: RelatedProductsState) {
    return state.copyWith(true);
  }

  protected stopped(state: RelatedProductsState) {
    return state.copyWith(false);
  }

  /** In two steps, products then discounts; a list the answer leaves empty keeps the old one. */
  protected applySuccess(response: RelatedItemsResponse): void {
    const products = nonEmpty(response.products);
    this.value = this.value.copyWith(false, products ? { products } : {});
    this.error.value = null;
    const discounts = nonEmpty(response.discounts);
    this.value = this.value.copyWith(false, discounts ? { discounts } : {});
    this.error.value = null;
  }
}

/** The bundle details screen's: its item and the store of its other bundles. */
export class RelatedItemsController {
  readonly store: RelatedBundlesStore;

  constructor(
    readonly item: CatalogueItem,
    useCase: GetRelatedItemsUseCase,
  ) {
    this.store = new RelatedBundlesStore(useCase);
  }

  /** Once, when the screen starts: asked as a bundle whatever the item's type; a free sample not at all. */
  start(): void {
    if (isFreeSample(this.item)) return;
    this.store.reset();
    void this.store.loadRelatedBundles(this.item.id);
  }

  dispose(): void {
    this.store.dispose();
  }
}

/** The product details screen's: its item and the store of its related products or discounts. */
export class ProductRelatedItemsController {
  readonly store: RelatedProductsStore;

  constructor(
    readonly item: CatalogueItem,
    useCase: GetRelatedItemsUseCase,
  ) {
    this.store = new RelatedProductsStore(useCase);
  }

  start(): void {
    if (isFreeSample(this.item)) return;
    this.store.reset();
    void this.store.loadRelatedItems(this.item.itemType, this.item.id, this.item.quantityTypeId);
  }

  dispose(): void {
    this.store.dispose();
  }
}
