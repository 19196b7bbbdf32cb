/*
 * Runs the preference storage and the retrying opener against an in-memory IndexedDB. The global
 * factory is replaced before each test, and the code under test looks that global up when it
 * opens, so a new instance starts on an empty database. Two BrowserPreferences instances play the
 * page and the worker: they have separate connections and meet only in the stored data.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferences, idbOpener } from './preferences';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('BrowserPreferences', () => {
  it('keeps the type of each value', async () => {
    const page = new BrowserPreferences();
    expect(await page.set('urn', '0123')).toBe(true);
    expect(await page.set('outletId', 42)).toBe(true);
    expect(await page.set('hasSeenWelcome', false)).toBe(true);
    // A second instance has its own connection, so these values come from the database and not
    // from the first object.
    const loaded = await new BrowserPreferences().loadAll();
    expect([...loaded].sort()).toEqual([
      ['hasSeenWelcome', false],
      ['outletId', 42],
      ['urn', '0123'],
    ]);
    expect(await page.get('outletId')).toBe(42);
    expect(await page.get('missing')).toBeNull();
  });

  it('shares values between the page and a worker, last write winning', async () => {
    const page = new BrowserPreferences();
    const worker = new BrowserPreferences();
    await page.set('lastPinCooldownTimestamp', 1);
    // Both writes wait on the same open promise, so their transactions are created in call order.
    // Readwrite transactions on one store run in that order, which leaves 3.
    await Promise.all([worker.set('lastPinCooldownTimestamp', 2), worker.set('lastPinCooldownTimestamp', 3)]);
    expect((await page.loadAll()).get('lastPinCooldownTimestamp')).toBe(3);
    await worker.remove('lastPinCooldownTimestamp');
    expect((await page.loadAll()).has('lastPinCooldownTimestamp')).toBe(false);
  });
});

describe('idbOpener', () => {
  it('opens once, and after a failed open tries again at the next use', async () => {
    const factory = globalThis.indexedDB;
    const open = idbOpener(
      'opener_test',
      1,
      (db) => db.createObjectStore('values'),
      (error) => {
        return new Error('wrapped', { cause: error });
      },
    );
    // Without the global, idbOpen rejects at once. The opener drops its kept promise, so the call
    // after the factory is back really opens.
    Reflect.deleteProperty(globalThis, 'indexedDB');
    await expect(open()).rejects.toThrow('wrapped');
    globalThis.indexedDB = factory;
    const first = await open();
    expect(await open()).toBe(first);
    expect([...first.objectStoreNames]).toEqual(['values']);
  });
});
