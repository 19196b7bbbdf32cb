// The development endpoints (/__dev/*) read codes, reset data and revoke tokens, so only this machine
// reaches them: a Host other than localhost (a page that rebound its own name to 127.0.0.1), an Origin
// of another site and a body that is not JSON (a form or a text/plain fetch, which a browser sends
// cross-site without asking) are refused before anything else runs. A production server has none.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from './errors';

export const DEV_PREFIX = '/__dev/';

const LOCAL_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

/** Whether the Host header names this machine, with any port. */
export function isLocalHost(host: string | undefined): boolean {
  return host !== undefined && LOCAL_HOST.test(host.toLowerCase());
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

export function installDevGuard(app: FastifyInstance, production: boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    // Checked on the matched route as well as the address, so no spelling of the path slips through.
    if (!route.startsWith(DEV_PREFIX) && !request.url.startsWith(DEV_PREFIX)) return;
    if (production) return sendError(reply, 404, 'Not found');
    const host = request.headers.host;
    if (!isLocalHost(host)) {
      return sendError(reply, 403, 'Development endpoints answer only on localhost');
    }
    const origin = request.headers.origin;
    if (origin !== undefined && origin.toLowerCase() !== `${request.protocol}://${host?.toLowerCase()}`) {
      return sendError(reply, 403, 'Development endpoints refuse requests from other sites');
    }
    if (hasBody(request) && !isJson(request.headers['content-type'])) {
      return sendError(reply, 415, 'Development endpoints take JSON bodies only (application/json)');
    }
  });
}
