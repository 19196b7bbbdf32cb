/*
 * Answers the splash alerts for the logged-in outlet, built on each request from the catalogue,
 * the seeding time and that outlet's own purchase counts.
 */
import type { FastifyInstance } from 'fastify';
import { requireOutlet } from '../auth/require_outlet';
import { splashAlertsJson } from '../catalog/splash_alerts';
import type { ServerContext } from '../context';

export const SPLASH_ALERTS_PATH = '/pricing/kelto-merchant/splash-alerts';

export function registerSplashAlertRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get(SPLASH_ALERTS_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    // Returning the reply tells Fastify that the refusal already went out through it.
    if (!auth) return reply;
    const bought = context.orders.purchaseCounts(auth.outlet.id);
    return { code: 200, data: splashAlertsJson(context.catalogue, context.seededAt, bought) };
  });
}
