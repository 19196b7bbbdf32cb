import {
  announcedLength,
  DownloadError,
  type Downloader,
  type DownloadRequest,
  type DownloadResult,
} from '../download';
import type { Files } from '../files';

export type DownloadFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Pieces are gathered up to this size before one write, so a large file is not thousands of writes. */
export const DOWNLOAD_WRITE_SIZE = 64 * 1024;

function join(pieces: readonly Uint8Array[], size: number): Uint8Array {
  if (pieces.length === 1 && pieces[0]) return pieces[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

function abortedError(cause?: unknown): DownloadError {
  return new DownloadError('aborted', 'Download cancelled', null, { cause });
}

/**
 * The length the body will have as we read it. A re-encoded body (gzip and the like) is decoded by the
 * browser, so its announced length counts other bytes and is not given.
 */
function totalOf(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  return announcedLength(response.headers.get('content-length'));
}

/**
 * `fetch` with a streamed body, written piece by piece through the files facility. Works in a page and
 * in a worker. Headers the browser does not let a page set (Connection, Accept-Encoding) are left to
 * the browser, which drops them.
 */
export class BrowserDownloader implements Downloader {
  constructor(
    private readonly files: Files,
    private readonly fetchImpl: DownloadFetch = (url, init) => globalThis.fetch(url, init),
  ) {}

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const { signal } = request;
    if (signal?.aborted) throw abortedError(signal.reason);

    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: 'GET',
        headers: { ...request.headers },
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
        ...(signal ? { signal } : {}),
      });
    } catch (error) {
      if (signal?.aborted) throw abortedError(error);
      throw new DownloadError('network', 'Download could not reach the server', null, { cause: error });
    }

    const reader = response.body?.getReader();
    try {
      if (!response.ok) {
        throw new DownloadError('status', `Download failed with status ${response.status}`, response.status);
      }
      if (response.url && request.acceptResponseUrl && !request.acceptResponseUrl(response.url)) {
        throw new DownloadError('refused', 'Download was redirected to an address that is not allowed');
      }
      const total = totalOf(response);
      await this.write(request.path, new Uint8Array(0));
      let received = 0;
      if (!reader) {
        request.onProgress?.(0, total);
        return { received, total };
      }

      let pieces: Uint8Array[] = [];
      let pending = 0;
      const flush = async () => {
        if (pending === 0) return;
        const bytes = join(pieces, pending);
        pieces = [];
        pending = 0;
        await this.append(request.path, bytes);
        received += bytes.length;
        request.onProgress?.(received, total);
      };

      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          if (signal?.aborted) throw abortedError(error);
          throw new DownloadError('network', 'Download was interrupted', null, { cause: error });
        }
        if (signal?.aborted) throw abortedError(signal.reason);
        if (chunk.done) break;
        pieces.push(chunk.value);
        pending += chunk.value.length;
        if (pending >= DOWNLOAD_WRITE_SIZE) await flush();
      }
      await flush();
      return { received, total };
    } finally {
      // Stops the transfer when we leave early; harmless once the body is read.
      reader?.cancel().catch(() => undefined);
    }
  }

  private async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.files.writeBytes(path, bytes);
    } catch (error) {
      throw new DownloadError('storage', 'Download could not write its file', null, { cause: error });
    }
  }

  private async append(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.files.appendBytes(path, bytes);
    } catch (error) {
      throw new DownloadError('storage', 'Download could not write its file', null, { cause: error });
    }
  }
}
