// The events of one package download, and the stream that carries them to the update check.

export class ApkDownloadProgress {
  readonly kind = 'progress';
  /** Percent (0 to 100, a fraction allowed); null when the server announced no length. */
  constructor(readonly percent: number | null) {}
}

export class ApkDownloadSuccess {
  readonly kind = 'success';
  constructor(readonly path: string) {}
}

export class ApkDownloadFailure {
  readonly kind = 'failure';
}

export type ApkDownloadEvent = ApkDownloadProgress | ApkDownloadSuccess | ApkDownloadFailure;

export function isFinalDownloadEvent(
  event: ApkDownloadEvent,
): event is ApkDownloadSuccess | ApkDownloadFailure {
  return event.kind !== 'progress';
}

export interface ApkDownloadSubscription {
  /** Stops listening and cancels the download. */
  cancel(): void;
}

export interface ApkDownloadSink {
  add(event: ApkDownloadEvent): void;
  /** Whether the download has had its final event (or was cancelled). */
  readonly isClosed: boolean;
}

/**
 * One download's events for one listener. Events wait until the listener comes. The first success or
 * failure is the last event: the stream then closes, later events are dropped, and the `onClose`
 * hooks run (they end the transfer and the connectivity watch).
 */
export class ApkDownloadStream implements ApkDownloadSink {
  private listener: ((event: ApkDownloadEvent) => void) | undefined;
  private readonly waiting: ApkDownloadEvent[] = [];
  private closed = false;
  private readonly closeHooks: Array<() => void> = [];

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs once when the stream closes (at once when it is closed already). */
  onClose(hook: () => void): void {
    if (this.closed) {
      hook();
      return;
    }
    this.closeHooks.push(hook);
  }

  add(event: ApkDownloadEvent): void {
    if (this.closed) return;
    const final = isFinalDownloadEvent(event);
    if (this.listener) this.listener(event);
    else this.waiting.push(event);
    if (final) this.close();
  }

  listen(listener: (event: ApkDownloadEvent) => void): ApkDownloadSubscription {
    if (this.listener) throw new Error('The download already has a listener');
    this.listener = listener;
    for (const event of this.waiting.splice(0)) listener(event);
    return {
      cancel: () => {
        this.listener = undefined;
        this.close();
      },
    };
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const hook of this.closeHooks.splice(0)) {
      try {
        hook();
      } catch {
        // A hook that fails must not stop the others.
      }
    }
  }
}
