import type { SqlJsStatic } from 'sql.js';
import {
  type DownloadedImage,
  type DownloadProgressListener,
  type ImageCacheFacility,
  ImageDownloadError,
} from '../image_cache';

let sharedEngine: Promise<SqlJsStatic> | undefined;

/**
 * Downloads answered from a table the test fills; every other address fails as if there were no
 * network. Remembers what was downloaded and which display addresses are still held.
 */
export class TestingImageCache implements ImageCacheFacility {
  /** Answers by address. */
  readonly answers = new Map<string, DownloadedImage | ImageDownloadError>();
  /** When set, every download fails with no network. */
  offline = false;
  /** Runs before each download; a test may hold a download here, tell its progress, or throw. */
  beforeDownload: ((url: string, report: DownloadProgressListener) => void | Promise<void>) | undefined;
  readonly downloads: string[] = [];
  readonly liveDisplayUrls = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  private nextDisplayUrl = 1;

  serve(url: string, bytes: Uint8Array, contentType = 'image/png'): void {
    this.answers.set(url, { bytes, contentType });
  }

  failWith(url: string, error: ImageDownloadError): void {
    this.answers.set(url, error);
  }

  async download(url: string, onProgress?: DownloadProgressListener): Promise<DownloadedImage> {
    this.downloads.push(url);
    await this.beforeDownload?.(url, (progress) => onProgress?.(progress));
    const answer = this.offline ? undefined : this.answers.get(url);
    if (answer instanceof ImageDownloadError) throw answer;
    if (!answer) throw new ImageDownloadError('network', `No network answer for ${url}`);
    return { bytes: answer.bytes.slice(), contentType: answer.contentType };
  }

  createDisplayUrl(bytes: Uint8Array, mimeType: string): string {
    const displayUrl = `blob:testing/${this.nextDisplayUrl++}`;
    this.liveDisplayUrls.set(displayUrl, { bytes, mimeType });
    return displayUrl;
  }

  releaseDisplayUrl(displayUrl: string): void {
    this.liveDisplayUrls.delete(displayUrl);
  }

  loadSqlEngine(): Promise<SqlJsStatic> {
    // The real engine: it runs in Node as in the browser. One copy for all tests of a run.
    sharedEngine ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs());
    return sharedEngine;
  }
}
