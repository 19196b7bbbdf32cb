// Test support: the cases every store of records waiting for their upload meets when it reads the
// unsynced ones back.

import { expect, it, vi } from 'vitest';
import type { JsonObject } from '../../json/json';
import type { SyncedRecordStore } from '../synced_record_store';

export interface UnsyncedReadCase {
  /** The reason its failures are reported under. */
  reason: string;
  store: () => SyncedRecordStore;
  /** The unsynced records as [key, actionType]. */
  unsynced: () => Promise<unknown[][]>;
  good: JsonObject;
  bad: JsonObject;
  /** The reasons and fatal flags reported so far. */
  reasons: () => unknown[][];
}

export function itReadsUnsyncedRecords({
  reason,
  store,
  unsynced,
  good,
  bad,
  reasons,
}: UnsyncedReadCase): void {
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
    vi.spyOn(store(), 'find').mockRejectedValue(new Error('unreadable'));
    expect(await unsynced()).toEqual([]);
    expect(reasons()).toEqual([[reason, false]]);
  });
}
