import { ValueNotifier } from '../../../core/state/change_notifier';
import { debugPrint } from '../../../platform/debug_log';
import type { Brand } from '../data/models/filter_meta_data';
import { FilterMetaDataQuery } from '../domain/catalogue_queries';
import { type FilterMetaDataResult, UNEXPECTED_ERROR } from '../domain/catalogue_results';
import { GetFilterMetaDataUseCase } from '../domain/catalogue_use_cases';
import { type FilterMetaDataType, FilterSelection, PriceRange } from '../domain/filter_selection';
import type { PromotionRepository } from '../domain/promotion_repository';

export const FILTER_NO_INTERNET = 'No internet connection, please check your connection and try again';

const sameIds = (a: readonly number[], b: readonly number[]) => {
  const left = [...a].sort((x, y) => x - y);
  const right = [...b].sort((x, y) => x - y);
  return left.length === right.length && left.every((id, index) => id === right[index]);
};

/**
 * The selection the filter page edits, one for the whole run, and the last filter metadata it
 * loaded: reopening the page for the same kind and quantity type asks the server nothing, unless that
 * answer held no brands.
 */
export class ProductFilterNotifier extends ValueNotifier<FilterSelection> {
  readonly errorMessage = new ValueNotifier<string | null>(null);
  readonly isLoading = new ValueNotifier(false);
  private loadedMinPrice = 0;
  private loadedMaxPrice = 0;
  private loadedBrands: readonly Brand[] = [];
  /** The kind (wire value) and quantity type of the last successful load. */
  private loadedType: string | null = null;
  private loadedQuantityType: number | null = null;
  /** Counts the loads asked for. */
  private asked = 0;

  constructor(readonly useCase: GetFilterMetaDataUseCase) {
    super(FilterSelection.empty);
  }

  get minPrice(): number {
    return this.loadedMinPrice;
  }

  get maxPrice(): number {
    return this.loadedMaxPrice;
  }

  get brands(): readonly Brand[] {
    return this.loadedBrands;
  }

  /**
   * The metadata of the kind, unless it is the one held; a failure keeps what was held. Only the last
   * load asked for applies: the page of another kind may have opened while an answer was on its way.
   */
  async loadFilterMetaData(type: FilterMetaDataType, quantityType: number | null = null): Promise<void> {
    if (
      this.loadedBrands.length > 0 &&
      this.loadedType === type &&
      this.loadedQuantityType === quantityType
    ) {
      return;
    }
    const ticket = ++this.asked;
    this.isLoading.value = true;
    let result: FilterMetaDataResult;
    try {
      result = await this.useCase.call(new FilterMetaDataQuery(type, quantityType));
    } catch (error) {
      if (ticket !== this.asked) return;
      debugPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      this.errorMessage.value = UNEXPECTED_ERROR;
      this.isLoading.value = false;
      return;
    }
    if (ticket !== this.asked) return;
    switch (result.kind) {
      case 'success': {
        const { minPrice, maxPrice, brands } = result.response.data;
        this.loadedBrands = brands;
        this.loadedMinPrice = minPrice;
        this.loadedMaxPrice = maxPrice;
        this.loadedType = type;
        this.loadedQuantityType = quantityType;
        const full = new PriceRange(minPrice, maxPrice);
        this.value = this.value.copyWith({ price: this.value.price.copyWith({ bounds: full, range: full }) });
        break;
      }
      case 'failure':
        this.errorMessage.value = result.message;
        break;
      case 'networkFailure':
        this.errorMessage.value = FILTER_NO_INTERNET;
        break;
    }
    this.isLoading.value = false;
  }

  /** The chosen range; it counts as changed unless it is exactly the full range. */
  setPriceRange(min: number, max: number): void {
    const isChanged = !(min === this.loadedMinPrice && max === this.loadedMaxPrice);
    this.value = this.value.copyWith({
      price: this.value.price.copyWith({ range: new PriceRange(min, max), isChanged }),
    });
  }

  /** The full range and nothing checked. */
  resetSelection(): void {
    this.setPriceRange(this.loadedMinPrice, this.loadedMaxPrice);
    this.value = this.value.copyWith({ brandIds: [], inventoryIds: [] });
  }

  setBrandIds(brandIds: readonly number[]): void {
    this.value = this.value.copyWith({ brandIds });
  }

  setInventoryIds(inventoryIds: readonly number[]): void {
    this.value = this.value.copyWith({ inventoryIds });
  }

  /**
   * Whether the working selection differs from the one the page opened with, by its inventories and
   * its price range (a missing range counts as the full one); brands alone are no change.
   */
  hasChangesFrom(opening: FilterSelection | null): boolean {
    const working = this.value;
    if (opening === null) return working.hasFilters;
    const full = new PriceRange(this.loadedMinPrice, this.loadedMaxPrice);
    const workingRange = working.price.range ?? full;
    const openingRange = opening.price.range ?? full;
    return !sameIds(working.inventoryIds, opening.inventoryIds) || !workingRange.equals(openingRange);
  }
}

/** The app's one notifier, over the registered promotion repository. */
export function productFilterNotifierOver(repository: PromotionRepository): ProductFilterNotifier {
  return new ProductFilterNotifier(new GetFilterMetaDataUseCase(repository));
}
