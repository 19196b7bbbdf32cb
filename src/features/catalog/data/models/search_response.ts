import { type JsonMap, readModel, reqInt, reqList, reqModel } from '../../../../core/json/readers';
import { SplashAlertTarget } from '../../../../core/models/splash_alert_target';
import { Pagination } from '../../../../core/network/http_result';

/** One page of search results; every key is required, and one unreadable result fails the page. */
export class SearchResponse {
  /** The envelope's code; kept, not checked. */
  readonly code: number;
  /** Read from "data", in the server's order. */
  readonly results: readonly SplashAlertTarget[];
  readonly pagination: Pagination;

  constructor(fields: { code: number; results: readonly SplashAlertTarget[]; pagination: Pagination }) {
    this.code = fields.code;
    this.results = Object.freeze([...fields.results]);
    this.pagination = fields.pagination;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SearchResponse {
    return readModel(
      'SearchResponse',
      json,
      (o) =>
        new SearchResponse({
          code: reqInt(o, 'code'),
          results: reqList(o, 'data', SplashAlertTarget.fromJson),
          pagination: reqModel(o, 'pagination', Pagination.fromJson),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      data: this.results.map((result) => result.toJson()),
      pagination: this.pagination.toJson(),
    };
  }
}
