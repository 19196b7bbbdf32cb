import { type JsonMap, optString, readModel } from '../../../../core/json/readers';

/** The answer of login step one: where the code went, and the outlet's URNO as the server has it. */
export class UrnLoginResponse {
  constructor(
    readonly phoneNumber: string | null,
    readonly urn: string | null,
  ) {}

  static fromJson(json: unknown): UrnLoginResponse {
    return readModel(
      'UrnLoginResponse',
      json,
      (o) => new UrnLoginResponse(optString(o, 'phoneNumber'), optString(o, 'urn')),
    );
  }

  toJson(): JsonMap {
    return { phoneNumber: this.phoneNumber, urn: this.urn };
  }
}
