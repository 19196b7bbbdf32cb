/*
 * Tests the first login step from the server's answer to what is stored on the device. The real
 * use case and repository run over a scripted client, so each case covers parsing, error mapping
 * and the reported states. The first group looks at submit, which reports progress and an outcome;
 * the second passes a success on to storeLogin and checks what it writes. Data of the previous
 * outlet must survive this step, together with a record of whose data it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../core/json/json';
import { HTTPFailure, type HTTPResult, HTTPSuccess, NetworkFailure } from '../../../core/network/http_result';
import { AuthRepositoryImpl, LOGIN_STEP_ONE_PATH } from '../data/auth_repository_impl';
import { LoginWithUrnUseCase } from '../domain/login_with_urn_use_case';
import { createLoginDevice, type LoginDevice, ScriptedAuthClient } from '../testing/auth_fixture';
import { InitialLoginNotifier } from './initial_login_notifier';
import type { InitialLoginState } from './initial_login_state';
import { UrnoLoginTexts } from './urno_login_texts';

/**
 * Replaced before each test, and once more by tests that need a device with earlier data.
 */
let login: LoginDevice;

beforeEach(async () => {
  login = await createLoginDevice();
});

/**
 * Takes the configuration from the current login device at the time of the call, so a test that
 * swaps the device must do that first.
 */
function notifierAnswering(result: HTTPResult, urno: string) {
  const client = new ScriptedAuthClient().answer(LOGIN_STEP_ONE_PATH, result);
  const notifier = new InitialLoginNotifier(
    new UrnoLoginTexts(),
    login.configuration,
    new LoginWithUrnUseCase(new AuthRepositoryImpl(client)),
    urno,
  );
  return { notifier, client };
}

/**
 * Collects the states in the order they are reported; the list is complete once submit has
 * resolved.
 */
async function statesOf(notifier: InitialLoginNotifier): Promise<InitialLoginState[]> {
  const states: InitialLoginState[] = [];
  await notifier.submit((state) => {
    states.push(state);
  });
  return states;
}

/**
 * The argument is pasted into the response as raw JSON text, so it must be valid JSON itself, with
 * quotes around its strings.
 */
const answer = (data: string) => new HTTPSuccess(parseJson(`{"code":200,"data":${data}}`));

describe('InitialLoginNotifier.submit', () => {
  // An empty phone number counts as a missing one, and then a missing URNO does not matter. A 400
  // gets ", please try again." added to its message, while a network failure passes its message on
  // unchanged. An answer without "data" ends in the parse error's text.
  it.each([
    {
      name: 'a phone number',
      result: answer('{"phoneNumber":"8031234567","urn":"123456789"}'),
      states: [{ kind: 'loading' }, { kind: 'success', phoneNumber: '8031234567', urn: '123456789' }],
    },
    {
      name: 'no phone number',
      result: answer('{"phoneNumber":null,"urn":"555000111"}'),
      states: [
        { kind: 'loading' },
        {
          kind: 'phoneMissing',
          message: "The outlet owner's phone number is not in our records. Please reach out to our ",
        },
      ],
    },
    {
      name: 'an empty phone number and no URNO',
      result: answer('{"phoneNumber":""}'),
      states: [
        { kind: 'loading' },
        {
          kind: 'phoneMissing',
          message: "The outlet owner's phone number is not in our records. Please reach out to our ",
        },
      ],
    },
    {
      name: 'a 400',
      result: new HTTPFailure('URN number not found', 400),
      states: [{ kind: 'loading' }, { kind: 'error', message: 'URN number not found, please try again.' }],
    },
    {
      name: 'no internet',
      result: new NetworkFailure('No internet connection'),
      states: [{ kind: 'loading' }, { kind: 'error', message: 'No internet connection' }],
    },
    {
      name: 'no "data"',
      result: new HTTPSuccess(parseJson('{"code":200}')),
      states: [
        { kind: 'loading' },
        { kind: 'error', message: 'Exception: repository error: could not parse urn response' },
      ],
    },
  ])('reports loading, then the outcome of an answer with $name', async ({ result, states }) => {
    const { notifier } = notifierAnswering(result, '123456789');
    // Spreading each state into a plain object lets the table list the expected fields as
    // literals.
    expect((await statesOf(notifier)).map((state) => ({ ...state }))).toEqual(states);
  });

  // The empty URNO is caught before anything starts, so not even "loading" is reported.
  it('reports "URNO is empty" and sends nothing when the URNO is empty', async () => {
    const { notifier, client } = notifierAnswering(answer('{"phoneNumber":"1","urn":"1"}'), '');
    expect((await statesOf(notifier)).map((state) => ({ ...state }))).toEqual([
      { kind: 'error', message: 'URNO is empty' },
    ]);
    expect(client.sent).toEqual([]);
  });

  it('drops an answer that arrives after the session it began in has ended', async () => {
    // A client of its own is needed because the session has to end between the request and its
    // answer. The answer itself is a valid success, so the error can come from nothing but the
    // ended session.
    const client = {
      post: async () => {
        // A locked session in PIN recovery ends while step one is on its way.
        await login.configuration.clearSession();
        return answer('{"phoneNumber":"8031234567","urn":"123456789"}');
      },
      setBearerToken: () => {},
    };
    const notifier = new InitialLoginNotifier(
      new UrnoLoginTexts(),
      login.configuration,
      new LoginWithUrnUseCase(new AuthRepositoryImpl(client)),
      '123456789',
    );
    expect((await statesOf(notifier)).map((state) => ({ ...state }))).toEqual([
      { kind: 'loading' },
      { kind: 'error', message: 'Error occurred while logging in' },
    ]);
  });

  it('turns a phone number without a URNO into the general error, reported as fatal', async () => {
    // The phone number alone is not enough for a success: without a URNO the merchant sees the
    // general message.
    const { notifier } = notifierAnswering(answer('{"phoneNumber":"8031234567"}'), '123456789');
    expect((await statesOf(notifier)).map((state) => ({ ...state }))).toEqual([
      { kind: 'loading' },
      { kind: 'error', message: 'Error occurred while logging in' },
    ]);
    // The mapped list also proves that exactly one report was made.
    expect(login.device.crashReporting.reports.map((report) => report.fatal)).toEqual([true]);
  });
});

