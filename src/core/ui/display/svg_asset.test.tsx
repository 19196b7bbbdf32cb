/*
 * Runs the real precaching over the app's own picture list with a fake Image, then checks the
 * outcome through the cache lookup and the captured debug log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { isSvgAssetCached, PRECACHED_PICTURES, precacheSvgAssets, SvgAsset } from './svg_asset';

/** An Image whose decoding the test decides, by source address. */
function stubImage(decodes: (src: string) => boolean) {
  class FakeImage {
    src = '';
    /**
     * Reads src only when called, so the address assigned after construction decides the outcome.
     */
    decode(): Promise<void> {
      return decodes(this.src) ? Promise.resolve() : Promise.reject(new Error('undecodable'));
    }
  }
  vi.stubGlobal('Image', FakeImage);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('precacheSvgAssets', () => {
  it('keeps each decoded picture and only logs one that fails', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const failing = SvgAsset.noOrders;
    stubImage((src) => src !== failing.url);
    // The cache belongs to the module and is not emptied here: a later test in this file would
    // find the decoded pictures present and skip them.
    await precacheSvgAssets(PRECACHED_PICTURES);
    expect(isSvgAssetCached(SvgAsset.flagNg)).toBe(true);
    expect(isSvgAssetCached(failing)).toBe(false);
    expect(lines).toEqual(['Could not precache assets/svg/no_orders.svg']);
  });
});
