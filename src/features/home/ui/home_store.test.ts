/*
 * Runs loads of a HomeStore against a repository whose answers the tests release by hand, so
 * overlapping loads can end in a chosen order. A load goes from the store through the use case to
 * that repository; the tests then check the published state, the flags that reached the device's
 * preferences, the debug lines and the crash reports. The configuration, device and log are shared
 * variables that are set afresh before each test, and the helpers read them when called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { HomePageMetaData, HomePageMetaDataResponse } from '../../../core/models/home_page_meta_data';
import { promotion } from '../../../core/models/testing/catalogue_fixtures';
import { setDebugLogSink } from '../../../platform/debug_log';
import type { TestingPlatform } from '../../../platform/testing/testing_platform';
import {
  HOME_PAGE_META_DATA_NETWORK_FAILED,
  HomePageMetaDataFailure,
  HomePageMetaDataNetworkFailure,
  type HomePageMetaDataResult,
  HomePageMetaDataSuccess,
} from '../../catalog';
import { GetHomePageMetaDataUseCase } from '../domain/get_home_page_meta_data_use_case';
import { testingConfiguration } from '../testing/configuration';
import { HomeState, HomeStore } from './home_store';
import { HomeTexts } from './home_texts';

let configuration: AppConfiguration;
let device: TestingPlatform;
let logged: string[];

/**
 * The overrides are spread last and so win: success({ bundlePromotionsExists: false }) still
 * carries bundle 301, because the flag and the list are separate fields.
 */
function success(fields: Partial<ConstructorParameters<typeof HomePageMetaData>[0]> = {}) {
  return new HomePageMetaDataSuccess(
    new HomePageMetaDataResponse(
      200,
      new HomePageMetaData({
        hotDeals: [promotion(401)],
        bundlePromotions: [promotion(301)],
        hotDealsExists: true,
        discountPromotionsExists: true,
        bundlePromotionsExists: true,
        ...fields,
      }),
    ),
  );
}

