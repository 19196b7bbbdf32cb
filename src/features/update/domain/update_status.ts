// What an update check reports to the screen, in order: checking, then not available, downloading
// (with progress) and ready or failed, or an error.

/** The base of each status: its kind and the fixed message the screen shows for it. */
function updateStatus<K extends string, M extends string>(kind: K, message: M) {
  return class {
    readonly kind: K = kind;
    readonly message: M = message;
  };
}

export class UpdateInitializing extends updateStatus('initializing', 'Initializing...') {}

export class UpdateChecking extends updateStatus('checking', 'Checking for new update...') {}

export class UpdateDownloading extends updateStatus('downloading', 'Downloading new update...') {
  /** Percent (0 to 100, a fraction allowed); null while the package's length is unknown. */
  constructor(readonly progress: number | null = 0) {
    super();
  }
}

export class UpdateReady extends updateStatus('ready', 'Download success') {
  /** Path of the downloaded package. */
  constructor(readonly path: string) {
    super();
  }
}

export class UpdateNotAvailable extends updateStatus('notAvailable', 'No update available') {}

export class UpdateDownloadFailed extends updateStatus('downloadFailed', 'New update download failed') {}

export class UpdateError extends updateStatus('error', 'Something went wrong') {}

export type UpdateStatus =
  | UpdateInitializing
  | UpdateChecking
  | UpdateDownloading
  | UpdateReady
  | UpdateNotAvailable
  | UpdateDownloadFailed
  | UpdateError;

/** Where a check posts its statuses (the screen's status stream). */
export interface UpdateStatusSink {
  add(status: UpdateStatus): void;
}
