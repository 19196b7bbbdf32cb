// The upload steps that user activities and splash activities share: the one request for activities
// just recorded, and the background "sync" of every record still unsynced.

import { recordCaughtError } from '../core/crash/crashlytics';
import { debugPrint } from '../platform/debug_log';

export interface UploadOutcome {
  /** Records sent in the one request (0: there were none, nothing was sent). */
  sent: number;
  /** Whether the server accepted them and they were marked synced. */
  synced: boolean;
}

/**
 * One upload of activities just recorded; their records are marked synced when the server takes them.
 * Never fails: an error is recorded, non-fatal, under the reason.
 */
export async function sendRecordedActivities(
  reason: string,
  send: () => Promise<boolean>,
  markSynced: () => Promise<void>,
): Promise<void> {
  try {
    if (await send()) await markSynced();
  } catch (error) {
    await recordCaughtError(error, { reason, fatal: false });
  }
}

/** How one kind of stored record is read, sent and marked. */
export interface UnsyncedUpload<R> {
  /** Names the kind in the debug line of the count. */
  label: string;
  readUnsynced: () => Promise<readonly R[]>;
  /** Sends the records in one request; true when the server took them. */
  send: (records: readonly R[]) => Promise<boolean>;
  markSynced: (records: readonly R[]) => Promise<void>;
}

/**
 * The background "sync" half: every unsynced record in one request, all marked synced on success.
 * Nothing is sent without records. Unexpected errors are passed on for the caller to record.
 */
export async function uploadUnsyncedRecords<R>(upload: UnsyncedUpload<R>): Promise<UploadOutcome> {
  const records = await upload.readUnsynced();
  debugPrint(`${upload.label}: ${records.length}`);
  if (records.length === 0) return { sent: 0, synced: false };
  if (!(await upload.send(records))) return { sent: records.length, synced: false };
  await upload.markSynced(records);
  return { sent: records.length, synced: true };
}
