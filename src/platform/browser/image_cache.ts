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
      bytes =
        onProgress && response.body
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

/** The length the answer announces, or null when it names none that reads as a byte count. */
function expectedLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
}

/**
 * The body chunk by chunk, telling the bytes so far. A compressed answer announces its compressed
 * length and delivers more: the listener then sees more loaded than expected.
 */
async function readWithProgress(
  response: Response,
  body: ReadableStream<Uint8Array>,
  onProgress: DownloadProgressListener,
): Promise<Uint8Array> {
  const total = expectedLength(response);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress({ loaded, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onProgress({ loaded, total });
  }
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
