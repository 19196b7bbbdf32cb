/*
 * Exercises OtpVerificationNotifier from code entry to finished login, using the real use cases
 * and repository over a scripted HTTP client and a fake device. setUp builds that chain and
 * collects the reported states in order. verify yields a verified state, and completeLogin takes
 * that state to save the tokens, clear another outlet's data and send the login records. The last
 * group covers the resend and its 60 s cool-down, which rests on a stored stamp and so survives a
 * new notifier. The faked clock makes ages and ticks exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../../core/config/auth_status';
import { parseJson } from '../../../core/json/json';
import { HTTPFailure, type HTTPResult, HTTPSuccess } from '../../../core/network/http_result';
import { AppPermission, PermissionStatus } from '../../../platform/permissions';
import type { UserActivityContext } from '../../../utils/app_activity_service';
import { unusedActivityService } from '../../../utils/testing/unused_activities';
import { AuthRepositoryImpl, LOGIN_STEP_TWO_PATH, RESEND_OTP_PATH } from '../data/auth_repository_impl';
import { ResendOtpUseCase } from '../domain/resend_otp_use_case';
import { VerifyOtpUseCase } from '../domain/verify_otp_use_case';
import { createLoginDevice, type LoginDevice, ScriptedAuthClient } from '../testing/auth_fixture';
import type { OtpState } from './otp_state';
import {
  _saveLoginActivityToPostHog,
  cooldownElapsedSeconds,
  OtpVerificationNotifier,
  type OtpVerificationServices,
} from './otp_verification_notifier';
import { OtpVerificationTexts } from './otp_verification_texts';

const NOW = new Date('2025-03-01T10:00:00.000Z').getTime();
/**
 * Takes the data as JSON text and sends it through the app's own parser, so the repository reads
 * the same kind of value as from a real response body.
 */
const answer = (data: string) => new HTTPSuccess(parseJson(`{"code":200,"data":${data}}`));
/**
 * One segment of a JWT: the JSON of the value in base64url.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A token that is valid for an hour from NOW (the app reads only its "exp"). */
const JWT = `${part({ alg: 'HS256' })}.${part({ exp: NOW / 1000 + 3600 })}.c2ln`;
/**
 * The complete answer of step two. Tests that need an incomplete one write their own, since a
 * missing value changes the outcome.
 */
const TOKENS = `{"token":"${JWT}","refreshToken":"r1","uuid":"u-1","outletId":7,"expiresIn":3600}`;

/**
 * Assigned anew by each setUp, so read it only after that call; a reference taken earlier belongs
 * to the previous device.
 */
let login: LoginDevice;

// The clock is fixed before setUp runs, because creating the notifier already compares a stored
// stamp with the current time.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * What a test may vary. Preferences replace the default set as a whole and are not merged with it:
 * passing only "urn" leaves the phone number out.
 */
interface Setup {
  preferences?: Record<string, string | number | boolean>;
  stepTwo?: HTTPResult;
  resend?: HTTPResult;
  services?: Partial<OtpVerificationServices>;
}

/**
 * Creates the device, the scripted client and the notifier, and returns them with the list that
 * the callback fills.
 */
async function setUp({
  preferences = { urn: '123456789', phoneNumber: '8031234567' },
  stepTwo,
  resend,
  services,
}: Setup = {}) {
  login = await createLoginDevice(preferences);
  const client = new ScriptedAuthClient();
  // An answer is scripted only when the test gives one.
  if (stepTwo) client.answer(LOGIN_STEP_TWO_PATH, stepTwo);
  if (resend) client.answer(RESEND_OTP_PATH, resend);
  const notifier = new OtpVerificationNotifier(
    new OtpVerificationTexts(),
    login.configuration,
    new VerifyOtpUseCase(new AuthRepositoryImpl(client)),
    new ResendOtpUseCase(new AuthRepositoryImpl(client)),
    '',
    0,
    {
      // The services are functions that read the device when they are called, so a test can still
      // change its model, version or permissions after setUp. Services given by the test are
      // spread last and win.
      permissions: () => login.device.permissions,
      packageInfo: () => login.device.packageInfo,
      deviceInfo: () => login.device.deviceInfo,
      activityService: unusedActivityService,
      ...services,
    },
  );
  // The restore of a stored cool-down is finished here, so its effects on stamp, task and
  // remaining seconds can be checked straight away.
  await notifier.restored;
  const states: OtpState[] = [];
  const callback = (state: OtpState) => {
    states.push(state);
  };
  return { notifier, client, states, callback };
}

