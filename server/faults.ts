import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

export class FaultTable {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.method === fault.method));
    this.faults.push(fault);
  }

  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
  }

  list(): Fault[] {
    return [...this.faults];
  }

  /** The fault for this request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method.toUpperCase()) &&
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (path.startsWith('/__dev/')) return;
    const fault = table.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.malformed) {
      return reply.code(200).header('content-type', 'application/json').send('{"code": 200, "data": ');
    }
    if (fault.status !== undefined) {
      const body =
        fault.body !== undefined ? fault.body : { status: 'error', error: { message: 'Injected fault' } };
      return reply
        .code(fault.status)
        .header('content-type', typeof body === 'string' ? 'text/plain' : 'application/json')
        .send(typeof body === 'string' ? body : JSON.stringify(body));
    }
  });
}
