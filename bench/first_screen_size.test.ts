/*
 * Checks the path classification and the load counting with made-up entries and in-memory files,
 * so no browser or build is needed. The counting tests pass a paint time of 100 and a `read`
 * lookup over a small file table, then compare the totals with sizes computed here from the same
 * buffers.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { countLoad, kindOf, type LoadedEntry } from './first_screen_size';

describe('the kind of what the page loads', () => {
  // `/ping` has no dot, just like `/sales/home`, so it is `other` only because `kindOf` tests for
  // API paths before it takes extensionless paths for documents.
  it.each([
    ['/', 'document'],
    ['/sales/home', 'document'],
    ['/assets/index-a1.js', 'script'],
    ['/assets/index-a1.css', 'style'],
    ['/assets/roboto-latin-400-normal-b2.woff2', 'font'],
    ['/assets/app_icon-c3.png', 'image'],
    ['/ping', 'other'],
    ['/__dev/remote-config', 'other'],
    ['/assets/sql-wasm-d4.wasm', 'other'],
  ])('%s is a %s', (path, kind) => {
    expect(kindOf(path)).toBe(kind);
  });
});

describe('what counts as loaded before the first screen paints', () => {
  const files: Record<string, Buffer> = {
    '/assets/index-a.js': Buffer.from('const entry = "entry";'.repeat(40)),
    '/assets/walkthrough_route-b.js': Buffer.from('export const route = 1;'.repeat(20)),
    '/assets/later-c.js': Buffer.from('export const later = 2;'.repeat(30)),
    '/assets/index-d.css': Buffer.from('body{margin:0}'.repeat(10)),
  };
  // Null for a path outside the table makes `countLoad` use an empty buffer.
  const read = (path: string) => files[path] ?? null;
  const gzip = (path: string) => gzipSync(files[path] as Buffer).length;
  const entry = (path: string, startTime: number, transferSize = 100): LoadedEntry => ({
    path,
    startTime,
    transferSize,
  });

  it('counts each file asked for before the paint once, and leaves out what came after', () => {
    const load = countLoad(
      [
        entry('/assets/index-a.js', 10),
        entry('/assets/index-d.css', 12),
        entry('/assets/walkthrough_route-b.js', 40),
        // The same file again (a preload, then the import): one file, both transfers.
        entry('/assets/walkthrough_route-b.js?import', 41, 0),
        entry('/ping', 50, 30),
        entry('/assets/later-c.js', 120),
        entry('/assets/roboto-latin-700-normal-e.woff2', 130),
      ],
      100,
      read,
    );
    // Files keep the order of their first request, with the query cut off.
    expect(load.files.map((f) => [f.path, f.kind])).toEqual([
      ['/assets/index-a.js', 'script'],
      ['/assets/index-d.css', 'style'],
      ['/assets/walkthrough_route-b.js', 'script'],
      ['/ping', 'other'],
    ]);
    expect(load.scriptGzip).toBe(gzip('/assets/index-a.js') + gzip('/assets/walkthrough_route-b.js'));
    // 100 + 100 + 100 + 0 + 30: the repeated request adds its 0, and the two entries after 100 add
    // nothing.
    expect(load.transferred).toBe(330);
    expect(load.lateFonts).toEqual(['/assets/roboto-latin-700-normal-e.woff2']);
  });

  it('gives an API answer no bytes of the build', () => {
    const load = countLoad([entry('/ping', 1, 30)], 100, read);
    // Empty content skips the compressors, whose output for no input would still have a few bytes.
    expect(load.files).toEqual([
      { path: '/ping', kind: 'other', bytes: 0, gzipBytes: 0, brotliBytes: 0, transferSize: 30 },
    ]);
    expect(load.lateFonts).toEqual([]);
    expect(load.scriptGzip).toBe(0);
  });
});
