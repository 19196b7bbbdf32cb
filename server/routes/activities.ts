/*
 * Takes uploaded activities, checks them and holds them in memory so that tests can read them
 * back. An upload passes the outlet check, then the field checks of its kind, then the size limits
 * of its list; the first failure answers the request and nothing is stored. Both kinds share one
 * handler and differ in path, checker, list and success code. The lists are created when the
 * routes are registered, so each registered server has its own.
 */
import type { FastifyInstance } from 'fastify';
import { requireOutlet } from '../auth/require_outlet';
import type { ServerContext } from '../context';
import { objectBody, sendError } from '../errors';
import { BoundedList, type SinkBounds } from '../sinks';

/** The activities kept of each kind: the latest 1000, each up to 16 KB, 8 MB in all. */
export const ACTIVITY_BOUNDS: SinkBounds = {
  maxItems: 1000,
  maxItemBytes: 16 * 1024,
  maxTotalBytes: 8 * 1024 * 1024,
};

export const MERCHANT_ACTIVITIES_PATH = '/activity/merchant-activities';
export const SPLASH_ACTIVITIES_PATH = '/activity/splash-alert/activity';

/** One received activity with the outlet whose token sent it. */
export interface ReceivedActivity {
  /**
   * The outlet id and URNO come from the token's outlet and not from the activity, whose
   * `resource.id` is only what the client claims.
   */
  outletId: number;
  urn: string;
  activity: Record<string, unknown>;
  receivedAt: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 is read as Infinity,
 * which has the type number.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Accepts a missing key, since a missing key reads as `undefined`; a list or a text is refused.
 */
const isOptionalObject = (value: unknown) => value === undefined || objectBody(value) !== undefined;

/** The first problem of a merchant activity, or undefined when it is well formed. */
export function merchantActivityProblem(input: unknown): string | undefined {
  // The checks run from the outside in, because each nested read needs its parent to be an object.
  // Only the first problem is reported.
  const activity = objectBody(input);
  if (!activity) return 'must be an object';
  if (!isText(activity.actionType)) return '"actionType" must be a text';
  if (!isText(activity.timestamp)) return '"timestamp" must be a text';
  const resource = objectBody(activity.resource);
  if (!resource) return '"resource" must be an object';
  // No conversion takes place: the text "1" and the number 1.5 are both refused, and so are
  // numbers too large to be held exactly.
  if (!Number.isSafeInteger(resource.id)) return '"resource.id" must be a whole number';
  if (!isText(resource.type)) return '"resource.type" must be a text';
  if (!isOptionalObject(resource.metadata)) return '"resource.metadata" must be an object';
  const location = objectBody(activity.location);
  if (!location) return '"location" must be an object';
  if (!isNumber(location.latitude) || !isNumber(location.longitude)) {
    return '"location.latitude" and "location.longitude" must be numbers';
  }
  if (!isOptionalObject(location.metadata)) return '"location.metadata" must be an object';
  // The key itself is required here, though its value may be null. Testing with `in` tells a
  // forgotten key from an explicit null.
  if (!('metadata' in activity)) return '"metadata" is missing';
  if (activity.metadata !== null && !objectBody(activity.metadata))
    return '"metadata" must be an object or null';
  return undefined;
}

/** The first problem of a splash activity, or undefined when it is well formed. */
export function splashActivityProblem(input: unknown): string | undefined {
  const activity = objectBody(input);
  if (!activity) return 'must be an object';
  // The keys are tried in this order, so an activity lacking both `sessionId` and `timestamp` is
  // reported for `sessionId`.
  for (const key of ['activityId', 'sessionId', 'actionType', 'timestamp'] as const) {
    if (!isText(activity[key])) return `"${key}" must be a text`;
  }
  const resource = objectBody(activity.resource);
  if (!resource || !Number.isSafeInteger(resource.id)) return '"resource.id" must be a whole number';
  // Unlike in a merchant activity, the key may be left out altogether.
  if (!isOptionalObject(activity.metadata)) return '"metadata" must be an object when present';
  return undefined;
}

/**
 * The two activity uploads (a JSON array of activities each) and, for tests, what they received. The
 * answers carry the envelope codes the app checks: 200 for user activities, 201 for splash activities.
 */
export function registerActivityRoutes(app: FastifyInstance, context: ServerContext): void {
  // Separate lists give each kind the full bounds, so many splash activities cannot push out
  // merchant ones.
  const merchant = new BoundedList<ReceivedActivity>(ACTIVITY_BOUNDS);
  const splash = new BoundedList<ReceivedActivity>(ACTIVITY_BOUNDS);
  const clear = () => {
    merchant.clear();
    splash.clear();
  };
  context.onReset(clear);

  // Registers one upload route. `problemOf` and `sink` must belong to the same kind, as the list
  // stores whatever passed the checker.
  const upload = (
    path: string,
    kind: string,
    problemOf: (activity: unknown) => string | undefined,
    sink: BoundedList<ReceivedActivity>,
    code: 200 | 201,
  ) => {
    app.post(path, async (request, reply) => {
      const auth = requireOutlet(request, reply, context);
      // The guard has already answered 401 through `reply`; returning it keeps Fastify from
      // sending a second answer.
      if (!auth) return reply;
      const body = request.body;
      if (!Array.isArray(body)) return sendError(reply, 400, 'Expected a JSON array of activities');
      // All elements are checked before any is stored, so a bad activity 1 also keeps activity 0
      // out. The client can send the corrected array again without creating duplicates.
      for (const [index, activity] of body.entries()) {
        const problem = problemOf(activity);
        if (problem) return sendError(reply, 400, `Activity ${index}: ${problem}`);
      }
      // Taken once, so all activities of one upload carry the same time.
      const receivedAt = new Date().toISOString();
      // On refusal `add` gives a text starting with the element's index, such as "1 is larger than
      // 16 KB", which the answer below completes to "Activity 1 is larger than 16 KB".
      const tooLarge = sink.add(
        body.map((activity: Record<string, unknown>) => ({
          outletId: auth.outlet.id,
          urn: auth.outlet.urn,
          activity,
          receivedAt,
        })),
      );
      if (tooLarge) return sendError(reply, 413, `Activity ${tooLarge}`);
      // Logs the count and the outlet id, not the contents of the activities.
      context.log(`${kind}: received ${body.length} from outlet ${auth.outlet.id}`);
      return reply.code(code).send({ code, data: { received: body.length } });
    });
  };

  upload(MERCHANT_ACTIVITIES_PATH, 'merchant activities', merchantActivityProblem, merchant, 200);
  upload(SPLASH_ACTIVITIES_PATH, 'splash activities', splashActivityProblem, splash, 201);

  app.get('/__dev/activities', async () => ({
    merchantActivities: merchant.items,
    splashActivities: splash.items,
  }));
  // Uses the same `clear` as the reset, so both lists are emptied together.
  app.delete('/__dev/activities', async () => {
    clear();
    return { ok: true };
  });
}
