/*
 * Runs the launch prefetch over stubbed fetches and compares what it leaves in the preferences, in
 * the configuration and in the crash reports. An answer can be given at once or held back as a
 * promise whose resolver the test keeps, which lets a test act while a fetch is still under way.
 * Since the run does not wait for its stores, the tests let pending work finish before they look
 * at stored keys or reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { CreditStandingResponse } from '../../../core/models/credit_standing';
import { LoggedInOutletResponse } from '../../../core/models/outlet';
import { SplashAlertsResponse } from '../../../core/models/splash_alerts_response';
import { readFixture } from '../../../core/models/testing/fixtures';
import { LocalStorage } from '../../../core/storage/local_storage';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import {
  CreditStandingFailure,
  CreditStandingNetworkFailure,
  type CreditStandingResult,
  CreditStandingSuccess,
  GetCreditStandingUseCase,
  GetLoggedInOutletUseCase,
  LoggedInOutletFailure,
  LoggedInOutletNetworkFailure,
  type LoggedInOutletResult,
  LoggedInOutletSuccess,
} from '../../account';
import { GetSplashAlertsUseCase } from './get_splash_alerts_use_case';
import { LaunchPrefetch } from './launch_prefetch';
import {
  SplashAlertsFailure,
  SplashAlertsNetworkFailure,
  type SplashAlertsResult,
  SplashAlertsSuccess,
} from './splash_alerts_result';

/**
 * The success answers are shared by the tests, which lets a test check by identity that the
 * configuration holds the very object the answer carried.
 */
const outletOk = new LoggedInOutletSuccess(
  LoggedInOutletResponse.fromJson(readFixture('logged_in_outlet.json')),
);
const alertsOk = new SplashAlertsSuccess(SplashAlertsResponse.fromJson(readFixture('splash_alerts.json')));
const creditOk = new CreditStandingSuccess(
  CreditStandingResponse.fromJson(readFixture('credit_standing_eligible.json')),
);

let device: TestingPlatform;
let configuration: AppConfiguration;

/**
 * An answer left out counts as a success; a promise keeps that fetch open until the test resolves
 * it.
 */
interface Answers {
  outlet?: LoggedInOutletResult | Promise<LoggedInOutletResult>;
  alerts?: SplashAlertsResult | Promise<SplashAlertsResult>;
  credit?: CreditStandingResult | Promise<CreditStandingResult>;
}

/**
 * Each stub notes its name before it gives its answer, so `started` shows which fetches have begun
 * even while their answers are still pending.
 */
function prefetch(answers: Answers, started: string[] = []): LaunchPrefetch {
  return new LaunchPrefetch(
    configuration,
    new GetLoggedInOutletUseCase({
      getLoggedInOutlet: async () => {
        started.push('outlet');
        return answers.outlet ?? outletOk;
      },
    }),
    new GetSplashAlertsUseCase({
      getSplashAlerts: async () => {
        started.push('alerts');
        return answers.alerts ?? alertsOk;
      },
    }),
    new GetCreditStandingUseCase({
      getCreditStanding: async () => {
        started.push('credit');
        return answers.credit ?? creditOk;
      },
    }),
  );
}

/** Lets the stores that the prefetch does not wait for finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Filtering a fixed list gives the keys in that order whatever order they were written in, so the
 * expectations do not depend on which store finished first.
 */
const storedKeys = () =>
  ['outlet', 'splashAlerts', 'creditStanding'].filter((key) => device.preferences.stored.has(key));
const reports = () =>
  device.crashReporting.reports.map((r) => ({ fatal: r.fatal, reason: r.reason, message: r.message }));

// Every test gets its own device, so stored keys and reports never carry over. The platform is
// installed before crash reporting starts, and the local storage is initialised before the
// configuration receives it.
beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  await device.crashReporting.start();
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    biometricAuthService: null,
  });
});

