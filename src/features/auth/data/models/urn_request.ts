import type { JsonMap } from '../../../../core/json/readers';

/** The body of login step one and of the resend of the code. */
export class UrnRequest {
  constructor(readonly urn: string) {}

  toJson(): JsonMap {
    return { urn: this.urn };
  }
}
