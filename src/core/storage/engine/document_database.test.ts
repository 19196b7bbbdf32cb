/*
 * Exercises the document database over an in-memory file and test locks: the exact text it writes,
 * compaction, recovery from damage, key generation, transactions and two databases on one file.
 * Calling open() again stands for a restart or a second context, since each database has its own
 * memory and shares just the file and the locks. Expected files are mostly spelled out whole, so
 * entry order, line order and the last line feed count. Hooks in beforeOperation record
 * operations, make them fail or slip work in between; beforeEach replaces files, so a hook left
 * set ends with its test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/testing/files';
import { TestingLocks } from '../../../platform/testing/locks';
import { DocumentDatabase, StoreRef } from './document_database';
import { DatabaseValueError } from './json_values';

const PATH = '/documents/app_database.db';
const META = '{"version":1,"docstore":1}';
const cart = StoreRef.int('cart_store');
const search = StoreRef.text('search_store');

let files: MemoryFiles;
let locks: TestingLocks;

function open(): Promise<DocumentDatabase> {
  return DocumentDatabase.open({ files, locks, path: PATH });
}

function fileText(): Promise<string> {
  return files.readText(PATH);
}

/**
 * Ends each line with a line feed, the last one included; a file that lacks it is a case of its
 * own under damaged files.
 */
function lines(...items: string[]): string {
  return items.map((line) => `${line}\n`).join('');
}

/** Lets every other piece of pending work run (no timer involved). */
function letOthersRun(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  files = new MemoryFiles();
  locks = new TestingLocks();
});

describe('file format', () => {
  it('creates a missing file holding only the meta line', async () => {
    await open();
    expect(await fileText()).toBe(lines(META));
  });

  it('appends record lines in key, store, value order and deletion lines in key, deleted, store order', async () => {
    const db = await open();
    await db.transaction((txn) => txn.add(cart, { id: 7, name: 'Tea' }));
    await db.transaction((txn) => txn.add(cart, { id: 8, name: 'Rice' }));
    await db.transaction((txn) => txn.put(search, '1700_tea', { query: 'tea' }));
    await db.transaction((txn) => {
      txn.delete(cart, 1);
      txn.delete(cart, 2);
    });
    expect(await fileText()).toBe(
      lines(
        META,
        '{"key":1,"store":"cart_store","value":{"id":7,"name":"Tea"}}',
        '{"key":2,"store":"cart_store","value":{"id":8,"name":"Rice"}}',
        '{"key":"1700_tea","store":"search_store","value":{"query":"tea"}}',
        '{"key":1,"deleted":true,"store":"cart_store"}',
        '{"key":2,"deleted":true,"store":"cart_store"}',
      ),
    );
  });

  it('keeps two added-then-cleared lines until the obsolete share passes the thresholds', async () => {
    const db = await open();
    await db.transaction((txn) => txn.add(cart, { id: 1 }));
    await db.transaction((txn) => txn.add(cart, { id: 2 }));
    await db.transaction((txn) => {
      for (const { key } of txn.records(cart)) txn.delete(cart, key);
    });
    const before = await fileText();
    expect(before.split('\n').slice(1, -1)).toEqual([
      '{"key":1,"store":"cart_store","value":{"id":1}}',
      '{"key":2,"store":"cart_store","value":{"id":2}}',
      '{"key":1,"deleted":true,"store":"cart_store"}',
      '{"key":2,"deleted":true,"store":"cart_store"}',
    ]);
    // Four obsolete lines are not more than five: the next opening keeps the file.
    expect((await open()).count(cart)).toBe(0);
    expect(await fileText()).toBe(before);
  });

  it.each([
    ['a single "@" entry', { '@Timestamp': '2024-01-01' }, '{"@":{"@Timestamp":"2024-01-01"}}'],
    ['the bare at sign', { '@': 5 }, '{"@":{"@":5}}'],
    ['a nested one', { a: { '@Blob': 'AA==' } }, '{"a":{"@":{"@Blob":"AA=="}}}'],
    ['one inside a list', { l: [{ '@x': [1] }] }, '{"l":[{"@":{"@x":[1]}}]}'],
    ['one inside one', { '@a': { '@b': 1 } }, '{"@":{"@a":{"@":{"@b":1}}}}'],
    ['two entries (not wrapped)', { '@a': 1, b: 2 }, '{"@a":1,"b":2}'],
    ['a plain key (not wrapped)', { 'a@': 1 }, '{"a@":1}'],
  ])('writes %s escaped and reads it back unchanged', async (_name, value, written) => {
    const db = await open();
    await db.transaction((txn) => txn.put(search, 'k', value));
    expect(await fileText()).toBe(lines(META, `{"key":"k","store":"search_store","value":${written}}`));
    expect((await open()).get(search, 'k')).toEqual(value);
  });

  it('keeps "__proto__" as an ordinary field', async () => {
    // JSON.parse makes "__proto__" an own field, whereas an object literal would set the
    // prototype. Copying the field by plain assignment would lose it the same way, which the
    // checks on the prototype and the key list would show.
    const value = JSON.parse('{"__proto__":{"x":1},"y":2}') as Record<string, unknown>;
    const db = await open();
    await db.transaction((txn) => txn.put(search, 'k', value));
    const read = (await open()).get(search, 'k') as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__', 'y']);
  });
});

