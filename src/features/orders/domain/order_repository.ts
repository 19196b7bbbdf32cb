import type { CancelOrderRequest, OrderDetailsRequest } from '../data/models/cancel_order';
import type { MyOrdersQuery } from '../data/models/my_orders_query';
import type { CancelOrderResult, MyOrdersResult, OrderDetailsResult } from './order_results';

/** The outlet's orders on the server; nothing is kept between calls. */
export interface OrderRepository {
  getMyOrders(query: MyOrdersQuery): Promise<MyOrdersResult>;
  getOrderDetails(request: OrderDetailsRequest): Promise<OrderDetailsResult>;
  cancelOrder(request: CancelOrderRequest): Promise<CancelOrderResult>;
}
