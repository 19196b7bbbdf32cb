/*
 * Checks the logout sequence of AccountNotifier and the time budget of BudgetedLocationService.
 * Most logout tests use fakes that add a line to a shared log, so the order of the steps can be
 * compared as a list, and failures are looked up in the testing platform's crash reports. The last
 * group runs the app's own configuration, activity service and store on freshly loaded modules, to
 * show that the upload comes before the end of the session.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type FreshModules,
  jwtExpiringAt,
  loadFreshModules,
  prepareStores,
  storeOnDevice,
} from '../../../core/config/session_fixture';
import { setDebugLogSink } from '../../../platform/debug_log';
import { LocationTimeoutException } from '../../../platform/geolocation';
import { AppPermission, PermissionStatus } from '../../../platform/permissions';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import type { ActivityRepository } from '../../../utils/activity_repository';
import { recordLogoutActivity, type UserActivityContext } from '../../../utils/app_activity_service';
import type { MerchantActivitiesRequest } from '../../../utils/merchant_activity';
import { unusedActivityRepository, unusedActivityService } from '../../../utils/testing/unused_activities';
import {
  type AccountConfiguration,
  AccountNotifier,
  type AccountNotifierServices,
  type AccountServices,
  BudgetedLocationService,
  LOGOUT_RECORDING_WAIT_MS,
} from './account_notifier';

/**
 * Both are renewed before each test. The fakes below read them when they are called, so they reach
 * the device and log of the running test.
 */
let device: TestingPlatform;
let log: string[];

beforeEach(() => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  log = [];
});

// The tests that switch to fake timers do not switch back themselves. Left on, they would keep
// real timeouts in a later test from firing by themselves.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The overrides are spread last and replace whole members. A replaced getUrn or resetSession
 * therefore no longer writes its line to the log.
 */
function configurationFake(overrides: Partial<AccountConfiguration> = {}): AccountConfiguration {
  return {
    errorReporter: null,
    getOutlet: () => null,
    getCreditStanding: () => null,
    getUrn: () => {
      log.push('read URNO');
      return '123456789';
    },
    resetSession: async () => {
      log.push('session reset');
    },
    ...overrides,
  };
}

/** A recorder that logs its start and end; `hold` keeps it running until released. */
function recorder(options: { hold?: Promise<void> } = {}) {
  const contexts: UserActivityContext[] = [];
  const record = async (context: UserActivityContext) => {
    contexts.push(context);
    log.push('activity started');
    // Without a hold this await still gives way for a moment, which is how "logout event" comes
    // between the two recorder lines in the granted case.
    await options.hold;
    log.push('activity stored and sent');
  };
  return { contexts, record };
}

/**
 * No recordLogoutActivity is set here; each logout test passes either a recorder or the app's own
 * function.
 */
function services(overrides: Partial<AccountServices> = {}): AccountNotifierServices {
  return {
    permissions: () => device.permissions,
    packageInfo: () => device.packageInfo,
    deviceInfo: () => device.deviceInfo,
    activityService: unusedActivityService,
    saveLogoutActivityToPostHog: async () => {
      log.push('logout event');
    },
    ...overrides,
  };
}

const fatalReports = () => device.crashReporting.reports.filter((report) => report.fatal);

