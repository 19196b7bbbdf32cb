import { type JsonMap, optInt, optString, readModel } from '../../../../core/json/readers';

/** The session's tokens as login step two answers them; each value may be missing on reading. */
export class AuthTokens {
  constructor(
    readonly token: string | null,
    readonly refreshToken: string | null,
    readonly uuid: string | null,
    readonly outletId: number | null,
    readonly expiresIn: number | null,
  ) {}

  static fromJson(json: unknown): AuthTokens {
    return readModel(
      'AuthTokens',
      json,
      (o) =>
        new AuthTokens(
          optString(o, 'token'),
          optString(o, 'refreshToken'),
          optString(o, 'uuid'),
          optInt(o, 'outletId'),
          optInt(o, 'expiresIn'),
        ),
    );
  }

  toJson(): JsonMap {
    return {
      token: this.token,
      refreshToken: this.refreshToken,
      uuid: this.uuid,
      outletId: this.outletId,
      expiresIn: this.expiresIn,
    };
  }

  /** Never the values themselves: they are secrets. */
  toString(): string {
    return 'AuthTokens(***)';
  }
}
