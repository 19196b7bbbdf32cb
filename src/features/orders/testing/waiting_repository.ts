// Test support: an order repository whose every list request waits until the test answers it.

import type { MyOrdersQuery } from '../data/models/my_orders_query';
import { MyOrdersResponse } from '../data/models/order_summary';
import type { OrderRepository } from '../domain/order_repository';
import { type MyOrdersResult, MyOrdersSuccess } from '../domain/order_results';
import { myOrdersBody, orderSummaryJson } from './order_answers';

export interface AskedPage {
  /** The query parameters sent. */
  readonly query: Record<string, unknown>;
  answer(result: MyOrdersResult): void;
  fail(error: Error): void;
}

export function waitingOrderRepository(asked: AskedPage[]): OrderRepository {
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    getMyOrders: (query: MyOrdersQuery) =>
      new Promise<MyOrdersResult>((resolve, reject) => {
        asked.push({ query: query.toJson(), answer: resolve, fail: reject });
      }),
    getOrderDetails: unused,
    cancelOrder: unused,
  };
}

/** A page of orders with these ids (and the given fields of each), out of `totalPages`. */
export function ordersPage(
  totalPages: number,
  ...orders: (string | Record<string, unknown>)[]
): MyOrdersSuccess {
  const json = orders.map((order) => orderSummaryJson(typeof order === 'string' ? { id: order } : order));
  return new MyOrdersSuccess(MyOrdersResponse.fromJson(myOrdersBody(json, 1, totalPages)));
}