describe('compaction on opening', () => {
  /**
   * A file of `live` records (keys 1..live) after `obsolete` lines that no longer count: earlier versions
   * of record 1, ending with its deletion when no record is live.
   */
  function fixture(live: number, obsolete: number): string {
    // With live records, the obsolete lines are old versions of record 1 that its live line below
    // replaces. With none, five obsolete lines are the versions 0 to 3 and then the deletion,
    // which counts as obsolete itself.
    const out = [META];
    for (let i = 0; i < obsolete; i += 1) {
      out.push(
        live === 0 && i === obsolete - 1
          ? '{"key":1,"deleted":true,"store":"cart_store"}'
          : `{"key":1,"store":"cart_store","value":{"v":${i}}}`,
      );
    }
    for (let k = 1; k <= live; k += 1) out.push(`{"key":${k},"store":"cart_store","value":{"v":"live"}}`);
    return lines(...out);
  }

  // Both limits must be passed: more than five obsolete lines, and more than 20 % of all lines,
  // the meta line not counted. 5 of 6 fails the first; 6 of 30 is 20 % and stays, while 6 of 29 is
  // about 20.7 % and is compacted.
  it.each([
    // obsolete lines, all lines, compacted
    [5, 6, false],
    [5, 5, false],
    [6, 30, false], // exactly 20 %
    [6, 29, true],
    [6, 6, true],
    [20, 100, false],
    [21, 100, true],
  ])('%i obsolete of %i lines: compacted %s', async (obsolete, total, compacted) => {
    const text = fixture(total - obsolete, obsolete);
    await files.writeText(PATH, text);
    const db = await open();
    expect(db.count(cart)).toBe(total - obsolete);
    expect(db.get(cart, 1)).toEqual(total > obsolete ? { v: 'live' } : null);
    const after = await fileText();
    if (compacted && total > obsolete) {
      expect(after).toBe(fixture(total - obsolete, 0));
      expect(db.obsoleteLineCount).toBe(0);
    } else if (compacted) {
      // Nothing live: the deletion of the highest key used is all that stays.
      expect(after).toBe(lines(META, '{"key":1,"deleted":true,"store":"cart_store"}'));
      expect(db.obsoleteLineCount).toBe(1);
    } else {
      expect(after).toBe(text);
    }
  });

  // Three records and their three deletions make six obsolete lines of six, one more than the
  // limit of five. Were only the deletions counted, three would not be enough and the file would
  // stay as it is.
  it('counts deletion lines and the records they remove as obsolete', async () => {
    const records = [1, 2, 3].map((k) => `{"key":${k},"store":"cart_store","value":{}}`);
    const deletions = [1, 2, 3].map((k) => `{"key":${k},"deleted":true,"store":"cart_store"}`);
    await files.writeText(PATH, lines(META, ...records, ...deletions));
    await open();
    expect(await fileText()).toBe(lines(META, '{"key":3,"deleted":true,"store":"cart_store"}'));
  });

  // Twelve of the fifteen lines are obsolete, so opening compacts. In cart_store the highest key
  // used is 4 and is deleted, so its deletion line stays while that of 3 goes; text keys leave
  // nothing behind, and key 8 of "other" is held by its live record.
  it('keeps the highest whole-number key of each store only while no live record holds it', async () => {
    await files.writeText(
      PATH,
      lines(
        META,
        ...[1, 2, 3, 4].map((k) => `{"key":${k},"store":"cart_store","value":{}}`),
        ...[3, 4].map((k) => `{"key":${k},"deleted":true,"store":"cart_store"}`),
        ...[1, 2, 3, 4].map((k) => `{"key":"t${k}","store":"search_store","value":{}}`),
        ...[1, 2, 3, 4].map((k) => `{"key":"t${k}","deleted":true,"store":"search_store"}`),
        '{"key":8,"store":"other","value":{}}',
      ),
    );
    await open();
    expect(await fileText()).toBe(
      lines(
        META,
        '{"key":1,"store":"cart_store","value":{}}',
        '{"key":2,"store":"cart_store","value":{}}',
        '{"key":4,"deleted":true,"store":"cart_store"}',
        '{"key":8,"store":"other","value":{}}',
      ),
    );
  });

  it('keeps the text of a line in written form and rewrites one in another entry order', async () => {
    // Six obsolete lines of eight bring about the compaction. They delete key 2 before the last
    // line writes it, so record 2 is live in the end.
    const obsolete = Array.from({ length: 6 }, () => '{"key":2,"deleted":true,"store":"cart_store"}');
    await files.writeText(
      PATH,
      lines(
        META,
        ...obsolete,
        '{"key":1,"store":"cart_store","value":{"price":10.0,"n":1e2}}',
        '{"store":"cart_store","value":{"price":10.0},"key":2}',
      ),
    );
    const db = await open();
    // The line of record 1 already has the key, store, value order and is copied as text, keeping
    // 10.0 and 1e2. Record 2 is written anew from its parsed value, where 10.0 is the number 10.
    expect(await fileText()).toBe(
      lines(
        META,
        '{"key":1,"store":"cart_store","value":{"price":10.0,"n":1e2}}',
        '{"key":2,"store":"cart_store","value":{"price":10}}',
      ),
    );
    expect(db.get(cart, 1)).toEqual({ price: 10, n: 100 });
  });

  it('writes the compacted records by store, in ascending key order', async () => {
    const db = await open();
    await db.transaction((txn) => {
      txn.put(search, 'b', { q: 'b' });
      txn.put(cart, 10, { n: 10 });
      txn.put(search, 'a', { q: 'a' });
      txn.put(cart, 2, { n: 2 });
    });
    await db.compact();
    // Keys compare as numbers, 2 before 10, where text order would put "10" first. search_store,
    // the first to receive a record, comes before cart_store, so the stores are not sorted by
    // name.
    expect(await fileText()).toBe(
      lines(
        META,
        '{"key":"a","store":"search_store","value":{"q":"a"}}',
        '{"key":"b","store":"search_store","value":{"q":"b"}}',
        '{"key":2,"store":"cart_store","value":{"n":2}}',
        '{"key":10,"store":"cart_store","value":{"n":10}}',
      ),
    );
  });
});

