/*
 * Checks which stored splash alerts the manager offers, in what order, and what each way of
 * closing does to the view counts. A test saves alerts into a testing configuration, queues the
 * answers its fake dialog will give, runs a check and compares the ids shown. The manager reads
 * the alerts, counts and local purchases back through that configuration, so the tests can change
 * storage between checks. The last group shares one display queue between managers to prove that
 * two dialogs never overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { SplashAlert } from '../../../core/models/splash_alert';
import { readFixture } from '../../../core/models/testing/fixtures';
import { LocalStorageKey } from '../../../core/storage/local_storage';
import { setDebugLogSink } from '../../../platform/debug_log';
import type { TestingPlatform } from '../../../platform/testing/testing_platform';
import { testingConfiguration } from '../../home/testing/configuration';
import { SplashAlertDisplayQueue, type SplashAlertHost, SplashAlertManager } from './splash_alert_manager';
import { SplashAlertResult } from './splash_alert_result';

const fixture = (readFixture('splash_alerts.json') as { data: Record<string, unknown>[] }).data[0] ?? {};

/** The fixture's first alert with its id, a long validity window and the target's limit fields given. */
function alert(id: number, target: Record<string, unknown> = {}, dailyFrequency = 2): SplashAlert {
  // The given target fields are spread last, so a test can replace even the item type. The
  // target's id is ten times the alert's: alert 5 has target 50.
  return SplashAlert.fromJson({
    ...fixture,
    id,
    dailyFrequency,
    validFrom: '2025-01-01T00:00:00.000Z',
    validTo: '2099-12-31T23:59:59.000Z',
    target: { ...(fixture.target as Record<string, unknown>), id: id * 10, itemType: 'bundle', ...target },
  });
}

/**
 * Shared by the fakes and the tests; the setup before each test gives every one of them a new
 * value.
 */
let configuration: AppConfiguration;
let device: TestingPlatform;
let inCart: number;
let shown: number[];
let answers: (SplashAlertResult | null)[];

/**
 * The quantity is read when the manager asks, so a test may set inCart after this object was made.
 */
const cartRepository = {
  getCartQuantityForItem: vi.fn(async () => inCart),
} as unknown as ConstructorParameters<typeof SplashAlertManager>[1];

function host(overrides: Partial<SplashAlertHost> = {}): SplashAlertHost {
  return {
    isMounted: () => true,
    // The length is checked first because a queued null is an answer of its own, a dialog gone
    // without a result. Only an empty queue falls back to dismissed.
    showDialog: async (shownAlert) => {
      shown.push(shownAlert.id);
      return answers.length > 0 ? (answers.shift() ?? null) : SplashAlertResult.dismissed;
    },
    ...overrides,
  };
}

/**
 * Each call gives a manager with its own queue and its own memory of shown alerts, so a test that
 * depends on that memory keeps one manager in a variable.
 */
const manager = () => new SplashAlertManager(configuration, cartRepository, new SplashAlertDisplayQueue());

beforeEach(async () => {
  setDebugLogSink(() => {});
  // Only the date is frozen. Real timers keep running, which the polling in vi.waitFor relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 2 March 2025 at 9:30 local time, inside the validity window
  // of the test alerts.
  vi.setSystemTime(new Date(2025, 2, 2, 9, 30));
  ({ configuration, device } = await testingConfiguration());
  await configuration.setUrn('123456789');
  inCart = 0;
  shown = [];
  answers = [];
});

