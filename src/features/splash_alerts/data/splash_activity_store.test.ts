/*
 * Checks how the store marks records synced and reads back the unsynced ones, running a real
 * database over the testing platform's files. Before each test a new platform is installed and a
 * store opened on it, so records and crash reports start empty. Most tests then open a store of
 * their own on that same platform, and failures are provoked through its file hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crashlytics } from '../../../core/crash/crashlytics';
import { AppDatabase } from '../../../core/storage/app_database';
import { itReadsUnsyncedRecords } from '../../../core/storage/testing/unsynced_reads';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { SplashActivityStore } from './splash_activity_store';

const PATH = '/documents/app_database.db';
let testing: TestingPlatform;
let store: SplashActivityStore;

/**
 * The platform must be installed before this runs, and each call opens a database object of its
 * own.
 */
async function openStore(): Promise<SplashActivityStore> {
  const db = new AppDatabase();
  await db.open();
  return new SplashActivityStore(db.database);
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  testing = createTestingPlatform();
  installPlatform(testing);
  store = await openStore();
});

const reasons = () => testing.crashReporting.reports.map((r) => [r.reason, r.fatal]);

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashActivityStore.updateSynced', () => {
  it('merges "synced" and one local "syncedAt" into the existing records only', async () => {
    vi.useFakeTimers();
    // Months count from zero, so 4 is May and the expected text reads 2024-05-17. It carries no
    // offset because the time is local.
    vi.setSystemTime(new Date(2024, 4, 17, 13, 40, 12, 345));
    const store = await openStore();
    const first = await store.add({ activityId: 'a', synced: false, syncedAt: null, metadata: { x: 1 } });
    const second = await store.add({ activityId: 'b', synced: false, syncedAt: null });
    const untouched = await store.add({ activityId: 'c', synced: false, syncedAt: null });
    // The missing key stands between two real ones, so a stop at "gone" would leave the second
    // record unsynced.
    await store.updateSynced([first, 'gone', second]);
    const syncedAt = '2024-05-17T13:40:12.345';
    expect(await store.get(first)).toEqual({ activityId: 'a', synced: true, syncedAt, metadata: { x: 1 } });
    // `toEqual` ignores property order, so the keys are compared as a list: the merge must
    // overwrite in place and leave "metadata" last.
    expect(Object.keys((await store.get(first)) ?? {})).toEqual([
      'activityId',
      'synced',
      'syncedAt',
      'metadata',
    ]);
    expect(await store.get(second)).toEqual({ activityId: 'b', synced: true, syncedAt });
    expect(await store.get(untouched)).toEqual({ activityId: 'c', synced: false, syncedAt: null });
  });

  it('changes nothing and reports nothing for keys without a record', async () => {
    const report = vi.spyOn(Crashlytics, 'recordError');
    const store = await openStore();
    const before = await testing.files.readText(PATH);
    await store.updateSynced(['gone']);
    // Comparing the whole file text also catches a write that would leave the records looking the
    // same.
    expect(await testing.files.readText(PATH)).toBe(before);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a failure as non-fatal and does not pass it on', async () => {
    const report = vi.spyOn(Crashlytics, 'recordError').mockResolvedValue();
    const store = await openStore();
    const key = await store.add({ synced: false });
    // Set only after the add, which has to succeed first; from here on every append fails.
    testing.files.beforeOperation = (operation) => {
      if (operation === 'appendText') throw new Error('disk full');
    };
    await expect(store.updateSynced([key])).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'disk full' }),
      expect.anything(),
      {
        reason: 'SplashActivityStore.updateSynced',
        fatal: false,
      },
    );
    // The failed write must not show through the same store either, so the record stays due for a
    // later upload.
    expect(await store.get(key)).toEqual({ synced: false });
  });
});

describe('SplashActivityStore.getUnsyncedSplashActivities', () => {
  itReadsUnsyncedRecords({
    reason: 'SplashActivityStore.getUnsyncedSplashActivities',
    // Passed as a function because `beforeEach` assigns the store only after this suite has been
    // registered.
    store: () => store,
    unsynced: async () => (await store.getUnsyncedSplashActivities()).map((r) => [r.key, r.actionType]),
    good: { actionType: 'login', synced: false },
    bad: { actionType: 5, synced: false },
    reasons,
  });
});
