/*
 * Runs the three login use cases against a fake repository that either answers or throws. One
 * table of calls drives both tests: blank input must be refused with the repository untouched, and
 * a thrown error must come back as a failure.
 */
import { describe, expect, it } from 'vitest';
import { UrnLoginResponse } from '../data/models/urn_login_response';
import { UrnRequest } from '../data/models/urn_request';
import { VerifyOtpRequest } from '../data/models/verify_otp_request';
import type { AuthRepository } from './auth_repository';
import { LoginWithUrnUseCase } from './login_with_urn_use_case';
import { RepositoryException } from './repository_exception';
import { ResendOtpUseCase } from './resend_otp_use_case';
import { UrnLoginSuccessResult } from './urn_login_result';
import { VerifyOtpUseCase } from './verify_otp_use_case';

function repository(behaviour: 'answer' | 'throw'): AuthRepository & { calls: number } {
  // Counts the call before it can throw. It may name self ahead of its declaration because it runs
  // only once a use case calls in.
  const outcome = async <T>(value: T): Promise<T> => {
    self.calls += 1;
    if (behaviour === 'throw') throw new RepositoryException('store broke');
    return value;
  };
  const success = new UrnLoginSuccessResult(new UrnLoginResponse('8031234567', '1234'));
  const self = {
    calls: 0,
    loginWithUrn: () => outcome(success),
    verifyOtp: () => outcome({ kind: 'failure', message: 'answered' } as const),
    resendOtp: () => outcome({ kind: 'failure', message: 'answered' } as const),
  } as AuthRepository & { calls: number };
  return self;
}

const calls = {
  'login step one': (r: AuthRepository, text: string) =>
    new LoginWithUrnUseCase(r).call(new UrnRequest(text)),
  'login step two': (r: AuthRepository, text: string) =>
    new VerifyOtpUseCase(r).call(new VerifyOtpRequest('1234', text)),
  resend: (r: AuthRepository, text: string) => new ResendOtpUseCase(r).call(new UrnRequest(text)),
};

describe('the login use cases', () => {
  it.each([
    ['login step one', 'URN is empty'],
    ['login step two', 'OTP is empty'],
    ['resend', 'URN is empty'],
  ] as const)('%s refuses blank input without calling the repository', async (name, message) => {
    for (const blank of ['', '   ', '\t\n']) {
      // A new fake for each blank text, so the count starts at 0.
      const r = repository('answer');
      // toEqual ignores classes, so a plain object matches the failure instance.
      expect(await calls[name](r, blank)).toEqual({ kind: 'failure', message });
      expect(r.calls).toBe(0);
    }
  });

  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    '%s turns an error of the repository into a failure with its text',
    async (name) => {
      // '1234' is not blank, so it gets past the guard; the 'Exception: ' prefix comes from
      // RepositoryException's toString.
      expect(await calls[name](repository('throw'), '1234')).toEqual({
        kind: 'failure',
        message: 'Exception: store broke',
      });
    },
  );
});
