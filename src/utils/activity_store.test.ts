/*
 * Tests how ActivityStore marks records as synced and reads the unsynced ones, on a real
 * AppDatabase over an in-test platform. Each test starts with a new platform and a newly opened
 * database; failures are observed through the platform's crash reports, since the store methods do
 * not throw them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../core/storage/app_database';
import { itReadsUnsyncedRecords } from '../core/storage/testing/unsynced_reads';
import { setDebugLogSink } from '../platform/debug_log';
import { installPlatform } from '../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../platform/testing/testing_platform';
import { ActivityStore } from './activity_store';

let device: TestingPlatform;
let db: AppDatabase;
let activities: ActivityStore;

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  db = new AppDatabase();
  await db.open();
  activities = new ActivityStore(db.database);
});

const reasons = () => device.crashReporting.reports.map((r) => [r.reason, r.fatal]);

describe('ActivityStore._updateSynced', () => {
  it('marks the given records in one write with one local time, keeps their fields and skips missing keys', async () => {
    const store = activities;
    const a = await store.add({ actionType: 'login', synced: false, syncedAt: null });
    const b = await store.add({ actionType: 'logout', synced: false, syncedAt: null });
    const c = await store.add({ actionType: 'logout', synced: false, syncedAt: null });
    // The unknown key stands between two real ones, so skipping it must not stop the record after
    // it from being marked.
    await store._updateSynced([a, 'gone', b]);
    const [ra, rb, rc] = await Promise.all([store.get(a), store.get(b), store.get(c)]);
    // The pattern ends right after three fraction digits, so a time with a zone suffix such as "Z"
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
    const key = await activities.add({ synced: false });
    // Set after the add, so the record is stored normally and the marking is what hits the failing
    // file operation.
    device.files.beforeOperation = () => {
      throw new Error('disk full');
    };
    await expect(activities._updateSynced([key])).resolves.toBeUndefined();
    expect(reasons()).toEqual([['ActivityStore._updateSynced', false]]);
  });
});

describe('ActivityStore._getUnsyncedActivities', () => {
  itReadsUnsyncedRecords({
    reason: 'ActivityStore._getUnsyncedActivities',
    // Passed as functions because beforeEach assigns the store after this registration has run.
    // The bad record fails in fromMap, where the number 5 is no valid actionType.
    store: () => activities,
    unsynced: async () => (await activities._getUnsyncedActivities()).map((r) => [r.id, r.actionType]),
    good: { actionType: 'login', synced: false },
    bad: { actionType: 5, synced: false },
    reasons,
  });
});
