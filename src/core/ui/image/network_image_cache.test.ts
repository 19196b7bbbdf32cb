/*
 * Exercises NetworkImageCache over in-memory files, a scripted network and a clock that the tests
 * move by hand. The files outlive any one cache object, so making a second cache over them plays
 * the app after a reload. Results are checked from three sides: what the cache returns, which
 * downloads the network recorded, and what lies in the cache directory, including the SQLite
 * index, which is read with a separate database object. A last table covers imageMimeType, which
 * chooses between the declared type and the one the bytes show.
 */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { type DownloadProgress, ImageDownloadError } from '../../../platform/image_cache';
import { MemoryFiles } from '../../../platform/testing/files';
import { TestingImageCache } from '../../../platform/testing/image_cache';
import { imageMimeType } from './image_bytes';
import {
  ImageUnavailableError,
  NetworkImageCache,
  type NetworkImageCacheOptions,
} from './network_image_cache';

/**
 * The two pictures differ in signature and in length (11 and 6 bytes), so a mix-up shows in the
 * type, the bytes and the index rows.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const DIR = '/documents/image_cache';
const DAY = 24 * 60 * 60 * 1000;

let files: MemoryFiles;
let network: TestingImageCache;
let clock: number;

/** A cache as one run of the app makes it; a second one over the same files is the app after a reload. */
function newCache(options: Partial<NetworkImageCacheOptions> = {}): NetworkImageCache {
  // The arrow reads the clock at each call, so moving it also affects caches already made. The
  // options come last, so a test can replace any default.
  return new NetworkImageCache({ files, facility: network, now: () => clock, memoryEntries: 0, ...options });
}

async function indexRows(): Promise<Array<Record<string, unknown>>> {
  // Without an index file there are no rows, which lets tests expect an empty list whether or not
  // an index was ever written.
  if (!(await files.exists(`${DIR}/index.db`))) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(await files.readBytes(`${DIR}/index.db`));
  // Ordered by address, so expectations do not depend on the order of insertion.
  const [result] = db.exec('SELECT url, file_name, mime_type, length FROM cache_object ORDER BY url');
  db.close();
  // sql.js gives no result set at all when a query matches no rows, hence the fallbacks to empty
  // lists.
  return (result?.values ?? []).map((row) =>
    Object.fromEntries(result?.columns.map((c, i) => [c, row[i]]) ?? []),
  );
}

async function cachedFileNames(): Promise<string[]> {
  // Everything in the directory except the index counts as a picture file, so leftovers are
  // counted too.
  return (await files.list(DIR)).map((e) => e.name).filter((n) => n !== 'index.db');
}

beforeEach(() => {
  files = new MemoryFiles();
  network = new TestingImageCache();
  clock = 1_000_000;
});

