/*
 * Checks which entries the shop offers for the stored promotion flags, in which order, and that
 * they are read at the time of the call. Each test gets a new testing configuration, so flags set
 * in one do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { setDebugLogSink } from '../../../platform/debug_log';
import { testingConfiguration } from '../../home/testing/configuration';
import { ShopController, shopEntries } from './shop_texts';

let configuration: AppConfiguration;

beforeEach(async () => {
  setDebugLogSink(() => {});
  ({ configuration } = await testingConfiguration());
});

describe("the shop's entries", () => {
  // Null means the flag is never written, which must count the same as false: only "Tobacco" is
  // left.
  it.each([
    [null, null, ['Tobacco']],
    [true, false, ['Tobacco', 'Discounts']],
    [false, true, ['Tobacco', 'Bundles']],
    [true, true, ['Tobacco', 'Discounts', 'Bundles']],
  ])('discounts %s, bundles %s', async (discounts, bundles, titles) => {
    if (discounts !== null) await configuration.setDiscountPromotionsExists(discounts);
    if (bundles !== null) await configuration.setBundlePromotionsExists(bundles);
    const model = new ShopController(configuration).model;
    expect(shopEntries(model).map((entry) => entry.title)).toEqual(titles);
  });

  it('follows what is stored at each build', async () => {
    // Made once, before any flag is written. The entries still change below, so the model holds
    // the configuration itself and no copy of its flags.
    const model = new ShopController(configuration).model;
    await configuration.setBundlePromotionsExists(true);
    expect(shopEntries(model).map((entry) => entry.route)).toEqual(['sales.tobacco', 'sales.bundles']);
    await configuration.setBundlePromotionsExists(false);
    expect(shopEntries(model).map((entry) => entry.route)).toEqual(['sales.tobacco']);
  });

  it("without preferences the build fails with the configuration's error", async () => {
    ({ configuration } = await testingConfiguration(false));
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => shopEntries(new ShopController(configuration).model)).toThrow(
      'LocalStorage is not initialized',
    );
  });
});
