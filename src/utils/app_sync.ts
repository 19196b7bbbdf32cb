import { uploadUnsyncedSplashActivities } from '../features/splash_alerts/data/app_splash_activity_service';
import { uploadUnsyncedActivities } from './app_activity_service';
import { recordBackgroundError } from './background_error_report';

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
  async sync(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await this._syncActivities();
      await this._syncSplashActivities();
    } catch (error) {
      await recordBackgroundError(error, { fatal: true });
    } finally {
      this.busy = false;
    }
    return true;
  }

  /** Every unsynced user activity in one request; all of them are marked synced when it succeeds. */
  async _syncActivities(): Promise<void> {
    try {
      await uploadUnsyncedActivities();
    } catch (error) {
      await recordBackgroundError(error, { reason: 'AppSync._syncActivities' });
    }
  }

  /** Every unsynced splash-alert activity in one request, marked synced when it succeeds. */
  async _syncSplashActivities(): Promise<void> {
    try {
      await uploadUnsyncedSplashActivities();
    } catch (error) {
      await recordBackgroundError(error, { reason: 'AppSync._syncSplashActivities' });
    }
  }
}
