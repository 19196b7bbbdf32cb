/*
 * Turns the resend answer's JSON into an object and back. Both values may be null here, so the
 * repository checks the phone number before reporting success.
 */
import { type JsonMap, optString, readModel } from '../../../../core/json/readers';

/** The answer of the resend of the code. */
export class ResendOtpResponse {
  constructor(
    readonly phoneNumber: string | null,
    readonly urn: string | null,
  ) {}

  static fromJson(json: unknown): ResendOtpResponse {
    return readModel(
      'ResendOtpResponse',
      json,
      (o) => new ResendOtpResponse(optString(o, 'phoneNumber'), optString(o, 'urn')),
    );
  }

  toJson(): JsonMap {
    return { phoneNumber: this.phoneNumber, urn: this.urn };
  }
}
