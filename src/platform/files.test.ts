import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserFiles } from './browser/files';
import {
  type FileErrorCode,
  FileSystemError,
  type Files,
  joinPath,
  normalizePath,
  utf8Length,
} from './files';
import { MemoryFiles } from './testing/files';

describe('paths', () => {
  it.each([
    ['/documents//a/', '/documents/a'],
    ['/', '/'],
    ['//x', '/x'],
  ])('normalises %s to %s', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });

  it.each(['relative/a', '/a/../b', '/a/./b', '/a\0b', ''])('refuses %j', (path) => {
    expect(() => normalizePath(path)).toThrow(FileSystemError);
  });

  it('keeps a joined name inside its directory', () => {
    expect(joinPath('/external/apk', 'update.apk')).toBe('/external/apk/update.apk');
    expect(() => joinPath('/external/apk', '../documents/app_database.db')).toThrow(FileSystemError);
  });

  it.each(['', 'abc', 'é', '€', '😀', 'a\ud800b'])('counts the UTF-8 bytes of %j', (text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});

async function code(promise: Promise<unknown>): Promise<FileErrorCode | 'ok'> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    if (error instanceof FileSystemError) return error.code;
    throw error;
  }
}

// `another` gives a second user of the same storage (one memory instance is one device).
describe.each([
  ['in memory', (): Files => new MemoryFiles(), (first: Files): Files => first],
  ['in IndexedDB', (): Files => new BrowserFiles(), (): Files => new BrowserFiles()],
])('files %s', (_name, make, another) => {
  let files: Files;

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    files = make();
  });

  it('has a documents and an external storage directory', async () => {
    for (const dir of [await files.documentsDirectory(), await files.externalStorageDirectory()]) {
      expect(await files.stat(dir)).toEqual({ kind: 'directory', size: 0, version: 0 });
    }
  });

  it('creates directories, with their parents only when asked', async () => {
    const ext = await files.externalStorageDirectory();
    expect(await code(files.createDirectory(`${ext}/a/b`))).toBe('ENOENT');
    expect(await files.exists(`${ext}/a`)).toBe(false);
    await files.createDirectory(`${ext}/a/b`, { recursive: true });
    expect(await files.exists(`${ext}/a/b`)).toBe(true);
    await files.createDirectory(`${ext}/a/b`);
    await files.writeText(`${ext}/a/f`, 'x');
    expect(await code(files.createDirectory(`${ext}/a/f`))).toBe('EEXIST');
    expect(await code(files.createDirectory(`${ext}/a/f/g`, { recursive: true }))).toBe('ENOTDIR');
  });

  it('writes, appends and reads text and bytes', async () => {
    const path = `${await files.documentsDirectory()}/a.txt`;
    await files.appendText(path, 'héllo');
    await files.appendBytes(path, new Uint8Array([0x20, 0xe2, 0x82, 0xac]));
    await files.appendText(path, '\n');
    expect(await files.readText(path)).toBe('héllo €\n');
    expect(await files.stat(path)).toEqual({ kind: 'file', size: 11, version: 3 });
    expect(Array.from(await files.readBytes(path)).slice(0, 3)).toEqual([0x68, 0xc3, 0xa9]);
    await files.writeText(path, 'new');
    expect(await files.readText(path)).toBe('new');
    expect(await files.stat(path)).toEqual({ kind: 'file', size: 3, version: 4 });
  });

  it('moves the change marker on with every write, for every user of the storage, also at an equal size', async () => {
    const path = `${await files.documentsDirectory()}/c.db`;
    const other = another(files);
    await files.writeText(path, 'abc\n');
    const first = await files.stat(path);
    await other.appendText(path, 'def\n');
    await other.writeText(path, 'xyz\n');
    const after = await files.stat(path);
    expect(after?.size).toBe(first?.size);
    expect(after?.version).toBe((first?.version ?? 0) + 2);
  });

  it('copies written bytes, so later changes of the array do not reach the file', async () => {
    const path = `${await files.documentsDirectory()}/b.bin`;
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeBytes(path, bytes);
    bytes[0] = 9;
    expect(Array.from(await files.readBytes(path))).toEqual([1, 2, 3]);
  });

  it('reports missing files, directories in the way and non-UTF-8 text', async () => {
    const docs = await files.documentsDirectory();
    expect(await code(files.readText(`${docs}/missing`))).toBe('ENOENT');
    expect(await code(files.writeText(`${docs}/no/such/dir/f`, 'x'))).toBe('ENOENT');
    expect(await code(files.readText(docs))).toBe('EISDIR');
    expect(await code(files.writeText(docs, 'x'))).toBe('EISDIR');
    expect(await code(files.appendText(docs, 'x'))).toBe('EISDIR');
    await files.writeBytes(`${docs}/bad`, new Uint8Array([0x61, 0xff]));
    expect(await code(files.readText(`${docs}/bad`))).toBe('EINVAL');
    expect(await files.stat(`${docs}/missing`)).toBeNull();
  });

  it('lists the direct children of a directory by name', async () => {
    const ext = await files.externalStorageDirectory();
    await files.createDirectory(`${ext}/apk/old`, { recursive: true });
    await files.writeText(`${ext}/apk/b.apk`, 'b');
    await files.writeText(`${ext}/apk/a.apk`, 'a');
    await files.writeText(`${ext}/apk/old/c.apk`, 'c');
    expect(await files.list(`${ext}/apk`)).toEqual([
      { name: 'a.apk', path: `${ext}/apk/a.apk`, kind: 'file' },
      { name: 'b.apk', path: `${ext}/apk/b.apk`, kind: 'file' },
      { name: 'old', path: `${ext}/apk/old`, kind: 'directory' },
    ]);
    expect(await code(files.list(`${ext}/apk/a.apk`))).toBe('ENOTDIR');
    expect(await code(files.list(`${ext}/none`))).toBe('ENOENT');
  });

  it('deletes a directory with everything in it only when recursive, and nothing beside it', async () => {
    const ext = await files.externalStorageDirectory();
    await files.createDirectory(`${ext}/apk/old`, { recursive: true });
    await files.writeText(`${ext}/apk/old/c.apk`, 'c');
    await files.createDirectory(`${ext}/apk2`);
    await files.writeText(`${ext}/apk2/keep`, 'k');
    expect(await code(files.delete(`${ext}/apk`))).toBe('ENOTEMPTY');
    await files.delete(`${ext}/apk`, { recursive: true });
    expect(await files.exists(`${ext}/apk`)).toBe(false);
    expect(await files.exists(`${ext}/apk/old/c.apk`)).toBe(false);
    expect(await files.readText(`${ext}/apk2/keep`)).toBe('k');
    // A file written again at a deleted path starts empty.
    await files.createDirectory(`${ext}/apk/old`, { recursive: true });
    await files.appendText(`${ext}/apk/old/c.apk`, 'new');
    expect(await files.readText(`${ext}/apk/old/c.apk`)).toBe('new');
    await files.delete(`${ext}/apk2/keep`);
    expect(await code(files.delete(`${ext}/apk2/keep`))).toBe('ENOENT');
  });

  it('keeps every append of two users of the same storage', async () => {
    const a = files;
    const b = another(files);
    const path = `${await a.documentsDirectory()}/shared.txt`;
    await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).appendText(path, `${i}\n`)));
    const got = (await a.readText(path)).split('\n').filter(Boolean).map(Number);
    expect(got.sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
