import type { FastifyInstance } from 'fastify';
import { requireOutlet } from '../auth/require_outlet';
import type { PurchaseCounts } from '../catalog/catalogue';
import type { ServerContext } from '../context';
import { sendError } from '../errors';
import { type CartLineRequest, readCartRequest } from '../pricing/cart_pricing';

export const CART_DETAILS_PATH = '/pricing/kelto-merchant/cart/details';
export const CART_SUMMARY_PATH = '/pricing/kelto-merchant/cart/summary';

/** The two cart calculations over the same request body: the priced cart and its totals alone. */
export function registerCartRoutes(app: FastifyInstance, context: ServerContext): void {
  const calculation = (
    path: string,
    answer: (lines: CartLineRequest[], bought: PurchaseCounts) => Record<string, unknown>,
  ) => {
    app.post(path, async (request, reply) => {
      const auth = requireOutlet(request, reply, context);
      if (!auth) return reply;
      const lines = readCartRequest(request.body);
      if (typeof lines === 'string') return sendError(reply, 400, lines);
      // A refused cart throws a CartPricingError, which the error handler answers with its status.
      return { code: 200, data: answer(lines, context.orders.purchaseCounts(auth.outlet.id)) };
    });
  };

  calculation(CART_DETAILS_PATH, (lines, bought) => context.pricing.details(lines, bought));
  calculation(CART_SUMMARY_PATH, (lines, bought) => context.pricing.summary(lines, bought));
}
