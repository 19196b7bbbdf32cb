import type { JsonMap } from '../../../../core/json/readers';

/** The body of login step two. */
export class VerifyOtpRequest {
  constructor(
    readonly urn: string,
    readonly otp: string,
  ) {}

  toJson(): JsonMap {
    return { urn: this.urn, otp: this.otp };
  }
}