/** A store whose answers the test hands out one by one. */
function storeAnswering() {
  // Holds one resolver per request in the order the requests arrive, so index 1 answers the second
  // load of this store.
  const pending: ((result: HomePageMetaDataResult) => void)[] = [];
  const repository = {
    getPromotions: vi.fn(),
    getFilterMetaData: vi.fn(),
    getHomePageMetaData: () => new Promise<HomePageMetaDataResult>((resolve) => pending.push(resolve)),
  };
  const store = new HomeStore(configuration, new GetHomePageMetaDataUseCase(repository), new HomeTexts());
  const settle = async (index: number, result: HomePageMetaDataResult) => {
    // An index with no request behind it does nothing, and a test that awaits the load would then
    // hang until its timeout.
    pending[index]?.(result);
    // The store's steps after the answer (the flag writes included) run to their end.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store, settle };
}

const stored = (key: string) => device.preferences.stored.get(key);

beforeEach(async () => {
  logged = [];
  setDebugLogSink((line) => logged.push(line));
  // The parentheses are needed: a statement that opens with a brace would be read as a block.
  ({ configuration, device } = await testingConfiguration());
});

describe('a load of the home', () => {
  it('shows the placeholders at once, then the answer, and stores the discount flag before the bundle flag', async () => {
    const { store, settle } = storeAnswering();
    const writes: string[] = [];
    // Bound before the spies replace them; calling the method by name inside its own mock would
    // recurse without end.
    const setDiscount = configuration.setDiscountPromotionsExists.bind(configuration);
    const setBundle = configuration.setBundlePromotionsExists.bind(configuration);
    vi.spyOn(configuration, 'setDiscountPromotionsExists').mockImplementation(async (value) => {
      // The state is published before the flags are written.
      writes.push(`discount ${value} shown=${store.value.isLoading === false}`);
      await setDiscount(value);
    });
    vi.spyOn(configuration, 'setBundlePromotionsExists').mockImplementation(async (value) => {
      writes.push(`bundle ${value}`);
      await setBundle(value);
    });
    const load = store.getHomePageMetaData();
    // Seen without an await because the store turns the flag on before its first await.
    expect(store.value.isLoading).toBe(true);
    await settle(0, success({ bundlePromotionsExists: false }));
    await load;
    expect(store.value).toMatchObject({
      hotDealsExists: true,
      bundlePromotionsExists: false,
      isLoading: false,
    });
    expect(store.value.hotDeals.map((p) => p.id)).toEqual([401]);
    expect(writes).toEqual(['discount true shown=true', 'bundle false']);
    expect([stored('discountPromotionsExists'), stored('bundlePromotionsExists')]).toEqual([true, false]);
  });

  it.each<[string, HomePageMetaDataResult, string]>([
    [
      'a failure',
      new HomePageMetaDataFailure('Failed to fetch Home Page Meta Data'),
      'Failed to fetch Home Page Meta Data',
    ],
    ['a network failure', new HomePageMetaDataNetworkFailure(), HOME_PAGE_META_DATA_NETWORK_FAILED],
  ])(
    '%s keeps what the last success showed and stored, and ends the loading',
    async (_case, result, line) => {
      const { store, settle } = storeAnswering();
      const first = store.getHomePageMetaData();
      // Puts true and bundle 301 in place of the initial false and empty list; otherwise keeping
      // and resetting would look the same.
      await settle(0, success());
      await first;
      const again = store.getHomePageMetaData();
      await settle(1, result);
      await again;
      expect(store.value).toMatchObject({ bundlePromotionsExists: true, isLoading: false });
      expect(store.value.bundlePromotions.map((p) => p.id)).toEqual([301]);
      expect(stored('bundlePromotionsExists')).toBe(true);
      expect(logged).toContain(line);
    },
  );

  it('drops an older answer that ends after a newer one, and loads until the newest has ended', async () => {
    const { store, settle } = storeAnswering();
    const older = store.getHomePageMetaData();
    const newer = store.getHomePageMetaData();
    // The second load answers first, with false where success() has true, so the older answer
    // would show in both the state and the preferences if it were applied.
    await settle(1, success({ hotDealsExists: false, discountPromotionsExists: false }));
    await newer;
    await settle(0, success());
    await older;
    expect(store.value).toMatchObject({
      hotDealsExists: false,
      discountPromotionsExists: false,
      isLoading: false,
    });
    expect(stored('discountPromotionsExists')).toBe(false);

    const slow = store.getHomePageMetaData();
    const fast = store.getHomePageMetaData();
    // Index 2 is the slow load, the third on this store. It is no longer the newest, so its
    // failure returns before the loading flag is touched.
    await settle(2, new HomePageMetaDataFailure('late'));
    await slow;
    expect(store.value.isLoading).toBe(true);
    await settle(3, success());
    await fast;
    expect(store.value).toMatchObject({ discountPromotionsExists: true, isLoading: false });
  });

  it('without preferences shows the answer, reports the failed write as fatal and ends the loading', async () => {
    // Has to come before storeAnswering(), which hands the current configuration to the store.
    ({ configuration, device } = await testingConfiguration(false));
    const { store, settle } = storeAnswering();
    const load = store.getHomePageMetaData();
    await settle(0, success());
    await load;
    // The answer is published before the write that fails, and the catch branch changes only the
    // loading flag, so the hot deals flag stays true.
    expect(store.value).toMatchObject({ hotDealsExists: true, isLoading: false });
    const reports = device.crashReporting.reports;
    expect(reports.at(-1)).toMatchObject({ reason: 'getHomePageMetaData()', fatal: true });
  });
});

describe('the home state', () => {
  it('takes the loading flag always and the other fields only when given', () => {
    const loaded = HomeState.initial.copyWith(false, { hotDealsExists: true });
    expect(loaded.copyWith(true)).toMatchObject({ hotDealsExists: true, isLoading: true });
    // The copies above are new objects; the shared initial state has to stay empty for the next
    // store.
    expect(HomeState.initial).toMatchObject({
      hotDeals: [],
      bundlePromotionsExists: false,
      isLoading: false,
    });
  });
});
