import type { DownloadProgressListener } from '../image_cache';

/** The length the answer announces, or null when it names none that reads as a byte count. */
function expectedLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
}

/**
 * The body chunk by chunk, telling the bytes so far. A compressed answer announces its compressed
 * length and delivers more: the listener then sees more loaded than expected.
 */
export async function readWithProgress(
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
