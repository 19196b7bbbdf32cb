/*
 * Offers switches and sinks under /__dev for steering the server during development and reading
 * back what the app sent. The login switches work on the shared context, so a changed lifetime or
 * a revoked token affects the real login. The sinks keep their data in variables of their
 * registration function and hand the context a callback that empties them on reset. Handlers that
 * take a body check it in full before they store anything, answering 400 for a wrong shape and 413
 * for too much data.
 */
import type { FastifyInstance } from 'fastify';
import type { OneTimeCode } from '../auth/one_time_codes';
import type { ServerContext } from '../context';
import { objectBody, sendError, textField } from '../errors';
import { BoundedList, kilobytes, type SinkBounds } from '../sinks';

/**
 * Names its fields one by one, so anything else a code record holds stays out of the answer. The
 * expiry goes out as ISO text in UTC.
 */
const codeView = (code: OneTimeCode) => ({
  urn: code.urn,
  otp: code.otp,
  expiresAt: new Date(code.expiresAt).toISOString(),
});

/**
 * Drives the check for unknown names, the check of values and the assignment. Each entry must also
 * be a field of context.options; a new one has to be added to config() as well to show up in
 * answers.
 */
const CONFIG_KEYS = ['tokenLifetimeSeconds', 'otpLifetimeSeconds'] as const;

/** Development switches of the login: read and expire codes, change lifetimes, revoke tokens. */
export function registerDevAuthRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/__dev/otp', async (request, reply) => {
    const urn = textField(request.query, 'urn');
    const code = urn === undefined ? undefined : context.codes.current(urn);
    if (!code) return sendError(reply, 404, 'No one-time code for this URNO');
    return codeView(code);
  });

  app.post('/__dev/otp/expire', async (request, reply) => {
    const urn = textField(request.body, 'urn');
    // A missing URNO and one without a code get the same 404 as the read above.
    if (urn === undefined || !context.codes.expire(urn)) {
      return sendError(reply, 404, 'No one-time code for this URNO');
    }
    // Read again after the expiry: if the code is still held, the answer shows it with its present
    // expiry time, otherwise a plain ok.
    const code = context.codes.current(urn);
    return code ? codeView(code) : { ok: true };
  });

  // A function and not a stored object, so each call reads the values in force at that moment,
  // including those just set.
  const config = () => ({
    tokenLifetimeSeconds: context.options.tokenLifetimeSeconds,
    otpLifetimeSeconds: context.otpLifetimeSeconds,
  });
  app.get('/__dev/config', async () => config());
  app.post('/__dev/config', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return sendError(reply, 400, 'Expected a JSON object');
    // A misspelt name such as tokenLifetime is refused by name, where ignoring it would look like
    // a successful change.
    const unknown = Object.keys(body).filter((key) => !(CONFIG_KEYS as readonly string[]).includes(key));
    if (unknown.length > 0) return sendError(reply, 400, `Unknown setting: ${unknown.join(', ')}`);
    for (const key of CONFIG_KEYS) {
      const value = body[key];
      // An absent key is fine, so one lifetime can be set alone. The integer test turns away '10',
      // 1.5 and null, and the comparison turns away 0 and -5.
      if (value !== undefined && !(Number.isSafeInteger(value) && (value as number) > 0)) {
        return sendError(reply, 400, `${key} must be a positive whole number`);
      }
    }
    // Checked in full before anything changes, so a bad request changes nothing.
    for (const key of CONFIG_KEYS) {
      const value = body[key];
      // A key that was not sent keeps its earlier value.
      if (typeof value === 'number') context.options[key] = value;
    }
    context.log(
      `config: token lifetime ${config().tokenLifetimeSeconds} s, code lifetime ${config().otpLifetimeSeconds} s`,
    );
    return config();
  });

  app.post('/__dev/tokens/expire', async () => {
    context.sessions.revokeAccessTokens();
    context.log('tokens: every access token issued so far is revoked');
    return { ok: true };
  });
}

