/*
 * Tests the filter selection's own rules, then how ProductFilterNotifier loads metadata and keeps
 * the working selection. The metadata use case is a fake whose calls stay open until the test
 * answers or fails them, which lets a test look at the loading state and settle two loads in a
 * chosen order. Most notifier tests begin from a finished load, because the full price range, 900
 * to 45500 in the fixture, comes from that answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import {
  FilterMetaDataFailure,
  FilterMetaDataNetworkFailure,
  UNEXPECTED_ERROR,
} from '../domain/catalogue_results';
import { FilterMetaDataType, FilterSelection, PriceFilter, PriceRange } from '../domain/filter_selection';
import { FILTER_NO_INTERNET, ProductFilterNotifier } from './product_filter_notifier';
import { asMetadataUseCase, heldMetadata, METADATA_JSON, metadataAnswer } from './testing/filter_fixtures';

// Swaps in a sink that drops its input, so debug logging does not clutter the test output.
beforeEach(() => setDebugLogSink(() => {}));

/**
 * The fake is returned beside the notifier so that a test can count the calls and answer them.
 */
function filterNotifier() {
  const useCase = heldMetadata();
  return { useCase, notifier: new ProductFilterNotifier(asMetadataUseCase(useCase)) };
}

/**
 * Performs one complete load. The order matters: the load is started but not awaited, the open
 * call is answered, and only then is the load awaited; awaiting it first would hang, since nothing
 * would answer.
 */
async function loaded(type = FilterMetaDataType.product, quantityType: number | null = null) {
  const made = filterNotifier();
  const loading = made.notifier.loadFilterMetaData(type, quantityType);
  await made.useCase.last.answer(metadataAnswer());
  await loading;
  return made;
}

/**
 * The changed flag follows from the range: giving one marks the price as changed, even when it
 * equals the full range, and null leaves it unchanged. Cases that need another pairing build the
 * selection by hand.
 */
const chosen = (inventoryIds: number[], range: [number, number] | null, brandIds: number[] = []) =>
  new FilterSelection({
    brandIds,
    inventoryIds,
    price: new PriceFilter({ range: range ? new PriceRange(...range) : null, isChanged: range !== null }),
  });

describe('FilterSelection', () => {
  // A price counts only when it has a range and is marked changed, so each half alone gives no
  // filter. Brands make hasFilters true but add nothing to the badge: brand 3 with inventory 11
  // gives 1, and a changed price on top gives 2.
  it.each<[string, FilterSelection, boolean, number]>([
    ['the empty selection', FilterSelection.empty, false, 0],
    ['two brands alone: filters, no badge', chosen([], null, [3, 8]), true, 0],
    ['one inventory', chosen([11], null, [3]), true, 1],
    ['an inventory and a changed price', chosen([11], [900, 2000], [3]), true, 2],
    [
      'a price marked changed without a range',
      new FilterSelection({ brandIds: [], inventoryIds: [], price: new PriceFilter({ isChanged: true }) }),
      false,
      0,
    ],
    [
      'a range that is not changed',
      new FilterSelection({
        brandIds: [],
        inventoryIds: [],
        price: new PriceFilter({ range: new PriceRange(1, 2), isChanged: false }),
      }),
      false,
      0,
    ],
  ])('%s: hasFilters %s, badge %i', (_name, selection, hasFilters, badge) => {
    expect(selection.hasFilters).toBe(hasFilters);
    expect(selection.badgeCount).toBe(badge);
  });
});