describe('Log Out', () => {
  // Of these four statuses only granted leads to a recording. The analytics event then goes out
  // while the recording is still running, and the reset waits for its end. The other three go
  // straight from reading the URNO to the reset, and a refusal is not reported as an error.
  it.each([
    {
      status: PermissionStatus.granted,
      steps: ['read URNO', 'activity started', 'logout event', 'activity stored and sent', 'session reset'],
    },
    { status: PermissionStatus.denied, steps: ['read URNO', 'session reset'] },
    { status: PermissionStatus.permanentlyDenied, steps: ['read URNO', 'session reset'] },
    { status: PermissionStatus.restricted, steps: ['read URNO', 'session reset'] },
  ])('with the location permission $status: $steps', async ({ status, steps }) => {
    device.permissions.setStatus(AppPermission.location, status);
    const { contexts, record } = recorder();
    const configuration = configurationFake();
    const notifier = new AccountNotifier(configuration, services({ recordLogoutActivity: record }));

    await notifier.logout();

    expect(log).toEqual(steps);
    // The permission is requested exactly once, even when it is already granted.
    expect(device.permissions.requested).toEqual([AppPermission.location]);
    expect(fatalReports()).toEqual([]);
    if (status === PermissionStatus.granted) {
      expect(contexts).toHaveLength(1);
      expect(contexts[0]).toMatchObject({
        urn: '123456789',
        packageInfo: { version: '1.0.0' },
        deviceInfo: { model: 'Pixel 7' },
        configuration,
      });
    }
  });

  it('a permission the merchant grants at the prompt leads to the activity', async () => {
    device.permissions.setStatus(AppPermission.location, PermissionStatus.denied);
    // The status starts as denied and the prompt is answered with granted, so the logout has to go
    // by the answer to its request and not by an earlier status.
    device.permissions.answerRequest(AppPermission.location, PermissionStatus.granted);
    const { contexts, record } = recorder();
    await new AccountNotifier(configurationFake(), services({ recordLogoutActivity: record })).logout();
    expect(contexts).toHaveLength(1);
    expect(log.at(-1)).toBe('session reset');
  });

  it('ends the session after the wait when the recording does not finish (an unanswered prompt)', async () => {
    // Has to come before logout, or the waiting time would run on the real clock and the steps
    // below could not move it.
    vi.useFakeTimers();
    // This promise never settles, so the recorder logs its start and never its end.
    const { record } = recorder({ hold: new Promise<void>(() => {}) });
    const notifier = new AccountNotifier(configurationFake(), services({ recordLogoutActivity: record }));

    const done = notifier.logout();
    // One millisecond before the limit the session must still be open, and the next millisecond
    // ends it. Together the two steps pin the wait to exactly LOGOUT_RECORDING_WAIT_MS.
    await vi.advanceTimersByTimeAsync(LOGOUT_RECORDING_WAIT_MS - 1);
    expect(log).not.toContain('session reset');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toEqual(['read URNO', 'activity started', 'logout event', 'session reset']);
  });

  // Each case breaks another step before the reset. Whatever fails, there must be one fatal report
  // and the session must end; only whether the analytics event still goes out differs.
  it.each([
    {
      name: 'a URNO that is not a whole number',
      configuration: () => configurationFake({ getUrn: () => 'URN-12' }),
      setUp: () => {},
      // Only the activity needs the URNO as a number; the analytics event goes out.
      eventSent: true,
    },
    {
      name: 'a failing package information',
      configuration: () => configurationFake(),
      setUp: () => {
        // Changes only the device that beforeEach has just made, so the next test starts with a
        // working one.
        device.packageInfo.get = () => Promise.reject(new Error('no package information'));
      },
      eventSent: false,
    },
    {
      name: 'a failing permission request',
      configuration: () => configurationFake(),
      setUp: () => {
        device.permissions.request = () => Promise.reject(new Error('no permission service'));
      },
      eventSent: false,
    },
  ])('$name is reported as fatal and the session still ends', async ({ configuration, setUp, eventSent }) => {
    setUp();
    // Uses the app's recordLogoutActivity and not a recorder, because a recorder would accept
    // "URN-12" without reading it as a number.
    const notifier = new AccountNotifier(configuration(), services({ recordLogoutActivity }));

    await notifier.logout();

    expect(fatalReports()).toHaveLength(1);
    expect(log).toContain('session reset');
    expect(log.includes('logout event')).toBe(eventSent);
  });

  it('a failing session reset is reported and does not reach the caller', async () => {
    const notifier = new AccountNotifier(
      configurationFake({ resetSession: () => Promise.reject(new Error('LocalStorage is not initialized')) }),
      services({ recordLogoutActivity: recorder().record }),
    );
    // The promise must resolve although the reset rejects: a caller that does not catch would
    // otherwise be left with an unhandled rejection.
    await expect(notifier.logout()).resolves.toBeUndefined();
    expect(fatalReports().map((report) => report.message)).toEqual([
      expect.stringContaining('LocalStorage is not initialized'),
    ]);
  });

  it('a second press while the logout runs records and resets once', async () => {
    // Starts as an empty function so that it can be called at any time. The promise executor on
    // the next line runs at once and puts the real resolve in its place.
    let release = () => {};
    const { contexts, record } = recorder({ hold: new Promise<void>((resolve) => (release = resolve)) });
    const notifier = new AccountNotifier(configurationFake(), services({ recordLogoutActivity: record }));

    // There is no await between the two calls, so the second one arrives while the first is still
    // under way.
    const first = notifier.logout();
    const second = notifier.logout();
    // The hold is released only after the recording has started, so the first logout is known to
    // be in the middle of its work until then.
    await vi.waitFor(() => expect(contexts).toHaveLength(1));
    release();
    await Promise.all([first, second]);

    expect(log.filter((step) => step === 'session reset')).toHaveLength(1);
    expect(contexts).toHaveLength(1);
  });
});