/**
 * Copies the own fields of each state, "kind" included, into a plain object, so that the expected
 * states can be written as literals.
 */
const plain = (states: OtpState[]) => states.map((state) => ({ ...state }));

describe('OtpVerificationNotifier.verify', () => {
  it.each<{ name: string; preferences: Record<string, string>; otp: string; states: object[] }>([
    {
      name: 'no stored URNO',
      preferences: {},
      otp: '042917',
      states: [{ kind: 'verifyFailed', message: 'Error occurred while logging in' }],
    },
    {
      name: 'an empty code',
      preferences: { urn: '123456789' },
      otp: '',
      states: [{ kind: 'verifyFailed', message: 'Error occurred while logging in' }],
    },
  ])('refuses $name without a request', async ({ preferences, otp, states }) => {
    // A good answer is scripted although none should be needed: a request sent by mistake would
    // succeed and show up in the states and in the client's list.
    const {
      notifier,
      client,
      states: seen,
      callback,
    } = await setUp({ preferences, stepTwo: answer(TOKENS) });
    notifier.otp = otp;
    await notifier.verify(callback);
    // The refusal comes before the verifying state, so the failure is the only report.
    expect(plain(seen)).toEqual(states);
    expect(client.sent).toEqual([]);
  });

  it.each([
    {
      name: 'the five token values',
      result: answer(TOKENS),
      last: {
        kind: 'verified',
        token: JWT,
        refreshToken: 'r1',
        uuid: 'u-1',
        outletId: 7,
        expiresIn: 3600,
        urn: '123456789',
        sessionEpoch: 0,
      },
      fatalReports: 0,
    },
    {
      name: 'a 400',
      result: new HTTPFailure('Invalid OTP', 400),
      last: { kind: 'verifyFailed', message: 'Invalid OTP, please try again.' },
      fatalReports: 0,
    },
    {
      name: 'an empty token',
      result: answer('{"token":""}'),
      last: { kind: 'verifyFailed', message: 'Exception: repository error: token is empty' },
      fatalReports: 0,
    },
    {
      name: 'a token without the other values',
      result: answer(`{"token":"${JWT}","uuid":"u-1"}`),
      last: { kind: 'verifyFailed', message: 'Error occurred while logging in' },
      fatalReports: 1,
    },
  ])('reports verifying, then the outcome of $name', async ({ result, last, fatalReports }) => {
    const { notifier, client, states, callback } = await setUp({ stepTwo: result });
    notifier.otp = '042917';
    await notifier.verify(callback);
    // Exactly two reports, whatever the answer: the failure cases must not leave the screen in the
    // verifying state.
    expect(plain(states)).toEqual([{ kind: 'verifying' }, last]);
    // The URNO comes from the stored preferences and the code from the notifier's field.
    expect(client.sent.map((request) => request.body)).toEqual([{ urn: '123456789', otp: '042917' }]);
    // A refused code and an empty token count as ordinary failures. Only a token that arrives
    // without its companion values is reported as fatal.
    expect(login.device.crashReporting.reports.filter((report) => report.fatal)).toHaveLength(fatalReports);
  });

  it('keeps the tokens out of the text form of the verified state', async () => {
    const { notifier, states, callback } = await setUp({ stepTwo: answer(TOKENS) });
    notifier.otp = '042917';
    await notifier.verify(callback);
    // Index 1 is the verified state, after the verifying one. String() goes through toString, the
    // path by which a state would end up in a log line.
    const text = String(states[1]);
    for (const secret of [JWT, 'r1', 'u-1']) expect(text).not.toContain(secret);
  });
});

