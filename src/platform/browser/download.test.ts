/*
 * Runs BrowserDownloader against an in-memory file store and a fake fetch, checking the bytes
 * written, the progress reported and the kind of error raised. fakeFetch() turns a list of pieces
 * into a streamed response and records the request; request() supplies a download with a progress
 * log; failureOf() unwraps the expected error. The store is made anew before each test, with the
 * target directory already in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DownloadError, type DownloadRequest } from '../download';
import { MemoryFiles } from '../testing/files';
import { BrowserDownloader, type DownloadFetch } from './download';

const KIB = 1024;
const PATH = '/external/apk/update-1.0.1.apk';

let files: MemoryFiles;
beforeEach(async () => {
  files = new MemoryFiles();
  await files.createDirectory('/external/apk');
});

interface Served {
  status?: number;
  headers?: Record<string, string>;
  url?: string;
  /** Pieces of the body; an Error breaks the stream at that point. */
  body: Array<Uint8Array | Error>;
}

function piece(size: number, fill: number): Uint8Array {
  return new Uint8Array(size).fill(fill);
}

/** A fetch that answers one response with a streamed body, keeping what it was asked. */
function fakeFetch(served: Served) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchImpl: DownloadFetch = async (url, init) => {
    calls.push({ url, init });
    let index = 0;
    const stream = new ReadableStream<Uint8Array>({
      // Called whenever the stream wants more. Running past the last piece yields undefined, which
      // closes the stream, so an empty `body` ends at once.
      pull(controller) {
        const next = served.body[index];
        index += 1;
        if (next === undefined) controller.close();
        else if (next instanceof Error) controller.error(next);
        else controller.enqueue(next);
      },
    });
    const response = new Response(stream, { status: served.status ?? 200, headers: served.headers ?? {} });
    // Response.url is a read-only getter and is empty on a constructed response, so an own
    // property is defined over it. Without `served.url` it repeats the requested address, as if
    // there had been no redirect.
    Object.defineProperty(response, 'url', { value: served.url ?? url });
    return response;
  };
  return { fetchImpl, calls };
}

function request(overrides: Partial<DownloadRequest> = {}) {
  const progress: Array<[number, number | null]> = [];
  const value: DownloadRequest = {
    url: 'https://updates.example.com/a.apk',
    path: PATH,
    headers: { Accept: 'application/vnd.android.package-archive' },
    onProgress: (received, total) => progress.push([received, total]),
    ...overrides,
  };
  return { value, progress };
}

async function failureOf(promise: Promise<unknown>): Promise<DownloadError> {
  // Success is mapped to null, so a download that unexpectedly succeeds fails the check below
  // instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof DownloadError)) throw new Error(`expected a DownloadError, got ${String(error)}`);
  return error;
}

