/*
 * Defines the two outcomes of step one, told apart by the literal kind, which lets the compiler
 * narrow to response or message.
 */
import type { UrnLoginResponse } from '../data/models/urn_login_response';

export class UrnLoginSuccessResult {
  readonly kind = 'success';
  constructor(readonly response: UrnLoginResponse) {}
}

export class UrnLoginFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** The outcome of login step one. */
export type UrnLoginResult = UrnLoginSuccessResult | UrnLoginFailure;
