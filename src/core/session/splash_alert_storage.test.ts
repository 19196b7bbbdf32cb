/*
 * Exercises what the configuration keeps in the preferences for the outlet, the credit standing,
 * the splash alerts with their view counts, and the home flags. Each test acts through the
 * configuration and then compares three things: the raw text on the simulated device, the
 * published value and the number of notifications. A value put straight into the device's
 * preferences is followed by a new build or a reload before it is read. The last group loads the
 * modules afresh to see what a reload does while the alerts code is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { installPlatform } from '../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { AppConfiguration } from '../config/app_configuration';
import { CrashlyticsErrorReporter } from '../crash/crashlytics_error_reporter';
import { isJsonObject, parseJson } from '../json/json';
import { CreditStanding } from '../models/credit_standing';
import { LoggedInOutletResponse } from '../models/outlet';
import { SplashAlert } from '../models/splash_alert';
import { asWritten, changed, readFixture } from '../models/testing/fixtures';
import { LocalStorage } from '../storage/local_storage';

/**
 * All three are replaced before each test. A test that prepares the preferences itself assigns a
 * second configuration, whose listener adds to the same counter.
 */
let device: TestingPlatform;
let configuration: AppConfiguration;
let notifications: number;

const fixtureAlert = (readFixture('splash_alerts.json') as { data: unknown[] }).data[0];

/** An alert of the fixture with its id and validity window replaced. */
function alert(id: number, validFrom = '2025-01-01T00:00:00.000Z', validTo = '2099-12-31T23:59:59.000Z') {
  // The default window runs from 2025 to 2099, so an alert built with an id alone is active under
  // the pinned clock.
  return SplashAlert.fromJson(
    changed(changed(changed(fixtureAlert, 'id', id), 'validFrom', validFrom), 'validTo', validTo),
  );
}

const stored = (key: string) => device.preferences.stored.get(key);
const storedJson = (key: string) => parseJson(String(stored(key)));

async function build(withStorage = true): Promise<AppConfiguration> {
  const localStorage = new LocalStorage(() => device.preferences);
  // The preferences have to be read before the configuration is built on them; until then a stored
  // value reads as absent.
  await localStorage.init();
  const built = new AppConfiguration({
    // Nothing here goes over the network or into the secure store, so those collaborators are left
    // out.
    createHttpClient: () => null,
    localStorage: withStorage ? localStorage : null,
    secureStorage: null,
    errorReporter: new CrashlyticsErrorReporter(),
    biometricAuthService: null,
  });
  built.addListener(() => {
    notifications += 1;
  });
  return built;
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  // Only Date is replaced. setTimeout stays real, which the last test needs to let pending work
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Local time, whatever the machine's zone.
  vi.setSystemTime(new Date(2025, 2, 2, 9, 30));
  device = createTestingPlatform();
  installPlatform(device);
  await device.crashReporting.start();
  notifications = 0;
  configuration = await build();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the stored outlet and credit standing', () => {
  const answer = LoggedInOutletResponse.fromJson(readFixture('logged_in_outlet.json'));
  const outlet = answer.data.outlet;

  it('stores the outlet without the NIN and BVN records and publishes the complete one', async () => {
    await configuration.saveOutlet(outlet);

    const text = String(stored('outlet'));
    // Searching the raw text finds a number left under any field name, not just in the records
    // checked below.
    for (const secret of ['22233344455', '70098765432', '9876543210', '22211133344', '70012345678']) {
      expect(text).not.toContain(secret);
    }
    const written = storedJson('outlet');
    // The chain gives false when a nested object is missing, and a missing field gives undefined.
    // The check therefore passes only when the owner is stored and its record is written as null.
    expect(isJsonObject(written) && isJsonObject(written.outletOwner) && written.outletOwner.bvn).toBeNull();
    expect(
      isJsonObject(written) && isJsonObject(written.outletManager) && written.outletManager.nin,
    ).toBeNull();
    // The published value is the very object that was saved, with its identity records, while
    // getOutlet reads the reduced copy back from the preferences.
    expect(configuration.outlet.value).toBe(outlet);
    expect(configuration.outlet.value?.outletOwner?.bvn?.bvnNumber).toBe('22233344455');
    expect(asWritten(configuration.getOutlet()?.toJson())).toBe(
      asWritten(outlet.withoutIdentityRecords().toJson()),
    );
    expect(notifications).toBe(1);
  });

  it('keeps a reject reason of any JSON type and absent nested records through a store', async () => {
    const odd = LoggedInOutletResponse.fromJson(
      changed(
        changed(readFixture('logged_in_outlet.json'), 'data.outlet.rejectReason', { codes: [1, 2.5] }),
        'data.outlet.outletManager',
        null,
      ),
    ).data.outlet;
    // The object as reject reason and the null manager must both come through the conversion to
    // text and back, the fraction 2.5 included.
    await configuration.saveOutlet(odd);
    expect(asWritten(configuration.getOutlet()?.toJson())).toBe(
      asWritten(odd.withoutIdentityRecords().toJson()),
    );
  });

  it('stores the credit standing, a UTC due date with its "Z"', async () => {
    const creditStanding = CreditStanding.fromJson({
      creditEligible: true,
      outstandingBalance: '1500.5',
      dueDate: '2025-07-31T00:00:00Z',
      opayAccountNumber: '6123456789',
    });
    await configuration.saveCreditStanding(creditStanding);

    // The date was given without milliseconds and is written with them, still marked as UTC.
    expect(String(stored('creditStanding'))).toContain('"dueDate":"2025-07-31T00:00:00.000Z"');
    expect(configuration.getCreditStanding()?.toJson()).toEqual(creditStanding.toJson());
    expect(configuration.creditStanding.value).toBe(creditStanding);
    expect(notifications).toBe(1);
  });
});

