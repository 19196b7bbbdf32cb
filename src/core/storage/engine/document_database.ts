// A document database kept in one append-only file (format in file_format.ts). Every record is held in
// memory; each committed transaction appends its lines in one write. The file may be shared by several
// contexts (the page and a background worker): every write, compaction and re-creation runs under one
// exclusive cross-context lock and first catches up with what other contexts appended, so no context
// ever overwrites or drops another's lines.

import { debugPrint } from '../../../platform/debug_log';
import { type FileStat, FileSystemError, type Files, utf8Length } from '../../../platform/files';
import type { Locks } from '../../../platform/locks';
import type { JsonValue } from '../../json/json';
import {
  DEFAULT_STORE,
  deletionLine,
  isMetaLine,
  type LineObject,
  lineKindOf,
  META_LINE,
  parseLine,
  type RecordKey,
  recordLine,
  recordLinePrefix,
} from './file_format';
import { cloneJson, copyJson } from './json_values';

export type { RecordKey } from './file_format';

/** A named store of the database and the type of its keys (for generated keys). */
export class StoreRef<K extends RecordKey> {
  declare readonly _keyType: K;

  private constructor(
    readonly name: string,
    readonly keyKind: 'text' | 'int',
  ) {
    if (name === DEFAULT_STORE) throw new RangeError('A store needs a name');
  }

  /** Text keys; `add` generates random ones. */
  static text(name: string): StoreRef<string> {
    return new StoreRef<string>(name, 'text');
  }

  /** Whole-number keys; `add` takes one above every key the store has used. */
  static int(name: string): StoreRef<number> {
    return new StoreRef<number>(name, 'int');
  }
}

export interface StoredRecord<K extends RecordKey, V extends JsonValue = JsonValue> {
  readonly key: K;
  readonly value: V;
}

/** Keys in ascending order: whole numbers first, then texts. */
export function compareKeys(a: RecordKey, b: RecordKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomTextKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  let key = '';
  for (const byte of bytes) key += KEY_ALPHABET[byte % KEY_ALPHABET.length];
  return key;
}

export interface DatabaseFile {
  readonly files: Files;
  readonly locks: Locks;
  /** Absolute path of the database file; its directory must exist. */
  readonly path: string;
}

const DELETED = Symbol('deleted');
type Pending = JsonValue | typeof DELETED;

/** A record's value in memory. */
class Parsed {
  constructor(readonly value: JsonValue) {}
}
/**
 * A bare text is the record's line as read from the file, parsed when first used: holding 100 000
 * parsed records from the start costs much more than keeping their lines.
 */
type Stored = string | Parsed;
type StoreMap = Map<RecordKey, Stored>;

/** The record's value, parsing (and keeping) a line as read on first use. */
function valueAt(records: StoreMap | undefined, key: RecordKey): JsonValue | undefined {
  const stored = records?.get(key);
  if (stored === undefined) return undefined;
  if (typeof stored !== 'string') return stored.value;
  const line = parseLine(stored);
  // The line was checked when the file was read; it cannot have turned into anything else.
  const value = line.kind === 'record' ? line.value : null;
  records?.set(key, new Parsed(value));
  return value;
}

export class DocumentDatabase {
  private readonly stores = new Map<string, StoreMap>();
  private readonly lastIntKeys = new Map<string, number>();
  /** Record and deletion lines in the file after the meta line. */
  private lineCount = 0;
  private liveCount = 0;
  /** Bytes and change marker of the file as this context last saw or wrote it. */
  private knownSize = 0;
  private knownVersion = 0;
  private readonly lockName: string;

  private constructor(private readonly file: DatabaseFile) {
    this.lockName = `document-database:${file.path}`;
  }

  /** Opens the file, creating it when missing; damaged files are repaired, never refused. */
  static async open(file: DatabaseFile): Promise<DocumentDatabase> {
    const db = new DocumentDatabase(file);
    await file.locks.withExclusiveLock(db.lockName, () => db.load());
    return db;
  }

  get path(): string {
    return this.file.path;
  }

