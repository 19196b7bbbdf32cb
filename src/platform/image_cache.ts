// What the cache of network images needs of the device beside the files facility: downloading an
// image's bytes, showing bytes as a picture, and the SQLite engine (WebAssembly) behind the cache's
// index, loaded only when the first image is asked for.

import type { SqlJsStatic } from 'sql.js';

export interface DownloadedImage {
  readonly bytes: Uint8Array;
  /** The answer's content type, or "" when it named none. */
  readonly contentType: string;
}

/** Why a download failed: no answer at all, an answer other than 2xx, or bytes that are no picture. */
export type ImageDownloadFailure = 'network' | 'status' | 'notImage';

export class ImageDownloadError extends Error {
  constructor(
    readonly failure: ImageDownloadFailure,
    message: string,
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ImageDownloadError';
  }
}

/** How far a download has come: the bytes so far and, when the answer said, the bytes to expect. */
export interface DownloadProgress {
  readonly loaded: number;
  readonly total: number | null;
}

export type DownloadProgressListener = (progress: DownloadProgress) => void;

export interface ImageCacheFacility {
  /** The image's bytes, telling its progress as they arrive; fails with an ImageDownloadError. */
  download(url: string, onProgress?: DownloadProgressListener): Promise<DownloadedImage>;
  /** An address the page can show the bytes under, until it is released. */
  createDisplayUrl(bytes: Uint8Array, mimeType: string): string;
  releaseDisplayUrl(displayUrl: string): void;
  /** The SQLite engine; loaded on the first call. */
  loadSqlEngine(): Promise<SqlJsStatic>;
}
