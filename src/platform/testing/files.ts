/*
 * Holds a file tree as one flat map from normalized path to node; the hierarchy exists just in the
 * path strings. Operations on a path first pass through enter, which normalizes it and awaits the
 * test's hook, then finish without another await, so overlapping operations cannot interleave
 * halfway through a change. Writes go through replace or append, which keep size and version in
 * step with the content, and reads join the stored chunks.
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

export type FileOperation =
  | 'createDirectory'
  | 'exists'
  | 'stat'
  | 'list'
  | 'readText'
  | 'readBytes'
  | 'writeText'
  | 'writeBytes'
  | 'appendText'
  | 'appendBytes'
  | 'delete';

type Chunk = string | Uint8Array;
interface FileNode {
  kind: 'file';
  chunks: Chunk[];
  /**
   * Length in UTF-8 bytes, also for text chunks, kept beside them so that stat need not join
   * anything.
   */
  size: number;
  version: number;
}
type Node = FileNode | { kind: 'directory' };

const encoder = new TextEncoder();

/**
 * The files facility in memory. One instance stands for one device: several contexts (a page and a
 * worker) share it. `beforeOperation` lets a test fail an operation (throw) or run other work before it.
 */
export class MemoryFiles implements Files {
  static readonly documentsPath = '/documents';
  static readonly externalPath = '/external';

  beforeOperation: ((operation: FileOperation, path: string) => void | Promise<void>) | undefined;

  private readonly nodes = new Map<string, Node>([
    ['/', { kind: 'directory' }],
    [MemoryFiles.documentsPath, { kind: 'directory' }],
    [MemoryFiles.externalPath, { kind: 'directory' }],
  ]);

  async documentsDirectory(): Promise<string> {
    return MemoryFiles.documentsPath;
  }

  async externalStorageDirectory(): Promise<string> {
    return MemoryFiles.externalPath;
  }

  async createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    const p = await this.enter('createDirectory', path);
    const missing: string[] = [];
    // Walks up to the nearest existing directory, collecting what is missing, deepest first. With
    // just /documents present, /documents/a/b collects itself and then /documents/a; without
    // recursive that second entry throws ENOENT. A directory that already exists ends the walk at
    // once, with nothing to create and no error.
    for (let at: string | null = p; at !== null; at = parentPath(at)) {
      const node = this.nodes.get(at);
      if (node?.kind === 'directory') break;
      if (node) throw new FileSystemError(at === p ? 'EEXIST' : 'ENOTDIR', at, 'A file is in the way');
      missing.push(at);
      if (!options?.recursive && missing.length > 1) {
        throw new FileSystemError('ENOENT', parentPath(p) ?? p, 'Parent directory does not exist');
      }
    }
    // Reached after the whole walk has passed, so a refused call creates nothing; reversing puts
    // parents in before children.
    for (const dir of missing.reverse()) this.nodes.set(dir, { kind: 'directory' });
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(await this.enter('exists', path));
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = this.nodes.get(await this.enter('stat', path));
    if (!node) return null;
    return node.kind === 'file'
      ? { kind: 'file', size: node.size, version: node.version }
      : { kind: 'directory', size: 0, version: 0 };
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = await this.enter('list', path);
    const node = this.nodes.get(p);
    if (!node) throw new FileSystemError('ENOENT', p, 'Directory does not exist');
    if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', p, 'Not a directory');
    const entries: FileEntry[] = [];
    for (const [childPath, child] of this.nodes) {
      if (childPath !== '/' && parentPath(childPath) === p) {
        entries.push({ name: baseName(childPath), path: childPath, kind: child.kind });
      }
    }
    // The map yields insertion order, so sorting by code units makes the result independent of
    // creation order and locale.
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readText(path: string): Promise<string> {
    const p = await this.enter('readText', path);
    const file = this.file(p);
    // Joined text replaces its pieces so that a later read need not join them again; size and
    // version stay, as the content is the same. A single byte chunk sends the whole file through
    // bytes instead, so a character split between two byte chunks still decodes.
    if (file.chunks.every((c) => typeof c === 'string')) {
      const text = (file.chunks as string[]).join('');
      file.chunks = [text];
      return text;
    }
    return decodeUtf8(joinBytes(file.chunks), p);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return joinBytes(this.file(await this.enter('readBytes', path)).chunks);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.replace(await this.enter('writeText', path), [text], utf8Length(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The copy keeps later changes to the caller's array out of the stored file.
    this.replace(await this.enter('writeBytes', path), [bytes.slice()], bytes.length);
  }

  async appendText(path: string, text: string): Promise<void> {
    this.append(await this.enter('appendText', path), text, utf8Length(text));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.append(await this.enter('appendBytes', path), bytes.slice(), bytes.length);
  }

  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    const p = await this.enter('delete', path);
    const node = this.nodes.get(p);
    if (!node) throw new FileSystemError('ENOENT', p, 'Nothing to delete');
    if (p === '/') throw new FileSystemError('EINVAL', p, 'The root cannot be deleted');
    // The slash keeps siblings out: deleting /documents/a must not catch /documents/ab.
    const prefix = `${p}/`;
    const inside = [...this.nodes.keys()].filter((k) => k.startsWith(prefix));
    if (inside.length > 0 && !options?.recursive) {
      throw new FileSystemError('ENOTEMPTY', p, 'Directory is not empty');
    }
    for (const k of inside) this.nodes.delete(k);
    this.nodes.delete(p);
  }

  private async enter(operation: FileOperation, path: string): Promise<string> {
    const p = normalizePath(path);
    await this.beforeOperation?.(operation, p);
    return p;
  }

  private file(p: string): FileNode {
    const node = this.nodes.get(p);
    if (!node) throw new FileSystemError('ENOENT', p, 'File does not exist');
    if (node.kind !== 'file') throw new FileSystemError('EISDIR', p, 'Is a directory');
    return node;
  }

  private checkParent(p: string): void {
    const parent = parentPath(p);
    const node = parent === null ? undefined : this.nodes.get(parent);
    if (!node) throw new FileSystemError('ENOENT', parent ?? p, 'Directory does not exist');
    if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', parent ?? p, 'Not a directory');
  }

  private replace(p: string, chunks: Chunk[], size: number): void {
    const node = this.nodes.get(p);
    if (node?.kind === 'directory') throw new FileSystemError('EISDIR', p, 'Is a directory');
    this.checkParent(p);
    // A new file starts at version 1 and a rewrite counts on from the old one; deleting loses the
    // count, so a recreated file is at 1 again.
    this.nodes.set(p, { kind: 'file', chunks, size, version: (node?.version ?? 0) + 1 });
  }

  private append(p: string, chunk: Chunk, size: number): void {
    const node = this.nodes.get(p);
    if (!node) {
      this.replace(p, [chunk], size);
      return;
    }
    if (node.kind !== 'file') throw new FileSystemError('EISDIR', p, 'Is a directory');
    // An existing file implies an existing parent, since delete takes a directory's contents
    // along. Writing 'abc' and appending 'de' gives two chunks, size 5 and version 2.
    node.chunks.push(chunk);
    node.size += size;
    node.version += 1;
  }
}

/**
 * Builds a new array even for one chunk, so a caller of readBytes cannot change stored content
 * through the result.
 */
export function joinBytes(chunks: readonly Chunk[]): Uint8Array {
  const parts = chunks.map((c) => (typeof c === 'string' ? encoder.encode(c) : c));
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
