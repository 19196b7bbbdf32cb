import { recordBackgroundError } from './background_error_report';

/** The two uploads of a sync, over the run's own repository and stores. Errors are passed on. */
export interface SyncUploads {
  /** Every unsynced user activity in one request; all of them are marked synced when it succeeds. */
  uploadActivities(): Promise<unknown>;
  /** Every unsynced splash-alert activity in one request (the splash-alert feature's upload). */
  uploadSplashActivities(): Promise<unknown>;
}

let single: AppSync | undefined;

/**
 * The upload of what is still unsent: user activities, then splash-alert activities. One per process;
 * its busy flag keeps a second sync from starting while one runs.
 */
export class AppSync {
  static get instance(): AppSync {
    single ??= new AppSync();
    return single;
  }

  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** Answers false at once when a sync is already running; otherwise runs one and answers true. */
  async sync(uploads: SyncUploads): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await this._syncActivities(uploads);
      await this._syncSplashActivities(uploads);
    } catch (error) {
      await recordBackgroundError(error, { fatal: true });
    } finally {
      this.busy = false;
    }
    return true;
  }

  /** Every unsynced user activity in one request; all of them are marked synced when it succeeds. */
  async _syncActivities(uploads: SyncUploads): Promise<void> {
    try {
      await uploads.uploadActivities();
    } catch (error) {
      await recordBackgroundError(error, { reason: 'AppSync._syncActivities' });
    }
  }

  /** Every unsynced splash-alert activity in one request, marked synced when it succeeds. */
  async _syncSplashActivities(uploads: SyncUploads): Promise<void> {
    try {
      await uploads.uploadSplashActivities();
    } catch (error) {
      await recordBackgroundError(error, { reason: 'AppSync._syncSplashActivities' });
    }
  }
}
