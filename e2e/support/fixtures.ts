import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';

// Each Playwright worker runs its own local server (own port, own in-memory data) in its own process
// group, and every test starts on that server's seeded data. Test files take `test` and `expect` from
// here, never from '@playwright/test', so that none runs without its worker's server.

export type {
  APIRequestContext,
  BrowserContext,
  CDPSession,
  Locator,
  Page,
  TestInfo,
} from '@playwright/test';
export { expect };

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const WATCHDOG = fileURLToPath(new URL('./server_watchdog.ts', import.meta.url));
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

export interface LocalServer {
  readonly url: string;
  /** The time zone of the server, and of the worker's browser pages. */
  readonly timeZone: string;
  /** Puts the seeded data back and clears every fault switch. */
  reset(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether nothing listens on the port, on either loopback address (one the machine lacks counts as free). */
async function portIsFree(port: number): Promise<boolean> {
  for (const host of ['127.0.0.1', '::1']) {
    const probe = createServer();
    const free = await new Promise<boolean>((resolve) => {
      probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code !== 'EADDRINUSE'));
      probe.listen({ port, host }, () => resolve(true));
    });
    if (probe.listening) await new Promise((resolve) => probe.close(resolve));
    if (!free) return false;
  }
  return true;
}

/** The server of a worker that went before (after a failure) may still be shutting down. */
async function waitForFreePort(port: number, deadline: number): Promise<void> {
  while (!(await portIsFree(port))) {
    if (Date.now() > deadline) throw new Error(`Port ${port} stays in use; is a server left running?`);
    await sleep(200);
  }
}

async function answersPing(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/ping`, { signal: AbortSignal.timeout(2_000) })).ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Stops the server's whole process group: politely first, then for good. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || exited(child)) return;
  const gone = once(child, 'exit');
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-(child.pid as number), signal);
    } catch {
      // already gone
    }
  };
  signalGroup('SIGTERM');
  const stopped = await Promise.race([gone.then(() => true), sleep(STOP_TIMEOUT_MS).then(() => false)]);
  // Whatever the server started goes with it.
  signalGroup('SIGKILL');
  if (!stopped) await gone;
}

/**
 * A fixed-offset zone in which it is one o'clock in the afternoon of today's UTC date now. The local
 * server and the browser share it, so that a worker's whole run stays far from a local midnight: the
 * seeded splash alerts are valid by local date from the server's reset on, a view counts for the local
 * day, and a test that crossed midnight would see other alerts than the ones it set up.
 */
function afternoonTimeZone(now = new Date()): string {
  const hoursAhead = 13 - now.getUTCHours();
  if (hoursAhead === 0) return 'Etc/UTC';
  // The Etc zones name the offset with the other sign: Etc/GMT-3 is three hours ahead of UTC.
  return `Etc/GMT${hoursAhead > 0 ? '-' : '+'}${Math.abs(hoursAhead)}`;
}

async function startServer(port: number, timeZone: string): Promise<{ url: string; stop(): Promise<void> }> {
  const url = `http://localhost:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  await waitForFreePort(port, deadline);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      WATCHDOG,
      'server/main.ts',
      '--port',
      String(port),
      '--static',
      'dist-test',
      '--quiet',
    ],
    {
      cwd: ROOT,
      detached: true,
      // stdin stays open for the watchdog: it closes when this worker ends, however it ends.
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, TZ: timeZone, TOKEN_LIFETIME_SECONDS: '3600', RATE_LIMIT_MULTIPLIER: '1000' },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4_000);
  };
  let spawnError: Error | undefined;
  child.once('error', (error) => {
    spawnError = error;
  });
  child.stdout?.on('data', keep);
  child.stderr?.on('data', (chunk: Buffer) => {
    keep(chunk);
    process.stderr.write(chunk);
  });
  const stop = () => stopGroup(child);
  try {
    while (!(await answersPing(url))) {
      if (spawnError)
        throw new Error(`The local server on port ${port} could not start: ${spawnError.message}`);
      if (exited(child)) throw new Error(`The local server on port ${port} exited:\n${output}`);
      if (Date.now() > deadline)
        throw new Error(`The local server on port ${port} did not start:\n${output}`);
      await sleep(100);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

/** The first worker's port: E2E_PORT, 4317 when unset. */
function basePort(): number {
  const setting = process.env.E2E_PORT;
  if (setting === undefined || setting.trim() === '') return 4317;
  const port = Number(setting);
  if (!Number.isSafeInteger(port) || port < 1 || port > 65_535) {
    throw new Error(`E2E_PORT must be a port number, not "${setting}"`);
  }
  return port;
}

export const test = base.extend<{ freshServerData: undefined }, { localServer: LocalServer }>({
  localServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from its first parameter.
    async ({}, use, workerInfo) => {
      const port = basePort() + workerInfo.parallelIndex;
      const timeZone = afternoonTimeZone();
      const server = await startServer(port, timeZone);
      try {
        await use({
          url: server.url,
          timeZone,
          async reset() {
            const answer = await fetch(`${server.url}/__dev/reset`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: '{}',
            });
            expect(answer.ok, 'the local server resets its data').toBe(true);
          },
        });
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + STOP_TIMEOUT_MS * 2 },
  ],

  baseURL: async ({ localServer }, use) => {
    await use(localServer.url);
  },

  timezoneId: async ({ localServer }, use) => {
    await use(localServer.timeZone);
  },

  // Tests of one worker share its server: each starts on the seeded data without faults.
  freshServerData: [
    async ({ localServer }, use) => {
      await localServer.reset();
      await use(undefined);
    },
    { auto: true },
  ],
});
