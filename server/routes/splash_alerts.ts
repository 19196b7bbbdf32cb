import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { requireOutlet } from '../auth/require_outlet';
import type { ServerContext } from '../context';

export const SPLASH_ALERTS_PATH = '/pricing/kelto-merchant/splash-alerts';

const FIXTURES = new URL('../fixtures/catalog/', import.meta.url);
/** Alerts with targets and validity windows: one in UTC, one in local time without a zone. */
const SPLASH_ALERTS = readFileSync(new URL('splash_alerts.json', FIXTURES), 'utf8');

export function registerSplashAlertRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get(SPLASH_ALERTS_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    return reply.type('application/json').send(SPLASH_ALERTS);
  });
}
