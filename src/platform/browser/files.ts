/*
 * Keeps a file tree in two IndexedDB stores, with each operation going through one helper that
 * normalizes the path, opens the database and runs a body in a single transaction. Node rows
 * decide what exists and of what kind, while chunk rows carry the contents, so a write changes
 * both in the same transaction to keep size and data in step. Bodies await only requests of their
 * own transaction, because IndexedDB commits a transaction once it has no work left. Most queued
 * writes are not awaited one by one; their failures surface when the commit is awaited.
 */
import {
  baseName,
  decodeUtf8,
  type FileEntry,
  type FileStat,
  FileSystemError,
  type Files,
  normalizePath,
  parentPath,
  utf8Length,
} from '../files';
import { idbDone, idbOpener, idbRequest } from './preferences';

// Files in IndexedDB, shared by the page and its workers. "nodes" holds one entry per directory and file
// (path -> kind and size); "chunks" holds the contents as appended pieces, in order of their generated
// keys, so that an append is one small write and two contexts' appends never overwrite each other.

const DB_NAME = 'app_files';
const NODES = 'nodes';
const CHUNKS = 'chunks';
const BY_PATH = 'path';

const DOCUMENTS = '/documents';
const EXTERNAL = '/external';

interface NodeRecord {
  kind: 'file' | 'directory';
  size: number;
  /** Writes of a file so far; absent in nodes written before it was kept (read as 0). */
  version?: number;
}
interface ChunkRecord {
  path: string;
  data: string | Uint8Array;
}

/**
 * Rows come back from storage untyped. One that fails this check is treated as absent by getNode
 * and left out of listings.
 */
function isNodeRecord(value: unknown): value is NodeRecord {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.kind === 'file' || v.kind === 'directory') &&
    typeof v.size === 'number' &&
    (v.version === undefined || typeof v.version === 'number')
  );
}

const encoder = new TextEncoder();

/** Every path strictly inside the directory. */
function insideRange(dir: string): IDBKeyRange {
  // The root already ends in a slash, and a second one would match no path. For "/documents" the
  // range starts at "/documents/", which leaves out both the directory itself and a sibling such
  // as "/documents2".
  const prefix = dir === '/' ? '/' : `${dir}/`;
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, false);
}

export class BrowserFiles implements Files {
  private readonly open = idbOpener(DB_NAME, 1, (db) => {
    const nodes = db.createObjectStore(NODES);
    // Generated keys grow with each add, and an index returns records of equal path in primary key
    // order, so reading one path yields its pieces in the order they were appended.
    const chunks = db.createObjectStore(CHUNKS, { autoIncrement: true });
    chunks.createIndex(BY_PATH, 'path');
    const dir: NodeRecord = { kind: 'directory', size: 0 };
    // These two rows must exist from the start, or a first write directly below them would fail
    // the parent check.
    nodes.put(dir, DOCUMENTS);
    nodes.put(dir, EXTERNAL);
  });