describe('saving fresh splash alerts', () => {
  it('stores the list, keeps the counts of the alerts still in it and forgets the device purchases', async () => {
    // Three alerts have counts, but only 7 and 9 are in the list saved below. The entry of 5 has
    // to go from both maps, while 7 keeps its one view and 9 its three.
    device.preferences.stored.set('splashAlertViewCounts', '{"5":2,"7":1,"9":3}');
    device.preferences.stored.set(
      'splashAlertLastViewDate',
      '{"5":"2025-03-01T10:00:00.000","7":"2025-03-02T08:00:00.000","9":"2025-03-02T09:00:00.000"}',
    );
    device.preferences.stored.set('localPromotionPurchaseCounts', '{"301":2}');
    configuration = await build();
    const alerts = [alert(7), alert(9)];

    await configuration.saveSplashAlerts(alerts);

    expect(storedJson('splashAlertViewCounts')).toEqual({ 7: 1, 9: 3 });
    expect(Object.keys(storedJson('splashAlertLastViewDate') as object)).toEqual(['7', '9']);
    // The key itself is removed, not set to an empty object.
    expect(stored('localPromotionPurchaseCounts')).toBeUndefined();
    expect(configuration.splashAlerts.value).toEqual(alerts);
    expect(notifications).toBe(1);
    // The alerts are compared by their written form, which also covers the dates' zone marks.
    const readBack = await configuration.getSplashAlerts();
    expect(readBack?.map((a) => asWritten(a.toJson()))).toEqual(alerts.map((a) => asWritten(a.toJson())));
  });

  it('stores an empty list as [] and empties both count maps', async () => {
    device.preferences.stored.set('splashAlertViewCounts', '{"5":2}');
    device.preferences.stored.set('splashAlertLastViewDate', '{"5":"2025-03-01T10:00:00.000"}');
    configuration = await build();

    await configuration.saveSplashAlerts([]);

    // With no alerts, no id is kept, so each stored map is rewritten as an empty object. A map
    // that was not stored would stay absent instead.
    expect(stored('splashAlerts')).toBe('[]');
    expect(stored('splashAlertViewCounts')).toBe('{}');
    expect(stored('splashAlertLastViewDate')).toBe('{}');
  });

  it('reports a count map that does not read, and saves all the same', async () => {
    // This text fails to parse before the cleanup writes anything, so it is still there
    // afterwards. The cleanup catches and reports the error, and the save goes on to remove the
    // purchase counts and publish the list.
    device.preferences.stored.set('splashAlertViewCounts', '[not json');
    device.preferences.stored.set('localPromotionPurchaseCounts', '{"301":2}');
    configuration = await build();

    await configuration.saveSplashAlerts([alert(7)]);

    expect(device.crashReporting.reports).toEqual([
      expect.objectContaining({ fatal: false, reason: 'Failed to cleanup stale view counts' }),
    ]);
    expect(stored('splashAlertViewCounts')).toBe('[not json');
    expect(stored('localPromotionPurchaseCounts')).toBeUndefined();
    expect(configuration.splashAlerts.value).toHaveLength(1);
  });

  it('keeps the dates the way they were written: "Z" stays, no zone stays without one', async () => {
    const local = alert(3, '2025-03-01T08:00:00', '2025-03-05T20:00:00.000');
    // A start with an offset is converted to UTC: 08:00 at +01:00 becomes 07:00 with "Z". The
    // local alert above has no zone, so its hours stay as they are.
    const offset = alert(4, '2025-03-01T08:00:00+01:00', '2025-03-05T20:00:00Z');
    await configuration.saveSplashAlerts([local, offset]);
    const written = storedJson('splashAlerts') as Array<Record<string, unknown>>;
    expect(written.map((a) => [a.validFrom, a.validTo])).toEqual([
      ['2025-03-01T08:00:00.000', '2025-03-05T20:00:00.000'],
      ['2025-03-01T07:00:00.000Z', '2025-03-05T20:00:00.000Z'],
    ]);
  });
});

