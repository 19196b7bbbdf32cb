import { DownloadError, type Downloader, type DownloadRequest, type DownloadResult } from '../download';
import type { Files } from '../files';

/**
 * One transfer that a test drives step by step: `respond` (the answer's head), `send` (a piece of the
 * body, written to the file), then `finish` or `fail`. An abort of the request's signal fails it the
 * way the browser does.
 */
export class TestingTransfer {
  private received = 0;
  private total: number | null = null;
  private responded = false;
  private settled = false;
  private resolve!: (result: DownloadResult) => void;
  private reject!: (error: unknown) => void;
  readonly result: Promise<DownloadResult>;

  constructor(
    readonly request: DownloadRequest,
    private readonly files: Files,
  ) {
    this.result = new Promise<DownloadResult>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // The caller may never await a transfer that a test leaves open.
    this.result.catch(() => undefined);
    const { signal } = request;
    if (signal?.aborted) this.fail(new DownloadError('aborted', 'Download cancelled'));
    signal?.addEventListener('abort', () => this.fail(new DownloadError('aborted', 'Download cancelled')), {
      once: true,
    });
  }

  get isSettled(): boolean {
    return this.settled;
  }

  get isAborted(): boolean {
    return this.request.signal?.aborted === true;
  }

  /** The answer's head: its length (null: none announced) and the address it came from. */
  async respond(options: { total?: number | null; url?: string; status?: number } = {}): Promise<void> {
    if (this.settled) return;
    const status = options.status ?? 200;
    if (status < 200 || status > 299) {
      this.fail(new DownloadError('status', `Download failed with status ${status}`, status));
      return;
    }
    const url = options.url ?? this.request.url;
    if (this.request.acceptResponseUrl && !this.request.acceptResponseUrl(url)) {
      this.fail(new DownloadError('refused', 'Download was redirected to an address that is not allowed'));
      return;
    }
    this.total = options.total === undefined ? null : options.total;
    this.responded = true;
    await this.files.writeBytes(this.request.path, new Uint8Array(0));
  }

  /** A piece of the body: written to the file, then reported. A number sends that many bytes. */
  async send(piece: Uint8Array | number): Promise<void> {
    if (this.settled) return;
    if (!this.responded) await this.respond();
    const bytes = typeof piece === 'number' ? new Uint8Array(piece).fill(0x5a) : piece;
    try {
      await this.files.appendBytes(this.request.path, bytes);
    } catch (error) {
      this.fail(new DownloadError('storage', 'Download could not write its file', null, { cause: error }));
      return;
    }
    if (this.settled) return;
    this.received += bytes.length;
    this.request.onProgress?.(this.received, this.total);
  }

  /** The transfer completes with what was sent. */
  async finish(): Promise<void> {
    if (this.settled) return;
    if (!this.responded) await this.respond();
    this.settled = true;
    this.resolve({ received: this.received, total: this.total });
  }

  /** The transfer breaks (a network error by default). */
  fail(error: unknown = new DownloadError('network', 'Download was interrupted')): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }
}

/** A downloader whose transfers tests drive; it writes into the device's files like the real one. */
export class TestingDownloader implements Downloader {
  readonly transfers: TestingTransfer[] = [];
  /** When set, the next download fails at once with it (once). */
  nextError: unknown = undefined;

  constructor(private readonly files: Files) {}

  /** The latest transfer; fails when none was started. */
  get last(): TestingTransfer {
    const transfer = this.transfers.at(-1);
    if (!transfer) throw new Error('No download was started');
    return transfer;
  }

  download(request: DownloadRequest): Promise<DownloadResult> {
    if (this.nextError !== undefined) {
      const error = this.nextError;
      this.nextError = undefined;
      return Promise.reject(error);
    }
    const transfer = new TestingTransfer(request, this.files);
    this.transfers.push(transfer);
    return transfer.result;
  }
}
