// A real HTTP server on a free local port for the client's tests: each test answers requests its own
// way and can wait for a request to arrive, so the order of events is set by the test, not by timing.

import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

interface Waiter {
  readonly matches: (request: RecordedRequest) => boolean;
  readonly resolve: (request: RecordedRequest) => void;
}

export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  private waiters: Waiter[] = [];
  handler: Handler;

  private constructor(
    private readonly server: Server,
    readonly url: string,
    handler: Handler,
  ) {
    this.handler = handler;
  }

  static async start(
    handler: Handler = (_request, response) => reply(response, 200, {}),
  ): Promise<LocalServer> {
    let self: LocalServer | undefined;
    const server = createServer((incoming, response) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const url = incoming.url ?? '/';
        const request: RecordedRequest = {
          method: incoming.method ?? 'GET',
          url,
          path: url.split('?')[0] ?? url,
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        self?.record(request);
        Promise.resolve(self?.handler(request, response)).catch(() => {
          response.destroy();
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new LocalServer(server, `http://127.0.0.1:${port}`, handler);
    return self;
  }

  private record(request: RecordedRequest): void {
    this.requests.push(request);
    const ready: Waiter[] = [];
    const rest: Waiter[] = [];
    for (const waiter of this.waiters) (waiter.matches(request) ? ready : rest).push(waiter);
    this.waiters = rest;
    for (const waiter of ready) waiter.resolve(request);
  }

  /** The `count`-th request (1-based) that matches, now or when it arrives. */
  waitFor(matches: (request: RecordedRequest) => boolean, count = 1): Promise<RecordedRequest> {
    const seen = this.requests.filter(matches);
    const found = seen[count - 1];
    if (found) return Promise.resolve(found);
    let remaining = count - seen.length;
    return new Promise((resolve) => {
      this.waiters.push({
        matches: (request) => matches(request) && --remaining === 0,
        resolve,
      });
    });
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Answers with a JSON body (objects and lists) or a text as it is. */
export function reply(response: ServerResponse, status: number, body: unknown, contentType?: string): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, {
    'content-type': contentType ?? (typeof body === 'string' ? 'text/plain' : 'application/json'),
  });
  response.end(text);
}

/** A promise with its resolve function, for answers a test releases later. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
