import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { sendError } from '../errors';

// A test update package for the app's in-app update: any version, with a correct length, sent in
// pieces with short pauses so that a download shows its progress.

export const UPDATE_PACKAGE_PATH = '/__dev/update/';
/** The remote-configuration key the app reads its update descriptor from. */
export const UPDATE_DESCRIPTOR_KEY = 'app_update_kelto_merchant';
export const UPDATE_PACKAGE_SIZE = 256 * 1024;
export const UPDATE_PACKAGE_PIECES = 16;
const DEFAULT_PAUSE_MS = 20;
const MAX_PAUSE_MS = 1000;

const PACKAGE_NAME = /^kelto-merchant-(\d+\.\d+\.\d+)\.apk$/;

/** The package's bytes for a version: the same for the same version, different between versions. */
export function testPackageBytes(version: string): Buffer {
  const bytes = Buffer.alloc(UPDATE_PACKAGE_SIZE);
  // A zip's local-header signature, as a real package starts, then the version.
  bytes.write(`PK\u0003\u0004kelto-merchant ${version}\n`, 0, 'latin1');
  let seed = 0;
  for (const char of version) seed = (seed * 31 + char.charCodeAt(0)) >>> 0;
  for (let at = 64; at < bytes.length; at += 1) {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    bytes[at] = seed >>> 24;
  }
  return bytes;
}

/** The descriptor text that offers a version from this server (for POST /__dev/remote-config). */
export function updateDescriptor(
  origin: string,
  version: string,
  options: { pauseMs?: number } = {},
): string {
  const query = options.pauseMs === undefined ? '' : `?pauseMs=${options.pauseMs}`;
  return JSON.stringify({
    url: `${origin.replace(/\/+$/, '')}${UPDATE_PACKAGE_PATH}kelto-merchant-${version}.apk${query}`,
    version,
    forceUpdate: false,
  });
}

function pauseOf(query: unknown): number | string {
  const raw = (query as Record<string, unknown> | undefined)?.pauseMs;
  if (raw === undefined) return DEFAULT_PAUSE_MS;
  const value = Number(raw);
  if (typeof raw !== 'string' || !Number.isInteger(value) || value < 0 || value > MAX_PAUSE_MS) {
    return `pauseMs must be a whole number from 0 to ${MAX_PAUSE_MS}`;
  }
  return value;
}

async function* pieces(bytes: Buffer, pauseMs: number): AsyncGenerator<Buffer> {
  const size = Math.ceil(bytes.length / UPDATE_PACKAGE_PIECES);
  for (let at = 0; at < bytes.length; at += size) {
    if (at > 0 && pauseMs > 0) await sleep(pauseMs);
    yield bytes.subarray(at, at + size);
  }
}

/** GET /__dev/update/kelto-merchant-<x.y.z>.apk (optional ?pauseMs= between pieces, 20 by default). */
export function registerUpdateRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Params: { file: string } }>(`${UPDATE_PACKAGE_PATH}:file`, async (request, reply) => {
    const version = PACKAGE_NAME.exec(request.params.file)?.[1];
    if (version === undefined) return sendError(reply, 404, 'No such update package');
    const pauseMs = pauseOf(request.query);
    if (typeof pauseMs === 'string') return sendError(reply, 400, pauseMs);
    const bytes = testPackageBytes(version);
    context.log(`update: sending the test package ${version} (${bytes.length} bytes)`);
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .send(Readable.from(pieces(bytes, pauseMs)));
  });
}
