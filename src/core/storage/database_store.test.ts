/*
 * Runs the stores' record operations against the real document database over an in-memory file:
 * filters, key order, deletion, transactions and the refusal of values that are not objects.
 * storeOf opens a new database on the same path at each call, so two stores in one test share the
 * file and the locks but not their memory. Where the written form matters, a test reads or writes
 * the file text directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/testing/files';
import { TestingLocks } from '../../platform/testing/locks';
import type { JsonObject } from '../json/json';
import { DatabaseStore, StoreRef } from './database_store';
import { DocumentDatabase } from './engine/document_database';
import { DatabaseValueError } from './engine/json_values';

const PATH = '/documents/test.db';
let files: MemoryFiles;
let locks: TestingLocks;

async function storeOf<K extends string | number>(ref: StoreRef<K>): Promise<DatabaseStore<K>> {
  return new DatabaseStore(await DocumentDatabase.open({ files, locks, path: PATH }), ref);
}

// With no file at the path yet, whole-number keys start at 1 in each test; the key lists expected
// below rely on that.
beforeEach(() => {
  files = new MemoryFiles();
  locks = new TestingLocks();
});

describe('finding records', () => {
  const lines: JsonObject[] = [
    { id: 1, itemType: 'product', quantityTypeId: 3, meta: { a: [1, 2] } },
    { id: 1, itemType: 'product', quantityTypeId: null },
    { id: 1, itemType: 'bundle' },
    { id: 2, itemType: 'product', quantityTypeId: 3 },
  ];

  // Keys are the positions in lines, counted from 1. For { id: 1, quantityTypeId: null }, record 2
  // holds null and record 3 lacks the field, so both match, while record 1 fails on its 3 and
  // record 4 on its id.
  it.each([
    ['every record without a filter', undefined, [1, 2, 3, 4]],
    ['all conditions at once', { id: 1, itemType: 'product', quantityTypeId: 3 }, [1]],
    ['null matching null and a missing field', { id: 1, quantityTypeId: null }, [2, 3]],
    ['an object value compared by content', { meta: { a: [1, 2] } }, [1]],
    ['no match across types', { id: '1' }, []],
    ['no match for a list in another order', { meta: { a: [2, 1] } }, []],
  ])('finds %s, in ascending key order', async (_name, filter, keys) => {
    const store = await storeOf(StoreRef.int('cart_store'));
    for (const line of lines) await store.add(line);
    expect((await store.find(filter)).map((r) => r.key)).toEqual(keys);
  });

  it('answers the first match or null', async () => {
    const store = await storeOf(StoreRef.int('cart_store'));
    for (const line of lines) await store.add(line);
    expect(await store.findFirst({ itemType: 'product' })).toEqual({ key: 1, value: lines[0] });
    expect(await store.findFirst({ itemType: 'tobacco' })).toBeNull();
  });
});

describe('record operations', () => {
  it('orders text keys and reads its own writes without waiting for them', async () => {
    const store = await storeOf(StoreRef.text('search_store'));
    // Neither put is awaited, and the store remembers only the later one, so finding both keys
    // also depends on the database finishing transactions in the order they were started.
    void store.put('b', { q: 'b' });
    void store.put('a', { q: 'a' });
    expect((await store.all()).map((r) => r.key)).toEqual(['a', 'b']);
    expect(await store.get('a')).toEqual({ q: 'a' });
    expect(await store.get('missing')).toBeNull();
  });

  it('deletes by key, answering whether there was a record', async () => {
    const store = await storeOf(StoreRef.text('search_store'));
    await store.put('a', {});
    expect(await store.delete('a')).toBe(true);
    expect(await store.delete('a')).toBe(false);
    expect(await store.count()).toBe(0);
  });

  it('clears in one transaction with one deletion line per record, leaving other stores', async () => {
    const store = await storeOf(StoreRef.text('search_store'));
    const other = new DatabaseStore(
      await DocumentDatabase.open({ files, locks, path: PATH }),
      StoreRef.text('x'),
    );
    await other.put('keep', {});
    await store.transaction((txn) => {
      txn.put('a', {});
      txn.put('b', {});
    });
    const before = await files.readText(PATH);
    await store.clear();
    // The text after the old length is what clear appended: keys in ascending order, and no line
    // for "keep", which lives in store "x".
    expect((await files.readText(PATH)).slice(before.length)).toBe(
      '{"key":"a","deleted":true,"store":"search_store"}\n{"key":"b","deleted":true,"store":"search_store"}\n',
    );
    expect(await store.count()).toBe(0);
  });

  it('runs reads and writes of one transaction together and answers its result', async () => {
    const store = await storeOf(StoreRef.int('cart_store'));
    const key = await store.add({ quantity: 1 });
    const quantity = await store.transaction((txn) => {
      const found = txn.findFirst({ quantity: 1 });
      if (!found) return -1;
      txn.put(found.key, { quantity: 3 });
      // Read before the commit, so the 3 comes from the transaction's own pending write.
      return (txn.get(found.key)?.quantity as number) ?? -1;
    });
    expect(quantity).toBe(3);
    expect(await store.get(key)).toEqual({ quantity: 3 });
  });

  it('reports a stored value that is not an object as a clear error', async () => {
    // The list goes in as file text because put takes only objects by type. Opening accepts it as
    // a JSON value; the error comes from asObject, when the record is read.
    await files.writeText(
      PATH,
      '{"version":1,"docstore":1}\n{"key":"a","store":"search_store","value":[1]}\n',
    );
    const store = await storeOf(StoreRef.text('search_store'));
    await expect(store.get('a')).rejects.toThrow(DatabaseValueError);
    await expect(store.all()).rejects.toThrow('Record "a" of "search_store" is not a JSON object');
  });
});
