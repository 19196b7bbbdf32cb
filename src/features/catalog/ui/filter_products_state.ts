// The filter page's state: the controls' values, mirrored at once into the app's working selection
// (ProductFilterNotifier), and the page's three ways of closing.

import { ValueNotifier } from '../../../core/state/change_notifier';
import { TextEditingController } from '../../../core/ui/fields/text_editing';
import { formatAmount, parseDecimalText } from '../../../core/ui/text/amount_format';
import type { Brand } from '../data/models/filter_meta_data';
import { type FilterMetaDataType, type FilterSelection, PriceRange } from '../domain/filter_selection';
import type { ProductFilterNotifier } from './product_filter_notifier';

/** An amount cut to a whole number, with grouping commas. */
export function formatWholeAmount(value: number): string {
  return formatAmount(Math.trunc(value));
}

/** What the page closes through. */
export interface FilterPageNavigator {
  canPop(): boolean;
  pop(result?: unknown): void;
}

type IdSet = ReadonlySet<number>;

const withId = (set: IdSet, id: number): IdSet => new Set([...set, id]);
const withIds = (set: IdSet, ids: Iterable<number>): IdSet => new Set([...set, ...ids]);
const withoutIds = (set: IdSet, ids: Iterable<number>): IdSet => {
  const next = new Set(set);
  for (const id of ids) next.delete(id);
  return next;
};

export class FilterProductsScreenState {
  readonly minText = new TextEditingController();
  readonly maxText = new TextEditingController();
  readonly priceRangeValues = new ValueNotifier(new PriceRange(0, 0));
  readonly selectedBrandIds = new ValueNotifier<IdSet>(new Set());
  readonly selectedInventoryIds = new ValueNotifier<IdSet>(new Set());
  /** The brands whose rows are open (a row shows open while its brand is also checked). */
  readonly expandedBrandIds = new ValueNotifier<IdSet>(new Set());
  readonly isApplyDisabled = new ValueNotifier(true);
  readonly isClearDisabled = new ValueNotifier(true);
  private disposed = false;

  private readonly onRange = () => {
    const { min, max } = this.priceRangeValues.value;
    this.notifier.setPriceRange(min, max);
    this.updateButtons();
  };
  private readonly onBrands = () => {
    this.notifier.setBrandIds([...this.selectedBrandIds.value]);
    this.updateButtons();
  };
  private readonly onInventories = () => {
    this.notifier.setInventoryIds([...this.selectedInventoryIds.value]);
    this.updateButtons();
  };

  constructor(
    /** The selection the opening list had applied, or none. */
    readonly opening: FilterSelection | null,
    readonly notifier: ProductFilterNotifier,
    readonly type: FilterMetaDataType,
    readonly quantityType: number | null,
    private readonly navigator: FilterPageNavigator,
  ) {
    this.priceRangeValues.addListener(this.onRange);
    this.selectedBrandIds.addListener(this.onBrands);
    this.selectedInventoryIds.addListener(this.onInventories);
  }

  /** Loads the kind's metadata (nothing when it is held) and sets the controls from it. */
  async start(): Promise<void> {
    await this.notifier.loadFilterMetaData(this.type, this.quantityType);
    if (!this.disposed) this.initFromMetaData();
  }

  initFromMetaData(): void {
    const { notifier, opening } = this;
    const price = notifier.value.price;
    this.setRange(
      price.isChanged && price.range ? price.range : new PriceRange(notifier.minPrice, notifier.maxPrice),
    );
    if (opening === null) {
      this.isClearDisabled.value = true;
      this.isApplyDisabled.value = true;
      notifier.setPriceRange(notifier.minPrice, notifier.maxPrice);
      return;
    }
    if (opening.price.range) this.setRange(opening.price.range);
    if (opening.brandIds.length > 0) {
      this.selectedBrandIds.value = new Set(opening.brandIds);
      this.expandedBrandIds.value = new Set(opening.brandIds);
    }
    if (opening.inventoryIds.length > 0) this.selectedInventoryIds.value = new Set(opening.inventoryIds);
    this.isClearDisabled.value = !opening.hasFilters;
    this.isApplyDisabled.value = true;
  }

  /** Apply is for a change of inventories or price; Clear also for filters the page opened with. */
  updateButtons(): void {
    const changed = this.notifier.hasChangesFrom(this.opening);
    this.isApplyDisabled.value = !changed;
    this.isClearDisabled.value = !(changed || this.notifier.value.hasFilters);
  }

