// A built app served by the local server as a phone meets it: same origin, the server's own static
// serving (compression and cache headers included). Benchmarks listen on BENCH_PORT (5050 by default)
// and the ports after it.

import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../server/app';

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/** The port of the benchmark's server number `offset`. */
export function benchPort(offset: number): number {
  const setting = process.env.BENCH_PORT;
  const base = setting === undefined || setting.trim() === '' ? 5050 : Number(setting);
  if (!Number.isSafeInteger(base) || base < 1 || base + offset > 65_535) {
    throw new Error(`BENCH_PORT must be a port number, not "${setting}"`);
  }
  return base + offset;
}

export async function serveBuild(dir: string, port: number): Promise<ServedBuild> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No build in ${dir}/`);
  // Not from the environment: a Vite build in the same process sets NODE_ENV to production.
  const { app } = await buildServer({
    port,
    host: '127.0.0.1',
    staticDir: dir,
    quiet: true,
    tokenLifetimeSeconds: 3600,
    jwtSecret: randomBytes(32).toString('base64url'),
    rateLimitMultiplier: 1000,
  });
  await app.listen({ port, host: '127.0.0.1' });
  // localhost, as the app expects (WebAuthn refuses 127.0.0.1).
  return { url: `http://localhost:${port}`, close: () => app.close() };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
