import { type JsonMap, optList, readModel, reqInt } from '../json/readers';
import { SplashAlert } from './splash_alert';

/** The answer of the splash-alerts endpoint; "code" is kept, not checked. */
export class SplashAlertsResponse {
  readonly code: number;
  /** In the server's order; empty when "data" is absent or null. */
  readonly data: readonly SplashAlert[];

  constructor(fields: { code: number; data: readonly SplashAlert[] }) {
    this.code = fields.code;
    this.data = Object.freeze([...fields.data]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SplashAlertsResponse {
    return readModel(
      'SplashAlertsResponse',
      json,
      (o) =>
        new SplashAlertsResponse({ code: reqInt(o, 'code'), data: optList(o, 'data', SplashAlert.fromJson) }),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.map((alert) => alert.toJson()) };
  }
}