describe('damaged files', () => {
  const good1 = '{"key":1,"store":"cart_store","value":{"id":1}}';
  const good2 = '{"key":2,"store":"cart_store","value":{"id":2}}';

  it.each([
    ['a line that is not JSON', '{"key":3,"store":"cart_'],
    ['an empty line', ''],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"text"'],
    ['a record without "key"', '{"store":"cart_store","value":{}}'],
    ['a record with neither deletion nor value', '{"key":3,"store":"cart_store"}'],
    ['a key that is neither text nor number', '{"key":{"a":1},"store":"cart_store","value":{}}'],
    ['a store that is not text', '{"key":3,"store":4,"value":{}}'],
  ])('drops %s, keeps the readable records and rewrites the file', async (_name, damaged) => {
    // The damaged line sits between two good ones, so reading has to go on past it. One bad line
    // of three is below the compaction limit of five; the rewrite is due to the damage alone.
    await files.writeText(PATH, lines(META, good1, damaged, good2));
    const db = await open();
    expect(db.records(cart)).toEqual([
      { key: 1, value: { id: 1 } },
      { key: 2, value: { id: 2 } },
    ]);
    expect(await fileText()).toBe(lines(META, good1, good2));
  });

  // Unlike a damaged record line, which costs just itself, an unusable first line costs the whole
  // content: good1 is lost even though its own line is intact. The version must be a number and
  // docstore must be present.
  it.each([
    ['an empty file', ''],
    ['a first line that is not JSON', `oops\n${good1}\n`],
    ['a record as first line', lines(good1, good2)],
    ['a meta line without the engine version', lines('{"version":1}', good1)],
    ['a meta line with a text version', lines('{"version":"1","docstore":1}', good1)],
  ])('replaces %s by a new empty database', async (_name, text) => {
    await files.writeText(PATH, text);
    const db = await open();
    expect(db.count(cart)).toBe(0);
    expect(await fileText()).toBe(lines(META));
  });

  it('reads a last line without its line feed and rewrites the file whole', async () => {
    await files.writeText(PATH, `${META}\n${good1}\n${good2}`);
    const db = await open();
    expect(db.count(cart)).toBe(2);
    expect(await fileText()).toBe(lines(META, good1, good2));
    // Had opening not added the line feed, this append would have run on in good2's line, and the
    // two together would be unreadable. That the deletion of key 1 takes effect shows that it got
    // a line of its own.
    await db.transaction((txn) => txn.delete(cart, 1));
    expect((await open()).records(cart).map((r) => r.key)).toEqual([2]);
  });

  it('drops lines with bytes that are not UTF-8 and keeps the others', async () => {
    const encoder = new TextEncoder();
    // 0xff and 0xfe occur nowhere in valid UTF-8, so this line has to be built from bytes. The
    // 0x0a after it ends the damage there, leaving good2 readable.
    const bad = new Uint8Array([...encoder.encode('{"key":3,"store":"cart_store","value":"'), 0xff, 0xfe]);
    await files.writeBytes(
      PATH,
      new Uint8Array([...encoder.encode(lines(META, good1)), ...bad, 0x0a, ...encoder.encode(lines(good2))]),
    );
    const db = await open();
    expect(db.records(cart).map((r) => r.key)).toEqual([1, 2]);
    expect(await fileText()).toBe(lines(META, good1, good2));
  });
});

