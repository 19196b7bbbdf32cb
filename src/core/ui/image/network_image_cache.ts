// The device cache of network images. The bytes of each picture are kept as a file through the files
// facility; the index of cached files is a SQLite table (sql.js, loaded on the first request), whose
// database is itself kept as a file, so the cache survives a reload and serves its pictures offline.

import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { debugPrint } from '../../../platform/debug_log';
import { type Files, joinPath } from '../../../platform/files';
import {
  type DownloadProgressListener,
  type ImageCacheFacility,
  ImageDownloadError,
} from '../../../platform/image_cache';
import { imageMimeType } from './image_bytes';

export interface CachedImage {
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface NetworkImageCacheOptions {
  readonly files: Files;
  readonly facility: ImageCacheFacility;
  /** The cache's directory; "image_cache" under the documents directory by default. */
  readonly directory?: string;
  /** Pictures kept at most; the ones used longest ago go first. */
  readonly maxEntries?: number;
  /** After this a picture is downloaded again when possible; until then it is served as it is. */
  readonly stalePeriodMs?: number;
  /** Pictures kept in memory as well, for screens that show them again soon. */
  readonly memoryEntries?: number;
  readonly now?: () => number;
}

const INDEX_FILE = 'index.db';
const DAY_MS = 24 * 60 * 60 * 1000;

/** Names of the cached files: always made here, never taken from an address. */
const CACHE_FILE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  length INTEGER NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
`;

interface IndexRow {
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly validTill: number;
}

/** The cache could not give a picture: no download and nothing cached. */
export class ImageUnavailableError extends Error {
  constructor(
    readonly url: string,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'ImageUnavailableError';
  }
}

function rowOf(values: readonly SqlValue[]): IndexRow | null {
  const [url, fileName, mimeType, validTill] = values;
  if (typeof url !== 'string' || typeof fileName !== 'string' || typeof mimeType !== 'string') return null;
  if (typeof validTill !== 'number' || !CACHE_FILE_NAME.test(fileName)) return null;
  return { url, fileName, mimeType, validTill };
}

export class NetworkImageCache {
  private readonly files: Files;
  private readonly facility: ImageCacheFacility;
  private readonly maxEntries: number;
  private readonly stalePeriodMs: number;
  private readonly memoryEntries: number;
  private readonly now: () => number;
  private directory: string | undefined;
  private opening: Promise<Database> | undefined;
  /** Index work runs one step at a time, so that each write of the database file holds all earlier ones. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Map<string, Promise<CachedImage>>();
  /** Who waits for each download in flight, to be told its progress. */
  private readonly progressListeners = new Map<string, Set<DownloadProgressListener>>();
  private readonly memory = new Map<string, CachedImage>();

  constructor(options: NetworkImageCacheOptions) {
    this.files = options.files;
    this.facility = options.facility;
    this.directory = options.directory;
    this.maxEntries = options.maxEntries ?? 200;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY_MS;
    this.memoryEntries = options.memoryEntries ?? 32;
    this.now = options.now ?? Date.now;
  }

  /**
   * The picture at the address: from the cache when it holds it (fetched again once stale, when that
   * works), else downloaded and stored, telling `onProgress` how the download comes on. Fails with
   * ImageUnavailableError.
   */
  getImage(url: string, onProgress?: DownloadProgressListener): Promise<CachedImage> {
    if (url.trim() === '') return Promise.reject(new ImageUnavailableError(url, 'No image address'));
    const remembered = this.memory.get(url);
    if (remembered) {
      this.remember(remembered);
      return Promise.resolve(remembered);
    }
    if (onProgress) {
      const listeners = this.progressListeners.get(url) ?? new Set<DownloadProgressListener>();
      listeners.add(onProgress);
      this.progressListeners.set(url, listeners);
    }
    // Several views of one picture share one download, and each hears its progress.
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => {
        this.inFlight.delete(url);
        this.progressListeners.delete(url);
      });
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  /** The cached picture without any download, or null. */
  async getCached(url: string): Promise<CachedImage | null> {
    const remembered = this.memory.get(url);
    if (remembered) return remembered;
    const row = await this.serial(async (db) => this.find(db, url));
    return row ? this.readCached(row) : null;
  }

  /** Forgets a picture (for example one that the page could not draw). */
  async remove(url: string): Promise<void> {
    this.memory.delete(url);
    await this.serial(async (db) => {
      const row = this.find(db, url);
      if (!row) return;
      db.run('DELETE FROM cache_object WHERE url = ?', [url]);
      await this.persist(db);
      await this.deleteFile(row.fileName);
    });
  }

  private async load(url: string): Promise<CachedImage> {
    const row = await this.serial(async (db) => this.find(db, url));
    const cached = row ? await this.readCached(row) : null;
    if (cached && row && row.validTill > this.now()) {
      await this.serial(async (db) => {
        db.run('UPDATE cache_object SET touched = ? WHERE url = ?', [this.now(), url]);
        await this.persist(db);
      });
      return this.remember(cached);
    }
    try {
      return this.remember(await this.downloadAndStore(url));
    } catch (error) {
      // A stale copy is better than none while the network is away.
      if (cached) return this.remember(cached);
      throw error instanceof ImageUnavailableError
        ? error
        : new ImageUnavailableError(url, error instanceof Error ? error.message : String(error), error);
    }
  }

  private async downloadAndStore(url: string): Promise<CachedImage> {
    const downloaded = await this.facility.download(url, (progress) => {
      for (const listener of this.progressListeners.get(url) ?? []) listener(progress);
    });
    const mimeType = imageMimeType(downloaded.contentType, downloaded.bytes);
    if (!mimeType) {
      throw new ImageUnavailableError(
        url,
        'The answer is no picture',
        new ImageDownloadError('notImage', `Content type "${downloaded.contentType}"`),
      );
    }
    const fileName = crypto.randomUUID();
    const directory = await this.cacheDirectory();
    await this.files.writeBytes(joinPath(directory, fileName), downloaded.bytes);
    const replaced = await this.serial(async (db) => {
      const previous = this.find(db, url);
      const now = this.now();
      db.run(
        `INSERT INTO cache_object (url, file_name, mime_type, length, valid_till, touched)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (url) DO UPDATE SET file_name = excluded.file_name, mime_type = excluded.mime_type,
           length = excluded.length, valid_till = excluded.valid_till, touched = excluded.touched`,
        [url, fileName, mimeType, downloaded.bytes.length, now + this.stalePeriodMs, now],
      );
      const evicted = this.evict(db);
      await this.persist(db);
      return [...(previous ? [previous.fileName] : []), ...evicted];
    });
    for (const name of replaced) await this.deleteFile(name);
    return { url, bytes: downloaded.bytes, mimeType };
  }

  /** Drops the rows beyond the limit, the least recently used first; answers their file names. */
  private evict(db: Database): string[] {
    const [result] = db.exec(
      'SELECT url, file_name FROM cache_object ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?',
      [this.maxEntries],
    );
    if (!result) return [];
    const names: string[] = [];
    for (const [url, fileName] of result.values) {
      db.run('DELETE FROM cache_object WHERE url = ?', [url ?? null]);
      if (typeof url === 'string') this.memory.delete(url);
      if (typeof fileName === 'string') names.push(fileName);
    }
    return names;
  }

  private find(db: Database, url: string): IndexRow | null {
    const [result] = db.exec('SELECT url, file_name, mime_type, valid_till FROM cache_object WHERE url = ?', [
      url,
    ]);
    const values = result?.values[0];
    if (!values) return null;
    const row = rowOf(values);
    if (!row) {
      // A row this code never writes: drop it rather than follow it.
      db.run('DELETE FROM cache_object WHERE url = ?', [url]);
      debugPrint(`Image cache: dropped a malformed index row for ${url}`);
    }
    return row;
  }

  private async readCached(row: IndexRow): Promise<CachedImage | null> {
    try {
      const bytes = await this.files.readBytes(joinPath(await this.cacheDirectory(), row.fileName));
      return { url: row.url, bytes, mimeType: row.mimeType };
    } catch {
      // The file is gone: the row no longer points at a picture.
      await this.serial(async (db) => {
        db.run('DELETE FROM cache_object WHERE url = ? AND file_name = ?', [row.url, row.fileName]);
        await this.persist(db);
      });
      return null;
    }
  }

  private remember(image: CachedImage): CachedImage {
    this.memory.delete(image.url);
    this.memory.set(image.url, image);
    while (this.memory.size > this.memoryEntries) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
    return image;
  }

  private serial<T>(work: (db: Database) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => work(await this.database()));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async cacheDirectory(): Promise<string> {
    if (!this.directory) this.directory = joinPath(await this.files.documentsDirectory(), 'image_cache');
    return this.directory;
  }

  private database(): Promise<Database> {
    this.opening ??= this.open();
    this.opening.catch(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<Database> {
    const directory = await this.cacheDirectory();
    await this.files.createDirectory(directory, { recursive: true });
    const engine = await this.facility.loadSqlEngine();
    const indexPath = joinPath(directory, INDEX_FILE);
    const db = (await this.files.exists(indexPath))
      ? await this.openStored(engine, indexPath)
      : this.createEmpty(engine);
    await this.removeUnindexedFiles(db, directory);
    return db;
  }

  private async openStored(engine: SqlJsStatic, indexPath: string): Promise<Database> {
    let db: Database | undefined;
    try {
      db = new engine.Database(await this.files.readBytes(indexPath));
      db.exec(SCHEMA);
      db.exec('SELECT count(*) FROM cache_object');
      return db;
    } catch (error) {
      // A damaged index: the cache starts again empty (its files go with it below); nothing else is lost.
      db?.close();
      debugPrint(`Image cache: the index could not be read (${String(error)}); starting a new one`);
      const fresh = this.createEmpty(engine);
      await this.persist(fresh);
      return fresh;
    }
  }

  private createEmpty(engine: SqlJsStatic): Database {
    const db = new engine.Database();
    db.exec(SCHEMA);
    return db;
  }

  /** Files the index does not name (a write that a reload cut short) take space and are deleted. */
  private async removeUnindexedFiles(db: Database, directory: string): Promise<void> {
    const [result] = db.exec('SELECT file_name FROM cache_object');
    const known = new Set((result?.values ?? []).map(([name]) => name));
    for (const entry of await this.files.list(directory)) {
      if (entry.kind === 'file' && entry.name !== INDEX_FILE && !known.has(entry.name)) {
        await this.deleteFile(entry.name);
      }
    }
  }

  private async persist(db: Database): Promise<void> {
    await this.files.writeBytes(joinPath(await this.cacheDirectory(), INDEX_FILE), db.export());
  }

  private async deleteFile(name: string): Promise<void> {
    try {
      await this.files.delete(joinPath(await this.cacheDirectory(), name));
    } catch {
      // Already gone.
    }
  }
}
