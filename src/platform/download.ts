// An HTTP download straight into a file of the files facility, separate from the API client: no base
// address, no token, no interceptors.

export interface DownloadRequest {
  readonly url: string;
  /** Absolute path of the target file; its directory must exist. The file is created or replaced. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Called after each piece is written: the bytes in the file so far and the announced length (null
   * when the server announced none or the body is re-encoded, so the count cannot be compared).
   */
  readonly onProgress?: (received: number, total: number | null) => void;
  /**
   * Asked with the address the answer came from (after any redirect) before anything is written;
   * false stops the download.
   */
  readonly acceptResponseUrl?: (url: string) => boolean;
  /** Aborting stops the transfer; the download then fails with a `DownloadError` of kind "aborted". */
  readonly signal?: AbortSignal;
}

export interface DownloadResult {
  /** Bytes written to the file. */
  readonly received: number;
  /** The announced length, or null. */
  readonly total: number | null;
}

export type DownloadErrorKind = 'status' | 'network' | 'aborted' | 'refused' | 'storage';

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadErrorKind,
    message: string,
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DownloadError';
  }
}

export interface Downloader {
  /**
   * Resolves once the transfer has completed and every byte is in the file. Rejects with a
   * `DownloadError` on a status other than 2xx, a broken transfer, an abort, a refused address or a
   * failing write; what was written so far then stays for the caller to remove.
   */
  download(request: DownloadRequest): Promise<DownloadResult>;
}

/** The announced length from a Content-Length text; null when absent or not a whole number. */
export function announcedLength(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