  /** Lines of the file that no longer hold a live record (replaced or deleted ones). */
  get obsoleteLineCount(): number {
    return this.lineCount - this.liveCount;
  }

  /**
   * Catches up with what other contexts wrote since this context last read or wrote the file. When
   * nothing changed it costs one look at the file's size and change marker. A failing look leaves the
   * records in memory as they are.
   */
  async refresh(): Promise<void> {
    try {
      if (this.isKnown(await this.file.files.stat(this.file.path))) return;
      await this.file.locks.withExclusiveLock(this.lockName, () => this.catchUp());
    } catch (error) {
      debugPrint(`Database file could not be read again; answering from memory: ${String(error)}`);
    }
  }

  // Reads answer from memory and give copies; `refresh` first brings in other contexts' writes.

  get(store: StoreRef<RecordKey>, key: RecordKey): JsonValue | null {
    const value = valueAt(this.stores.get(store.name), key);
    return value === undefined ? null : cloneJson(value);
  }

  /** Every record of the store in ascending key order; `accept` filters before copying. */
  records<K extends RecordKey>(
    store: StoreRef<K>,
    accept?: (value: JsonValue) => boolean,
  ): StoredRecord<K>[] {
    return readRecords(this.stores.get(store.name), undefined, accept) as StoredRecord<K>[];
  }

  count(store: StoreRef<RecordKey>): number {
    return this.stores.get(store.name)?.size ?? 0;
  }

  /**
   * Runs the action with a transaction and commits its writes as one append (nothing when it throws).
   * The action runs under the file's lock, over a state that includes other contexts' writes.
   */
  transaction<T>(action: (txn: DatabaseTransaction) => T | Promise<T>): Promise<T> {
    return this.file.locks.withExclusiveLock(this.lockName, async () => {
      await this.catchUp();
      const txn = new DatabaseTransaction(this.stores, this.lastIntKeys);
      let result: T;
      try {
        result = await action(txn);
      } finally {
        txn.close();
      }
      const lines = txn.lines();
      if (lines.length > 0) {
        const text = `${lines.join('\n')}\n`;
        await this.file.files.appendText(this.file.path, text);
        this.knownSize += utf8Length(text);
        this.knownVersion += 1;
        this.lineCount += lines.length;
        this.liveCount += txn.applyTo(this.stores, this.lastIntKeys);
      }
      return result;
    });
  }

  /** Rewrites the file with only the live records (and the highest whole-number key used, see rewrite). */
  compact(): Promise<void> {
    return this.file.locks.withExclusiveLock(this.lockName, async () => {
      await this.catchUp();
      await this.rewrite();
    });
  }

  /** Under the lock: re-reads the file when another context changed it since this one last did. */
  private async catchUp(): Promise<void> {
    if (this.isKnown(await this.file.files.stat(this.file.path))) return;
    debugPrint('Database file changed by another context; reading it again');
    await this.load();
  }

  private isKnown(stat: FileStat | null): boolean {
    return stat?.kind === 'file' && stat.size === this.knownSize && stat.version === this.knownVersion;
  }

  /** Under the lock, after a write whose outcome this context cannot count itself. */
  private async noteFileState(): Promise<void> {
    const stat = await this.file.files.stat(this.file.path);
    this.knownSize = stat?.size ?? 0;
    this.knownVersion = stat?.version ?? 0;
  }