describe('ProductFilterNotifier.loadFilterMetaData', () => {
  // The "All" tab must leave quantityType out of the query: toEqual would accept an undefined
  // field there, but not a null one.
  it.each<[string, FilterMetaDataType, number | null, Record<string, unknown>]>([
    [
      'the tobacco list on its third tab',
      FilterMetaDataType.product,
      2,
      { type: 'product', quantityType: 2 },
    ],
    ['the tobacco list on "All"', FilterMetaDataType.product, null, { type: 'product' }],
    ['the bundles list', FilterMetaDataType.bundle, null, { type: 'bundle' }],
  ])('for %s asks %j', (_name, type, quantityType, query) => {
    const { useCase, notifier } = filterNotifier();
    // Deliberately neither awaited nor answered, so the load is still running when the loading
    // flag is checked.
    void notifier.loadFilterMetaData(type, quantityType);
    expect(useCase.last.query.toQueryMap()).toEqual(query);
    expect(notifier.isLoading.value).toBe(true);
  });

  it('keeps the brands and bounds, and sets the full range on the working selection, its changed flag kept', async () => {
    const { notifier } = await loaded();
    expect(notifier.brands.map((b) => b.name)).toEqual(['Kora', 'Savanna', 'Zuri']);
    expect([notifier.minPrice, notifier.maxPrice]).toEqual([900, 45500]);
    expect(notifier.isLoading.value).toBe(false);
    // toMatchObject compares just the listed fields. Bounds and range start out equal, which is
    // why the price is not yet a change.
    expect(notifier.value.price).toMatchObject({
      bounds: { min: 900, max: 45500 },
      range: { min: 900, max: 45500 },
      isChanged: false,
    });
  });

  it('asks nothing again for the same kind and quantity type, but does for another one', async () => {
    const { useCase, notifier } = await loaded(FilterMetaDataType.product, 2);
    await notifier.loadFilterMetaData(FilterMetaDataType.product, 2);
    expect(useCase.calls).toHaveLength(1);
    expect(notifier.isLoading.value).toBe(false);
    // These two calls stay open; only their number matters, one from the first load plus two here.
    // The first differs from the held load by quantity type alone.
    void notifier.loadFilterMetaData(FilterMetaDataType.product, null);
    void notifier.loadFilterMetaData(FilterMetaDataType.bundle, null);
    expect(useCase.calls).toHaveLength(3);
  });

  // An empty brand list does not count as held metadata, so the same kind is asked for a second
  // time.
  it('asks again after an answer without brands', async () => {
    const { useCase, notifier } = filterNotifier();
    const first = notifier.loadFilterMetaData(FilterMetaDataType.discount);
    await useCase.last.answer(metadataAnswer({ code: 200, data: { minPrice: 0, maxPrice: 0, brands: [] } }));
    await first;
    void notifier.loadFilterMetaData(FilterMetaDataType.discount);
    expect(useCase.calls).toHaveLength(2);
  });

  // Each row settles the open call in its own way, two with a failure value and one with a thrown
  // error; all three must end in a message and not in a rejected load.
  it.each<[string, (call: ReturnType<typeof heldMetadata>['last']) => Promise<void>, string]>([
    [
      'a server failure',
      (call) => call.answer(new FilterMetaDataFailure('Failed to fetch Filter Meta Data')),
      'Failed to fetch Filter Meta Data',
    ],
    ['a network failure', (call) => call.answer(new FilterMetaDataNetworkFailure()), FILTER_NO_INTERNET],
    ['an error', (call) => call.fail(new Error('boom')), UNEXPECTED_ERROR],
  ])('%s shows its text and keeps the metadata of the last load', async (_name, fail, text) => {
    // A successful product load comes first, so there is metadata that the failing bundle load
    // could wrongly wipe.
    const { useCase, notifier } = await loaded();
    const loading = notifier.loadFilterMetaData(FilterMetaDataType.bundle);
    await fail(useCase.last);
    await loading;
    expect(notifier.errorMessage.value).toBe(text);
    expect(notifier.isLoading.value).toBe(false);
    expect(notifier.brands).toHaveLength(3);
    // The kind held is still the product's: reopening it asks nothing.
    await notifier.loadFilterMetaData(FilterMetaDataType.product);
    // Two calls in all, the product load and the failed bundle load: a failure must not make the
    // bundle the held kind.
    expect(useCase.calls).toHaveLength(2);
  });

  // The older load is answered last, with bounds 1 to 2, so a notifier that simply took the latest
  // answer to arrive would end up with those.
  it('applies only the load asked for last when two are on their way', async () => {
    const { useCase, notifier } = filterNotifier();
    const bundles = notifier.loadFilterMetaData(FilterMetaDataType.bundle);
    // Saved before the second load starts, because `last` then points to the newer call.
    const bundleCall = useCase.last;
    const products = notifier.loadFilterMetaData(FilterMetaDataType.product, 1);
    await useCase.last.answer(metadataAnswer());
    await bundleCall.answer(
      metadataAnswer({ code: 200, data: { ...METADATA_JSON.data, minPrice: 1, maxPrice: 2 } }),
    );
    await Promise.all([bundles, products]);
    expect([notifier.minPrice, notifier.maxPrice]).toEqual([900, 45500]);
    expect(notifier.isLoading.value).toBe(false);
    // The held kind must match the applied answer too: asking for product and 1 again adds no
    // third call.
    await notifier.loadFilterMetaData(FilterMetaDataType.product, 1);
    expect(useCase.calls).toHaveLength(2);
  });
});