describe('keys and transactions', () => {
  it('generates whole-number keys above every key the store has used', async () => {
    const db = await open();
    const first = await db.transaction((txn) => [txn.add(cart, {}), txn.add(cart, {})]);
    expect(first).toEqual([1, 2]);
    await db.transaction((txn) => txn.delete(cart, 2));
    expect(await db.transaction((txn) => txn.add(cart, {}))).toBe(3);
    await db.transaction((txn) => txn.put(cart, 40, {}));
    expect(await db.transaction((txn) => txn.add(cart, {}))).toBe(41);
    // Deletion lines still in the file count as used keys after reopening.
    await db.transaction((txn) => {
      txn.delete(cart, 40);
      txn.delete(cart, 41);
    });
    // Six of the eight lines are obsolete by now, so this opening compacts as well. The deletion
    // line of 41 survives that, and the next key is 42.
    expect(await (await open()).transaction((txn) => txn.add(cart, {}))).toBe(42);
  });

  it('never hands out a used whole-number key again, across compactions and restarts', async () => {
    const db = await open();
    // Keys 1 to 6 are added and then deleted, which makes twelve obsolete lines of twelve.
    // Compaction leaves just the deletion line of 6, and reading that line is what makes 7 the
    // next key.
    await db.transaction((txn) => {
      for (let i = 0; i < 6; i += 1) txn.add(cart, { n: i });
    });
    await db.transaction((txn) => {
      for (const { key } of txn.records(cart)) txn.delete(cart, key);
    });
    // The first reopening compacts the emptied store, the second reads the compacted file.
    await open();
    const reopened = await open();
    expect(await reopened.transaction((txn) => txn.add(cart, {}))).toBe(7);
    // A compaction during the run keeps it too.
    await reopened.transaction((txn) => txn.delete(cart, 7));
    await reopened.compact();
    expect(await (await open()).transaction((txn) => txn.add(cart, {}))).toBe(8);
  });

  it('generates distinct text keys', async () => {
    const db = await open();
    const keys = await db.transaction((txn) => Array.from({ length: 50 }, () => txn.add(search, {})));
    expect(new Set(keys).size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('commits a transaction as one append, one line per touched key with its last value', async () => {
    const db = await open();
    const appends: string[] = [];
    files.beforeOperation = (operation) => {
      if (operation === 'appendText') appends.push(operation);
    };
    await db.transaction((txn) => {
      txn.put(search, 'a', { n: 1 });
      txn.put(search, 'b', { n: 1 });
      txn.put(search, 'a', { n: 2 });
      txn.put(search, 'c', { n: 1 });
      // c is new and gone again within the transaction, so it gets no line at all. a was touched
      // first and keeps its place ahead of b, with the later value 2.
      txn.delete(search, 'c');
      expect(txn.get(search, 'a')).toEqual({ n: 2 });
    });
    expect(appends).toHaveLength(1);
    expect(await fileText()).toBe(
      lines(
        META,
        '{"key":"a","store":"search_store","value":{"n":2}}',
        '{"key":"b","store":"search_store","value":{"n":1}}',
      ),
    );
  });

  it('writes nothing for a deletion of a missing key', async () => {
    const db = await open();
    expect(await db.transaction((txn) => txn.delete(cart, 9))).toBe(false);
    expect(await fileText()).toBe(lines(META));
  });

  it('writes nothing and changes nothing when the action throws', async () => {
    const db = await open();
    await db.transaction((txn) => txn.put(search, 'a', { n: 1 }));
    const before = await fileText();
    await expect(
      db.transaction((txn) => {
        txn.put(search, 'a', { n: 2 });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(db.get(search, 'a')).toEqual({ n: 1 });
    expect(await fileText()).toBe(before);
  });

  it('keeps memory unchanged when the file refuses the append, and works again afterwards', async () => {
    const db = await open();
    // The hook fails the append before it happens. Memory may take the record only after the
    // append has succeeded; otherwise reads would show a record that a restart loses.
    files.beforeOperation = (operation) => {
      if (operation === 'appendText') throw new Error('disk full');
    };
    await expect(db.transaction((txn) => txn.add(cart, { id: 1 }))).rejects.toThrow('disk full');
    expect(db.count(cart)).toBe(0);
    files.beforeOperation = undefined;
    await db.transaction((txn) => txn.add(cart, { id: 2 }));
    // The failed add did not use up key 1: it reached neither the file nor memory, so the next
    // record gets it.
    expect((await open()).records(cart)).toEqual([{ key: 1, value: { id: 2 } }]);
  });

  // JSON.stringify would let these through changed: undefined and functions are left out, NaN and
  // Infinity become null, a Date becomes text and a Map becomes {}. Refusing them keeps what is
  // read back equal to what was put.
  it.each([
    ['undefined', { a: undefined }],
    ['NaN', { a: Number.NaN }],
    ['Infinity', { a: [Number.POSITIVE_INFINITY] }],
    ['a Date', { a: new Date(0) }],
    ['a Map', { a: new Map() }],
    ['a function', { a: () => 1 }],
  ])('refuses a record holding %s and writes nothing', async (_name, value) => {
    const db = await open();
    await expect(db.transaction((txn) => txn.put(search, 'k', value))).rejects.toThrow(DatabaseValueError);
    expect(await fileText()).toBe(lines(META));
  });

  it('hands out copies: changing a read or written object does not change the store', async () => {
    const db = await open();
    const value = { list: [1] };
    await db.transaction((txn) => txn.put(search, 'k', value));
    // Pushing 2 would show if put kept the caller's object, and pushing 3 below would show if get
    // handed out the stored one; the final [1] rules out both.
    value.list.push(2);
    const read = db.get(search, 'k') as { list: number[] };
    read.list.push(3);
    expect(db.get(search, 'k')).toEqual({ list: [1] });
  });
});

describe('two contexts on one file', () => {
  it('keeps the appends of both and gives them distinct whole-number keys', async () => {
    const page = await open();
    const worker = await open();
    await page.transaction((txn) => txn.add(cart, { from: 'page' }));
    // worker opened before page wrote, so from its own memory it would choose key 1 again. It has
    // to read page's line first and then takes 2; page does the same below and takes 3.
    await worker.transaction((txn) => txn.add(cart, { from: 'worker' }));
    await page.transaction((txn) => txn.add(cart, { from: 'page again' }));
    expect((await open()).records(cart)).toEqual([
      { key: 1, value: { from: 'page' } },
      { key: 2, value: { from: 'worker' } },
      { key: 3, value: { from: 'page again' } },
    ]);
  });

  it('keeps what the other context appends while one compacts', async () => {
    const page = await open();
    const worker = await open();
    for (let i = 0; i < 10; i += 1) await page.transaction((txn) => txn.put(search, 'a', { n: i }));
    // page does not have v in its memory, so its compaction must read the file again before
    // rewriting it, or v would be lost.
    await worker.transaction((txn) => txn.put(search, 'v', { from: 'worker, before' }));
    let workerWrite: Promise<unknown> | undefined;
    files.beforeOperation = async (operation) => {
      if (operation !== 'writeText' || workerWrite) return;
      // The write is started but not awaited here: the compaction waits for this hook, and the
      // write may be waiting for the lock that the compaction holds, so awaiting it could hang.
      // letOthersRun lets it get as far as it can.
      workerWrite = worker.transaction((txn) => txn.put(search, 'w', { from: 'worker' }));
      await letOthersRun();
    };
    await page.compact();
    await workerWrite;
    files.beforeOperation = undefined;
    const reopened = await open();
    expect(reopened.records(search)).toEqual([
      { key: 'a', value: { n: 9 } },
      { key: 'v', value: { from: 'worker, before' } },
      { key: 'w', value: { from: 'worker' } },
    ]);
  });

  it('keeps what the other context appended before a compaction on opening', async () => {
    const page = await open();
    const worker = await open();
    for (let i = 0; i < 10; i += 1) await page.transaction((txn) => txn.put(search, 'a', { n: i }));
    await worker.transaction((txn) => txn.put(search, 'w', {}));
    // A third opening compacts; the worker appends again afterwards without losing anything.
    await open();
    await worker.transaction((txn) => txn.put(search, 'x', {}));
    expect((await open()).records(search).map((r) => r.key)).toEqual(['a', 'w', 'x']);
  });

  it('clears also the records the other context added since this one opened', async () => {
    const page = await open();
    const worker = await open();
    await page.transaction((txn) => txn.put(search, 'page', {}));
    await worker.transaction((txn) => txn.put(search, 'worker', {}));
    await page.transaction((txn) => {
      for (const { key } of txn.records(search)) txn.delete(search, key);
    });
    expect((await open()).count(search)).toBe(0);
  });

  it('answers reads of every store from memory while a write reads the file again', async () => {
    const page = await open();
    const worker = await open();
    await page.transaction((txn) => txn.put(search, 'tea', { query: 'tea' }));
    await worker.transaction((txn) => txn.add(cart, { from: 'worker' }));
    const seen: unknown[] = [];
    files.beforeOperation = (operation) => {
      // Taken in the middle of the rereading that worker's write makes necessary. If memory were
      // emptied first and filled afterwards, tea would be gone here.
      if (operation === 'readText') seen.push(page.records(search));
    };
    await page.transaction((txn) => txn.add(cart, { from: 'page' }));
    files.beforeOperation = undefined;
    expect(seen).toEqual([[{ key: 'tea', value: { query: 'tea' } }]]);
    expect(page.records(cart).map((r) => r.value)).toEqual([{ from: 'worker' }, { from: 'page' }]);
  });

  it('catches up on a refresh with what the other context wrote, also when its compaction kept the size', async () => {
    const page = await open();
    await page.transaction((txn) => txn.put(search, 'a', { n: 1 }));
    // The values 1 and 2 are equally long, and the compaction leaves one record line, so the file
    // ends up at this same size. Size alone could not reveal the change.
    const seenSize = (await files.stat(PATH))?.size;
    const worker = await open();
    await worker.transaction((txn) => txn.put(search, 'a', { n: 2 }));
    await worker.compact();
    expect((await files.stat(PATH))?.size).toBe(seenSize);

    // Memory stays as it was until asked.
    expect(page.get(search, 'a')).toEqual({ n: 1 });
    await page.refresh();
    expect(page.get(search, 'a')).toEqual({ n: 2 });
    // Nothing changed since: no reading again.
    const reads: string[] = [];
    files.beforeOperation = (operation) => void reads.push(operation);
    await page.refresh();
    files.beforeOperation = undefined;
    expect(reads).toEqual(['stat']);
  });

  it("bases a change on the other context's last write, also after its compaction kept the size", async () => {
    const page = await open();
    await page.transaction((txn) => txn.put(search, 'count', { n: 1 }));
    const worker = await open();
    await worker.transaction((txn) => txn.put(search, 'count', { n: 2 }));
    await worker.compact();
    // Starting from its stale 1, page would write 2 and worker's change would go uncounted; the 3
    // below shows that the action ran on fresh data.
    await page.transaction((txn) => {
      const n = (txn.get(search, 'count') as { n: number }).n;
      txn.put(search, 'count', { n: n + 1 });
    });
    expect((await open()).get(search, 'count')).toEqual({ n: 3 });
  });

  it('keeps answering from memory when the file cannot be looked at', async () => {
    const page = await open();
    await page.transaction((txn) => txn.put(search, 'a', { n: 1 }));
    // Every file operation fails, the look at the file included. refresh swallows that, unlike a
    // transaction, which rejects when its append fails.
    files.beforeOperation = () => {
      throw new Error('storage unavailable');
    };
    await expect(page.refresh()).resolves.toBeUndefined();
    files.beforeOperation = undefined;
    expect(page.get(search, 'a')).toEqual({ n: 1 });
  });

  it('waits for the lock before writing', async () => {
    const db = await open();
    // The name must match the one the database locks by, prefix and path together, or the write
    // would not be held back.
    const release = await locks.hold(`document-database:${PATH}`);
    let done = false;
    const write = db
      .transaction((txn) => txn.add(cart, {}))
      .then(() => {
        done = true;
      });
    // Gives the write its chance to go ahead; without this pause, done would be false whether the
    // lock held or not.
    await letOthersRun();
    expect(done).toBe(false);
    expect(await fileText()).toBe(lines(META));
    release();
    await write;
    expect(done).toBe(true);
  });
});