  /** Under the lock: reads the whole file into memory, creating or repairing it as needed. */
  private async load(): Promise<void> {
    // Read before forgetting the state in memory: reads of other stores, which take no lock, go on
    // answering from it while the file is read, instead of finding every store empty.
    const text = await this.readFile();
    this.stores.clear();
    this.lastIntKeys.clear();
    this.lineCount = 0;
    this.liveCount = 0;
    this.knownSize = 0;
    this.knownVersion = 0;

    if (text === null) {
      await this.create();
      return;
    }
    const lines = text.split('\n');
    const terminated = lines[lines.length - 1] === '';
    if (terminated) lines.pop();
    if (!isMetaLine(lines[0] ?? '')) {
      debugPrint('Database file has no meta line; starting a new empty database');
      await this.create();
      return;
    }
    let damaged = 0;
    for (let i = 1; i < lines.length; i += 1) {
      const text = lines[i] as string;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      const kind = parsed === undefined ? 'damaged: not JSON' : lineKindOf(parsed);
      if (kind !== 'record' && kind !== 'deletion') {
        damaged += 1;
        debugPrint(`Database file line ${i + 1} is ${kind}; dropping it`);
        continue;
      }
      const { key, store = DEFAULT_STORE } = parsed as LineObject;
      this.lineCount += 1;
      this.noteKey(store, key);
      let records = this.stores.get(store);
      if (kind === 'record') {
        if (!records) {
          records = new Map();
          this.stores.set(store, records);
        }
        if (!records.has(key)) this.liveCount += 1;
        // The value stays in its line until it is first read.
        records.set(key, text);
      } else if (records?.delete(key)) {
        this.liveCount -= 1;
      }
    }
    await this.noteFileState();
    const obsolete = this.obsoleteLineCount;
    if (damaged > 0 || !terminated || (obsolete > 5 && obsolete * 5 > this.lineCount)) {
      await this.rewrite();
    }
  }

  private async readFile(): Promise<string | null> {
    const { files, path } = this.file;
    try {
      return await files.readText(path);
    } catch (error) {
      if (error instanceof FileSystemError && error.code === 'ENOENT') return null;
      if (error instanceof FileSystemError && error.code === 'EINVAL') {
        // Not UTF-8: lines with broken bytes will not parse and are dropped, the others are kept.
        return new TextDecoder().decode(await files.readBytes(path));
      }
      throw error;
    }
  }

  private async create(): Promise<void> {
    await this.file.files.writeText(this.file.path, `${META_LINE}\n`);
    await this.noteFileState();
  }

  private async rewrite(): Promise<void> {
    const parts = [META_LINE];
    let kept = 0;
    for (const store of new Set([...this.stores.keys(), ...this.lastIntKeys.keys()])) {
      const records = this.stores.get(store) ?? new Map<RecordKey, Stored>();
      let highestLive = 0;
      for (const key of [...records.keys()].sort(compareKeys)) {
        if (typeof key === 'number' && key > highestLive) highestLive = key;
        const stored = records.get(key);
        // A line as read keeps its text (and its number texts) when it already has the written form.
        if (typeof stored === 'string' && stored.startsWith(recordLinePrefix(store, key))) {
          parts.push(stored);
        } else {
          parts.push(recordLine(store, key, valueAt(records, key) as JsonValue));
        }
      }
      // The highest whole-number key used stays in the file as the deletion of that key when its
      // record is gone, so that no later opening hands out a key that was used before.
      const highestUsed = this.lastIntKeys.get(store) ?? 0;
      if (highestUsed > highestLive) {
        parts.push(deletionLine(store, highestUsed));
        kept += 1;
      }
    }
    await this.file.files.writeText(this.file.path, `${parts.join('\n')}\n`);
    await this.noteFileState();
    this.lineCount = this.liveCount + kept;
  }

  private noteKey(store: string, key: RecordKey): void {
    if (typeof key === 'number' && Number.isInteger(key) && key > (this.lastIntKeys.get(store) ?? 0)) {
      this.lastIntKeys.set(store, key);
    }
  }
}

function readRecords(
  committed: StoreMap | undefined,
  pending: Map<RecordKey, Pending> | undefined,
  accept?: (value: JsonValue) => boolean,
): StoredRecord<RecordKey>[] {
  const keys = new Set<RecordKey>(committed?.keys() ?? []);
  if (pending) for (const key of pending.keys()) keys.add(key);
  const out: StoredRecord<RecordKey>[] = [];
  for (const key of [...keys].sort(compareKeys)) {
    const value = pending?.has(key) ? pending.get(key) : valueAt(committed, key);
    if (value === undefined || value === DELETED) continue;
    if (accept && !accept(value)) continue;
    out.push({ key, value: cloneJson(value) });
  }
  return out;
}