  /** Checking a brand checks all its inventories and opens its row; clearing it undoes both. */
  setBrandChecked(brand: Brand, checked: boolean): void {
    const inventoryIds = brand.inventories.map((inventory) => inventory.id);
    if (checked) {
      this.selectedBrandIds.value = withId(this.selectedBrandIds.value, brand.id);
      this.selectedInventoryIds.value = withIds(this.selectedInventoryIds.value, inventoryIds);
      this.expandedBrandIds.value = withId(this.expandedBrandIds.value, brand.id);
    } else {
      this.selectedBrandIds.value = withoutIds(this.selectedBrandIds.value, [brand.id]);
      this.expandedBrandIds.value = withoutIds(this.expandedBrandIds.value, [brand.id]);
      this.selectedInventoryIds.value = withoutIds(this.selectedInventoryIds.value, inventoryIds);
    }
  }

  /** Opening an unchecked brand's row checks the brand; closing a row only closes it. */
  setBrandExpanded(brand: Brand, expanded: boolean): void {
    if (!expanded) {
      this.expandedBrandIds.value = withoutIds(this.expandedBrandIds.value, [brand.id]);
      return;
    }
    this.expandedBrandIds.value = withId(this.expandedBrandIds.value, brand.id);
    if (!this.selectedBrandIds.value.has(brand.id)) this.setBrandChecked(brand, true);
  }

  isBrandOpen(brandId: number): boolean {
    return this.selectedBrandIds.value.has(brandId) && this.expandedBrandIds.value.has(brandId);
  }

  /** Clearing the last checked inventory of a brand clears the brand and closes its row. */
  setInventoryChecked(inventoryId: number, checked: boolean): void {
    if (checked) {
      this.selectedInventoryIds.value = withId(this.selectedInventoryIds.value, inventoryId);
      return;
    }
    const selected = withoutIds(this.selectedInventoryIds.value, [inventoryId]);
    this.selectedInventoryIds.value = selected;
    const brand = this.notifier.brands.find((b) => b.inventories.some((i) => i.id === inventoryId));
    if (brand && !brand.inventories.some((inventory) => selected.has(inventory.id))) {
      this.selectedBrandIds.value = withoutIds(this.selectedBrandIds.value, [brand.id]);
      this.expandedBrandIds.value = withoutIds(this.expandedBrandIds.value, [brand.id]);
    }
  }

  /** The slider moved: both fields follow it. */
  moveSlider(start: number, end: number): void {
    this.setRange(new PriceRange(start, end));
  }

  /** A typed lower end within the lowest price and the upper end moves the slider; the rest is ignored. */
  editMin(text: string): void {
    const value = this.typedAmount(text);
    const { max } = this.priceRangeValues.value;
    if (value !== null && value >= this.notifier.minPrice && value <= max) {
      this.priceRangeValues.value = new PriceRange(value, max);
    }
  }

  editMax(text: string): void {
    const value = this.typedAmount(text);
    const { min } = this.priceRangeValues.value;
    if (value !== null && value <= this.notifier.maxPrice && value >= min) {
      this.priceRangeValues.value = new PriceRange(min, value);
    }
  }

  /** Closes the page with the working selection. */
  onApply(): void {
    if (this.navigator.canPop()) this.navigator.pop(this.notifier.value);
  }

  /** Empties the selection and closes the page with it: the list drops its filter. */
  onClear(): void {
    const { notifier } = this;
    this.setRange(new PriceRange(notifier.minPrice, notifier.maxPrice));
    this.selectedBrandIds.value = new Set();
    this.selectedInventoryIds.value = new Set();
    notifier.resetSelection();
    this.updateButtons();
    if (this.navigator.canPop()) this.navigator.pop(notifier.value);
  }

  /** The back arrow: nothing returned, and the working selection starts afresh. */
  onBack(): void {
    if (!this.navigator.canPop()) return;
    this.notifier.resetSelection();
    this.navigator.pop(null);
  }

  dispose(): void {
    this.disposed = true;
    for (const notifier of [
      this.priceRangeValues,
      this.selectedBrandIds,
      this.selectedInventoryIds,
      this.expandedBrandIds,
      this.isApplyDisabled,
      this.isClearDisabled,
      this.minText,
      this.maxText,
    ]) {
      notifier.dispose();
    }
  }

  private setRange(range: PriceRange): void {
    this.priceRangeValues.value = range;
    this.minText.text = formatWholeAmount(range.min);
    this.maxText.text = formatWholeAmount(range.max);
  }

  private typedAmount(text: string): number | null {
    if (text === '' || text === ',') return null;
    return parseDecimalText(text.replaceAll(',', ''));
  }
}
