import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { objectBody, sendError } from '../errors';

/** Keeps at most this many analytics events, the oldest dropped first. */
export const ANALYTICS_EVENT_LIMIT = 1000;
export const ANALYTICS_BATCH_PATH = '/__dev/analytics/batch/';

function batchProblem(body: Record<string, unknown>): string | undefined {
  if (!Array.isArray(body.batch)) return 'Expected {"api_key", "batch": [ {...}, ... ]}';
  for (const [index, event] of body.batch.entries()) {
    const entry = objectBody(event);
    if (!entry || typeof entry.event !== 'string' || entry.event === '') {
      return `Event ${index}: "event" must be a text`;
    }
    if (entry.properties !== undefined && !objectBody(entry.properties)) {
      return `Event ${index}: "properties" must be an object`;
    }
  }
  return undefined;
}

/** The sink of the app's analytics client (the service's batch capture shape), and its list for tests. */
export function registerAnalyticsRoutes(app: FastifyInstance, context: ServerContext): void {
  let events: Record<string, unknown>[] = [];
  context.onReset(() => {
    events = [];
  });

  app.post(ANALYTICS_BATCH_PATH, async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return sendError(reply, 400, 'Expected a JSON object');
    if (typeof body.api_key !== 'string' || body.api_key === '') {
      return sendError(reply, 401, 'Missing project key');
    }
    const problem = batchProblem(body);
    if (problem) return sendError(reply, 400, problem);
    const batch = body.batch as Record<string, unknown>[];
    events = [...events, ...batch].slice(-ANALYTICS_EVENT_LIMIT);
    // Only the names: properties are the app's and are not repeated here.
    context.log(`analytics: received ${batch.map((event) => event.event).join(', ')}`);
    return { status: 'Ok' };
  });
  app.get('/__dev/analytics/events', async () => ({ events }));
  app.delete('/__dev/analytics/events', async () => {
    events = [];
    return { ok: true };
  });
}
