import type { FastifyInstance } from 'fastify';
import { requireOutlet } from '../auth/require_outlet';
import type { ServerContext } from '../context';
import { sendError } from '../errors';
import {
  type CartLineRequest,
  CartPricing,
  CartPricingError,
  readCartRequest,
} from '../pricing/cart_pricing';

export const CART_DETAILS_PATH = '/pricing/kelto-merchant/cart/details';
export const CART_SUMMARY_PATH = '/pricing/kelto-merchant/cart/summary';

/** The two cart calculations over the same request body: the priced cart and its totals alone. */
export function registerCartRoutes(app: FastifyInstance, context: ServerContext): void {
  const pricing = new CartPricing(() => ({ maxLineQuantity: context.maxLineQuantity }));

  const calculation = (path: string, answer: (lines: CartLineRequest[]) => Record<string, unknown>) => {
    app.post(path, async (request, reply) => {
      const auth = requireOutlet(request, reply, context);
      if (!auth) return reply;
      const lines = readCartRequest(request.body);
      if (typeof lines === 'string') return sendError(reply, 400, lines);
      try {
        return { code: 200, data: answer(lines) };
      } catch (error) {
        if (error instanceof CartPricingError) return sendError(reply, error.statusCode, error.message);
        throw error;
      }
    });
  };

  calculation(CART_DETAILS_PATH, (lines) => pricing.details(lines));
  calculation(CART_SUMMARY_PATH, (lines) => pricing.summary(lines));
}
