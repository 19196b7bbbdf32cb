import { recordCaughtError } from '../../../core/crash/crashlytics';
import type { HttpClient } from '../../../core/network/http_client';
import { foldResult, HTTPFailure, HTTPSuccess, NetworkFailure } from '../../../core/network/http_result';
import type { OrderRepository } from '../domain/order_repository';
import {
  CANCEL_ORDER_FAILED,
  CancelOrderFailure,
  type CancelOrderResult,
  CancelOrderSuccess,
  errorText,
  MY_ORDERS_FAILED,
  MyOrdersFailure,
  MyOrdersNetworkFailure,
  type MyOrdersResult,
  MyOrdersSuccess,
  ORDER_CANCELLED,
  ORDER_DETAILS_FAILED,
  OrderDetailsFailure,
  OrderDetailsNetworkFailure,
  type OrderDetailsResult,
  OrderDetailsSuccess,
} from '../domain/order_results';
import {
  type CancelOrderRequest,
  CancelOrderResponse,
  type OrderDetailsRequest,
} from './models/cancel_order';
import type { MyOrdersQuery } from './models/my_orders_query';
import { OrderDetailsResponse } from './models/order';
import { MyOrdersResponse } from './models/order_summary';

export const MY_ORDERS_PATH = '/pricing/kelto-merchant/my-orders';
/** Followed by the order id; with "/cancel" behind it, the cancellation. */
export const ORDER_PATH = '/pricing/kelto-merchant/order/';

/**
 * The id as one path segment: encoded, so that a "/", "?" or "#" in it stays part of the id. A URL
 * reads "." and ".." (encoded or not) as steps up the path, so such an id cannot be sent: null.
 */
export function orderIdSegment(orderId: string): string | null {
  if (orderId === '.' || orderId === '..') return null;
  return encodeURIComponent(orderId);
}

/** The orders on the server. No call throws to its caller; each answers its result family. */
export class OrderRepositoryImpl implements OrderRepository {
  constructor(readonly httpClient: HttpClient | null) {}

  async getMyOrders(query: MyOrdersQuery): Promise<MyOrdersResult> {
    const client = this.httpClient;
    if (!client) return new MyOrdersFailure(MY_ORDERS_FAILED);
    try {
      const result = await client.get(MY_ORDERS_PATH, query.toJson());
      return await foldResult<MyOrdersResult>(
        result,
        (success) => new MyOrdersSuccess(MyOrdersResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new MyOrdersNetworkFailure()
            : new MyOrdersFailure(MY_ORDERS_FAILED),
      );
    } catch (error) {
      return new MyOrdersFailure(errorText(error));
    }
  }

  async getOrderDetails(request: OrderDetailsRequest): Promise<OrderDetailsResult> {
    const client = this.httpClient;
    const segment = orderIdSegment(request.orderId);
    if (!client || segment === null) return new OrderDetailsFailure(ORDER_DETAILS_FAILED);
    try {
      const result = await client.get(`${ORDER_PATH}${segment}`);
      return await foldResult<OrderDetailsResult>(
        result,
        (success) => new OrderDetailsSuccess(OrderDetailsResponse.fromJson(success.body)),
        (failure) =>
          failure instanceof NetworkFailure
            ? new OrderDetailsNetworkFailure()
            : new OrderDetailsFailure(ORDER_DETAILS_FAILED),
      );
    } catch (error) {
      return new OrderDetailsFailure(errorText(error));
    }
  }

  /**
   * Any 2xx answer means the server cancelled the order. A body that does not read is reported (not
   * fatal) but still a cancellation: telling the merchant it failed would have them try again.
   */
  async cancelOrder(request: CancelOrderRequest): Promise<CancelOrderResult> {
    const client = this.httpClient;
    const segment = orderIdSegment(request.orderId);
    if (!client || segment === null) return new CancelOrderFailure(CANCEL_ORDER_FAILED);
    try {
      const result = await client.patch(`${ORDER_PATH}${segment}/cancel`);
      if (result instanceof HTTPSuccess) {
        try {
          CancelOrderResponse.fromJson(result.body);
        } catch (error) {
          await recordCaughtError(error, { reason: 'OrderRepositoryImpl.cancelOrder', fatal: false });
        }
        return new CancelOrderSuccess(ORDER_CANCELLED);
      }
      if (result instanceof HTTPFailure) {
        return new CancelOrderFailure(result.statusCode === 400 ? CANCEL_ORDER_FAILED : result.message);
      }
      return new CancelOrderFailure(CANCEL_ORDER_FAILED);
    } catch (error) {
      return new CancelOrderFailure(errorText(error));
    }
  }
}
