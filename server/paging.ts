/** The "pagination" of a paged answer; pages are numbered from 1. */
export interface Pagination {
  currentPage: number;
  totalPages: number;
  totalItems: number;
}

export interface Page<T> {
  items: T[];
  pagination: Pagination;
}

/** One page of a list; a page past the end is empty and no list gives no pages at all. */
export function pageOf<T>(all: readonly T[], page: number, size: number): Page<T> {
  return {
    items: all.slice((page - 1) * size, page * size),
    pagination: { currentPage: page, totalPages: Math.ceil(all.length / size), totalItems: all.length },
  };
}