  /** Runs the body in one transaction over both stores; the result is taken once the transaction commits. */
  private async run<T>(
    mode: IDBTransactionMode,
    path: string,
    body: (nodes: IDBObjectStore, chunks: IDBObjectStore, p: string) => Promise<T>,
  ): Promise<T> {
    // Node keys, chunk paths and the paths in errors all use this one normalized spelling.
    const p = normalizePath(path);
    const db = await this.open();
    const transaction = db.transaction([NODES, CHUNKS], mode);
    // Taken before the body runs, so that a transaction ending during the body is not missed.
    const done = idbDone(transaction);
    let result: T;
    try {
      result = await body(transaction.objectStore(NODES), transaction.objectStore(CHUNKS), p);
    } catch (error) {
      try {
        // Undoes writes the body had already queued, so an operation that throws halfway changes
        // nothing.
        transaction.abort();
      } catch {
        // Already finished.
      }
      // The caller gets the body's own error; this handler only keeps the aborted transaction's
      // rejection from going unhandled.
      done.catch(() => undefined);
      throw error;
    }
    try {
      // Success is reported only after the commit, since a queued write can still fail here, for
      // example when the quota is exceeded.
      await done;
    } catch (error) {
      throw new FileSystemError('EIO', p, 'Storage write failed', { cause: error });
    }
    return result;
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  async externalStorageDirectory(): Promise<string> {
    return EXTERNAL;
  }

  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.run('readwrite', path, async (nodes, _chunks, p) => {
      const missing: string[] = [];
      // Climbs from the target to the nearest existing directory. With only "/documents" present,
      // "/documents/a/b" collects b and then a: the recursive option creates both, while without
      // it the second missing entry raises ENOENT. A target that already is a directory ends the
      // loop at once, and the call succeeds without writing.
      for (let at: string | null = p; at !== null && at !== '/'; at = parentPath(at)) {
        const node = await getNode(nodes, at);
        if (node?.kind === 'directory') break;
        if (node) throw new FileSystemError(at === p ? 'EEXIST' : 'ENOTDIR', at, 'A file is in the way');
        missing.push(at);
        if (!options?.recursive && missing.length > 1) {
          throw new FileSystemError('ENOENT', parentPath(p) ?? p, 'Parent directory does not exist');
        }
      }
      for (const dir of missing) nodes.put({ kind: 'directory', size: 0 } satisfies NodeRecord, dir);
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  stat(path: string): Promise<FileStat | null> {
    return this.run('readonly', path, async (nodes, _chunks, p) => {
      // The root has no row of its own, so it is answered here.
      if (p === '/') return { kind: 'directory', size: 0, version: 0 };
      const node = await getNode(nodes, p);
      if (!node) return null;
      return node.kind === 'file'
        ? { kind: 'file', size: node.size, version: node.version ?? 0 }
        : { kind: 'directory', size: 0, version: 0 };
    });
  }

  list(path: string): Promise<FileEntry[]> {
    return this.run('readonly', path, async (nodes, _chunks, p) => {
      if (p !== '/') {
        const node = await getNode(nodes, p);
        if (!node) throw new FileSystemError('ENOENT', p, 'Directory does not exist');
        if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', p, 'Not a directory');
      }
      const range = insideRange(p);
      // Both requests cover the same range in the same transaction and return in key order, so
      // index i pairs a key with its value.
      const [keys, values] = await Promise.all([
        idbRequest(nodes.getAllKeys(range)),
        idbRequest(nodes.getAll(range)),
      ]);
      const entries: FileEntry[] = [];
      keys.forEach((key, i) => {
        const value: unknown = values[i];
        // The range reaches every depth; comparing the parent keeps direct children only.
        if (typeof key === 'string' && parentPath(key) === p && isNodeRecord(value)) {
          entries.push({ name: baseName(key), path: key, kind: value.kind });
        }
      });
      return entries;
    });
  }

  async readText(path: string): Promise<string> {
    const { p, data } = await this.readChunks(path);
    if (data.every((c) => typeof c === 'string')) return (data as string[]).join('');
    // All pieces are joined before decoding, because a character's bytes may be split across two
    // appends.
    return decodeUtf8(joinBytes(data), p);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return joinBytes((await this.readChunks(path)).data);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.replace(path, text, utf8Length(text));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The copy is taken before run starts its asynchronous work, so the caller may reuse its
    // buffer right away. It also keeps a small view from storing the whole buffer behind it.
    return this.replace(path, bytes.slice(), bytes.length);
  }

  appendText(path: string, text: string): Promise<void> {
    return this.append(path, text, utf8Length(text));
  }

  appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.append(path, bytes.slice(), bytes.length);
  }

  delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.run('readwrite', path, async (nodes, chunks, p) => {
      if (p === '/') throw new FileSystemError('EINVAL', p, 'The root cannot be deleted');
      const node = await getNode(nodes, p);
      if (!node) throw new FileSystemError('ENOENT', p, 'Nothing to delete');
      if (node.kind === 'directory') {
        const range = insideRange(p);
        const inside = await idbRequest(nodes.count(range));
        if (inside > 0 && !options?.recursive) {
          throw new FileSystemError('ENOTEMPTY', p, 'Directory is not empty');
        }
        nodes.delete(range);
        // Chunks are found by path, so the same range that removed the inner nodes also finds
        // their contents.
        await deleteChunks(chunks, range);
      } else {
        await deleteChunks(chunks, IDBKeyRange.only(p));
      }
      nodes.delete(p);
    });
  }

  private readChunks(path: string): Promise<{ p: string; data: (string | Uint8Array)[] }> {
    return this.run('readonly', path, async (nodes, chunks, p) => {
      // Without this check a missing file or a directory would read as empty contents.
      await fileNode(nodes, p);
      const records = await idbRequest(chunks.index(BY_PATH).getAll(IDBKeyRange.only(p)));
      const data: (string | Uint8Array)[] = [];
      for (const record of records as ChunkRecord[]) data.push(record.data);
      return { p, data };
    });
  }

  private replace(path: string, data: string | Uint8Array, size: number): Promise<void> {
    return this.run('readwrite', path, async (nodes, chunks, p) => {
      const existing = await getNode(nodes, p);
      if (existing?.kind === 'directory') throw new FileSystemError('EISDIR', p, 'Is a directory');
      await checkParent(nodes, p);
      // Old keys must be collected before the new chunk is added, or the new chunk would be
      // deleted along with them.
      if (existing) await deleteChunks(chunks, IDBKeyRange.only(p));
      // The version continues from the existing node: a new file gets 1, its next write 2.
      // Deleting the file drops the count.
      nodes.put({ kind: 'file', size, version: (existing?.version ?? 0) + 1 } satisfies NodeRecord, p);
      chunks.add({ path: p, data } satisfies ChunkRecord);
    });
  }

  /**
   * Creates the file if it is missing, and only then checks the parent. Appending 3 bytes to a
   * file of size 5 and version 2 leaves size 8 and version 3. Overlapping readwrite transactions
   * run one after another, so no concurrent append loses its share of the size.
   */
  private append(path: string, data: string | Uint8Array, size: number): Promise<void> {
    return this.run('readwrite', path, async (nodes, chunks, p) => {
      const existing = await getNode(nodes, p);
      if (existing?.kind === 'directory') throw new FileSystemError('EISDIR', p, 'Is a directory');
      if (!existing) await checkParent(nodes, p);
      nodes.put(
        {
          kind: 'file',
          size: (existing?.size ?? 0) + size,
          version: (existing?.version ?? 0) + 1,
        } satisfies NodeRecord,
        p,
      );
      chunks.add({ path: p, data } satisfies ChunkRecord);
    });
  }
}

async function getNode(nodes: IDBObjectStore, p: string): Promise<NodeRecord | null> {
  const value: unknown = await idbRequest(nodes.get(p));
  return isNodeRecord(value) ? value : null;
}

async function fileNode(nodes: IDBObjectStore, p: string): Promise<NodeRecord> {
  // Gives the root a directory node so that reading it ends in EISDIR, not ENOENT.
  const node = p === '/' ? { kind: 'directory' as const, size: 0 } : await getNode(nodes, p);
  if (!node) throw new FileSystemError('ENOENT', p, 'File does not exist');
  if (node.kind !== 'file') throw new FileSystemError('EISDIR', p, 'Is a directory');
  return node;
}

async function checkParent(nodes: IDBObjectStore, p: string): Promise<void> {
  const parent = parentPath(p);
  // Only the root has no parent, so writing to it is refused as a directory.
  if (parent === null) throw new FileSystemError('EISDIR', p, 'Is a directory');
  if (parent === '/') return;
  const node = await getNode(nodes, parent);
  if (!node) throw new FileSystemError('ENOENT', parent, 'Directory does not exist');
  if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', parent, 'Not a directory');
}

async function deleteChunks(chunks: IDBObjectStore, range: IDBKeyRange): Promise<void> {
  // The range selects paths in the index, but the store deletes by primary key, so the keys are
  // fetched first.
  const keys = await idbRequest(chunks.index(BY_PATH).getAllKeys(range));
  for (const key of keys) chunks.delete(key);
}

function joinBytes(chunks: readonly (string | Uint8Array)[]): Uint8Array {
  // A file may mix text and byte pieces; text becomes UTF-8 here so that the lengths below count
  // bytes.
  const parts = chunks.map((c) => (typeof c === 'string' ? encoder.encode(c) : c));
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
