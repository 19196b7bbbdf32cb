/*
 * Reads one page of the orders list into frozen objects and writes it back. The response reader
 * takes the code, then the orders inside "data", then the pagination beside it, and a failure in
 * one of them fails the page. Dates become DateTime values that keep the calendar date and zone of
 * their text, while amounts remain text.
 */
import type { DateTime } from '../../../../core/datetime/date_time';
import {
  type JsonMap,
  readModel,
  reqDateTime,
  reqInt,
  reqList,
  reqModel,
  reqString,
} from '../../../../core/json/readers';
import { readPagination } from '../../../../core/models/pagination';
import type { Pagination } from '../../../../core/network/http_result';

/** One order of the orders list. */
export class OrderSummary {
  readonly id: string;
  readonly status: string;
  readonly createdAt: DateTime;
  /** The card's "Date placed": the calendar date as the text gives it, never moved to the device's zone. */
  readonly orderCreatedAt: DateTime;
  readonly platform: string;
  /**
   * Must arrive as text: 12500 sent as a number makes the whole page unreadable.
   */
  readonly totalAmount: string;
  readonly itemCount: number;

  constructor(fields: {
    id: string;
    status: string;
    createdAt: DateTime;
    orderCreatedAt: DateTime;
    platform: string;
    totalAmount: string;
    itemCount: number;
  }) {
    this.id = fields.id;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.orderCreatedAt = fields.orderCreatedAt;
    this.platform = fields.platform;
    this.totalAmount = fields.totalAmount;
    this.itemCount = fields.itemCount;
    Object.freeze(this);
  }

  /**
   * Both dates must parse; a text such as "yesterday" throws here, while the details model would
   * keep it.
   */
  static fromJson(json: unknown): OrderSummary {
    return readModel(
      'OrderSummary',
      json,
      (o) =>
        new OrderSummary({
          id: reqString(o, 'id'),
          status: reqString(o, 'status'),
          createdAt: reqDateTime(o, 'createdAt'),
          orderCreatedAt: reqDateTime(o, 'orderCreatedAt'),
          platform: reqString(o, 'platform'),
          totalAmount: reqString(o, 'totalAmount'),
          itemCount: reqInt(o, 'itemCount'),
        }),
    );
  }

  /**
   * The dates go back to text with the zone mark they were read with: a "Z" stays, and none is
   * added.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      createdAt: this.createdAt.toIso8601String(),
      orderCreatedAt: this.orderCreatedAt.toIso8601String(),
      platform: this.platform,
      totalAmount: this.totalAmount,
      itemCount: this.itemCount,
    };
  }
}

/** One page of the orders list; the page information stands beside "data", not inside it. */
export class MyOrdersResponse {
  /** Kept, not checked. */
  readonly code: number;
  /**
   * In the order of the answer; nothing here sorts or removes duplicates.
   */
  readonly orders: readonly OrderSummary[];
  readonly pagination: Pagination;

  constructor(fields: { code: number; orders: readonly OrderSummary[]; pagination: Pagination }) {
    this.code = fields.code;
    // The copy is frozen, not the caller's array, which may still be in use.
    this.orders = Object.freeze([...fields.orders]);
    this.pagination = fields.pagination;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MyOrdersResponse {
    return readModel('MyOrdersResponse', json, (o) => {
      const code = reqInt(o, 'code');
      // The inner read returns the bare list, since "data" has no model of its own, and so goes by
      // the response's name. Error paths still start at "data".
      const orders = reqModel(o, 'data', (data) =>
        readModel('MyOrdersResponse', data, (d) => reqList(d, 'orders', OrderSummary.fromJson)),
      );
      return new MyOrdersResponse({
        code,
        orders,
        pagination: reqModel(o, 'pagination', readPagination),
      });
    });
  }

  /** Writes the orders at the top level, beside "code" and "pagination". */
  toJson(): JsonMap {
    return {
      code: this.code,
      orders: this.orders.map((order) => order.toJson()),
      pagination: this.pagination.toJson(),
    };
  }
}
