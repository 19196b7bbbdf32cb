/*
 * Runs the two activity stores on an AppDatabase over the testing platform: marking records
 * synced, reading back the unsynced ones, and what is reported when either goes wrong. Failures
 * are expected as non-fatal crash reports while the caller still gets a normal result, so the
 * tests check both the answer and the reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { installPlatform } from '../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { AppDatabase } from './app_database';

let device: TestingPlatform;
let db: AppDatabase;

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  // Installed before the database opens, so that its files are the ones of this test's device.
  installPlatform(device);
  db = new AppDatabase();
  await db.open();
});

/**
 * A function, because device is replaced before each test and the reports have to be read at the
 * time of the check.
 */
const reasons = () => device.crashReporting.reports.map((r) => [r.reason, r.fatal]);

describe('ActivityStore._updateSynced', () => {
  it('marks the given records in one write with one local time, keeps their fields and skips missing keys', async () => {
    const store = db.activityStore;
    const a = await store.add({ actionType: 'login', synced: false, syncedAt: null });
    const b = await store.add({ actionType: 'logout', synced: false, syncedAt: null });
    const c = await store.add({ actionType: 'logout', synced: false, syncedAt: null });
    // The missing key stands between two real ones, which shows that it does not end the loop
    // early.
    await store._updateSynced([a, 'gone', b]);
    const [ra, rb, rc] = await Promise.all([store.get(a), store.get(b), store.get(c)]);
    // The pattern ends right after three digits of milliseconds, so a trailing Z or an offset
    // would not match.
    expect(ra).toEqual({
      actionType: 'login',
      synced: true,
      syncedAt: expect.stringMatching(/^\d{4}-.*\.\d{3}$/),
    });
    expect(rb?.syncedAt).toBe(ra?.syncedAt);
    expect(rc).toEqual({ actionType: 'logout', synced: false, syncedAt: null });
    expect(await store.get('gone')).toBeNull();
    expect(reasons()).toEqual([]);
  });

  it('reports a failed write and does not pass it on', async () => {
    const key = await db.activityStore.add({ synced: false });
    // Set after the add, so that the record is stored normally and the failure hits the update.
    device.files.beforeOperation = () => {
      throw new Error('disk full');
    };
    await expect(db.activityStore._updateSynced([key])).resolves.toBeUndefined();
    expect(reasons()).toEqual([['ActivityStore._updateSynced', false]]);
  });
});

// The stores are given as functions because this table is built before beforeEach has assigned db.
// The last entry of a row has a number as actionType: a raw map is stored as it is, but cannot be
// read back as a record.
describe.each([
  [
    'ActivityStore._getUnsyncedActivities',
    () => db.activityStore,
    async () => (await db.activityStore._getUnsyncedActivities()).map((r) => [r.id, r.actionType]),
    { actionType: 'login', synced: false },
    { actionType: 5, synced: false },
  ],
  [
    'SplashActivityStore.getUnsyncedSplashActivities',
    () => db.splashActivityStore,
    async () =>
      (await db.splashActivityStore.getUnsyncedSplashActivities()).map((r) => [r.key, r.actionType]),
    { actionType: 'login', synced: false },
    { actionType: 5, synced: false },
  ],
])('%s', (reason, store, unsynced, good, bad) => {
  it('answers the unsynced records with their keys, and leaves out synced ones', async () => {
    const key = await store().add(good);
    await store().add({ ...good, synced: true });
    expect(await unsynced()).toEqual([[key, 'login']]);
  });

  it('reports an unreadable record, keeps it in the store and still answers the others', async () => {
    const key = await store().add(good);
    const badKey = await store().add(bad);
    expect(await unsynced()).toEqual([[key, 'login']]);
    expect(reasons()).toEqual([[reason, false]]);
    expect(await store().get(badKey)).toEqual(bad);
  });

  it('answers none when the store cannot be read, and reports it', async () => {
    // The spy sits on one store object, so the test relies on db giving that same object again
    // when the records are read.
    vi.spyOn(store(), 'find').mockRejectedValue(new Error('unreadable'));
    expect(await unsynced()).toEqual([]);
    expect(reasons()).toEqual([[reason, false]]);
  });
});
