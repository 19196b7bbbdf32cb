import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { ServerContext, type ServerOptions } from './context';
import { installDevGuard } from './dev_guard';
import { errorBody, sendError } from './errors';
import { installFaults, parseFault } from './faults';
import { routeModules } from './routes';
import { isApiPath, registerSecurityHeaders } from './security_headers';
import { MAX_BODY_DEPTH, nestedDeeperThan } from './sinks';

type HttpError = Error & { statusCode: number };

// A file name with the build's content hash ("index-Di6I9dmu.js"): its content never changes.
const HASHED_FILE = /[/\\]assets[/\\][^/\\]+-[\w-]{8}\.[a-z0-9]+$/i;
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|wasm|txt)$/i;

/**
 * The cache lifetime and the variants of a served file: hashed files are kept for a year and never
 * asked again; everything else (index.html, the service worker) is asked again at every start, so a
 * new build takes effect then.
 */
export function staticHeaders(path: string): Record<string, string> {
  // A compressed copy is served for its original.
  const original = path.replace(/\.(br|gz)$/, '');
  const headers: Record<string, string> = {
    'cache-control': HASHED_FILE.test(original) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (COMPRESSIBLE.test(original)) headers.vary = 'accept-encoding';
  return headers;
}

function httpError(statusCode: number, message: string): HttpError {
  const error = new Error(message) as HttpError;
  error.statusCode = statusCode;
  return error;
}

export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; context: ServerContext }> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const context = new ServerContext(options);

  await registerSecurityHeaders(app, options.staticDir);
  installDevGuard(app, context.production);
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

  // Bodies of any content type are read as JSON when they parse; the app always sends JSON, and
  // never nested deeply, so a deep body is refused before it can break a listing that echoes it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text === '') return done(null, undefined);
    if (nestedDeeperThan(text, MAX_BODY_DEPTH)) {
      return done(httpError(400, `Body is nested deeper than ${MAX_BODY_DEPTH} levels`), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(httpError(400, 'Body is not JSON'), undefined);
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
    // The build writes a brotli and a gzip copy beside each file that compresses (index.html too):
    // each answer takes the best one the browser accepts, without compressing anything per request.
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        for (const [name, value] of Object.entries(staticHeaders(path))) response.setHeader(name, value);
      },
    });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '/';
      if (request.method === 'GET' && !isApiPath(path) && !path.includes('.')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return sendError(reply, 404, 'Not found');
    });
  } else {
    app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));
  }

  return { app, context };
}
