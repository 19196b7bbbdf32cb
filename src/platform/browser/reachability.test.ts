/*
 * Checks the reachability probe against a real local server, and once against a stub fetcher that
 * records its request options. The server starts before each test and is closed after it, so a
 * test that closes it early has to leave a running one behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalServer, reply } from '../testing/local_server';
import { BrowserReachability } from './reachability';

let server: LocalServer;

beforeEach(async () => {
  server = await LocalServer.start();
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

const probe = (url: string) =>
  new BrowserReachability(
    () => url,
    () => 2000,
  );

describe('BrowserReachability', () => {
  it.each([200, 204, 404, 503])('any HTTP answer (%i) counts as reached', async (status) => {
    server.handler = (_request, response) => reply(response, status, 'x');
    expect(await probe(`${server.url}/ping`).ping()).toBe(true);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/ping']]);
  });

  it('no server is not reached', async () => {
    const url = `${server.url}/ping`;
    await server.close();
    expect(await probe(url).ping()).toBe(false);
    // The afterEach hook closes whatever `server` holds, so a new one replaces the server closed
    // above.
    server = await LocalServer.start();
  });

  it('an answer later than the time-out is not reached', async () => {
    // Only the two timer functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The request arrives but gets no answer, so the time-out alone can settle the ping.
    server.handler = () => {};
    const answer = probe(`${server.url}/ping`).ping();
    await server.waitFor((r) => r.path === '/ping');
    // One millisecond short of the 2000 ms limit; the last one follows below.
    await vi.advanceTimersByTimeAsync(1999);
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    // Advancing by zero lets pending promise callbacks run, so a ping that had already settled
    // would have set the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
  });

  it('asks past any cache', async () => {
    const seen: RequestInit[] = [];
    const reachability = new BrowserReachability(
      () => 'https://probe.example/ping',
      () => 2000,
      async (_input, init) => {
        seen.push(init ?? {});
        return new Response('');
      },
    );
    expect(await reachability.ping()).toBe(true);
    expect(seen[0]).toMatchObject({ method: 'GET', cache: 'no-store' });
  });
});
