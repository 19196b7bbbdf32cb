/*
 * Builds the server for tests and wraps Fastify's `inject`, so requests run through the routes
 * without opening a port. The caller owns the result and closes `app` when done.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from './app';
import type { ServerContext, ServerOptions } from './context';

export const TEST_SECRET = 'test-secret';

export interface TestServer {
  app: FastifyInstance;
  context: ServerContext;
  post(url: string, payload?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** Logs the outlet in through step one and step two and answers the five token values. */
  login(urn?: string): Promise<Record<string, unknown>>;
}

/** A server for inject tests: quiet, with a known secret; `setup` adds routes before it starts. */
export async function testServer(
  overrides: Partial<ServerOptions> = {},
  setup?: (app: FastifyInstance, context: ServerContext) => void,
): Promise<TestServer> {
  // The overrides are spread last, so a test's own option wins, such as `production: true`.
  const { app, context } = await buildServer({
    port: 0,
    host: '127.0.0.1',
    tokenLifetimeSeconds: 300,
    jwtSecret: TEST_SECRET,
    quiet: true,
    ...overrides,
  });
  // Has to run before the first request: `inject` readies the app, and Fastify takes no new routes
  // after that.
  setup?.(app, context);
  // A string is sent as it stands, which lets a test post malformed JSON; other values are
  // serialised, and undefined sends no body.
  const post = (url: string, payload?: unknown, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...headers },
      ...(payload === undefined
        ? {}
        : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }),
    });
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });
  // Step one comes first, since the code read back for step two belongs to it. A refused login
  // throws with the answer's body instead of handing on missing tokens.
  const login = async (urn = '123456789') => {
    await post('/auth/outlet/login/step-one', { urn });
    const { otp } = (await get(`/__dev/otp?urn=${urn}`)).json<{ otp: string }>();
    const answer = await post('/auth/outlet/login/step-two', { urn, otp });
    if (answer.statusCode !== 200) throw new Error(`login failed: ${answer.body}`);
    return answer.json<{ data: Record<string, unknown> }>().data;
  };
  return { app, context, post, get, login };
}
