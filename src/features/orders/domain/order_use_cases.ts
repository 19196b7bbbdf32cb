// The order calls for the screens. None throws: an error becomes the failure case with its text.

import type { CancelOrderRequest, OrderDetailsRequest } from '../data/models/cancel_order';
import type { MyOrdersQuery } from '../data/models/my_orders_query';
import type { OrderRepository } from './order_repository';
import {
  CancelOrderFailure,
  type CancelOrderResult,
  errorText,
  MyOrdersFailure,
  type MyOrdersResult,
  ORDER_ID_EMPTY,
  OrderDetailsFailure,
  type OrderDetailsResult,
} from './order_results';

export class GetMyOrdersUseCase {
  constructor(readonly repository: OrderRepository) {}

  async call(query: MyOrdersQuery): Promise<MyOrdersResult> {
    try {
      return await this.repository.getMyOrders(query);
    } catch (error) {
      return new MyOrdersFailure(errorText(error));
    }
  }
}

/** An empty id names no order: it is refused without asking the server. */
export class GetOrderDetailsUseCase {
  constructor(readonly repository: OrderRepository) {}

  async call(request: OrderDetailsRequest): Promise<OrderDetailsResult> {
    if (request.orderId === '') return new OrderDetailsFailure(ORDER_ID_EMPTY);
    try {
      return await this.repository.getOrderDetails(request);
    } catch (error) {
      return new OrderDetailsFailure(errorText(error));
    }
  }
}

/** An empty id names no order: it is refused without asking the server. */
export class CancelOrderUseCase {
  constructor(readonly repository: OrderRepository) {}

  async call(request: CancelOrderRequest): Promise<CancelOrderResult> {
    if (request.orderId === '') return new CancelOrderFailure(ORDER_ID_EMPTY);
    try {
      return await this.repository.cancelOrder(request);
    } catch (error) {
      return new CancelOrderFailure(errorText(error));
    }
  }
}
