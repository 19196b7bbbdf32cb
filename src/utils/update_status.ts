// What an update check reports to the screen, in order: checking, then not available, downloading
// (with progress) and ready or failed, or an error.

export class UpdateInitializing {
  readonly kind = 'initializing';
  readonly message = 'Initializing...';
}

export class UpdateChecking {
  readonly kind = 'checking';
  readonly message = 'Checking for new update...';
}

export class UpdateDownloading {
  readonly kind = 'downloading';
  readonly message = 'Downloading new update...';
  /** Percent (0 to 100, a fraction allowed); null while the package's length is unknown. */
  constructor(readonly progress: number | null = 0) {}
}

export class UpdateReady {
  readonly kind = 'ready';
  readonly message = 'Download success';
  /** Path of the downloaded package. */
  constructor(readonly path: string) {}
}

export class UpdateNotAvailable {
  readonly kind = 'notAvailable';
  readonly message = 'No update available';
}

export class UpdateDownloadFailed {
  readonly kind = 'downloadFailed';
  readonly message = 'New update download failed';
}

export class UpdateError {
  readonly kind = 'error';
  readonly message = 'Something went wrong';
}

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
