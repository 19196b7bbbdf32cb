/*
 * Tests the state behind the filter page without rendering anything, joined to a working
 * ProductFilterNotifier. `openPage` starts the state, releases the held metadata and returns once
 * both are done; a test then calls the state's methods and reads its notifiers, its field texts or
 * the results recorded by the navigator. The expected numbers come from the fixture metadata:
 * prices from 900 to 45,500, brand Kora (3) with inventories 11 and 12, Savanna (8) with 21, and
 * Zuri (9) with none.
 */
import { describe, expect, it } from 'vitest';
import type { Brand } from '../data/models/filter_meta_data';
import { FilterMetaDataType, FilterSelection, PriceFilter, PriceRange } from '../domain/filter_selection';
import { FilterProductsScreenState, formatWholeAmount } from './filter_products_state';
import { ProductFilterNotifier } from './product_filter_notifier';
import { asMetadataUseCase, heldMetadata, metadataAnswer } from './testing/filter_fixtures';

/**
 * Offers the two router methods the state uses. `pop` records its argument and closes nothing, so
 * the length of `results` is also the number of times the page was closed; `back` fixes the answer
 * of `canPop`.
 */
class Navigator {
  readonly results: unknown[] = [];
  constructor(private readonly back = true) {}
  canPop() {
    return this.back;
  }
  pop(result?: unknown) {
    this.results.push(result);
  }
}

/**
 * Giving a range also marks the price as changed, so it counts as a filter; without one the price
 * part stays empty and unchanged.
 */
const selection = (brandIds: number[], inventoryIds: number[], range: [number, number] | null = null) =>
  new FilterSelection({
    brandIds,
    inventoryIds,
    price: new PriceFilter({ range: range ? new PriceRange(...range) : null, isChanged: range !== null }),
  });

/** The page opened as its route builds it: the opening selection made the working one, then started. */
async function openPage(opening: FilterSelection | null, navigator = new Navigator()) {
  const useCase = heldMetadata();
  const notifier = new ProductFilterNotifier(asMetadataUseCase(useCase));
  // With no opening selection the notifier keeps the value it was built with.
  if (opening) notifier.value = opening;
  const state = new FilterProductsScreenState(opening, notifier, FilterMetaDataType.product, null, navigator);
  // Not awaited yet: `start` waits for the metadata, which is only released on the next line, so
  // awaiting here would hang. Answering earlier would not work either, as there is no request
  // until `start` has run.
  const started = state.start();
  await useCase.last.answer(metadataAnswer());
  await started;
  // Searched at each call, after the metadata has come. The cast hides a missing name, so a
  // misspelt brand fails later, inside the method it is passed to.
  const brand = (name: string) => notifier.brands.find((b) => b.name === name) as Brand;
  return { state, notifier, navigator, brand, useCase };
}

/**
 * Turns the two "disabled" flags into "enabled", so true in an expectation means the button can be
 * pressed.
 */
const buttons = (state: FilterProductsScreenState) => ({
  apply: !state.isApplyDisabled.value,
  clear: !state.isClearDisabled.value,
});
/**
 * Compares as numbers, since the default sort compares text and would put 11 before 3. Sorting
 * also frees the expectations from the order of insertion.
 */
const ids = (set: ReadonlySet<number>) => [...set].sort((a, b) => a - b);