describe('InitialLoginNotifier.storeLogin', () => {
  // What an earlier outlet leaves in the preferences. The keys double as the list that kept()
  // checks, so an entry added here is covered by the tests as well.
  const previousOutlet: Record<string, string> = {
    outlet: '{"id":1,"name":"Adaeze Provisions"}',
    creditStanding: '{"creditEligible":true}',
    splashAlerts: '[]',
    splashAlertViewCounts: '{"7":2}',
    splashAlertLastViewDate: '2025-03-01',
    localPromotionPurchaseCounts: '{"12":3}',
  };

  // Null stands for a device with no stored URNO or phone number; the other leftovers are present
  // in either case.
  async function deviceOf(urn: string | null) {
    login = await createLoginDevice({
      ...previousOutlet,
      ...(urn === null ? {} : { urn, phoneNumber: '8031234567' }),
      hasWalkedThroughOnboarding: true,
      incorrectPinAttempts: 1,
    });
    // One cart item and one search term, so a count of 1 in kept() means that neither store was
    // emptied.
    await login.database.localCartStore.add({ id: 5, quantity: 2 });
    await login.database.recentSearchStore.put('beans', { term: 'beans' });
    login.configuration.outlet.value = null;
    login.configuration.splashAlerts.value = [];
  }

  // The filter keeps the order of previousOutlet, so the result equals its full key list just when
  // no entry was removed.
  const kept = async () => ({
    preferences: Object.keys(previousOutlet).filter((key) => login.device.preferences.stored.has(key)),
    cart: await login.database.localCartStore.count(),
    searches: await login.database.recentSearchStore.count(),
    splashAlerts: login.configuration.splashAlerts.value,
  });

  // The owner is the URNO stored before this login, whether or not it matches the new one. With
  // none stored, no owner is written and the lookup gives undefined.
  it.each([
    { name: 'the same outlet again', stored: '123456789', owner: '123456789' },
    { name: 'the first outlet of the device', stored: null, owner: undefined },
    { name: 'another outlet', stored: '987654321', owner: '987654321' },
  ])('keeps what the previous outlet left until step two: $name', async ({ stored, owner }) => {
    // Must come before the notifier is created, since it replaces the login device.
    await deviceOf(stored);
    const { notifier } = notifierAnswering(
      answer('{"phoneNumber":"8059876543","urn":"123456789"}'),
      '123456789',
    );
    // Skips the "loading" state and takes the outcome. The check that follows stops the test on
    // any other outcome and narrows the type for storeLogin.
    const [, success] = await statesOf(notifier);
    if (success?.kind !== 'success') throw new Error('expected a success');
    await notifier.storeLogin(success);
    expect(await kept()).toEqual({
      preferences: Object.keys(previousOutlet),
      cart: 1,
      searches: 1,
      splashAlerts: [],
    });
    // Whose data it is stays known although step one stored the new URNO.
    expect(login.device.preferences.stored.get('outletDataUrn')).toBe(owner);
    // The current URNO already belongs to the new login, even where the kept data still belongs to
    // 987654321.
    expect(login.configuration.getUrn()).toBe('123456789');
    expect(login.configuration.getPhoneNumber()).toBe('8059876543');
    // After step one is stored, the login still waits for its code.
    expect(login.configuration.isAwaitingLoginCode).toBe(true);
  });

  it('keeps the owner it knows when step one runs again for yet another URNO', async () => {
    await deviceOf('987654321');
    // The first round records 987654321 as the owner and stores 111222333 as the URNO. In the
    // second round the stored URNO is therefore 111222333, but the recorded owner must win, or the
    // old data would be credited to an outlet that never finished logging in.
    for (const urn of ['111222333', '444555666']) {
      const { notifier } = notifierAnswering(answer(`{"phoneNumber":"8059876543","urn":"${urn}"}`), urn);
      const [, success] = await statesOf(notifier);
      if (success?.kind !== 'success') throw new Error('expected a success');
      await notifier.storeLogin(success);
    }
    expect(login.device.preferences.stored.get('outletDataUrn')).toBe('987654321');
  });

  it('stores the phone number before the URNO, and the URNO the server answered', async () => {
    const writes: string[] = [];
    // Bound to its object because it is called on its own below and would otherwise lose its
    // "this".
    const set = login.device.preferences.set.bind(login.device.preferences);
    // Notes each write before passing it on, so the list shows the order of the calls while the
    // values are still stored.
    login.device.preferences.set = async (key, value) => {
      writes.push(`${key}=${String(value)}`);
      return set(key, value);
    };
    // The typed URNO has a leading zero that the answer lacks, which shows which of the two gets
    // stored.
    const { notifier } = notifierAnswering(
      answer('{"phoneNumber":"8031234567","urn":"123456789"}'),
      '0123456789',
    );
    const [, success] = await statesOf(notifier);
    if (success?.kind !== 'success') throw new Error('expected a success');
    await notifier.storeLogin(success);
    // Comparing the whole list fixes the order and also shows that a device without an earlier
    // outlet gets no owner entry.
    expect(writes).toEqual(['phoneNumber=8031234567', 'urn=123456789']);
  });
});
