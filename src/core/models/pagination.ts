import { readModel, reqInt } from '../json/readers';
import { Pagination } from '../network/pagination';

/**
 * The page information of a paged answer, read like every other nested record, so that its failures
 * name their path in the answer.
 */
export function readPagination(json: unknown): Pagination {
  return readModel(
    'Pagination',
    json,
    (o) => new Pagination(reqInt(o, 'currentPage'), reqInt(o, 'totalPages'), reqInt(o, 'totalItems')),
  );
}