describe('reading the stored alerts', () => {
  it('answers none when nothing is stored and throws on a stored value that does not read', async () => {
    expect(await configuration.getSplashAlerts()).toBeNull();
    expect(await configuration.getActiveSplashAlerts()).toEqual([]);
    // The list itself is valid JSON, but its only element lacks the other fields of an alert. The
    // strict read throws and names the position, here 0.
    device.preferences.stored.set('splashAlerts', '[{"id":1}]');
    configuration = await build();
    await expect(configuration.getSplashAlerts()).rejects.toThrow(/stored splash alert at 0/);
  });

  // Today is 2 March 2025, local time.
  it.each([
    ['from and to on today', '2025-03-02T00:00:00', '2025-03-02T00:00:00', true],
    ['until yesterday, late in the day', '2025-02-01T00:00:00', '2025-03-01T23:59:59', false],
    ['from tomorrow', '2025-03-03T00:00:00', '2025-03-09T00:00:00', false],
    ['until 1 March 23:30 UTC', '2025-02-01T00:00:00Z', '2025-03-01T23:30:00Z', false],
    [
      'until 00:30 on 2 March at +01:00 (1 March in UTC)',
      '2025-02-01T00:00:00Z',
      '2025-03-02T00:30:00+01:00',
      false,
    ],
    ['from 2 March 23:30 UTC', '2025-03-02T23:30:00Z', '2025-03-09T00:00:00Z', true],
  ])('an alert %s is active: %s', async (_case, validFrom, validTo, active) => {
    // Only calendar dates count, compared as numbers such as 20250302. An end at 00:30 on 2 March
    // at +01:00 is 23:30 UTC on 1 March, so it gives 20250301 and the alert is over. A start at
    // 23:30 UTC on 2 March gives 20250302 and is active all that day, even at 09:30.
    await configuration.saveSplashAlerts([alert(1, validFrom, validTo)]);
    expect((await configuration.getActiveSplashAlerts()).map((a) => a.id)).toEqual(active ? [1] : []);
  });

  it('publishes the stored alerts again when the preferences are reloaded', async () => {
    await configuration.saveSplashAlerts([alert(7)]);
    // Cutting off the outer brackets lets a second alert be appended to the stored text behind the
    // configuration's back. Only the reload can bring it into the published list.
    device.preferences.stored.set(
      'splashAlerts',
      `[${String(stored('splashAlerts')).slice(1, -1)},${asWritten(alert(9).toJson())}]`,
    );
    await configuration.reloadLocalStorage();
    expect(configuration.splashAlerts.value?.map((a) => a.id)).toEqual([7, 9]);
  });
});

