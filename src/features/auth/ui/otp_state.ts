import type { AuthTokenValues } from '../../../core/network/http_client';

export class OtpCanResend {
  readonly kind = 'canResend';
}

export class OtpTick {
  readonly kind = 'tick';
  constructor(readonly seconds: number) {}
}

export class OtpResendFailed {
  readonly kind = 'resendFailed';
  constructor(readonly message: string) {}
}

export class OtpVerifyFailed {
  readonly kind = 'verifyFailed';
  constructor(readonly message: string) {}
}

export class OtpResent {
  readonly kind = 'resent';
}

/**
 * The five token values, all present, of the outlet `urn`, answered to a verification begun in the
 * session generation `sessionEpoch`. Held in memory only.
 */
export class OtpVerified implements AuthTokenValues {
  readonly kind = 'verified';
  constructor(
    readonly token: string,
    readonly refreshToken: string,
    readonly uuid: string,
    readonly outletId: number,
    readonly expiresIn: number,
    readonly urn: string,
    readonly sessionEpoch: number,
  ) {}

  /** Never the values themselves: they are secrets. */
  toString(): string {
    return 'OtpVerified(***)';
  }
}

export class OtpResending {
  readonly kind = 'resending';
}

export class OtpVerifying {
  readonly kind = 'verifying';
}

/** What the code screen's notifier reports, in order. */
export type OtpState =
  | OtpCanResend
  | OtpTick
  | OtpResendFailed
  | OtpVerifyFailed
  | OtpResent
  | OtpVerified
  | OtpResending
  | OtpVerifying;