describe('ProductFilterNotifier, the working selection', () => {
  // One end away from the bounds is enough for a change: 1000 to 45500 against 900 to 45500.
  it.each<[string, [number, number], boolean]>([
    ['a narrower range is changed', [1000, 45500], true],
    ['exactly the full range is not', [900, 45500], false],
  ])('%s', async (_name, [min, max], changed) => {
    const { notifier } = await loaded();
    notifier.setPriceRange(min, max);
    expect(notifier.value.price.isChanged).toBe(changed);
    expect(notifier.value.price.range).toEqual(new PriceRange(min, max));
    // Choosing a range leaves the bounds alone; they are what later choices are measured against.
    expect(notifier.value.price.bounds).toEqual(new PriceRange(900, 45500));
  });

  it('resetSelection: the full range, nothing checked', async () => {
    const { notifier } = await loaded();
    // Every part is filled first, so a part that the reset forgot would show.
    notifier.value = chosen([11], [1000, 2000], [3]);
    notifier.resetSelection();
    expect(notifier.value.brandIds).toEqual([]);
    expect(notifier.value.inventoryIds).toEqual([]);
    // The range goes back to the loaded bounds rather than to null, and still counts as no filter.
    expect(notifier.value.price).toMatchObject({ range: { min: 900, max: 45500 }, isChanged: false });
    expect(notifier.value.hasFilters).toBe(false);
  });

  // The comparison looks at inventories regardless of order and at the range, with a missing range
  // read as the full one. In that row the working price is marked changed, yet 900 to 45500 equals
  // the full range, so the result is false. Brands matter only without an opening selection, where
  // any filter is a change.
  it.each<[string, FilterSelection, FilterSelection | null, boolean]>([
    ['without an opening selection: its filters', chosen([], null, [3]), null, true],
    [
      'without an opening selection and only the full range',
      new FilterSelection({
        brandIds: [],
        inventoryIds: [],
        price: new PriceFilter({ range: new PriceRange(900, 45500), isChanged: false }),
      }),
      null,
      false,
    ],
    ['the same inventories in another order', chosen([12, 11], null), chosen([11, 12], null), false],
    ['another inventory', chosen([11], null), chosen([12], null), true],
    ['brands alone are no change', chosen([], null, [3, 8]), chosen([], null), false],
    ['a missing range counts as the full one', chosen([], [900, 45500]), chosen([], null), false],
    ['another range', chosen([], [900, 2000]), chosen([], [900, 45500]), true],
  ])('hasChangesFrom: %s', async (_name, working, opening, expected) => {
    // The load has to come first, since a missing range can only be read as the full one once the
    // bounds are known.
    const { notifier } = await loaded();
    notifier.value = working;
    expect(notifier.hasChangesFrom(opening)).toBe(expected);
  });
});