describe('views and eligibility', () => {
  const frequencyOf = (id: number, dailyFrequency: number) =>
    SplashAlert.fromJson(changed(alert(id).toJson(), 'dailyFrequency', dailyFrequency));

  it.each([
    ['never seen', [], 2, true],
    ['seen once today, twice allowed', ['today'], 2, true],
    ['seen twice today, twice allowed', ['today', 'today'], 2, false],
    ['seen twice yesterday', ['yesterday', 'yesterday'], 2, true],
    ['seen twice yesterday, then once today', ['yesterday', 'yesterday', 'today'], 2, true],
    ['seen once today, no daily views allowed', ['today'], 0, false],
    ['seen at midnight, once allowed (the view belongs to the day before)', ['midnight'], 1, true],
    ['seen at 23:59 yesterday and once today, once allowed', ['late', 'today'], 1, false],
  ])('an alert %s is eligible: %s', async (_case, views, dailyFrequency, eligible) => {
    await configuration.saveSplashAlerts([frequencyOf(5, dailyFrequency)]);
    // The views are recorded one by one with the clock moved to each, so the counts arise as they
    // would in use. After two views yesterday and one today the count restarts at 1, which is
    // below 2. After a view at 23:59 and one today it is also 1, which is not below 1.
    for (const day of views) {
      const at = {
        today: new Date(2025, 2, 2, 9, 30),
        yesterday: new Date(2025, 2, 1, 18, 0),
        midnight: new Date(2025, 2, 2, 0, 0, 0, 0),
        late: new Date(2025, 2, 1, 23, 59),
      };
      vi.setSystemTime(at[day as keyof typeof at]);
      await configuration.recordSplashAlertView(5);
    }
    vi.setSystemTime(new Date(2025, 2, 2, 10, 0));
    // The daily frequency is consulted only once there is a view today; an alert not yet seen
    // today is eligible whatever its frequency.
    expect(await configuration.isSplashAlertEligible(5)).toBe(eligible);
  });

  it('counts views per day and keeps the last view as local time without a zone', async () => {
    await configuration.saveSplashAlerts([alert(5)]);
    vi.setSystemTime(new Date(2025, 2, 1, 18, 0));
    await configuration.recordSplashAlertView(5);
    vi.setSystemTime(new Date(2025, 2, 2, 9, 30));
    await configuration.recordSplashAlertView(5);
    await configuration.recordSplashAlertView(5);
    // Three views were recorded, but the first on 2 March restarts the count at 1 and the second
    // makes it 2. The view of 1 March leaves no trace in either map.
    expect(storedJson('splashAlertViewCounts')).toEqual({ 5: 2 });
    expect(storedJson('splashAlertLastViewDate')).toEqual({ 5: '2025-03-02T09:30:00.000' });
  });

  it.each([
    ['not stored', [alert(6)], 5],
    ['not yet valid', [alert(5, '2025-03-03T00:00:00Z')], 5],
    ['no longer valid', [alert(5, '2025-01-01T00:00:00Z', '2025-03-01T12:00:00Z')], 5],
  ])('an alert %s is not eligible', async (_case, alerts, id) => {
    // Each case has no recorded view, which alone would make an alert eligible. The refusal
    // therefore comes from the lookup by id or from the validity dates.
    await configuration.saveSplashAlerts(alerts);
    expect(await configuration.isSplashAlertEligible(id)).toBe(false);
  });
});