describe('the launch prefetch', () => {
  it('starts the three fetches at once and stores the three answers', async () => {
    const started: string[] = [];
    // The promise executor runs synchronously, so this placeholder is already replaced by the real
    // resolver when `prefetch` is called.
    let release: (result: LoggedInOutletResult) => void = () => {};
    const run = prefetch({ outlet: new Promise((resolve) => (release = resolve)) }, started).run();
    await settle();
    // The outlet is still unanswered here, so a prefetch that awaited one fetch before starting
    // the next would show only "outlet".
    expect(started).toEqual(['outlet', 'alerts', 'credit']);
    release(outletOk);
    await run;

    // The alerts' store loads its code first, the first time in a process.
    await vi.waitFor(() => expect(storedKeys()).toEqual(['outlet', 'splashAlerts', 'creditStanding']));
    expect(configuration.outlet.value).toBe(outletOk.response.data.outlet);
    expect(configuration.splashAlerts.value).toHaveLength(3);
    expect(configuration.creditStanding.value).toBe(creditOk.response.data);
    expect(reports()).toEqual([]);
  });

  // Each row gives the case name, the answers, the message the run rejects with, the reason in the
  // crash report and the keys that must still be stored. The credit standing's failure is reported
  // without a reason, hence the null.
  it.each([
    [
      'the outlet fails',
      { outlet: new LoggedInOutletFailure('Failed to fetch Outlet Details') },
      'Failed to fetch Outlet Details',
      'Failed to fetch outlet details',
      ['splashAlerts', 'creditStanding'],
    ],
    [
      'the outlet has no network',
      { outlet: new LoggedInOutletNetworkFailure() },
      'Failed to fetch outlet details: no answer from the server',
      'Failed to fetch outlet details',
      ['splashAlerts', 'creditStanding'],
    ],
    [
      'the alerts fail',
      {
        alerts: new SplashAlertsFailure(
          'Invalid SplashAlertsResponse: "data[0].target.images" is missing (expected an object)',
        ),
      },
      'Invalid SplashAlertsResponse: "data[0].target.images" is missing (expected an object)',
      'Failed to fetch splash alerts',
      ['outlet', 'creditStanding'],
    ],
    [
      'the alerts have no network',
      { alerts: new SplashAlertsNetworkFailure() },
      'Failed to fetch splash alerts. Please check your internet connection',
      'Failed to fetch splash alerts',
      ['outlet', 'creditStanding'],
    ],
    [
      'the credit standing fails',
      { credit: new CreditStandingFailure('Failed to fetch Credit Standing') },
      'Failed to fetch Credit Standing',
      null,
      ['outlet', 'splashAlerts'],
    ],
  ])(
    'fails when %s, recording it as fatal, and keeps what the others stored',
    async (_case, answers, message, reason, kept) => {
      // `toThrow` with a string accepts any message containing it; the exact text is pinned by the
      // report below, where it follows "Error: ".
      await expect(prefetch(answers as Answers).run()).rejects.toThrow(message);
      // The rejection can arrive before the other answers have been stored, so their writes get a
      // turn first.
      await settle();
      expect(storedKeys()).toEqual(kept);
      expect(reports()).toEqual([{ fatal: true, reason, message: `Error: ${message}` }]);
    },
  );

  it('stores nothing of a session that ended while its answers were on their way', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // All three answers wait on one gate, so none can arrive before the session is cleared.
    const gated = <T>(value: T) => gate.then(() => value);
    const run = prefetch({
      outlet: gated(outletOk),
      alerts: gated(new SplashAlertsFailure('Failed to fetch splash alerts')),
      credit: gated(creditOk),
    }).run();
    // Lets the run get under way first, so the session ends in the middle of the prefetch and not
    // before it.
    await settle();
    await configuration.clearSession();
    release();

    // Not even the failure counts: the session it belonged to is gone.
    await expect(run).resolves.toBe(false);
    await settle();
    expect(storedKeys()).toEqual([]);
    // The stored keys alone would not show an answer that was kept only in memory, so the
    // configuration's values are checked as well.
    expect(configuration.outlet.value).toBeNull();
    expect(configuration.creditStanding.value).toBeNull();
    expect(reports()).toEqual([]);
  });

  it('goes on without a network for the credit standing, storing no credit standing', async () => {
    // Unlike a `CreditStandingFailure`, which makes the run reject, a missing network for this one
    // fetch still lets it resolve to true, and nothing is reported.
    await expect(prefetch({ credit: new CreditStandingNetworkFailure() }).run()).resolves.toBe(true);
    await settle();
    expect(storedKeys()).toEqual(['outlet', 'splashAlerts']);
    expect(reports()).toEqual([]);
  });

  it('fails with the outlet failure when the alerts failed first, after all three have ended', async () => {
    let release: (result: LoggedInOutletResult) => void = () => {};
    const run = prefetch({
      outlet: new Promise((resolve) => (release = resolve)),
      alerts: new SplashAlertsFailure('alerts broke'),
    }).run();
    let ended = false;
    // Sets the flag if the run rejects early. It also gives the promise a handler from the start,
    // so a rejection before the `expect` below would not surface as unhandled.
    run.catch(() => (ended = true));
    await settle();
    // The alerts have already failed by now, yet the run must stay pending until the outlet has
    // answered too.
    expect(ended).toBe(false);
    release(new LoggedInOutletFailure('outlet broke'));
    // The outlet's failure wins although it came second: which error is thrown does not follow the
    // order of arrival.
    await expect(run).rejects.toThrow('outlet broke');
    // The reports do follow the order of arrival, and the failure that was not thrown is still
    // recorded.
    expect(reports().map((r) => r.reason)).toEqual([
      'Failed to fetch splash alerts',
      'Failed to fetch outlet details',
    ]);
  });

  it('records a store that fails although the fetch succeeded', async () => {
    device.preferences.stored.set('splashAlertViewCounts', '{}');
    // Without a local storage every save fails, while the fetches themselves still succeed.
    const bare = new AppConfiguration({
      createHttpClient: () => null,
      localStorage: null,
      secureStorage: null,
      biometricAuthService: null,
    });
    const run = new LaunchPrefetch(
      bare,
      new GetLoggedInOutletUseCase({ getLoggedInOutlet: async () => outletOk }),
      new GetSplashAlertsUseCase({
        // An empty list is still an answer to be saved, so this store fails as well. The credit
        // standing has no network and leaves nothing to save, which is why two reports are
        // expected and not three.
        getSplashAlerts: async () =>
          new SplashAlertsSuccess(new SplashAlertsResponse({ code: 200, data: [] })),
      }),
      new GetCreditStandingUseCase({ getCreditStanding: async () => new CreditStandingNetworkFailure() }),
    ).run();
    // A failed store does not fail the launch; it shows only in the reports, each under the name
    // of the save that broke.
    await expect(run).resolves.toBe(true);
    await settle();
    expect(reports()).toEqual([
      { fatal: true, reason: 'LaunchPrefetch.saveOutlet', message: 'Error: LocalStorage is not initialized' },
      {
        fatal: true,
        reason: 'LaunchPrefetch.saveSplashAlerts',
        message: 'Error: LocalStorage is not initialized',
      },
    ]);
  });
});
