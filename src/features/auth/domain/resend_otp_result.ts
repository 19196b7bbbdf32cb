import type { ResendOtpResponse } from '../data/models/resend_otp_response';

export class ResendOtpSuccess {
  readonly kind = 'success';
  constructor(readonly response: ResendOtpResponse) {}
}

export class ResendOtpFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** The outcome of the resend of the code. */
export type ResendOtpResult = ResendOtpSuccess | ResendOtpFailure;
