import { Crashlytics } from '../../../core/crash/crashlytics';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { debugPrint } from '../../../platform/debug_log';
import { keepScreenAwake } from '../../../utils/keep_screen_awake';
import { type CheckForUpdatesController, checkForNewVersion } from '../domain/check_for_new_version';
import { UpdateInitializing, type UpdateStatus, type UpdateStatusSink } from '../domain/update_status';
import { UpdateStatusStream } from './update_status_stream';

export type UpdateCheck = (controller: CheckForUpdatesController, sink: UpdateStatusSink) => Promise<void>;

/**
 * The update screen's state: the status stream its parts listen to, the latest status, the
 * download-failed flag, and what happens on each status. No React: the screen draws it.
 */
export class UpdateViewState {
  readonly statuses = new UpdateStatusStream();
  /** The status the text and the install button show; "Initializing..." before the first. */
  readonly latest = new ValueNotifier<UpdateStatus>(new UpdateInitializing());
  readonly downloadFailed = new ValueNotifier(false);
  private readonly cancelLatest: () => void;
  private readonly cancelStatus: () => void;
  private disposed = false;

  constructor(
    readonly controller: CheckForUpdatesController,
    private readonly check: UpdateCheck = checkForNewVersion,
  ) {
    this.cancelLatest = this.statuses.listen((status) => {
      this.latest.value = status;
    });
    this.cancelStatus = this.statuses.listen((status) => {
      void this.onStatus(status);
    });
  }

  /** After the first frame: the check, then the wake lock. */
  start(): void {
    this.runCheck();
    void keepScreenAwake(true);
  }

  /** "Download again": a complete new check over the same stream. */
  retry(): void {
    this.downloadFailed.value = false;
    this.runCheck();
  }

  async onStatus(status: UpdateStatus): Promise<void> {
    switch (status.kind) {
      case 'notAvailable': {
        const configuration = this.controller.appConfiguration;
        try {
          await configuration.setHasCheckedForNewUpdates(true);
        } catch (error) {
          await Crashlytics.recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
            reason: 'UpdateView.onStatus',
            fatal: false,
          }).catch(() => undefined);
        }
        await keepScreenAwake(false);
        // The redirect moves the merchant on once the flag is set.
        configuration.notifyListeners();
        return;
      }
      case 'downloadFailed':
      case 'error':
        if (!this.disposed) this.downloadFailed.value = true;
        return;
      case 'checking':
        if (!this.disposed) this.downloadFailed.value = false;
        return;
      default:
        return;
    }
  }

  /** The screen was removed: the stream closes (later statuses are dropped) and the display may sleep. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelStatus();
    this.cancelLatest();
    this.statuses.close();
    this.downloadFailed.dispose();
    this.latest.dispose();
    void keepScreenAwake(false);
  }

  private runCheck(): void {
    this.check(this.controller, this.statuses).catch((error: unknown) => {
      debugPrint(`The update check ended with an error: ${String(error)}`);
    });
  }
}