describe('the home flags and the foreground time', () => {
  it('stores them and notifies', async () => {
    await configuration.saveLastForegroundTime();
    await configuration.setBundlePromotionsExists(true);
    await configuration.setDiscountPromotionsExists(false);
    // The time is kept as a number of milliseconds since the epoch, unlike the last views of the
    // alerts, which are date texts.
    expect(stored('appLastForegroundTime')).toBe(new Date(2025, 2, 2, 9, 30).getTime());
    expect(stored('bundlePromotionsExists')).toBe(true);
    expect(stored('discountPromotionsExists')).toBe(false);
    // Each of the three calls notifies once, also the one that stores false.
    expect(notifications).toBe(3);
  });

  it.each([
    [
      'saveOutlet',
      (c: AppConfiguration) =>
        c.saveOutlet(LoggedInOutletResponse.fromJson(readFixture('logged_in_outlet.json')).data.outlet),
    ],
    ['saveCreditStanding', (c: AppConfiguration) => c.saveCreditStanding(CreditStanding.fromJson({}))],
    ['saveSplashAlerts', (c: AppConfiguration) => c.saveSplashAlerts([])],
    ['getSplashAlerts', (c: AppConfiguration) => c.getSplashAlerts()],
    ['getActiveSplashAlerts', (c: AppConfiguration) => c.getActiveSplashAlerts()],
    ['recordSplashAlertView', (c: AppConfiguration) => c.recordSplashAlertView(1)],
    ['isSplashAlertEligible', (c: AppConfiguration) => c.isSplashAlertEligible(1)],
    ['saveLastForegroundTime', (c: AppConfiguration) => c.saveLastForegroundTime()],
    ['setBundlePromotionsExists', (c: AppConfiguration) => c.setBundlePromotionsExists(true)],
    ['setDiscountPromotionsExists', (c: AppConfiguration) => c.setDiscountPromotionsExists(true)],
  ])('%s refuses without preferences and publishes nothing', async (_name, operation) => {
    // This configuration has no preferences at all, yet its listener feeds the shared counter, so
    // a notification sent before the refusal would show up below.
    const bare = await build(false);
    await expect(operation(bare)).rejects.toThrow('LocalStorage is not initialized');
    // Pruning is the exception: without preferences it resolves quietly instead of refusing.
    await expect(bare.pruneSplashAlertViewCounts([])).resolves.toBeUndefined();
    expect(bare.outlet.value).toBeNull();
    expect(bare.splashAlerts.value).toBeNull();
    expect(bare.creditStanding.value).toBeNull();
    expect(notifications).toBe(0);
  });
});

describe('a reload before the alerts code has loaded', () => {
  /** A configuration in a module graph of its own, in which nothing has loaded the alerts' storage yet. */
  async function freshConfiguration() {
    // Emptying the module registry makes the imports below create new module instances. The static
    // imports at the top keep pointing to the earlier ones, where the alerts' storage may already
    // be loaded.
    vi.resetModules();
    const { installPlatform: install } = await import('../../platform/platform');
    const { AppConfiguration: Configuration } = await import('../config/app_configuration');
    const { LocalStorage: Storage } = await import('../storage/local_storage');
    const { CrashlyticsErrorReporter: Reporter } = await import('../crash/crashlytics_error_reporter');
    // The new graph has its own platform module, so the device must be installed there as well. It
    // is the same device, so preferences set by the test are visible to both graphs.
    install(device);
    const localStorage = new Storage(() => device.preferences);
    await localStorage.init();
    return new Configuration({
      createHttpClient: () => null,
      localStorage,
      secureStorage: null,
      errorReporter: new Reporter(),
      biometricAuthService: null,
    });
  }

  it('does not wait for that code, and publishes the stored alerts once it has come', async () => {
    device.preferences.stored.set('splashAlerts', `[${asWritten(alert(3).toJson())}]`);
    const late = await freshConfiguration();
    await late.reloadLocalStorage();
    // The reload has already resolved here while the list is still unpublished, which shows that
    // it did not wait for the alerts code.
    expect(late.splashAlerts.value).toBeNull();
    // Nothing returned by the reload signals the later publication, so the value is polled until
    // alert 3 appears.
    await vi.waitFor(() => expect(late.splashAlerts.value?.map((a) => a.id)).toEqual([3]));
  });

  it('lets a save made while that code comes win over the reloaded list', async () => {
    device.preferences.stored.set('splashAlerts', `[${asWritten(alert(3).toJson())}]`);
    const late = await freshConfiguration();
    await late.reloadLocalStorage();
    await late.saveSplashAlerts([alert(5)]);
    // One real timer turn gives a publication left over from the reload the chance to run. Without
    // it the check could pass before a late list with alert 3 replaced the saved alert 5.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(late.splashAlerts.value?.map((a) => a.id)).toEqual([5]);
  });
});