describe('BudgetedLocationService', () => {
  // A request gets the smaller of the budget left and 15,000 ms. Of a 3,000 ms budget, 2,000 are
  // left after 1,000 and 500 after 2,500, while a budget of 20,000 is cut to 15,000.
  it.each([
    { name: 'a budget under the usual limit', budget: 3_000, elapsed: [0], limits: [3_000] },
    { name: 'a budget over the usual limit', budget: 20_000, elapsed: [0], limits: [15_000] },
    { name: 'later requests', budget: 3_000, elapsed: [1_000, 2_500], limits: [2_000, 500] },
  ])('$name: each request gets what is left', async ({ budget, elapsed, limits }) => {
    // The service reads the time through a function over this variable, so time passes only when
    // the test assigns it. The elapsed values count from the start, not from the previous request.
    let now = 1_000_000;
    const start = now;
    const service = new BudgetedLocationService(
      budget,
      () => now,
      () => device.geolocation,
    );
    for (const ms of elapsed) {
      now = start + ms;
      await service.getPosition(false);
    }
    expect(device.geolocation.requests.map((request) => request.timeLimitMs)).toEqual(limits);
  });

  it('a spent budget fails at once as a time-out, without asking the device', async () => {
    let now = 0;
    const service = new BudgetedLocationService(
      3_000,
      () => now,
      () => device.geolocation,
    );
    // Exactly the whole budget has passed, so nothing left already counts as spent.
    now = 3_000;
    await expect(service.getPosition(true)).rejects.toBeInstanceOf(LocationTimeoutException);
    expect(device.geolocation.requests).toEqual([]);
  });
});

describe("Log Out with the app's session", () => {
  let m: FreshModules;

  // The first load transforms the whole module graph; later fresh loads reuse the transforms.
  beforeAll(async () => {
    await loadFreshModules();
  }, 60_000);

  it('stores and sends the logout activity while the session still has its token, then ends it', async () => {
    m = await loadFreshModules();
    // Filled before the stores are prepared and the configuration is created, so both start from a
    // signed-in device. The token expires in an hour; a JWT counts its expiry in seconds, hence
    // the division by 1000.
    storeOnDevice(m.device, {
      preferences: {
        hasUserAuthenticated: true,
        uuid: 'outlet-uuid',
        urn: '123456789',
        hasWalkedThroughOnboarding: true,
        hasSeenWelcome: true,
        hasCheckedForNewUpdates: true,
      },
      secure: { token: jwtExpiringAt(Math.floor(Date.now() / 1000) + 3600), refresh: 'r', pin: '1357' },
    });
    await prepareStores(m);
    const configuration = await m.AppConfiguration.create();
    // Imported here and not taken from the top of the file, so that these classes share their
    // module instances with m. The static imports belong to another load with its own state.
    const { AccountNotifier: FreshNotifier } = await import('./account_notifier');
    const { AppActivityService: FreshService } = await import('../../../utils/app_activity_service');
    const { SendActivitiesSuccess } = await import('../../../utils/send_activities_use_case');
    const { ActivityStore } = await import('../../../utils/activity_store');
    const store = new ActivityStore(m.AppDatabase.instance.database);
    const uploads: { body: unknown; token: string | null; storedActions: string[] }[] = [];
    const repository: ActivityRepository = {
      // Captures the token and the unsent activities at the moment of the upload. Read after the
      // logout, they could no longer show which came first, the upload or the end of the session.
      sendActivities: async (request: MerchantActivitiesRequest) => {
        uploads.push({
          body: request.toJson(),
          token: m.device.secureStore.values.get('token') ?? null,
          storedActions: (await store._getUnsyncedActivities()).map((stored) => stored.actionType),
        });
        return new SendActivitiesSuccess();
      },
      sendSplashActivities: unusedActivityRepository.sendSplashActivities,
    };
    const notifier = new FreshNotifier(configuration, {
      permissions: () => m.device.permissions,
      packageInfo: () => m.device.packageInfo,
      deviceInfo: () => m.device.deviceInfo,
      // The service gets the same store that the test reads, so the rows it writes are the ones
      // checked.
      activityService: () => new FreshService({ repository, store: () => store }),
      saveLogoutActivityToPostHog: async () => {},
    });

    // The position takes a while, as on a phone; the session must wait for the upload all the same.
    vi.useFakeTimers();
    // Bound and kept before the method is replaced, so that the slow version can still give the
    // usual answer after its delay.
    const answerPosition = m.device.geolocation.getCurrentPosition.bind(m.device.geolocation);
    m.device.geolocation.getCurrentPosition = async (request) => {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      return answerPosition(request);
    };

    const done = notifier.logout();
    // Fires the 1,000 ms delay of the position. On fake timers it would not end by itself, and
    // awaiting the logout would hang.
    await vi.advanceTimersByTimeAsync(1_000);
    await done;

    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.token).not.toBeNull();
    // The activity was already stored, and still unsent, when the upload began: it is written
    // first and sent afterwards.
    expect(uploads[0]?.storedActions).toEqual(['logout']);
    expect(uploads[0]?.body).toEqual([
      expect.objectContaining({
        actionType: 'logout',
        resource: { id: 123456789, type: 'user' },
        location: { latitude: 6.5244, longitude: 3.3792 },
        metadata: { appVersion: '1.0.0', model: 'Pixel 7' },
      }),
    ]);
    expect(configuration.authStatus.value).toBe(m.AuthStatus.unauthenticated);
    // The successful answer has taken the activity off the unsent list, so it is not left waiting
    // for another upload.
    expect(await store._getUnsyncedActivities()).toEqual([]);
    // The URNO outlives the logout, although the session is now unauthenticated.
    expect(configuration.getUrn()).toBe('123456789');
  });
});
