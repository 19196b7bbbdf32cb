/*
 * Holds the outcomes of step two; checking kind narrows to the tokens or the message.
 */
import type { AuthTokens } from '../data/models/auth_tokens';

export class VerifyOtpSuccess {
  readonly kind = 'success';
  constructor(readonly tokens: AuthTokens) {}
}

export class VerifyOtpFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** The outcome of login step two. */
export type VerifyOtpResult = VerifyOtpSuccess | VerifyOtpFailure;