describe('the purchase limit', () => {
  // The limit is reached when redeemed, local and cart counts together come up to it: 2 + 1 + 2 =
  // 5 reaches 5, while 2 + 1 + 1 = 4 does not. A missing redeemed count adds nothing, so 0 + 1 + 1
  // reaches 2.
  it.each([
    ['no limit', { outletPurchaseLimit: null, redeemedCount: 9 }, 0, 9, false],
    ['5 of 5 with redeemed, local and cart counts', { outletPurchaseLimit: 5, redeemedCount: 2 }, 1, 2, true],
    ['4 of 5', { outletPurchaseLimit: 5, redeemedCount: 2 }, 1, 1, false],
    ['no redeemed count', { outletPurchaseLimit: 2, redeemedCount: null }, 1, 1, true],
  ])('%s', async (_case, target, local, cart, reached) => {
    const limited = alert(5, target);
    if (local > 0) await configuration.addLocalPromotionPurchase(limited.target.id, local);
    inCart = cart;
    expect(await manager().isPurchaseLimitReached(limited)).toBe(reached);
  });

  it("asks the cart for the target's id and item type as received", async () => {
    const limited = alert(5, { outletPurchaseLimit: 5, itemType: 'BUNDLE' });
    await manager().isPurchaseLimitReached(limited);
    expect(cartRepository.getCartQuantityForItem).toHaveBeenCalledWith(50, 'BUNDLE');
  });
});

describe('choosing and showing', () => {
  it('shows the eligible alerts lowest id first, the next after a close; a button that leads away ends it', async () => {
    await configuration.saveSplashAlerts([alert(9), alert(3), alert(5)]);
    // Dismissing alert 3 lets alert 5 follow. The button pressed on 5 ends the display, so alert 9
    // is neither shown nor counted.
    answers = [SplashAlertResult.dismissed, SplashAlertResult.cta1Clicked];
    await manager().checkAndShowSplashAlert(host());
    expect(shown).toEqual([3, 5]);
    expect(JSON.parse(String(device.preferences.stored.get('splashAlertViewCounts')))).toEqual({
      3: 1,
      5: 1,
    });
  });

  it('leaves out the alerts shown by this manager, at their limit or seen enough today', async () => {
    // Alert 2 has used its limit of one, and alert 3 allows no views a day. Alerts 1 and 4 allow
    // two views each and are the only ones left.
    await configuration.saveSplashAlerts([
      alert(1),
      alert(2, { outletPurchaseLimit: 1, redeemedCount: 1 }),
      alert(3, {}, 0),
      alert(4),
    ]);
    await configuration.recordSplashAlertView(3);
    const checks = manager();
    await checks.checkAndShowSplashAlert(host());
    expect(shown).toEqual([1, 4]);
    shown = [];
    // Both alerts still have a view left today; it is the manager's own memory that holds them
    // back here.
    await checks.checkAndShowSplashAlert(host());
    expect(shown).toEqual([]);
    // A resume offers again what the day still allows: alert 1 and 4 may be seen twice.
    checks.clearShownAlerts();
    await checks.checkAndShowSplashAlert(host());
    expect(shown).toEqual([1, 4]);
  });

  // Each row runs two checks on one manager, and the second always answers with a button. After
  // backgrounded or null, alert 1 is offered again, giving [1, 1]. After dismissed, the first
  // check goes on to alert 2 by itself and the second finds nothing, giving [1, 2].
  it.each([
    ['backgrounded: not counted, offered again next time', SplashAlertResult.backgrounded, [1, 1], {}],
    ['no result: not counted', null, [1, 1], {}],
    ['dismissed: counted, the next follows', SplashAlertResult.dismissed, [1, 2], { 1: 1, 2: 1 }],
    ['a button: counted, the display ends', SplashAlertResult.cta2Clicked, [1, 2], { 1: 1, 2: 1 }],
  ])('%s', async (_case, first, expectedShown, counts) => {
    await configuration.saveSplashAlerts([alert(1), alert(2)]);
    const checks = manager();
    answers = [first];
    await checks.checkAndShowSplashAlert(host());
    answers = [SplashAlertResult.cta1Clicked];
    await checks.checkAndShowSplashAlert(host());
    expect(shown).toEqual(expectedShown);
    const stored = device.preferences.stored.get('splashAlertViewCounts');
    // The key is missing until a first view is counted, which reads as no counts.
    const afterBoth = stored === undefined ? {} : JSON.parse(String(stored));
    expect(afterBoth).toMatchObject(counts);
  });

  it('skips an alert that does not read, reported, and shows the ones after it', async () => {
    await configuration.saveSplashAlerts([alert(1), alert(2)]);
    const list = JSON.parse(String(device.preferences.stored.get('splashAlerts'))) as Record<
      string,
      unknown
    >[];
    // The stored JSON is edited directly, since saving takes alerts that have already been read.
    // Only the first entry is broken, so the second must still appear.
    list[0] = { ...list[0], target: { ...(list[0]?.target as object), images: null } };
    await configuration.localStorage?.setString(LocalStorageKey.splashAlerts, JSON.stringify(list));
    await manager().checkAndShowSplashAlert(host());
    expect(shown).toEqual([2]);
    expect(device.crashReporting.reports.at(-1)).toMatchObject({
      reason: 'SplashAlertManager.unreadableSplashAlert',
      fatal: false,
    });
  });

  it('ends a broken check with a report, not fatal, and no dialog', async () => {
    // This is valid JSON but not a list, so the check fails as a whole instead of skipping one
    // entry.
    await configuration.localStorage?.setString(LocalStorageKey.splashAlerts, '{"not": "a list"}');
    await manager().checkAndShowSplashAlert(host());
    expect(shown).toEqual([]);
    expect(device.crashReporting.reports.at(-1)).toMatchObject({
      reason: 'SplashAlertManager.checkAndShowSplashAlert',
      fatal: false,
    });
  });

  it('shows nothing once the screen has gone', async () => {
    await configuration.saveSplashAlerts([alert(1), alert(2)]);
    let mounted = true;
    await manager().checkAndShowSplashAlert(
      host({
        isMounted: () => mounted,
        showDialog: async (shownAlert) => {
          shown.push(shownAlert.id);
          // The screen goes away while its dialog is open. A dismissal would normally bring alert
          // 2 next, so its absence comes from the mounted check.
          mounted = false;
          return SplashAlertResult.dismissed;
        },
      }),
    );
    expect(shown).toEqual([1]);
  });
});

