import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { ServerContext, type ServerOptions } from './context';
import { errorBody, sendError } from './errors';
import { installFaults, parseFault } from './faults';
import { routeModules } from './routes';

// API prefixes; every other GET that asks for a page gets the app's index.html.
const API_PREFIXES = ['/auth/', '/onboarding/', '/pricing/', '/activity/', '/__dev/', '/ping'];

export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; context: ServerContext }> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const context = new ServerContext(options);

  // Development endpoints do not exist on a production server; checked before anything else runs,
  // on the matched route as well as the address, so no spelling of the path slips through.
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (context.production && (route.startsWith('/__dev/') || request.url.startsWith('/__dev/'))) {
      return sendError(reply, 404, 'Not found');
    }
  });
  installFaults(app, context.faults);

  // Every failure answers the error body the app reads; a 500 keeps its details in the log.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      context.log(`${request.method} ${request.url.split('?')[0]} failed: ${error.name}: ${error.message}`);
      return reply.code(statusCode).send(errorBody('Internal server error'));
    }
    return reply.code(statusCode).send(errorBody(error.message));
  });

  // Bodies of any content type are read as JSON when they parse; the app always sends JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Body is not JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.get('/ping', async () => ({ ok: true }));

  app.post('/__dev/reset', async () => {
    context.reset();
    return { ok: true };
  });
  app.post('/__dev/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return sendError(reply, 400, fault);
    context.faults.set(fault);
    return { ok: true };
  });
  app.delete<{ Querystring: { path?: string } }>('/__dev/faults', async (request) => {
    context.faults.clear(request.query.path);
    return { ok: true };
  });
  app.get('/__dev/faults', async () => context.faults.list());
  app.get('/__dev/log', async () => context.logLines);

  for (const register of routeModules) register(app, context);

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = resolve(options.staticDir);
    await app.register(fastifyStatic, { root, wildcard: false, index: 'index.html' });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '/';
      const isApi = API_PREFIXES.some((p) => path.startsWith(p));
      if (request.method === 'GET' && !isApi && !path.includes('.')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return sendError(reply, 404, 'Not found');
    });
  } else {
    app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));
  }

  return { app, context };
}