describe('NetworkImageCache', () => {
  it('downloads a picture once and serves it again, also offline after a reload', async () => {
    network.serve('https://img.test/a.png', PNG);
    const first = newCache();
    expect((await first.getImage('https://img.test/a.png')).bytes).toEqual(PNG);
    expect((await first.getImage('https://img.test/a.png')).bytes).toEqual(PNG);
    expect(network.downloads).toEqual(['https://img.test/a.png']);

    network.offline = true;
    // This cache shares nothing with the first but the files, and the network is offline, so the
    // picture can come only from the device.
    const afterReload = newCache();
    const image = await afterReload.getImage('https://img.test/a.png');
    expect(image).toEqual({ url: 'https://img.test/a.png', bytes: PNG, mimeType: 'image/png' });
    expect(network.downloads).toHaveLength(1);
  });

  it('keeps its index as a SQLite database file beside the pictures', async () => {
    network.serve('https://img.test/a.png', PNG);
    // The generic content type names no image, so the type in the row has to come from the JPEG
    // signature.
    network.serve('https://img.test/b', JPEG, 'application/octet-stream');
    const cache = newCache();
    await cache.getImage('https://img.test/a.png');
    await cache.getImage('https://img.test/b');
    const rows = await indexRows();
    expect(rows.map(({ url, mime_type, length }) => [url, mime_type, length])).toEqual([
      ['https://img.test/a.png', 'image/png', PNG.length],
      ['https://img.test/b', 'image/jpeg', JPEG.length],
    ]);
    // Both sides are sorted because file names follow no order that matches the addresses.
    // Equality means that no file lacks a row and no row lacks a file.
    expect((await cachedFileNames()).sort()).toEqual(rows.map((r) => r.file_name).sort());
  });

  it('shares one download between views that ask at the same time', async () => {
    network.serve('https://img.test/a.png', PNG);
    const cache = newCache();
    // The second request is made before the first has settled, which is the case where two
    // downloads could start.
    const [a, b] = await Promise.all([
      cache.getImage('https://img.test/a.png'),
      cache.getImage('https://img.test/a.png'),
    ]);
    // Identity, not mere equality: both callers get the very same image object.
    expect(a).toBe(b);
    expect(network.downloads).toHaveLength(1);
    expect(await cachedFileNames()).toHaveLength(1);
  });

  it('tells every view waiting for a shared download how it comes on, and none after it', async () => {
    network.serve('https://img.test/a.png', PNG);
    // Reports twice before the answer, while both callers are waiting for the one download.
    network.beforeDownload = (_url, report) => {
      report({ loaded: 0, total: 11 });
      report({ loaded: 11, total: 11 });
    };
    const cache = newCache();
    const heardA: DownloadProgress[] = [];
    const heardB: DownloadProgress[] = [];
    await Promise.all([
      cache.getImage('https://img.test/a.png', (p) => heardA.push(p)),
      cache.getImage('https://img.test/a.png', (p) => heardB.push(p)),
    ]);
    expect(heardA).toEqual([
      { loaded: 0, total: 11 },
      { loaded: 11, total: 11 },
    ]);
    expect(heardB).toEqual(heardA);
    const heardLater: DownloadProgress[] = [];
    // A new cache over the same files finds the picture on the device, so its listener has nothing
    // to hear.
    await newCache().getImage('https://img.test/a.png', (p) => heardLater.push(p)); // from the device
    expect(heardLater).toEqual([]);
  });

  it.each([
    ['no network', () => undefined, /No network answer/],
    [
      'an error status',
      () => network.failWith('https://img.test/x', new ImageDownloadError('status', 'answered 404', 404)),
      /404/,
    ],
    [
      'an answer that is no picture',
      () => network.serve('https://img.test/x', new TextEncoder().encode('<html>'), 'text/html'),
      /no picture/,
    ],
    [
      'an empty answer',
      () => network.serve('https://img.test/x', new Uint8Array(), 'image/png'),
      /no picture/,
    ],
  ])('fails on %s and stores nothing', async (_, arrange, message) => {
    // Sets up the failing answer; the "no network" case arranges nothing, since an address that
    // was never served fails by itself.
    arrange();
    const cache = newCache();
    // One request kept in a variable, so that its class and its message are checked on the same
    // failure.
    const failure = cache.getImage('https://img.test/x');
    await expect(failure).rejects.toBeInstanceOf(ImageUnavailableError);
    await expect(failure).rejects.toThrow(message);
    // Neither a file nor a row may stay behind, or a later visit would find a broken picture.
    expect(await cachedFileNames()).toEqual([]);
    expect(await indexRows()).toEqual([]);
  });

  it('refuses a blank address without asking the network', async () => {
    // Two spaces rather than an empty string, so the check has to trim.
    await expect(newCache().getImage('  ')).rejects.toBeInstanceOf(ImageUnavailableError);
    expect(network.downloads).toEqual([]);
  });

  it('fetches a stale picture again, and serves the stale copy when that fails', async () => {
    network.serve('https://img.test/a.png', PNG);
    const cache = newCache({ stalePeriodMs: DAY });
    await cache.getImage('https://img.test/a.png');
    // Two days have passed against a stale period of one, so the copy is due for a new download.
    clock += 2 * DAY;

    network.offline = true;
    expect((await cache.getImage('https://img.test/a.png')).bytes).toEqual(PNG);
    // The failed attempt is recorded as well: one download at first and one while offline.
    expect(network.downloads).toHaveLength(2);

    network.offline = false;
    network.serve('https://img.test/a.png', JPEG, 'image/jpeg');
    // The clock has not moved since the failed attempt, yet the picture is fetched again: serving
    // a stale copy does not make it count as fresh.
    expect((await cache.getImage('https://img.test/a.png')).bytes).toEqual(JPEG);
    // The replaced file is gone; one file per picture.
    expect(await cachedFileNames()).toHaveLength(1);
    // Read through a new cache, which shows that the replacement reached the index and the files.
    // It is fresh at the current clock, so the count below stays at 3.
    expect((await newCache({ stalePeriodMs: DAY }).getImage('https://img.test/a.png')).mimeType).toBe(
      'image/jpeg',
    );
    expect(network.downloads).toHaveLength(3);
  });

  it('keeps at most maxEntries pictures, dropping the one used longest ago', async () => {
    for (const name of ['a', 'b', 'c']) network.serve(`https://img.test/${name}`, PNG);
    const cache = newCache({ maxEntries: 2 });
    await cache.getImage('https://img.test/a');
    // The clock moves between requests so that no two uses share a time.
    clock += 1;
    await cache.getImage('https://img.test/b');
    clock += 1;
    await cache.getImage('https://img.test/a'); // a is now the more recent
    clock += 1;
    // With a limit of 2, the third picture pushes one out. The last uses are b at 1,000,001, a at
    // 1,000,002 and c at 1,000,003, so b goes although a was downloaded first.
    await cache.getImage('https://img.test/c');
    expect((await indexRows()).map((r) => r.url)).toEqual(['https://img.test/a', 'https://img.test/c']);
    expect(await cachedFileNames()).toHaveLength(2);
  });

  it('forgets a removed picture and downloads it again next time', async () => {
    network.serve('https://img.test/a.png', PNG);
    const cache = newCache();
    await cache.getImage('https://img.test/a.png');
    await cache.remove('https://img.test/a.png');
    // getCached answers null rather than downloading; the total of 2 downloads below leaves no
    // room for one made here.
    expect(await cache.getCached('https://img.test/a.png')).toBeNull();
    expect(await cachedFileNames()).toEqual([]);
    await cache.getImage('https://img.test/a.png');
    expect(network.downloads).toHaveLength(2);
  });

  it('downloads again when the file a row names has gone', async () => {
    network.serve('https://img.test/a.png', PNG);
    await newCache().getImage('https://img.test/a.png');
    const [name] = await cachedFileNames();
    // The row stays while its file goes, so the index promises a picture that can no longer be
    // read.
    await files.delete(`${DIR}/${name}`);
    expect((await newCache().getImage('https://img.test/a.png')).bytes).toEqual(PNG);
    expect(network.downloads).toHaveLength(2);
    // The new download takes the place of the old row instead of adding a second one for the same
    // address.
    expect(await indexRows()).toHaveLength(1);
  });

  it('starts a new, empty index over a damaged one, and clears the files it no longer names', async () => {
    network.serve('https://img.test/a.png', PNG);
    await newCache().getImage('https://img.test/a.png');
    // Only the index is spoiled; the picture file is still there, but no readable row names it.
    await files.writeBytes(`${DIR}/index.db`, new TextEncoder().encode('not a database at all'));
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    // Being offline, the cache cannot cover the loss with a new download, so the rejection shows
    // that the old file is not served.
    network.offline = true;
    await expect(newCache().getImage('https://img.test/a.png')).rejects.toBeInstanceOf(ImageUnavailableError);
    expect(await indexRows()).toEqual([]);
    expect(await cachedFileNames()).toEqual([]);
    // The damage is logged exactly once.
    expect(log).toEqual([expect.stringMatching(/index could not be read/)]);
  });

  it.each([
    ['a path out of its directory', '../secret.txt', '/documents/secret.txt'],
    ['a file of its directory it never wrote', 'notes.txt', `${DIR}/notes.txt`],
  ])('never follows a row naming %s', async (_, fileName, planted) => {
    network.serve('https://img.test/a.png', PNG);
    await newCache().getImage('https://img.test/a.png');
    // The file really exists, so the refusal below cannot be put down to a missing file.
    await files.writeText(planted, 'not a picture');
    const SQL = await initSqlJs();
    const db = new SQL.Database(await files.readBytes(`${DIR}/index.db`));
    // Needs no WHERE clause, as the index holds a single row.
    db.run('UPDATE cache_object SET file_name = ?', [fileName]);
    // The bytes are exported before close, which frees the database.
    await files.writeBytes(`${DIR}/index.db`, db.export());
    db.close();

    // Offline, following the row would give the planted text and refusing it must reject, so the
    // two outcomes cannot be confused.
    network.offline = true;
    await expect(newCache().getImage('https://img.test/a.png')).rejects.toBeInstanceOf(ImageUnavailableError);
    // Checked only for the file outside the cache directory, which must survive. One inside it
    // that no row vouches for may be cleared like any other leftover.
    if (planted === '/documents/secret.txt') expect(await files.readText(planted)).toBe('not a picture');
  });

  it('deletes files the index never recorded (a write cut short by a reload)', async () => {
    network.serve('https://img.test/a.png', PNG);
    await newCache().getImage('https://img.test/a.png');
    // A picture with a plausible name but no row, as if the reload came after the file was written
    // and before the index was.
    await files.writeBytes(`${DIR}/0b7e2c1e-1111-4222-8333-444455556666`, PNG);
    // A mere lookup through a new cache is enough to clear leftovers; no download is needed.
    await newCache().getCached('https://img.test/a.png');
    // The one left is the recorded picture.
    expect(await cachedFileNames()).toHaveLength(1);
  });
});

describe('imageMimeType', () => {
  // Starts with an XML declaration, which the SVG pattern has to pass over before it finds the svg
  // tag.
  const svg = new TextEncoder().encode(
    '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"></svg>',
  );
  // A declared image type wins even over bytes of another format: "image/webp" stays although the
  // bytes are PNG. Case and parameters are dropped first, so "IMAGE/PNG; charset=binary" becomes
  // "image/png". Other types leave the decision to the bytes, and empty bytes give null whatever
  // is declared.
  it.each([
    ['image/webp', PNG, 'image/webp'],
    ['IMAGE/PNG; charset=binary', PNG, 'image/png'],
    ['application/octet-stream', PNG, 'image/png'],
    ['', JPEG, 'image/jpeg'],
    ['binary/octet-stream', svg, 'image/svg+xml'],
    ['text/html', new TextEncoder().encode('<!doctype html>'), null],
    ['image/png', new Uint8Array(), null],
  ])('content type %j', (contentType, bytes, expected) => {
    expect(imageMimeType(contentType, bytes)).toBe(expected);
  });
});
