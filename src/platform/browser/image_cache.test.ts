/*
 * Checks that an image download reports its progress and joins the streamed pieces, with the
 * global fetch replaced by one that answers from memory. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../image_cache';
import { BrowserImageCache } from './image_cache';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Answers every fetch with a body streamed in the given pieces. */
function serve(pieces: Uint8Array[], headers: Record<string, string>) {
  vi.stubGlobal('fetch', async () => {
    // Each enqueued piece arrives as a separate read, which is what makes the progress steps
    // predictable.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    });
    return new Response(body, { status: 200, headers });
  });
}

describe('BrowserImageCache.download', () => {
  it.each<[string, Record<string, string>, (number | null)[]]>([
    ['the announced length', { 'content-length': '5', 'content-type': 'image/png' }, [5, 5, 5]],
    ['no length', { 'content-type': 'image/png' }, [null, null, null]],
    [
      'a length that is no byte count',
      { 'content-length': 'many', 'content-type': 'image/png' },
      [null, null, null],
    ],
  ])('tells the bytes so far against %s, and joins the pieces', async (_name, headers, totals) => {
    serve([Uint8Array.of(1, 2), Uint8Array.of(3, 4, 5)], headers);
    const heard: DownloadProgress[] = [];
    const image = await new BrowserImageCache().download('https://img.test/a.png', (p) => heard.push(p));
    expect(Array.from(image.bytes)).toEqual([1, 2, 3, 4, 5]);
    expect(image.contentType).toBe('image/png');
    // One report comes before any data, then one per piece: 0, then 2, then 2 + 3 = 5. The totals
    // therefore also hold three entries, null where the header gives no usable number.
    expect(heard.map((p) => p.loaded)).toEqual([0, 2, 5]);
    expect(heard.map((p) => p.total)).toEqual(totals);
  });
});
