import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { requireOutlet } from '../auth/require_outlet';
import type { ServerContext } from '../context';

export const CREDIT_STANDING_PATH = '/pricing/kelto-merchant/credit-standing';

const FIXTURES = new URL('../fixtures/catalog/', import.meta.url);
const WITH_CREDIT = readFileSync(new URL('credit_standing_eligible.json', FIXTURES), 'utf8');
const WITHOUT_CREDIT = readFileSync(new URL('credit_standing_not_eligible.json', FIXTURES), 'utf8');

/** Outlets that buy on credit; every other outlet is answered as one without credit (still a success). */
const CREDIT_OUTLETS: ReadonlySet<number> = new Set([1]);

/** The answer text for an outlet, as its fixture writes it (the balance keeps its number form). */
export function creditStandingAnswer(outletId: number): string {
  return CREDIT_OUTLETS.has(outletId) ? WITH_CREDIT : WITHOUT_CREDIT;
}

export function registerCreditStandingRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get(CREDIT_STANDING_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    return reply.type('application/json').send(creditStandingAnswer(auth.outlet.id));
  });
}
