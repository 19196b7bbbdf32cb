import type { SqlJsStatic } from 'sql.js';
import {
  type DownloadedImage,
  type DownloadProgressListener,
  type ImageCacheFacility,
  ImageDownloadError,
} from '../image_cache';

/** A download that has not finished by then counts as failed, so that a picture never waits forever. */
const DOWNLOAD_TIMEOUT_MS = 30_000;

export class BrowserImageCache implements ImageCacheFacility {
  private engine: Promise<SqlJsStatic> | undefined;

  async download(url: string, onProgress?: DownloadProgressListener): Promise<DownloadedImage> {
    // The piece-by-piece reading comes with the first picture that shows its progress, not with the
    // app; without it the picture still loads, only without progress.
    const reading = onProgress
      ? import('./read_with_progress').then(
          (code) => code.readWithProgress,
          () => null,
        )
      : null;
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
    } catch (error) {
      throw new ImageDownloadError('network', `Image download failed: ${String(error)}`, null, {
        cause: error,
      });
    }
    if (!response.ok) {
      throw new ImageDownloadError('status', `Image download answered ${response.status}`, response.status);
    }
    let bytes: Uint8Array;
    try {
      const readWithProgress = await reading;
      bytes =
        readWithProgress && onProgress && response.body
          ? await readWithProgress(response, response.body, onProgress)
          : new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new ImageDownloadError('network', `Image download broke off: ${String(error)}`, null, {
        cause: error,
      });
    }
    return { bytes, contentType: response.headers.get('content-type') ?? '' };
  }

  createDisplayUrl(bytes: Uint8Array, mimeType: string): string {
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  }

  releaseDisplayUrl(displayUrl: string): void {
    URL.revokeObjectURL(displayUrl);
  }

  loadSqlEngine(): Promise<SqlJsStatic> {
    // Both the engine and its WebAssembly file stay out of the start-up bundle.
    this.engine ??= Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]).then(
      ([{ default: initSqlJs }, { default: wasmUrl }]) => initSqlJs({ locateFile: () => wasmUrl }),
    );
    this.engine.catch(() => {
      this.engine = undefined;
    });
    return this.engine;
  }
}
