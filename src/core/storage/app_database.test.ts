/*
 * Opens AppDatabase on the testing platform and checks its file, which holds JSON lines: a meta
 * line, then lines for stored records and deletions. Several tests compare this text directly, so
 * a change of its format or of the order of its properties breaks them. A second AppDatabase
 * opened on the same platform stands for a later start of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { AppDatabase } from './app_database';

const PATH = '/documents/app_database.db';
let testing: TestingPlatform;

async function openDatabase(): Promise<AppDatabase> {
  const db = new AppDatabase();
  await db.open();
  return db;
}

beforeEach(() => {
  testing = createTestingPlatform();
  installPlatform(testing);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppDatabase', () => {
  it('creates the documents directory and a file with only the meta line', async () => {
    // Removes the parent folder first, so that opening has to create it as well as the file.
    await testing.files.delete('/documents', { recursive: true });
    await openDatabase();
    expect(await testing.files.readText(PATH)).toBe('{"version":1,"docstore":1}\n');
  });

  it('refuses the stores before it is open', () => {
    const db = new AppDatabase();
    expect(() => db.localCartStore).toThrow('AppDatabase is not open');
  });

  it('fails to open when the file cannot be created', async () => {
    testing.files.beforeOperation = (operation) => {
      if (operation === 'writeText') throw new Error('read-only');
    };
    const db = new AppDatabase();
    await expect(db.open()).rejects.toThrow('read-only');
    // A failed opening must not leave the database looking open, because its stores are refused on
    // that ground.
    expect(db.isOpen).toBe(false);
  });

  it('gives the four stores their names and key kinds', async () => {
    const db = await openDatabase();
    await db.activityStore.add({ a: 1 });
    await db.localCartStore.add({ c: 1 });
    await db.recentSearchStore.put('1_tea', { q: 'tea' });
    await db.splashActivityStore.add({ s: 1 });
    const text = await testing.files.readText(PATH);
    // Generated text keys differ from run to run, so a pattern of 20 letters or digits is matched,
    // with the m flag tying it to one whole line. The cart key is a number, 1 for the first
    // record, and the search key is the one passed to put.
    expect(text).toMatch(/^\{"key":"[A-Za-z0-9]{20}","store":"activities","value":\{"a":1\}\}$/m);
    expect(text).toContain('{"key":1,"store":"cart_store","value":{"c":1}}\n');
    expect(text).toContain('{"key":"1_tea","store":"search_store","value":{"q":"tea"}}\n');
    expect(text).toMatch(/^\{"key":"[A-Za-z0-9]{20}","store":"splash_activities","value":\{"s":1\}\}$/m);
  });

  it('clears the four stores in order at the end of a session and a later opening finds them empty', async () => {
    const db = await openDatabase();
    await db.activityStore.add({ synced: false });
    await db.localCartStore.add({ id: 1 });
    await db.recentSearchStore.put('s', { q: 'x' });
    await db.splashActivityStore.add({ synced: false });
    await db.clearAll();
    // Deletions are written as lines of their own, so their order in the file is the order of
    // clearing. With one record in each store, one line per store is expected.
    const deletions = (await testing.files.readText(PATH))
      .split('\n')
      .filter((line) => line.includes('"deleted":true'))
      .map((line) => (JSON.parse(line) as { store: string }).store);
    expect(deletions).toEqual(['activities', 'cart_store', 'search_store', 'splash_activities']);
    // A new instance has to read the file, so the zero counts do not come from what the first one
    // holds in memory.
    const again = await openDatabase();
    for (const store of [
      again.activityStore,
      again.localCartStore,
      again.recentSearchStore,
      again.splashActivityStore,
    ]) {
      expect(await store.count()).toBe(0);
    }
  });
});
