// A Vite plugin that builds the service worker (src/worker/service_worker.ts) into /sw.js with the list
// of the build's files it keeps from its install on, and a version made of them, so that every new
// build is a new service worker.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Plugin, transformWithOxc } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';
const SOURCE = 'src/worker/service_worker.ts';
const PLACEHOLDER = '__SERVICE_WORKER_BUILD__';
/** Larger files (an icon font only one screen draws) are kept at their first use instead. */
export const MAX_INSTALLED_BYTES = 1024 * 1024;

export interface BundleFile {
  readonly fileName: string;
  readonly bytes: number;
}

/**
 * The files a start needs without internet: index.html and every built script, style, font and picture,
 * apart from source maps, the older font format (every browser with a service worker reads woff2) and
 * files over `MAX_INSTALLED_BYTES`.
 */
export function installedFiles(files: readonly BundleFile[]): string[] {
  return files
    .filter(({ fileName, bytes }) => {
      if (fileName === SERVICE_WORKER_FILE || fileName.endsWith('.map') || fileName.endsWith('.woff')) {
        return false;
      }
      return bytes <= MAX_INSTALLED_BYTES;
    })
    .map(({ fileName }) => (fileName === 'index.html' ? '/index.html' : `/${fileName}`))
    .sort();
}

export function serviceWorker(): Plugin {
  let root = process.cwd();
  return {
    name: 'service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      // The background worker's build has no page: no service worker there.
      if (!Object.hasOwn(bundle, 'index.html')) return;
      const files: BundleFile[] = Object.values(bundle).map((output) => ({
        fileName: output.fileName,
        bytes:
          output.type === 'chunk'
            ? Buffer.byteLength(output.code)
            : typeof output.source === 'string'
              ? Buffer.byteLength(output.source)
              : output.source.byteLength,
      }));
      const installed = installedFiles(files);
      const index = bundle['index.html'];
      const version = createHash('sha256')
        .update(installed.join('\n'))
        .update(index?.type === 'asset' ? index.source : '')
        .digest('hex')
        .slice(0, 16);
      const path = resolve(root, SOURCE);
      const { code } = await transformWithOxc(readFileSync(path, 'utf8'), path, { lang: 'ts' });
      const build = JSON.stringify({ version, files: installed });
      const source = `const ${PLACEHOLDER} = ${build};\n${code}`;
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source });
    },
  };
}
