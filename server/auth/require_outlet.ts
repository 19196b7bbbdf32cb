import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { sendError } from '../errors';
import type { OutletRecord } from '../fixtures/outlets';

export interface AuthenticatedOutlet {
  outlet: OutletRecord;
  /** The session's uuid, from the token. */
  uuid: string;
}

const MESSAGES = {
  missing: 'Missing bearer token',
  malformed: 'Invalid token',
  signature: 'Invalid token',
  revoked: 'Token is no longer valid',
  expired: 'Token has expired',
  unknown: 'Outlet not found',
} as const;

/**
 * The outlet of the request's bearer token. When the token is missing, bad, expired or revoked it
 * answers 401 with the error body and gives undefined; the handler then returns `reply`:
 *
 *     const auth = requireOutlet(request, reply, context);
 *     if (!auth) return reply;
 */
export function requireOutlet(
  request: FastifyRequest,
  reply: FastifyReply,
  context: ServerContext,
): AuthenticatedOutlet | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) {
    sendError(reply, 401, MESSAGES.missing);
    return undefined;
  }
  const check = context.sessions.verify(match[1]);
  if (!check.ok) {
    sendError(reply, 401, MESSAGES[check.reason]);
    return undefined;
  }
  const outlet = context.outlets.byId(check.outletId);
  if (!outlet) {
    sendError(reply, 401, MESSAGES.unknown);
    return undefined;
  }
  return { outlet, uuid: check.uuid };
}
