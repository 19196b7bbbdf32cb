// Headers of every answer: a Content-Security-Policy that lets the served app load only from its own
// origin (and run WebAssembly, which the image-cache index needs), never be framed, and no sniffing or
// referrer; API answers are never kept by a browser cache, since they carry tokens and the outlet's
// identity records.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** Path prefixes of the API; every other GET that asks for a page gets the app's index.html. */
export const API_PREFIXES = ['/auth/', '/onboarding/', '/pricing/', '/activity/', '/__dev/', '/ping'];

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The CSP sources of the page's inline <script> and <style> blocks, by their hashes. */
export function inlineBlockHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashes = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => sha256(match[1] ?? ''));
  return {
    // A <script src=...> runs its file, which 'self' covers; only its text would be inline.
    scripts: hashes(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi),
    styles: hashes(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi),
  };
}

export function contentSecurityPolicy(indexHtml: string | undefined): Record<string, string[]> {
  const inline = inlineBlockHashes(indexHtml ?? '');
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inline.scripts],
    styleSrc: ["'self'", ...inline.styles],
    // Pictures of the image cache are blob: addresses; small bundled ones are data: addresses.
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'"],
    connectSrc: ["'self'"],
    workerSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** The security headers on every answer; the policy's hashes are those of `staticDir`'s index.html. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  staticDir: string | undefined,
): Promise<void> {
  const index = staticDir === undefined ? undefined : join(staticDir, 'index.html');
  const indexHtml = index !== undefined && existsSync(index) ? readFileSync(index, 'utf8') : undefined;
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(indexHtml) },
    // Served over plain HTTP on this machine: a transport-security pin would outlive it.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.url.split('?')[0] ?? '')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
