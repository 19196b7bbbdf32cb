/*
 * Checks the credit standing notifier by recording the sequence of states and error texts it
 * publishes, not just the last ones. The use case runs over a stub whose reply comes from the
 * variable answer, which a test replaces before it fetches; storage and crash reports land on the
 * testing platform. beforeEach rebuilds the device and the configuration and puts the successful
 * answer back, so no test sees what another one stored. watch has to be called before fetch, or
 * the first change is missed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { CreditStandingResponse } from '../../../core/models/credit_standing';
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
} from '../domain/credit_standing_result';
import { GetCreditStandingUseCase } from '../domain/get_credit_standing_use_case';
import { CreditStandingNotifier, UNEXPECTED_ERROR } from './credit_standing_notifier';

let device: TestingPlatform;
let configuration: AppConfiguration;
let answer: () => Promise<CreditStandingResult>;
/**
 * Built once and shared. The first test compares the published value with toBe, so it needs the
 * very object that went in.
 */
const success = new CreditStandingSuccess(
  CreditStandingResponse.fromJson(readFixture('credit_standing_eligible.json')),
);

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
  answer = async () => success;
});

/**
 * The stub looks answer up at each call instead of holding the function, so a test may assign it
 * before or after building the notifier.
 */
function notifier(): CreditStandingNotifier {
  return new CreditStandingNotifier(
    configuration,
    new GetCreditStandingUseCase({ getCreditStanding: () => answer() }),
  );
}

/** The states a run goes through, and the error texts it sets. */
function watch(subject: CreditStandingNotifier) {
  // Two characters for a state: L or - for loading, then R or - for refreshing. "LR" is a fetch
  // inside a pull to refresh, "--" is idle.
  const states: string[] = [];
  const errors: Array<string | null> = [];
  subject.addListener(() =>
    states.push(`${subject.value.isLoading ? 'L' : '-'}${subject.value.isRefreshing ? 'R' : '-'}`),
  );
  subject.errorText.addListener(() => errors.push(subject.errorText.value));
  return { states, errors };
}

describe('the credit standing notifier', () => {
  it('stores and publishes a fetched credit standing', async () => {
    const subject = notifier();
    const { states, errors } = watch(subject);
    await subject.fetch();
    // fetch does not await saveCreditStanding, so one turn of the timer queue lets the write
    // finish before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual(['L-', '--']);
    expect(errors).toEqual([]);
    expect(configuration.creditStanding.value).toBe(success.response.data);
    expect(device.preferences.stored.get('creditStanding')).toContain('"outstandingBalance":125000.5');
  });

  it.each([
    [
      'a failure',
      async () => new CreditStandingFailure('Failed to fetch Credit Standing'),
      ['Failed to fetch Credit Standing'],
    ],
    ['no network', async () => new CreditStandingNetworkFailure(), []],
    [
      'a repository error',
      async (): Promise<CreditStandingResult> => {
        // The expected text is "Error: boom" and not UNEXPECTED_ERROR, so the use case has to turn
        // this throw into a failure result before the notifier's own catch could see it.
        throw new Error('boom');
      },
      ['Error: boom'],
    ],
  ])('after %s stores nothing and ends its loading', async (_case, respond, expectedErrors) => {
    answer = respond;
    const subject = notifier();
    const { states, errors } = watch(subject);
    await subject.fetch();
    expect(states).toEqual(['L-', '--']);
    // Without a network the list stays empty: loading ends, but no text is set for the screen to
    // show.
    expect(errors).toEqual(expectedErrors);
    expect(device.preferences.stored.has('creditStanding')).toBe(false);
  });

  it('turns an error of its own into the unexpected-error text and a fatal report', async () => {
    const broken = new GetCreditStandingUseCase({ getCreditStanding: async () => success });
    // Replacing call bypasses the use case's own error handling, so the throw lands in the
    // notifier's catch, the path that sets UNEXPECTED_ERROR.
    broken.call = async () => {
      throw new Error('use case broke');
    };
    const own = new CreditStandingNotifier(configuration, broken);
    const ownWatch = watch(own);
    await own.fetch();
    expect(ownWatch.errors).toEqual([UNEXPECTED_ERROR]);
    expect(own.value.isLoading).toBe(false);
    expect(device.crashReporting.reports.map((r) => [r.fatal, r.message])).toEqual([
      [true, 'Error: use case broke'],
    ]);
  });

  it('keeps the content under the refresh indicator while a pull to refresh fetches', async () => {
    const subject = notifier();
    const { states } = watch(subject);
    await subject.refresh();
    // refresh sets R, fetch adds L and takes it away, then refresh clears R. Because R brackets
    // the loading, "L-" does not occur, the state in which the screen replaces its content with a
    // full-page indicator.
    expect(states).toEqual(['-R', 'LR', '-R', '--']);
  });

  it('sets the same failure text again after the screen has shown and cleared it', async () => {
    answer = async () => new CreditStandingFailure('Failed to fetch Credit Standing');
    const subject = notifier();
    const { errors } = watch(subject);
    await subject.fetch();
    // Does what the screen does after showing the text. The null in between makes the second,
    // equal failure a change of value again.
    subject.errorText.value = null;
    await subject.fetch();
    expect(errors).toEqual(['Failed to fetch Credit Standing', null, 'Failed to fetch Credit Standing']);
  });
});