describe('BrowserDownloader', () => {
  it('streams the body into the file, writing gathered pieces and reporting after each write', async () => {
    const { fetchImpl, calls } = fakeFetch({
      headers: { 'content-length': String(120 * KIB) },
      body: [piece(40 * KIB, 1), piece(40 * KIB, 2), piece(40 * KIB, 3)],
    });
    const { value, progress } = request();

    const result = await new BrowserDownloader(files, fetchImpl).download(value);

    expect(result).toEqual({ received: 120 * KIB, total: 120 * KIB });
    // Three pieces but two writes: the first 40 KiB is held back, 80 KiB goes out together, and
    // the last 40 KiB follows at the end of the stream.
    expect(progress).toEqual([
      [80 * KIB, 120 * KIB],
      [120 * KIB, 120 * KIB],
    ]);
    const written = await files.readBytes(PATH);
    expect(written.length).toBe(120 * KIB);
    // The first byte, the first of the second piece and the very last one show that the pieces
    // landed in order.
    expect([written[0], written[40 * KIB], written[120 * KIB - 1]]).toEqual([1, 2, 3]);
    expect(calls[0]?.init).toMatchObject({
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      headers: { Accept: 'application/vnd.android.package-archive' },
    });
  });

  it('replaces an earlier file of the same name', async () => {
    // Longer than the new body, so bytes left over from the old file would show in the comparison.
    await files.writeBytes(PATH, piece(10, 9));
    const { fetchImpl } = fakeFetch({ body: [piece(3, 1)] });
    await new BrowserDownloader(files, fetchImpl).download(request().value);
    expect(await files.readBytes(PATH)).toEqual(piece(3, 1));
  });

  // A total is given where content-length can be compared with the bytes received. '12abc' must
  // not pass as 12, and with gzip the header counts compressed bytes while the stream delivers
  // decoded ones.
  it.each<{ name: string; headers: Record<string, string>; total: number | null }>([
    { name: 'no length', headers: {}, total: null },
    { name: 'a length that is not a number', headers: { 'content-length': '12abc' }, total: null },
    {
      name: 'a re-encoded body',
      headers: { 'content-length': '5', 'content-encoding': 'gzip' },
      total: null,
    },
    {
      name: 'identity encoding',
      headers: { 'content-length': '5', 'content-encoding': 'identity' },
      total: 5,
    },
  ])('gives the total for $name as $total', async ({ headers, total }) => {
    const { fetchImpl } = fakeFetch({ headers, body: [piece(5, 1)] });
    const { value, progress } = request();
    const result = await new BrowserDownloader(files, fetchImpl).download(value);
    expect(result).toEqual({ received: 5, total });
    // Five bytes are far below a gathered write, yet they are written and reported once when the
    // stream ends.
    expect(progress).toEqual([[5, total]]);
  });

  it.each([
    {
      name: 'an error status',
      served: { status: 404, body: [piece(5, 1)] },
      kind: 'status',
      wrote: false,
    },
    {
      name: 'a redirect to a refused address',
      served: { url: 'https://elsewhere.example.net/a.apk', body: [piece(5, 1)] },
      kind: 'refused',
      wrote: false,
    },
    {
      name: 'a body that breaks off',
      served: { body: [piece(70 * KIB, 1), new TypeError('network error')] },
      kind: 'network',
      wrote: true,
    },
  ])('fails with kind "$kind" for $name', async ({ served, kind, wrote }) => {
    const { fetchImpl } = fakeFetch(served);
    // Applies to all rows; those without their own `url` answer from the requested address, which
    // passes.
    const { value } = request({ acceptResponseUrl: (url) => url.startsWith('https://updates.example.com/') });
    const error = await failureOf(new BrowserDownloader(files, fetchImpl).download(value));
    expect(error.kind).toBe(kind);
    // A refused status or address leaves no file, whereas a body that breaks off after 70 KiB
    // leaves the part already written.
    expect(await files.exists(PATH)).toBe(wrote);
  });

  it('keeps the status of an error answer', async () => {
    const { fetchImpl } = fakeFetch({ status: 503, body: [] });
    const error = await failureOf(new BrowserDownloader(files, fetchImpl).download(request().value));
    expect(error.status).toBe(503);
  });

  it('fails with kind "network" when the server cannot be reached', async () => {
    const fetchImpl: DownloadFetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    const error = await failureOf(new BrowserDownloader(files, fetchImpl).download(request().value));
    expect(error.kind).toBe('network');
  });

  it('stops when aborted during the transfer', async () => {
    const abort = new AbortController();
    const { fetchImpl } = fakeFetch({ body: [piece(70 * KIB, 1), piece(70 * KIB, 2), piece(70 * KIB, 3)] });
    const progress: number[] = [];
    const { value } = request({
      signal: abort.signal,
      onProgress: (received) => {
        progress.push(received);
        // Aborting from the progress callback pins the moment: 70 KiB is written and reported, and
        // nothing after it may be.
        abort.abort();
      },
    });
    const error = await failureOf(new BrowserDownloader(files, fetchImpl).download(value));
    expect(error.kind).toBe('aborted');
    expect(progress).toEqual([70 * KIB]);
    expect((await files.stat(PATH))?.size).toBe(70 * KIB);
  });

  it('fails with kind "storage" when the file cannot be written', async () => {
    // The hook throws at the store's append, so the fetch succeeds and the failure can be laid to
    // storage alone.
    files.beforeOperation = (operation) => {
      if (operation === 'appendBytes') throw new Error('quota exceeded');
    };
    const { fetchImpl } = fakeFetch({ body: [piece(5, 1)] });
    const error = await failureOf(new BrowserDownloader(files, fetchImpl).download(request().value));
    expect(error.kind).toBe('storage');
  });
});
