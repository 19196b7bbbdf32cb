import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { objectBody, sendError } from '../errors';
import { BoundedList, type SinkBounds } from '../sinks';

/** The analytics events kept: the latest 1000, each up to 32 KB, 8 MB in all. */
export const ANALYTICS_EVENT_BOUNDS: SinkBounds = {
  maxItems: 1000,
  maxItemBytes: 32 * 1024,
  maxTotalBytes: 8 * 1024 * 1024,
};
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
  const events = new BoundedList<Record<string, unknown>>(ANALYTICS_EVENT_BOUNDS);
  context.onReset(() => events.clear());

  app.post(ANALYTICS_BATCH_PATH, async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return sendError(reply, 400, 'Expected a JSON object');
    if (typeof body.api_key !== 'string' || body.api_key === '') {
      return sendError(reply, 401, 'Missing project key');
    }
    const problem = batchProblem(body);
    if (problem) return sendError(reply, 400, problem);
    const batch = body.batch as Record<string, unknown>[];
    const tooLarge = events.add(batch);
    if (tooLarge) return sendError(reply, 413, `Event ${tooLarge}`);
    // Only the names: properties are the app's and are not repeated here.
    context.log(`analytics: received ${batch.map((event) => event.event).join(', ')}`);
    return { status: 'Ok' };
  });
  app.get('/__dev/analytics/events', async () => ({ events: events.items }));
  app.delete('/__dev/analytics/events', async () => {
    events.clear();
    return { ok: true };
  });
}
