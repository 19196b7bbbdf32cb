import { ValueNotifier } from '../../../core/state/change_notifier';
import type { ProductSortBy } from '../domain/product_sort_by';

/**
 * The sort sheet's state: the order picked so far and whether "Apply" may run. Only "Apply" and "Clear"
 * report a choice; both then close the sheet.
 */
export class SortOptionsState {
  readonly selected: ValueNotifier<ProductSortBy | null>;
  readonly isApplyDisabled = new ValueNotifier(true);

  constructor(
    /** The order in force when the sheet opened. */
    private readonly openingValue: ProductSortBy | null,
    private readonly onApply: (order: ProductSortBy | null) => void,
    private readonly close: () => void,
  ) {
    this.selected = new ValueNotifier(openingValue);
  }

  /** A radio row: picking the order in force again leaves nothing to apply. */
  select(option: ProductSortBy | null): void {
    if (option === null) return;
    this.selected.value = option;
    this.isApplyDisabled.value = option === this.openingValue;
  }

  apply(): void {
    this.isApplyDisabled.value = true;
    this.onApply(this.selected.value);
    this.close();
  }

  /** Reports no order, also when none was in force: the caller then reloads without one. */
  clear(): void {
    this.selected.value = null;
    this.isApplyDisabled.value = true;
    this.onApply(null);
    this.close();
  }

  dispose(): void {
    this.selected.dispose();
    this.isApplyDisabled.dispose();
  }
}