describe('opening the filter page', () => {
  it('with the empty selection: both buttons off, the full range, nothing checked', async () => {
    const { state, notifier } = await openPage(FilterSelection.empty);
    expect(buttons(state)).toEqual({ apply: false, clear: false });
    expect(state.priceRangeValues.value).toEqual(new PriceRange(900, 45500));
    expect([state.minText.text, state.maxText.text]).toEqual(['900', '45,500']);
    expect(ids(state.selectedBrandIds.value)).toEqual([]);
    // The full range is now stored in the selection, but it is not a change and so not a filter.
    expect(notifier.value.price.isChanged).toBe(false);
  });

  it('with an applied selection: its range, brands (rows open) and inventories; Clear on, Apply off', async () => {
    // The fraction is there on purpose: the range must keep 1000.9 while the field shows "1,000".
    // Only 11 of Kora's two inventories is applied, and opening the page must not add 12.
    const { state, notifier } = await openPage(selection([3], [11], [1000.9, 2000]));
    expect(state.priceRangeValues.value).toEqual(new PriceRange(1000.9, 2000));
    expect([state.minText.text, state.maxText.text]).toEqual(['1,000', '2,000']);
    expect(ids(state.selectedBrandIds.value)).toEqual([3]);
    expect(state.isBrandOpen(3)).toBe(true);
    expect(ids(state.selectedInventoryIds.value)).toEqual([11]);
    // Clear depends on there being filters, Apply on a difference from the opening selection, and
    // nothing has been edited yet.
    expect(buttons(state)).toEqual({ apply: false, clear: true });
    expect(notifier.value.price).toMatchObject({ range: { min: 1000.9, max: 2000 }, isChanged: true });
  });

  it('without any selection handed over: the full range, both buttons off', async () => {
    const { state, notifier } = await openPage(null);
    expect(buttons(state)).toEqual({ apply: false, clear: false });
    expect(notifier.value.price).toMatchObject({ range: { min: 900, max: 45500 }, isChanged: false });
  });

  it('removed before the metadata came, it sets nothing from it', async () => {
    // Assembled by hand because `openPage` returns only after the metadata has been applied, while
    // here `dispose` has to fall between the request and its answer.
    const useCase = heldMetadata();
    const notifier = new ProductFilterNotifier(asMetadataUseCase(useCase));
    const state = new FilterProductsScreenState(
      null,
      notifier,
      FilterMetaDataType.bundle,
      null,
      new Navigator(),
    );
    const started = state.start();
    state.dispose();
    await useCase.last.answer(metadataAnswer());
    await started;
    // The notifier still takes in the metadata after disposal; what must stay untouched is the
    // state's own text.
    expect(notifier.brands).toHaveLength(3);
    expect(state.minText.text).toBe('');
  });
});

describe('checking brands and inventories', () => {
  it('a brand with inventories: all of them checked, its row open, both buttons on; Apply returns them', async () => {
    const { state, brand, navigator } = await openPage(FilterSelection.empty);
    state.setBrandChecked(brand('Kora'), true);
    expect(ids(state.selectedInventoryIds.value)).toEqual([11, 12]);
    expect(state.isBrandOpen(3)).toBe(true);
    expect(buttons(state)).toEqual({ apply: true, clear: true });
    state.onApply();
    const result = navigator.results[0] as FilterSelection;
    expect([...result.brandIds]).toEqual([3]);
    // Default sorting is enough here, because both ids have two digits.
    expect([...result.inventoryIds].sort()).toEqual([11, 12]);
  });

  it('a brand without inventories counts as a filter but not as a change: Apply stays off', async () => {
    const { state, brand, notifier } = await openPage(FilterSelection.empty);
    state.setBrandChecked(brand('Zuri'), true);
    // The brand's id alone enters the selection. That is a filter to clear, but no inventory or
    // price has changed, so there is nothing to apply.
    expect([...notifier.value.brandIds]).toEqual([9]);
    expect(buttons(state)).toEqual({ apply: false, clear: true });
  });

  it('clearing a brand clears its inventories and closes its row', async () => {
    const { state, brand } = await openPage(FilterSelection.empty);
    state.setBrandChecked(brand('Kora'), true);
    state.setBrandChecked(brand('Savanna'), true);
    state.setBrandChecked(brand('Kora'), false);
    expect(ids(state.selectedBrandIds.value)).toEqual([8]);
    // Only the cleared brand's ids, 11 and 12, are taken out; Savanna keeps its 21.
    expect(ids(state.selectedInventoryIds.value)).toEqual([21]);
    expect(state.isBrandOpen(3)).toBe(false);
  });

  it('clearing the last checked inventory of a brand clears the brand and closes its row', async () => {
    const { state, brand } = await openPage(FilterSelection.empty);
    state.setBrandChecked(brand('Kora'), true);
    // Inventory 12 is still checked, so the brand stays; the next removal leaves it with none and
    // takes the brand along.
    state.setInventoryChecked(11, false);
    expect(ids(state.selectedBrandIds.value)).toEqual([3]);
    state.setInventoryChecked(12, false);
    expect(ids(state.selectedBrandIds.value)).toEqual([]);
    // Reads the stored ids themselves, so the row has to be removed from them and not merely
    // reported as closed.
    expect(state.expandedBrandIds.value.has(3)).toBe(false);
  });

  it('opening an unchecked brand row checks the brand and all its inventories; closing it only closes it', async () => {
    const { state, brand } = await openPage(FilterSelection.empty);
    state.setBrandExpanded(brand('Kora'), true);
    expect(ids(state.selectedInventoryIds.value)).toEqual([11, 12]);
    expect(state.isBrandOpen(3)).toBe(true);
    // The two directions differ: opening may check the brand, closing never unchecks it.
    state.setBrandExpanded(brand('Kora'), false);
    expect(state.isBrandOpen(3)).toBe(false);
    expect(ids(state.selectedBrandIds.value)).toEqual([3]);
  });
});

