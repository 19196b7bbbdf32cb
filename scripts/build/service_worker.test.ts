/*
 * Checks which built files `installedFiles` keeps, and that they come back sorted as paths from
 * the site's root.
 */
import { describe, expect, it } from 'vitest';
import { installedFiles, MAX_INSTALLED_BYTES } from './service_worker';

describe('the files the service worker keeps from its install on', () => {
  it('are index.html and the built files a start needs, without maps, the old font format or large files', () => {
    const files = [
      { fileName: 'index.html', bytes: 1000 },
      { fileName: 'assets/index-a.js', bytes: 450_000 },
      { fileName: 'assets/index-a.js.map', bytes: 900_000 },
      { fileName: 'assets/index-b.css', bytes: 6000 },
      { fileName: 'assets/roboto-latin-400-normal-c.woff2', bytes: 22_000 },
      { fileName: 'assets/roboto-latin-400-normal-d.woff', bytes: 21_000 },
      { fileName: 'assets/material-symbols-outlined-e.woff2', bytes: MAX_INSTALLED_BYTES + 1 },
      { fileName: 'assets/sql-wasm-browser-f.wasm', bytes: MAX_INSTALLED_BYTES },
      { fileName: 'assets/app_icon-g.png', bytes: 9000 },
      { fileName: 'sw.js', bytes: 4000 },
    ];
    // Six of the ten stay. The wasm file of exactly `MAX_INSTALLED_BYTES` is kept while the icon
    // font one byte larger is not, so the limit is inclusive. `sw.js` is left out by name: the
    // worker does not list itself.
    expect(installedFiles(files)).toEqual([
      '/assets/app_icon-g.png',
      '/assets/index-a.js',
      '/assets/index-b.css',
      '/assets/roboto-latin-400-normal-c.woff2',
      '/assets/sql-wasm-browser-f.wasm',
      '/index.html',
    ]);
  });
});