describe('one display at a time', () => {
  // Each alert may be seen once a day. The fake dialog stays open until the test releases it, and
  // most keeps the highest number open at once.
  it('a check started while another shows waits for it and then chooses again', async () => {
    await configuration.saveSplashAlerts([alert(1, {}, 1), alert(2, {}, 1)]);
    const queue = new SplashAlertDisplayQueue();
    let open = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const slowHost = host({
      showDialog: (shownAlert) => {
        shown.push(shownAlert.id);
        open += 1;
        most = Math.max(most, open);
        return new Promise((resolve) =>
          release.push(() => {
            open -= 1;
            resolve(SplashAlertResult.dismissed);
          }),
        );
      },
    });
    // The two managers do not share their memory of shown alerts. They share the queue, which
    // makes one wait, and the stored view counts, which leave it nothing to show.
    const screen = new SplashAlertManager(configuration, cartRepository, queue);
    const view = new SplashAlertManager(configuration, cartRepository, queue);
    const first = view.checkAndShowSplashAlert(slowHost);
    const second = screen.checkAndShowSplashAlert(slowHost);
    await vi.waitFor(() => expect(release).toHaveLength(1));
    release.shift()?.();
    // The list was emptied by the release above, so a length of one now means that the dialog of
    // alert 2 has opened.
    await vi.waitFor(() => expect(release).toHaveLength(1));
    release.shift()?.();
    await first;
    // Both alerts were seen their one time today: the waiting check finds nothing left to show.
    await second;
    expect(shown).toEqual([1, 2]);
    expect(most).toBe(1);
  });

  it('a waiting check that is no longer wanted when its turn comes shows nothing', async () => {
    await configuration.saveSplashAlerts([alert(1)]);
    const queue = new SplashAlertDisplayQueue();
    let wanted = true;
    // Alert 1 allows two views a day and this display uses one, so the daily count would not stop
    // the second check. Only the wanted flag does, and it turns false while that check is waiting.
    const first = new SplashAlertManager(configuration, cartRepository, queue).checkAndShowSplashAlert(
      host({
        showDialog: async (shownAlert) => {
          shown.push(shownAlert.id);
          wanted = false;
          return SplashAlertResult.cta1Clicked;
        },
      }),
    );
    const second = new SplashAlertManager(configuration, cartRepository, queue).checkAndShowSplashAlert(
      host(),
      () => wanted,
    );
    await Promise.all([first, second]);
    expect(shown).toEqual([1]);
  });
});
