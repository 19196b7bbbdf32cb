// A small file system: directories and files of text or bytes under absolute paths ("/documents/a.db").

export type FileKind = 'file' | 'directory';

export interface FileStat {
  readonly kind: FileKind;
  /** Length of a file in bytes; 0 for a directory. */
  readonly size: number;
  /**
   * The file's change marker: one more with every write or append of it, by any context (the size
   * alone can come back to a value seen before, after a rewrite); 0 for a directory.
   */
  readonly version: number;
}

export interface FileEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: FileKind;
}

export interface Files {
  /** The application documents directory; it exists. */
  documentsDirectory(): Promise<string>;
  /** The external storage directory; it exists. */
  externalStorageDirectory(): Promise<string>;
  /** Creates the directory; with `recursive` also its missing parents. An existing directory is fine. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Whether a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  /** The direct children of a directory, by name. */
  list(path: string): Promise<FileEntry[]>;
  /** The file as UTF-8 text; fails when it is not UTF-8. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its directory must exist. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds to the end of the file, creating it when missing. One append is never split or interleaved. */
  appendText(path: string, text: string): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file or an empty directory; with `recursive` a directory with everything in it. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
}

export type FileErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'ENOTEMPTY' | 'EINVAL' | 'EIO';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${message}: ${path}`, options);
    this.name = 'FileSystemError';
  }
}

/**
 * The canonical form of an absolute path: one slash between segments, none at the end. "." and ".."
 * segments are refused, so that a name taken from outside can never leave its directory.
 */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new FileSystemError('EINVAL', path, 'Not an absolute path');
  if (path.includes('\0')) throw new FileSystemError('EINVAL', path, 'Path contains a NUL character');
  const segments = path.split('/').filter((s) => s !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') {
      throw new FileSystemError('EINVAL', path, 'Path contains a relative segment');
    }
  }
  return `/${segments.join('/')}`;
}

/** The parent directory of a normalised path; null for the root. */
export function parentPath(path: string): string | null {
  if (path === '/') return null;
  const cut = path.lastIndexOf('/');
  return cut === 0 ? '/' : path.slice(0, cut);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Joins a directory and a relative name ("apk/update.apk") into a normalised path. */
export function joinPath(directory: string, name: string): string {
  return normalizePath(`${directory}/${name}`);
}

const encoder = new TextEncoder();
const SLICE = 65_536;
let scratch: Uint8Array | undefined;

/** Number of bytes of the text in UTF-8 (a lone surrogate counts as the 3 of its replacement). */
export function utf8Length(text: string): number {
  // Native encoding into one reused buffer, slice by slice, is several times faster than a loop.
  scratch ??= new Uint8Array(SLICE * 3);
  let bytes = 0;
  let at = 0;
  while (at < text.length) {
    let end = Math.min(at + SLICE, text.length);
    const last = text.charCodeAt(end - 1);
    // Never split a surrogate pair between two slices.
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    bytes += encoder.encodeInto(text.slice(at, end), scratch).written;
    at = end;
  }
  return bytes;
}

const strictDecoder = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Uint8Array, path: string): string {
  try {
    return strictDecoder.decode(bytes);
  } catch (error) {
    throw new FileSystemError('EINVAL', path, 'File is not UTF-8 text', { cause: error });
  }
}