/** The writes of one transaction; reads see them. Valid only while its action runs. */
export class DatabaseTransaction {
  private readonly pending = new Map<string, Map<RecordKey, Pending>>();
  private readonly nextIntKeys = new Map<string, number>();
  private closed = false;

  constructor(
    private readonly committed: ReadonlyMap<string, StoreMap>,
    private readonly lastIntKeys: ReadonlyMap<string, number>,
  ) {}

  get(store: StoreRef<RecordKey>, key: RecordKey): JsonValue | null {
    const value = this.current(store.name, key);
    return value === undefined ? null : cloneJson(value);
  }

  records<K extends RecordKey>(
    store: StoreRef<K>,
    accept?: (value: JsonValue) => boolean,
  ): StoredRecord<K>[] {
    return readRecords(
      this.committed.get(store.name),
      this.pending.get(store.name),
      accept,
    ) as StoredRecord<K>[];
  }

  /** Stores the value under a generated key and answers the key. */
  add<K extends RecordKey>(store: StoreRef<K>, value: unknown): K {
    this.check();
    let key: RecordKey;
    if (store.keyKind === 'int') {
      key = Math.max(this.nextIntKeys.get(store.name) ?? 0, this.lastIntKeys.get(store.name) ?? 0) + 1;
      this.nextIntKeys.set(store.name, key);
    } else {
      do key = randomTextKey();
      while (this.current(store.name, key) !== undefined);
    }
    this.put(store, key as K, value);
    return key as K;
  }

  /** Stores the value under the key, replacing any record there. */
  put<K extends RecordKey>(store: StoreRef<K>, key: K, value: unknown): void {
    this.check();
    const copy = copyJson(value);
    if (store.keyKind === 'int' && typeof key === 'number' && Number.isInteger(key)) {
      if (key > (this.nextIntKeys.get(store.name) ?? 0)) this.nextIntKeys.set(store.name, key);
    }
    this.pendingOf(store.name).set(key, copy);
  }

  /** Deletes the record; answers whether there was one. */
  delete<K extends RecordKey>(store: StoreRef<K>, key: K): boolean {
    this.check();
    if (this.current(store.name, key) === undefined) return false;
    this.pendingOf(store.name).set(key, DELETED);
    return true;
  }

  /** The file lines of the writes, one per touched key. */
  lines(): string[] {
    const out: string[] = [];
    for (const [store, writes] of this.pending) {
      const committed = this.committed.get(store);
      for (const [key, value] of writes) {
        if (value === DELETED) {
          if (committed?.has(key)) out.push(deletionLine(store, key));
        } else {
          out.push(recordLine(store, key, value));
        }
      }
    }
    return out;
  }

  close(): void {
    this.closed = true;
  }

  /** Applies the writes to the committed state; answers the change in the number of live records. */
  applyTo(stores: Map<string, StoreMap>, lastIntKeys: Map<string, number>): number {
    let delta = 0;
    for (const [store, writes] of this.pending) {
      let records = stores.get(store);
      if (!records) {
        records = new Map();
        stores.set(store, records);
      }
      for (const [key, value] of writes) {
        if (value === DELETED) {
          if (records.delete(key)) delta -= 1;
        } else {
          if (!records.has(key)) delta += 1;
          records.set(key, new Parsed(value));
        }
      }
      const next = this.nextIntKeys.get(store);
      if (next !== undefined && next > (lastIntKeys.get(store) ?? 0)) lastIntKeys.set(store, next);
    }
    return delta;
  }

  private current(store: string, key: RecordKey): JsonValue | undefined {
    const writes = this.pending.get(store);
    if (writes?.has(key)) {
      const value = writes.get(key);
      return value === DELETED ? undefined : value;
    }
    return valueAt(this.committed.get(store), key);
  }

  private pendingOf(store: string): Map<RecordKey, Pending> {
    let writes = this.pending.get(store);
    if (!writes) {
      writes = new Map();
      this.pending.set(store, writes);
    }
    return writes;
  }

  private check(): void {
    if (this.closed) throw new Error('The transaction has ended');
  }
}