describe('OtpVerificationNotifier.completeLogin', () => {
  // Replaces both login recorders with ones that only note their calls. The analytics calls become
  // text lines in one shared list, so their order is checked as well.
  function recorders() {
    const activities: UserActivityContext[] = [];
    const analytics: string[] = [];
    const services: Partial<OtpVerificationServices> = {
      recordLoginActivity: async (context) => {
        activities.push(context);
      },
      analytics: () => ({
        identifyUser: async (userId, properties) => {
          analytics.push(`identify ${userId} ${JSON.stringify(properties)}`);
        },
        track: async (event, properties) => {
          analytics.push(`track ${event} ${JSON.stringify(properties)}`);
        },
      }),
    };
    return { activities, analytics, services };
  }

  // Brings a notifier to the point where completeLogin can be called: a code has been accepted and
  // its state is in hand.
  async function verified(services: Partial<OtpVerificationServices>) {
    const setup = await setUp({
      preferences: { urn: '123456789', phoneNumber: '8031234567', hasWalkedThroughOnboarding: true },
      stepTwo: answer(TOKENS),
      services,
    });
    // A stored PIN is put there by hand, so that a test can see whether completeLogin deleted it.
    login.device.secureStore.values.set('pin', '1234');
    setup.notifier.otp = '042917';
    await setup.notifier.verify(setup.callback);
    const state = setup.states[1];
    // Fails at the cause when verify did not succeed, and narrows the type so that completeLogin
    // accepts the state.
    if (state?.kind !== 'verified') throw new Error('expected the verified state');
    return { ...setup, state };
  }

  it('saves the tokens, deletes the PIN and ends authenticated; the records go out with the location permission', async () => {
    const { activities, analytics, services } = recorders();
    const { notifier, state } = await verified(services);
    // Set after the notifier was created; the values still arrive because the services are asked
    // only when they are needed.
    login.device.deviceInfo.details = { model: 'SM-A145F', osRelease: '13' };
    login.device.packageInfo.info = { ...login.device.packageInfo.info, version: '2.4.0' };

    await notifier.completeLogin(state);
    // Lets work that completeLogin may have left running finish before the records are read.
    await vi.runAllTimersAsync();

    expect(login.device.secureStore.values.get('token')).toBe(JWT);
    expect(login.device.secureStore.values.get('refresh')).toBe('r1');
    // The PIN that was stored before this login must not unlock the new session.
    expect(login.device.secureStore.values.has('pin')).toBe(false);
    expect(login.device.preferences.stored.get('hasUserAuthenticated')).toBe(true);
    expect(login.configuration.authStatus.value).toBe(AuthStatus.authenticated);
    expect(login.device.permissions.requested).toEqual([AppPermission.location]);
    // Only the fields that identify the record are compared, which keeps the test independent of
    // the rest of the context.
    expect(
      activities.map(({ urn, packageInfo, deviceInfo }) => ({
        urn,
        version: packageInfo.version,
        model: deviceInfo.model,
      })),
    ).toEqual([{ urn: '123456789', version: '2.4.0', model: 'SM-A145F' }]);
    // The user is identified before the login event is tracked.
    expect(analytics).toEqual([
      'identify 123456789 {"app_version":"2.4.0","platform":"android","device_model":"SM-A145F","os_version":"13"}',
      'track login {"method":"standard"}',
    ]);
  });

  it.each([PermissionStatus.denied, PermissionStatus.permanentlyDenied, PermissionStatus.restricted])(
    'records nothing while the location permission is %s, and still logs in',
    async (status) => {
      const { activities, analytics, services } = recorders();
      const { notifier, state } = await verified(services);
      // No answer to a permission request is scripted here, in contrast to the test below, where
      // the request is granted.
      login.device.permissions.setStatus(AppPermission.location, status);
      await notifier.completeLogin(state);
      // Without this the empty lists could merely mean that the recorders had not run yet.
      await vi.runAllTimersAsync();
      expect(activities).toEqual([]);
      expect(analytics).toEqual([]);
      // The permission decides about the records only; the login does not depend on it.
      expect(login.configuration.authStatus.value).toBe(AuthStatus.authenticated);
    },
  );

  it('asks for the location permission when it was never decided', async () => {
    const { activities, services } = recorders();
    const { notifier, state } = await verified(services);
    login.device.permissions.setStatus(AppPermission.location, PermissionStatus.denied);
    // The status starts as denied, and the request turns it into granted. One activity at the end
    // shows that the answer to the request counts, not the status before it.
    login.device.permissions.answerRequest(AppPermission.location, PermissionStatus.granted);
    await notifier.completeLogin(state);
    await vi.runAllTimersAsync();
    expect(activities).toHaveLength(1);
  });

  it('does not let a failing recorder fail the login; the failure is reported as fatal', async () => {
    const { notifier, state } = await verified({
      // The recorder rejects while the analytics calls succeed, so the fatal report below can be
      // traced to this one failure.
      recordLoginActivity: () => Promise.reject(new Error('Invalid radix-10 number')),
      analytics: () => ({ identifyUser: async () => {}, track: async () => {} }),
    });
    await notifier.completeLogin(state);
    await vi.runAllTimersAsync();
    expect(login.configuration.authStatus.value).toBe(AuthStatus.authenticated);
    // Looks for the one report in the list, so other reports would not disturb the test.
    expect(
      login.device.crashReporting.reports.map((report) => [report.fatal, report.message]),
    ).toContainEqual([true, 'Error: Invalid radix-10 number']);
  });

  describe("on a device that kept another outlet's data", () => {
    // The six preferences that belong to an outlet. They are spread into the stored set, and their
    // names are used again to see what is left.
    const previousOutlet = {
      outlet: '{"id":1,"name":"Adaeze Provisions"}',
      creditStanding: '{"creditEligible":true}',
      splashAlerts: '[]',
      splashAlertViewCounts: '{"7":2}',
      splashAlertLastViewDate: '2025-03-01',
      localPromotionPurchaseCounts: '{"12":3}',
    };

    // Logs in on a device whose data belongs to the given outlet. For null the owner key is left
    // out altogether, as on a device that never recorded one.
    async function verifiedOn(dataOwner: string | null) {
      const { services } = recorders();
      const setup = await setUp({
        preferences: {
          ...previousOutlet,
          urn: '123456789',
          phoneNumber: '8031234567',
          hasWalkedThroughOnboarding: true,
          incorrectPinAttempts: 1,
          ...(dataOwner === null ? {} : { outletDataUrn: dataOwner }),
        },
        stepTwo: answer(TOKENS),
        services,
      });
      // The cart and searches of whoever the device keeps the data of.
      await login.database.localCartStore.add({ id: 5, quantity: 2 });
      await login.database.recentSearchStore.put('beans', { term: 'beans' });
      // A second notifier is needed because the outlet stores come from the database, which exists
      // only once setUp has created the device. It shares the configuration and the use cases of
      // the first one.
      const notifier = new OtpVerificationNotifier(
        setup.notifier.texts,
        login.configuration,
        setup.notifier.verifyOtpUseCase,
        setup.notifier.resendOtpUseCase,
        '042917',
        0,
        {
          permissions: () => login.device.permissions,
          packageInfo: () => login.device.packageInfo,
          deviceInfo: () => login.device.deviceInfo,
          activityService: unusedActivityService,
          outletStores: login.database,
          ...services,
        },
      );
      // Uses the first notifier's callback, so the states land in the list that is read next.
      await notifier.verify(setup.callback);
      const state = setup.states.at(-1);
      if (state?.kind !== 'verified') throw new Error('expected the verified state');
      return { notifier, state };
    }

    // Counts what survived: the names of the outlet's preferences still stored, and the rows in
    // the cart and search stores. One of each was added, so 1 means kept and 0 cleared.
    const kept = async () => ({
      preferences: Object.keys(previousOutlet).filter((key) => login.device.preferences.stored.has(key)),
      cart: await login.database.localCartStore.count(),
      searches: await login.database.recentSearchStore.count(),
    });

    it.each([
      { name: 'the same outlet', owner: '123456789', cleared: false },
      { name: 'no outlet known (the first login)', owner: null, cleared: false },
      { name: 'another outlet', owner: '987654321', cleared: true },
    ])('step two for $name: the previous data cleared $cleared', async ({ owner, cleared }) => {
      const { notifier, state } = await verifiedOn(owner);
      // True means that the login was carried through; a dropped one gives false.
      expect(await notifier.completeLogin(state)).toBe(true);
      // Only a known and different owner leads to clearing. An unknown owner is treated like the
      // same outlet, so a first login keeps what is on the device.
      expect(await kept()).toEqual(
        cleared
          ? { preferences: [], cart: 0, searches: 0 }
          : { preferences: Object.keys(previousOutlet), cart: 1, searches: 1 },
      );
      // The new owner is recorded in all three cases, including the one that started without any.
      expect(login.device.preferences.stored.get('outletDataUrn')).toBe('123456789');
      // Never part of what another outlet clears.
      expect(login.device.preferences.stored.get('incorrectPinAttempts')).toBe(1);
      // Settings of the device itself, such as the finished onboarding, outlive the change of
      // outlet.
      expect(login.device.preferences.stored.get('hasWalkedThroughOnboarding')).toBe(true);
    });

    it('a failed clearing stores no login and leaves the owner, so the next try clears again', async () => {
      const { notifier, state } = await verifiedOn('987654321');
      // Bound to its store, so the saved method still works when it is put back as a plain
      // property further down.
      const clear = login.database.localCartStore.clear.bind(login.database.localCartStore);
      login.database.localCartStore.clear = () => Promise.reject(new Error('The database is not open'));
      await expect(notifier.completeLogin(state)).rejects.toThrow('The database is not open');
      // The old owner must stay recorded: if the new one were written before the clearing
      // succeeded, the next try would take the leftover data for its own.
      expect(login.device.preferences.stored.get('outletDataUrn')).toBe('987654321');
      // Clearing comes before saving, so no token is stored while another outlet's data is still
      // there.
      expect(login.device.secureStore.values.has('token')).toBe(false);

      login.database.localCartStore.clear = clear;
      // The same verified state can be used again after the failure, with no new code, because the
      // session generation has not changed.
      expect(await notifier.completeLogin(state)).toBe(true);
      expect(await kept()).toEqual({ preferences: [], cart: 0, searches: 0 });
    });
  });

  it('drops an accepted code whose session ended meanwhile: nothing saved, nothing cleared', async () => {
    const { services } = recorders();
    const { notifier, state } = await verified(services);
    // A different owner is recorded on purpose: a login that went on would clear data and rewrite
    // this key, and both would show.
    login.device.preferences.stored.set('outletDataUrn', '987654321');
    // Ending the session moves on the session generation, so the one remembered in the verified
    // state no longer matches.
    await login.configuration.clearSession();

    // A late result is not an error: it gives false and does not throw.
    expect(await notifier.completeLogin(state)).toBe(false);

    expect(login.device.secureStore.values.has('token')).toBe(false);
    // The PIN is still there, so the login stopped before its deleting step.
    expect(login.device.secureStore.values.get('pin')).toBe('1234');
    expect(login.device.preferences.stored.get('outletDataUrn')).toBe('987654321');
    // Not even the permission dialog may appear for a login that was dropped.
    expect(login.device.permissions.requested).toEqual([]);
    expect(login.configuration.authStatus.value).not.toBe(AuthStatus.authenticated);
  });

  it('lets a store error of the token save reach the screen', async () => {
    const { services } = recorders();
    const { notifier, state } = await verified(services);
    // Only the next call to the secure store fails, and during completeLogin the error has to come
    // through unchanged.
    login.device.secureStore.failNext(new Error('The secure store is locked'));
    // Unlike a failing recorder, which is only reported, a failed token save rejects, because
    // without tokens there is no login to continue with.
    await expect(notifier.completeLogin(state)).rejects.toThrow('The secure store is locked');
  });
});

