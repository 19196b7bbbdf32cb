import type { JsonMap } from '../../../../core/json/readers';

/** One request of the orders list: a segment and, after its first page, the page asked for. */
export class MyOrdersQuery {
  /** Absent on the first request of a segment. */
  readonly page: number | null;
  /** True for the open orders, false for the completed ones. */
  readonly isOpen: boolean;

  constructor(fields: { isOpen: boolean; page?: number | null }) {
    this.isOpen = fields.isOpen;
    this.page = fields.page ?? null;
    Object.freeze(this);
  }

  /** Without a page the old one is kept. */
  copyWith(changes: { isOpen: boolean; page?: number }): MyOrdersQuery {
    return new MyOrdersQuery({ isOpen: changes.isOpen, page: changes.page ?? this.page });
  }

  /** The query parameters, "page" (only when set) before "isOpen". */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.page !== null) json.page = this.page;
    json.isOpen = this.isOpen;
    return json;
  }
}
