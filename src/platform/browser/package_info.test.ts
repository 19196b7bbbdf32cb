/*
 * Checks the build data and the remembered install time of BrowserPackageInfo, using an in-memory
 * IndexedDB that this import installs as the global. Each test takes a fresh database name, and
 * opening a second store on the same name plays a later start or another context. The last case
 * swaps in a failing store to show that the build data survives without an install time.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { setDebugLogSink } from '../debug_log';
import {
  BrowserPackageInfo,
  BUILD_INFO,
  IndexedDbInstallTimeStore,
  type InstallTimeStore,
} from './package_info';

/**
 * Databases outlive a single test within this file, so a counter keeps one test's install time out
 * of the next.
 */
let dbCount = 0;
function dbName(): string {
  dbCount += 1;
  return `package_info_test_${dbCount}`;
}

beforeEach(() => {
  setDebugLogSink(() => {});
});

describe('BrowserPackageInfo', () => {
  it('takes version and build from the build', async () => {
    const info = await new BrowserPackageInfo({
      store: new IndexedDbInstallTimeStore(indexedDB, dbName()),
    }).get();
    expect(BUILD_INFO.version).toBe(version);
    expect(info).toMatchObject({
      appName: BUILD_INFO.appName,
      packageName: BUILD_INFO.packageName,
      version: BUILD_INFO.version,
      buildNumber: BUILD_INFO.buildNumber,
    });
  });

  it('records the install time at the first start and keeps it at later starts', async () => {
    const name = dbName();
    const first = new BrowserPackageInfo({
      store: new IndexedDbInstallTimeStore(indexedDB, name),
      // Months count from zero: 4 is May, hence 2024-05-17 below.
      now: () => new Date(Date.UTC(2024, 4, 17)),
    });
    expect((await first.get()).installTime?.toISOString()).toBe('2024-05-17T00:00:00.000Z');
    const later = new BrowserPackageInfo({
      store: new IndexedDbInstallTimeStore(indexedDB, name),
      now: () => new Date(Date.UTC(2025, 0, 1)),
    });
    // The later clock says 2025, but the stored number wins over it.
    expect((await later.get()).installTime?.toISOString()).toBe('2024-05-17T00:00:00.000Z');
  });

  it('agrees on one install time when two contexts start at once', async () => {
    const name = dbName();
    const a = new IndexedDbInstallTimeStore(indexedDB, name);
    const b = new IndexedDbInstallTimeStore(indexedDB, name);
    // Read-write transactions on one store run one after the other, so the second finds what the
    // first wrote. Either 1000 or 2000 may win; the test asks only that both agree.
    const [ta, tb] = await Promise.all([a.installTime(new Date(1000)), b.installTime(new Date(2000))]);
    expect(ta.getTime()).toBe(tb.getTime());
  });

  it('replaces an unreadable stored time', async () => {
    const name = dbName();
    await new IndexedDbInstallTimeStore(indexedDB, name).installTime(new Date(1000));
    const db = await new Promise<IDBDatabase>((resolve) => {
      // The same version as the store uses, so no upgrade runs and the existing object store is
      // opened.
      const r = indexedDB.open(name, 1);
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('info', 'readwrite');
      // A string fails the number check, so the next call must overwrite it with its own time,
      // 5000.
      tx.objectStore('info').put('not a time', 'installTime');
      tx.oncomplete = () => resolve();
    });
    db.close();
    const time = await new IndexedDbInstallTimeStore(indexedDB, name).installTime(new Date(5000));
    expect(time.getTime()).toBe(5000);
  });

  it('answers no install time when the store fails, and a copy each time', async () => {
    const broken: InstallTimeStore = { installTime: async () => Promise.reject(new Error('blocked')) };
    const info = new BrowserPackageInfo({ store: broken });
    const first = await info.get();
    expect(first.installTime).toBeNull();
    // Changes the returned object to prove that the next get is not affected by it.
    first.version = 'changed';
    expect((await info.get()).version).toBe(BUILD_INFO.version);
  });
});
