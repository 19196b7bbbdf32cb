/*
 * Registers the routes by which an outlet turns a cart into an order and later lists, reads or
 * cancels its orders. Each handler first resolves the outlet from the request and then passes that
 * outlet's id to the order store in the context, so one outlet cannot reach another's orders.
 * Checkout also goes through the shared pricing, which applies purchase limits from the counts the
 * store keeps. The handlers hold no state of their own.
 */
import type { FastifyInstance } from 'fastify';
import { requireOutlet } from '../auth/require_outlet';
import type { ServerContext } from '../context';
import { sendError } from '../errors';
import { orderJson, orderSummaryJson, placedOrderJson } from '../orders/order_book';
import { pageOf } from '../paging';
import { readCartRequest } from '../pricing/cart_pricing';
import { queryText, queryWholeNumber, requiredOneOf } from '../request_input';
import { PAGE_SIZE } from './catalogue';

export const CHECKOUT_PATH = '/pricing/kelto-merchant/cart/checkout';
export const MY_ORDERS_PATH = '/pricing/kelto-merchant/my-orders';
/** Followed by the order id; with "/cancel" behind it, the cancellation. */
export const ORDER_PATH = '/pricing/kelto-merchant/order/';

/** Checkout and the outlet's orders: list by segment, one order, its cancellation. */
export function registerOrderRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post(CHECKOUT_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    // Without an outlet the reply has already been dealt with, and returning it tells Fastify that
    // the handler has nothing more to send.
    if (!auth) return reply;
    const lines = readCartRequest(request.body);
    // The reader gives either the cart lines or, as a string, the message of the refusal.
    if (typeof lines === 'string') return sendError(reply, 400, lines);
    if (lines.length === 0) return sendError(reply, 400, 'Cart is empty');
    // Priced and limited as the cart is (a refusal throws a 400); nothing is ordered before that.
    const cart = context.pricing.price(lines, context.orders.purchaseCounts(auth.outlet.id));
    // There is no await between reading the purchase counts and placing the order. Two checkouts
    // sent at once therefore cannot both take the last units of a limit; an await added here would
    // allow that.
    const order = context.orders.place(auth.outlet.id, cart, new Date());
    context.log(`checkout: outlet ${auth.outlet.id} placed order ${order.id} (${order.itemCount} items)`);
    return reply.code(201).send({ code: 201, data: placedOrderJson(order) });
  });

  app.get(MY_ORDERS_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    // The value must be the text "true" or "false"; a missing one or "1" is refused with a 400.
    const isOpen = requiredOneOf(queryText(request.query, 'isOpen'), 'isOpen', ['true', 'false'] as const);
    // A missing page means the first one, and numbers below 1 are refused.
    const page = queryWholeNumber(request.query, 'page', 1) ?? 1;
    const orders = context.orders.list(auth.outlet.id, isOpen === 'true');
    // Total and page count are worked out from the whole segment, so a page past the end is empty
    // but still has correct pagination.
    const { items, pagination } = pageOf(orders, page, PAGE_SIZE);
    return { code: 200, data: { orders: items.map(orderSummaryJson) }, pagination };
  });

  // The id is one path segment, decoded: an id holding an encoded "/" or "?" names only that order.
  app.get<{ Params: { orderId: string } }>(`${ORDER_PATH}:orderId`, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    // The lookup takes the outlet's id as well, so another outlet's order gives the same 404 as an
    // unknown id.
    const order = context.orders.find(auth.outlet.id, request.params.orderId);
    if (!order) return sendError(reply, 404, 'Order not found');
    return { code: 200, data: orderJson(order) };
  });

  app.patch<{ Params: { orderId: string } }>(`${ORDER_PATH}:orderId/cancel`, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    // The store decides and changes the status in one call, so of two cancellations sent together
    // the second gets notPending.
    const outcome = context.orders.cancel(auth.outlet.id, request.params.orderId);
    // Each outcome returns its own answer. A new kind needs a case here, or the handler would end
    // without a result.
    switch (outcome.kind) {
      case 'notFound':
        return sendError(reply, 404, 'Order not found');
      case 'notPending':
        return sendError(reply, 400, 'Only pending orders can be cancelled');
      case 'cancelled':
        context.log(`orders: outlet ${auth.outlet.id} cancelled order ${outcome.order.id}`);
        return { code: 200, data: { message: 'Order cancelled' } };
    }
  });
}
