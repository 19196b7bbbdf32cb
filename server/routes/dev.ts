import type { FastifyInstance } from 'fastify';
import type { OneTimeCode } from '../auth/one_time_codes';
import type { ServerContext } from '../context';
import { objectBody, sendError, textField } from '../errors';

const codeView = (code: OneTimeCode) => ({
  urn: code.urn,
  otp: code.otp,
  expiresAt: new Date(code.expiresAt).toISOString(),
});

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
    if (urn === undefined || !context.codes.expire(urn)) {
      return sendError(reply, 404, 'No one-time code for this URNO');
    }
    const code = context.codes.current(urn);
    return code ? codeView(code) : { ok: true };
  });

  const config = () => ({
    tokenLifetimeSeconds: context.options.tokenLifetimeSeconds,
    otpLifetimeSeconds: context.otpLifetimeSeconds,
  });
  app.get('/__dev/config', async () => config());
  app.post('/__dev/config', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return sendError(reply, 400, 'Expected a JSON object');
    const unknown = Object.keys(body).filter((key) => !(CONFIG_KEYS as readonly string[]).includes(key));
    if (unknown.length > 0) return sendError(reply, 400, `Unknown setting: ${unknown.join(', ')}`);
    for (const key of CONFIG_KEYS) {
      const value = body[key];
      if (value !== undefined && !(Number.isSafeInteger(value) && (value as number) > 0)) {
        return sendError(reply, 400, `${key} must be a positive whole number`);
      }
    }
    // Checked in full before anything changes, so a bad request changes nothing.
    for (const key of CONFIG_KEYS) {
      const value = body[key];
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

/** Keeps at most this many crash reports, the oldest dropped first. */
export const CRASH_REPORT_LIMIT = 1000;

/** The sinks of the app's crash-report and remote-configuration clients. */
export function registerDevSinkRoutes(app: FastifyInstance, context: ServerContext): void {
  let reports: Record<string, unknown>[] = [];
  let values: Record<string, string> = {};
  context.onReset(() => {
    reports = [];
    values = {};
  });

  app.post('/__dev/crash-reports', async (request, reply) => {
    const batch = objectBody(request.body)?.reports;
    if (!Array.isArray(batch) || !batch.every((report) => objectBody(report) !== undefined)) {
      return sendError(reply, 400, 'Expected {"reports": [ {...}, ... ]}');
    }
    reports = [...reports, ...(batch as Record<string, unknown>[])].slice(-CRASH_REPORT_LIMIT);
    // Only the count: a report's texts are the app's and are not repeated here.
    const fatal = batch.filter((report) => (report as Record<string, unknown>).fatal === true).length;
    context.log(`crash reports: received ${batch.length} (${fatal} fatal)`);
    return { ok: true, received: batch.length };
  });
  app.get('/__dev/crash-reports', async () => ({ reports }));
  app.delete('/__dev/crash-reports', async () => {
    reports = [];
    return { ok: true };
  });

  app.get('/__dev/remote-config', async () => ({ values }));
  app.post('/__dev/remote-config', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body || !Object.values(body).every((value) => typeof value === 'string')) {
      return sendError(reply, 400, 'Expected {"<key>": "<text>", ...}');
    }
    values = { ...values, ...(body as Record<string, string>) };
    return { values };
  });
  app.delete('/__dev/remote-config', async () => {
    values = {};
    return { ok: true };
  });
}