/** The crash reports kept: the latest 1000, each up to 256 KB, 16 MB in all. */
export const CRASH_REPORT_BOUNDS: SinkBounds = {
  maxItems: 1000,
  maxItemBytes: 256 * 1024,
  maxTotalBytes: 16 * 1024 * 1024,
};

/** The remote-configuration values kept: texts of up to 64 KB under at most 200 keys. */
export const REMOTE_CONFIG_BOUNDS = { maxKeys: 200, maxKeyLength: 256, maxValueBytes: 64 * 1024 };

/** What of the values set would pass the bounds, as text; undefined when they fit. */
function remoteConfigOverflow(
  body: Record<string, string>,
  current: Record<string, string>,
): string | undefined {
  const { maxKeys, maxKeyLength, maxValueBytes } = REMOTE_CONFIG_BOUNDS;
  // Keys are measured in UTF-16 units but values in UTF-8 bytes, so an "é" in a value counts as
  // two.
  const tooLarge = Object.entries(body).find(
    ([key, value]) => key.length > maxKeyLength || Buffer.byteLength(value) > maxValueBytes,
  );
  if (tooLarge) {
    return `Keys have up to ${maxKeyLength} characters and values up to ${kilobytes(maxValueBytes)}`;
  }
  // Counts the keys as they would be after the merge, with a key already held counted once. With
  // 199 held, a body of one held and two new keys gives 201 and is refused.
  const keys = new Set([...Object.keys(current), ...Object.keys(body)]);
  return keys.size > maxKeys ? `At most ${maxKeys} values are kept` : undefined;
}

/** The sinks of the app's crash-report and remote-configuration clients. */
export function registerDevSinkRoutes(app: FastifyInstance, context: ServerContext): void {
  const reports = new BoundedList<Record<string, unknown>>(CRASH_REPORT_BOUNDS);
  let values: Record<string, string> = {};
  // Handlers read the variable at request time, so replacing the object here is enough for them to
  // see the empty set.
  context.onReset(() => {
    reports.clear();
    values = {};
  });

  app.post('/__dev/crash-reports', async (request, reply) => {
    const batch = objectBody(request.body)?.reports;
    // An empty list passes and is answered with received 0; one element that is not an object
    // refuses the whole batch.
    if (!Array.isArray(batch) || !batch.every((report) => objectBody(report) !== undefined)) {
      return sendError(reply, 400, 'Expected {"reports": [ {...}, ... ]}');
    }
    // The result is the tail of a sentence, as in "1 is larger than 256 KB", which the next line
    // completes. It must be checked before the count is logged.
    const tooLarge = reports.add(batch as Record<string, unknown>[]);
    if (tooLarge) return sendError(reply, 413, `Report ${tooLarge}`);
    // Only the count: a report's texts are the app's and are not repeated here.
    const fatal = batch.filter((report) => (report as Record<string, unknown>).fatal === true).length;
    context.log(`crash reports: received ${batch.length} (${fatal} fatal)`);
    return { ok: true, received: batch.length };
  });
  app.get('/__dev/crash-reports', async () => ({ reports: reports.items }));
  app.delete('/__dev/crash-reports', async () => {
    reports.clear();
    return { ok: true };
  });

  app.get('/__dev/remote-config', async () => ({ values }));
  app.post('/__dev/remote-config', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body || !Object.values(body).every((value) => typeof value === 'string')) {
      return sendError(reply, 400, 'Expected {"<key>": "<text>", ...}');
    }
    const texts = body as Record<string, string>;
    // Has to run before the merge, so a request that is too large leaves the stored values as they
    // were.
    const overflow = remoteConfigOverflow(texts, values);
    if (overflow) return sendError(reply, 413, overflow);
    // Later values win over earlier ones, and keys not in this request stay.
    values = { ...values, ...texts };
    return { values };
  });
  app.delete('/__dev/remote-config', async () => {
    values = {};
    return { ok: true };
  });
}