describe('_saveLoginActivityToPostHog', () => {
  it('records a failure as fatal with its reason and does not fail', async () => {
    // Creates a device, without any notifier, whose crash reports can be read afterwards.
    login = await createLoginDevice();
    await _saveLoginActivityToPostHog(
      {
        // The first of the two calls rejects, and the awaited function must still resolve.
        identifyUser: () => Promise.reject(new Error('down')),
        track: async () => {},
      },
      '123456789',
      '1.0.0',
      'Pixel 7',
      '14',
    );
    expect(login.device.crashReporting.reports.map((report) => [report.fatal, report.reason])).toEqual([
      [true, 'Failed to record login activity in PostHog : _saveLoginActivityToPostHog'],
    ]);
  });
});

describe('the resend and its cool-down', () => {
  // A complete resend answer. It needs both fields: without either of them the resend fails.
  const resent = answer('{"phoneNumber":"8031234567","urn":"123456789"}');

  it('a successful resend stores the stamp, registers the task and counts down 60 s', async () => {
    const { notifier, states, callback } = await setUp({ resend: resent });
    await notifier.resendOtp(callback);
    // No tick is reported right away; the first follows a full second later.
    expect(plain(states)).toEqual([{ kind: 'resending' }, { kind: 'resent' }]);
    // The stamp marks the start of the cool-down. The remaining time is always derived from it, so
    // leaving the screen does not shorten the wait.
    expect(login.device.preferences.stored.get('lastResendOtpCooldownTimestamp')).toBe(NOW);
    const task = login.device.workManager.registration('resend-otp-cooldown');
    // The background task carries the end of the cool-down, the stamp plus 60 s, and not its
    // start.
    expect(task).toMatchObject({
      taskName: 'resend-otp-cooldown',
      kind: 'oneOff',
      initialDelayMs: 1000,
      constraints: { networkType: 'connected' },
      inputData: { cooldown_end_timestamp: NOW + 60_000 },
    });

    // Empties the list in place: the callback keeps pushing into this same array, so a new one
    // would stay empty.
    states.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(plain(states)).toEqual([{ kind: 'tick', seconds: 59 }]);
    // 59 after the first second, then 58 more seconds lead down to 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(states.at(-1)).toEqual({ kind: 'tick', seconds: 1 });
    // The stamp stays until the last second is over, so a notifier created now would still find
    // the cool-down.
    expect(login.device.preferences.stored.has('lastResendOtpCooldownTimestamp')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toEqual({ kind: 'canResend' });
    // 59 ticks from 59 to 1 and the final report that a resend is possible again.
    expect(states).toHaveLength(60);
    expect(login.device.preferences.stored.has('lastResendOtpCooldownTimestamp')).toBe(false);
    // Five more seconds without a report show that the timer has stopped and does not run below
    // zero.
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toHaveLength(60);
  });

  it('a resend during a stored cool-down sends nothing and counts down from what is left', async () => {
    // 20 s of the 60 have passed, so 40 are left.
    const { notifier, client, states, callback } = await setUp({
      preferences: { urn: '123456789', lastResendOtpCooldownTimestamp: NOW - 20_000 },
      resend: resent,
    });
    await notifier.resendOtp(callback);
    expect(client.sent).toEqual([]);
    // The remaining time is reported at once, with no resending state, because no request is made.
    expect(plain(states)).toEqual([{ kind: 'tick', seconds: 40 }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toEqual({ kind: 'tick', seconds: 39 });
  });

  it.each([
    {
      name: 'no stored URNO',
      preferences: {},
      states: [{ kind: 'resendFailed', message: 'Error occurred while resending OTP' }],
      sent: 0,
    },
    {
      name: 'a 400',
      result: new HTTPFailure('URN number not found', 400),
      states: [
        { kind: 'resending' },
        { kind: 'resendFailed', message: 'URN number not found, please try again.' },
      ],
      sent: 1,
    },
    {
      name: 'no phone number',
      result: answer('{"urn":"123456789"}'),
      states: [
        { kind: 'resending' },
        { kind: 'resendFailed', message: 'Exception: repository error: phone number is empty' },
      ],
      sent: 1,
    },
  ])('a resend with $name fails and starts no cool-down', async ({ preferences, result, states, sent }) => {
    // The case without a URNO gives no answer of its own and gets the good one, so its failure can
    // come only from the missing number. The others fall back to the default preferences.
    const setup = await setUp({ ...(preferences ? { preferences } : {}), resend: result ?? resent });
    await setup.notifier.resendOtp(setup.callback);
    expect(plain(setup.states)).toEqual(states);
    expect(setup.client.sent).toHaveLength(sent);
    // A failed resend must leave no stamp, or the merchant would have to wait for a code that was
    // not sent.
    expect(login.device.preferences.stored.has('lastResendOtpCooldownTimestamp')).toBe(false);
    // A count-down started by mistake would add two ticks in this time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(setup.states).toHaveLength(states.length);
  });

  it('a resend answered without "urn" reports the resend error as fatal', async () => {
    const { notifier, states, callback } = await setUp({ resend: answer('{"phoneNumber":"8031234567"}') });
    await notifier.resendOtp(callback);
    expect(plain(states)).toEqual([
      { kind: 'resending' },
      { kind: 'resendFailed', message: 'Error occurred while resending OTP' },
    ]);
    // An answer without "urn" gets the general resend message and a fatal report.
    expect(login.device.crashReporting.reports.map((report) => report.fatal)).toEqual([true]);
  });

  it.each([
    { stamp: null, elapsed: null, active: false, remaining: 0 },
    { stamp: NOW, elapsed: 0, active: true, remaining: 60 },
    { stamp: NOW - 20_000, elapsed: 20, active: true, remaining: 40 },
    { stamp: NOW - 59_999, elapsed: 59, active: true, remaining: 1 },
    { stamp: NOW - 60_000, elapsed: 60, active: false, remaining: 0 },
    { stamp: NOW - 3_600_000, elapsed: 3600, active: false, remaining: 0 },
    { stamp: NOW + 30_000, elapsed: 0, active: true, remaining: 60 },
  ])(
    'a stamp $elapsed s old: active $active, $remaining s left',
    async ({ stamp, elapsed, active, remaining }) => {
      // Milliseconds are cut down to whole seconds: 59,999 ms give 59, so 1 s is left. A stamp
      // ahead of the clock counts as 0 s old, not as a negative age.
      expect(stamp === null ? null : cooldownElapsedSeconds(stamp, NOW)).toBe(elapsed);
      const { notifier } = await setUp({
        preferences: stamp === null ? { urn: '1' } : { urn: '1', lastResendOtpCooldownTimestamp: stamp },
      });
      // Active means less than 60 s old: at 59 s the wait still holds, at exactly 60 s it is over.
      expect(await notifier.isResendCooldownActive()).toBe(active);
      expect(await notifier.remainingResendCooldownSeconds()).toBe(remaining);
    },
  );

  it.each([
    { name: 'no stamp', stamp: null, kept: null, remaining: 0, taskEnd: null },
    {
      name: 'a stamp 20 s old',
      stamp: NOW - 20_000,
      kept: NOW - 20_000,
      remaining: 40,
      taskEnd: NOW + 40_000,
    },
    { name: 'a stamp 59 s old', stamp: NOW - 59_000, kept: NOW - 59_000, remaining: 1, taskEnd: NOW + 1000 },
    { name: 'a stamp 60 s old', stamp: NOW - 60_000, kept: null, remaining: 0, taskEnd: null },
    { name: 'a stamp in the future', stamp: NOW + 45_000, kept: NOW, remaining: 60, taskEnd: NOW + 60_000 },
  ])('the creation restores $name', async ({ stamp, kept, remaining, taskEnd }) => {
    // Nothing is called on the notifier after setUp: its creation alone has to bring stamp,
    // seconds and task into line.
    const { notifier } = await setUp({
      preferences: stamp === null ? { urn: '1' } : { urn: '1', lastResendOtpCooldownTimestamp: stamp },
    });
    // An expired stamp is deleted, and one from the future is pulled back to now. With that, a
    // clock that was set back cannot stretch the wait beyond 60 s.
    expect(login.device.preferences.stored.get('lastResendOtpCooldownTimestamp') ?? null).toBe(kept);
    expect(notifier.remainingSeconds).toBe(remaining);
    // The task ends at the kept stamp plus 60 s: 20 s ago gives 40 s from now. Without a running
    // cool-down no task is registered.
    expect(login.device.workManager.registration('resend-otp-cooldown')?.inputData ?? null).toEqual(
      taskEnd === null ? null : { cooldown_end_timestamp: taskEnd },
    );
  });

  it('a failing task registration is only reported', async () => {
    login = await createLoginDevice({ urn: '1' });
    login.device.workManager.failRegistrationsWith = new Error('Scheduler unavailable');
    const { notifier, states, callback } = await setUp({ resend: resent });
    // This has to follow setUp, which puts a new device into "login".
    login.device.workManager.failRegistrationsWith = new Error('Scheduler unavailable');
    await notifier.resendOtp(callback);
    // The code has been sent, so the resend counts as successful even though the background task
    // could not be registered.
    expect(plain(states)).toEqual([{ kind: 'resending' }, { kind: 'resent' }]);
    // The report is not fatal and names the step that failed.
    expect(login.device.crashReporting.reports.map((report) => [report.fatal, report.reason])).toEqual([
      [false, 'scheduleResendOtpCooldownTask'],
    ]);
  });

  it('stopCountdown ends the count-down', async () => {
    // 10 s have passed and 50 are left, so the first tick, one second later, says 49.
    const { notifier, states, callback } = await setUp({
      preferences: { urn: '1', lastResendOtpCooldownTimestamp: NOW - 10_000 },
    });
    notifier.startCountdown(callback);
    await vi.advanceTimersByTimeAsync(2000);
    notifier.stopCountdown();
    // Longer than the rest of the cool-down: after the stop neither a tick nor the closing report
    // may arrive.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(plain(states)).toEqual([
      { kind: 'tick', seconds: 49 },
      { kind: 'tick', seconds: 48 },
    ]);
  });
});
