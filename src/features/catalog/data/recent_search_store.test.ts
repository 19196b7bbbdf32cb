/*
 * Runs the recent-search store on a real AppDatabase over the testing platform, with a clock the
 * tests move by hand. Before each test a new platform is installed, then the database is opened
 * and the store built on it. `save` steps the clock before a write, so times are distinct and the
 * order is known, and `queries` reads the texts back newest first. Some tests write straight to
 * the database store to set up records that `saveSearch` would not leave behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../core/storage/app_database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { RecentSearch } from './models/recent_search';
import { RecentSearchStore } from './recent_search_store';

let device: TestingPlatform;
let database: AppDatabase;
let clock: number;
let store: RecentSearchStore;

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  database = new AppDatabase();
  await database.open();
  clock = 1_700_000_000_000;
  // The closure reads `clock` at each save, so a later change to the variable moves the store's
  // time.
  store = new RecentSearchStore(database.database, () => clock);
});

/** Saves each text one millisecond after the one before. */
async function save(...texts: string[]): Promise<void> {
  for (const text of texts) {
    clock += 1;
    await store.saveSearch(text);
  }
}

const queries = async () => (await store.getAll()).map((search) => search.query);

describe('RecentSearchStore.saveSearch', () => {
  it('keeps the last five texts, newest first, the sixth evicting the oldest', async () => {
    await save('tea', 'milk', 'rice', 'beans', 'oil', 'salt');
    expect(await queries()).toEqual(['salt', 'oil', 'beans', 'rice', 'milk']);
    expect(await store.count()).toBe(5);
  });

  it('moves a text searched again to the top with a new id and time, and only then counts the rest', async () => {
    await save('tea', 'milk', 'rice', 'beans', 'oil');
    await save('milk');
    // Had the oldest gone before the older "milk", "tea" would be lost and five become four.
    expect(await queries()).toEqual(['milk', 'oil', 'beans', 'rice', 'tea']);
    expect((await store.getAll())[0]).toEqual(
      new RecentSearch({ id: `${clock}_milk`, query: 'milk', timestamp: clock }),
    );
    // The five saves ran at +1 to +5 from the start and the repeat at +6, so `clock - 4` is +2,
    // the time of the first "milk".
    expect(await store.get(`${clock - 4}_milk`)).toBeNull();
  });

  it('keeps the text exactly as typed: case and spaces make other records', async () => {
    // The last "kora" replaces only the second text, so four saves leave three records.
    await save('Kora', 'kora', ' kora ', 'kora');
    expect(await queries()).toEqual(['kora', ' kora ', 'Kora']);
  });

  it('stores the three keys in their order under the id', async () => {
    await save('Kora Gold');
    expect(await store.all()).toEqual([
      {
        key: `${clock}_Kora Gold`,
        value: { id: `${clock}_Kora Gold`, query: 'Kora Gold', timestamp: clock },
      },
    ]);
    // `toEqual` does not look at key order, hence the separate check.
    expect(Object.keys((await store.all())[0]?.value ?? {})).toEqual(['id', 'query', 'timestamp']);
  });

  it('brings a store that two tabs filled past five back to five, each text once', async () => {
    for (const [index, query] of ['a', 'b', 'c', 'd', 'e', 'f', 'b'].entries()) {
      const id = `${index}_${query}`;
      await database.recentSearchStore.put(id, { id, query, timestamp: index });
    }
    // Seven records went in, "b" twice (times 1 and 6). The save removes both, leaving a, c, d, e
    // and f; then "a" goes to make room for the new "b".
    await save('b');
    expect(await queries()).toEqual(['b', 'f', 'e', 'd', 'c']);
  });
});

describe('RecentSearchStore reads and deletions', () => {
  it('skips and reports a record that does not read, and evicts it first', async () => {
    await database.recentSearchStore.put('broken', { query: 'tea' });
    await save('milk');
    expect(await queries()).toEqual(['milk']);
    expect(device.crashReporting.reports.map(({ reason, fatal }) => ({ reason, fatal }))).toEqual([
      { reason: 'RecentSearchStore.getAll', fatal: false },
    ]);
    // Without a readable time "broken" sorts before the others. With "oil" the store holds five,
    // so "salt" needs a place and "broken" gives it up while "milk" stays.
    await save('rice', 'beans', 'oil', 'salt');
    expect(await store.get('broken')).toBeNull();
    expect(await queries()).toEqual(['salt', 'oil', 'beans', 'rice', 'milk']);
  });

  it('deletes one record by its id, an unknown id changing nothing; clear empties the store', async () => {
    await save('tea', 'milk');
    // `clock` still stands at the last save, so this id is that of "milk".
    await store.delete(`${clock}_milk`);
    await store.delete('no such id');
    expect(await queries()).toEqual(['tea']);
    await store.clear();
    expect(await queries()).toEqual([]);
  });

  it('is emptied with the other stores at the end of a session', async () => {
    await save('tea');
    await database.clearAll();
    expect(await queries()).toEqual([]);
  });
});
