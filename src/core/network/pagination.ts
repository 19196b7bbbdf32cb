// The page information of paged answers, in a module of its own: only the lists read it, and they
// load after the first screen.

import type { WritableJson } from '../json/json';
import { isJsonObject } from '../json/json';
import { ResponseFormatError, readWholeNumber } from './http_result';

export class Pagination {
  constructor(
    readonly currentPage: number,
    readonly totalPages: number,
    readonly totalItems: number,
  ) {}

  static fromJson(json: unknown): Pagination {
    if (!isJsonObject(json)) throw new ResponseFormatError('Pagination: expected a JSON object');
    const object = json;
    return new Pagination(
      readWholeNumber(object, 'currentPage', 'Pagination'),
      readWholeNumber(object, 'totalPages', 'Pagination'),
      readWholeNumber(object, 'totalItems', 'Pagination'),
    );
  }

  toJson(): { [key: string]: WritableJson } {
    return { currentPage: this.currentPage, totalPages: this.totalPages, totalItems: this.totalItems };
  }
}
