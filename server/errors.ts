import type { FastifyReply } from 'fastify';

/** The error body every failing endpoint answers with, as the app reads it. */
export interface ErrorBody {
  status: 'error';
  error: { message: string };
}

export function errorBody(message: string): ErrorBody {
  return { status: 'error', error: { message } };
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send(errorBody(message));
}

/** A JSON object body, or undefined for anything else (absent, a list, a text...). */
export function objectBody(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** The text under `key`, trimmed; undefined when absent, not a text or empty. */
export function textField(body: unknown, key: string): string | undefined {
  const value = objectBody(body)?.[key];
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}