describe('the price controls', () => {
  // Each row starts from the full range and edits one end. "20,000" loses its comma, lies between
  // 900 and 45,500 and becomes the new maximum. A refused amount is dropped, not moved to the
  // nearest bound: a minimum of 46,000 leaves 900 in place and does not become 45,500.
  it.each<[string, 'min' | 'max', string, [number, number]]>([
    ['Max below the current Min is ignored', 'max', '800', [900, 45500]],
    ['Max above the highest price is ignored', 'max', '50,000', [900, 45500]],
    ['Max between them moves the end', 'max', '20,000', [900, 20000]],
    ['Min below the lowest price is ignored', 'min', '800', [900, 45500]],
    ['Min above the current Max is ignored', 'min', '46,000', [900, 45500]],
    ['Min between them moves the start', 'min', '1,200', [1200, 45500]],
    ['an empty field changes nothing', 'min', '', [900, 45500]],
    ['a lone comma changes nothing', 'max', ',', [900, 45500]],
  ])('%s', async (_name, field, text, [min, max]) => {
    const { state, notifier } = await openPage(FilterSelection.empty);
    if (field === 'min') state.editMin(text);
    else state.editMax(text);
    expect(state.priceRangeValues.value).toEqual(new PriceRange(min, max));
    // The working selection has to follow the page's range, since the selection is what Apply
    // returns.
    expect(notifier.value.price.range).toEqual(new PriceRange(min, max));
  });

  it('the slider moves both fields; back to exactly the full range the price is no filter any more', async () => {
    const { state, notifier } = await openPage(FilterSelection.empty);
    state.moveSlider(1500, 30000);
    expect([state.minText.text, state.maxText.text]).toEqual(['1,500', '30,000']);
    // Both ends moved, yet the price counts as one filter.
    expect(notifier.value.badgeCount).toBe(1);
    expect(buttons(state)).toEqual({ apply: true, clear: true });
    // Whether the price is changed comes from comparing it with the bounds, not from its having
    // been touched, so returning to 900 and 45,500 switches both buttons off again.
    state.moveSlider(900, 45500);
    expect(notifier.value.price.isChanged).toBe(false);
    expect(notifier.value.hasFilters).toBe(false);
    expect(buttons(state)).toEqual({ apply: false, clear: false });
  });

  it.each([
    [1234.99, '1,234'],
    [45500, '45,500'],
    [0, '0'],
  ])('formatWholeAmount(%s) is "%s"', (value, text) => {
    expect(formatWholeAmount(value)).toBe(text);
  });
});

describe('the three ways of closing', () => {
  it('"Clear" returns an emptied selection with the full, unchanged range', async () => {
    const { state, navigator } = await openPage(selection([3], [11, 12], [1000, 2000]));
    // Clear both closes the page with the emptied selection and puts the page's own range back to
    // the bounds, as the last line checks.
    state.onClear();
    const result = navigator.results[0] as FilterSelection;
    expect(result.brandIds).toEqual([]);
    expect(result.inventoryIds).toEqual([]);
    expect(result.price).toMatchObject({ range: { min: 900, max: 45500 }, isChanged: false });
    expect(result.hasFilters).toBe(false);
    expect(state.priceRangeValues.value).toEqual(new PriceRange(900, 45500));
  });

  it('the back arrow returns nothing and resets the working selection', async () => {
    const { state, navigator, notifier, brand } = await openPage(FilterSelection.empty);
    state.setBrandChecked(brand('Kora'), true);
    state.onBack();
    // An explicit null, which the list that opened the page can tell apart from the emptied
    // selection that Clear returns.
    expect(navigator.results).toEqual([null]);
    expect(notifier.value.hasFilters).toBe(false);
  });

  it('nothing closes, and nothing is reset, when the router cannot go back', async () => {
    // With `canPop` false the page stays open, so the state has to ask before it resets anything;
    // otherwise the checked brand would vanish from a page still in view.
    const { state, navigator, notifier, brand } = await openPage(FilterSelection.empty, new Navigator(false));
    state.setBrandChecked(brand('Kora'), true);
    state.onApply();
    state.onBack();
    expect(navigator.results).toEqual([]);
    expect([...notifier.value.brandIds]).toEqual([3]);
  });
});
