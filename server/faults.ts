import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, objectBody } from './errors';

/** A fault injected for one endpoint, set by tests through POST /__dev/faults. */
export interface Fault {
  /** Exact path, or a prefix ending in "*". The query string is ignored. */
  path: string;
  /** Only this method when given. */
  method?: string;
  /** Answer with this status (and `body`, or a standard error body). */
  status?: number;
  body?: unknown;
  /** Wait this long before answering (or before applying the other switches). */
  delayMs?: number;
  /** Answer 200 with a body that is not valid JSON. */
  malformed?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Apply this many times, then remove the fault; forever when absent. */
  times?: number;
}

/** Reads a fault from a request body; a text describing the first problem when it is not one. */
export function parseFault(input: unknown): Fault | string {
  const body = objectBody(input);
  if (!body) return 'Expected a JSON object';
  const { path, method, status, delayMs, malformed, drop, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a text starting with "/"';
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    return '"method" must be an HTTP method';
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    return '"status" must be a whole number from 100 to 599';
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)) {
    return '"delayMs" must be a number of milliseconds, 0 or more';
  }
  if (malformed !== undefined && typeof malformed !== 'boolean') return '"malformed" must be true or false';
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be true or false';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return '"times" must be a whole number above 0';
  }
  const fault: Fault = { path };
  if (method !== undefined) fault.method = method.toUpperCase();
  if (status !== undefined) fault.status = status as number;
  if ('body' in body) fault.body = body.body;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (malformed !== undefined) fault.malformed = malformed;
  if (drop !== undefined) fault.drop = drop;
  if (times !== undefined) fault.times = times as number;
  return fault;
}

export class FaultTable {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    const method = fault.method?.toUpperCase();
    const entry = method === undefined ? { ...fault } : { ...fault, method };
    this.faults = this.faults.filter((f) => !(f.path === entry.path && f.method === entry.method));
    this.faults.push(entry);
  }

  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for this request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method === method.toUpperCase()) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

// The app's own clients call these development endpoints, so faults reach them like any other; the
// rest of /__dev/ is the tests' control panel and stays out of reach of the faults it sets.
const FAULTABLE_DEV_PATHS = ['/__dev/crash-reports', '/__dev/remote-config', '/__dev/analytics/batch/'];

export function isFaultable(path: string): boolean {
  return !path.startsWith('/__dev/') || FAULTABLE_DEV_PATHS.includes(path);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (!isFaultable(path)) return;
    const fault = table.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      // Destroying the response destroys its socket: the client sees the connection close unanswered.
      reply.raw.destroy();
      return reply;
    }
    if (fault.malformed) {
      return reply.code(200).header('content-type', 'application/json').send('{"code": 200, "data": ');
    }
    if (fault.status !== undefined) {
      const body = fault.body !== undefined ? fault.body : errorBody('Injected fault');
      return reply
        .code(fault.status)
        .header('content-type', typeof body === 'string' ? 'text/plain' : 'application/json')
        .send(typeof body === 'string' ? body : JSON.stringify(body));
    }
  });
}
