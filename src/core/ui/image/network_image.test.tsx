/*
 * Renders NetworkImage with its cache and facility given as props and follows it through its
 * states: loading, cached, direct and failed. The testing network decides which state is reached,
 * by a served picture, an error status or no answer at all. Errors from the img element are fired
 * by hand, since the test page decodes no pictures. The last test counts live display addresses,
 * which must be released on a change of address and on unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageDownloadError } from '../../../platform/image_cache';
import { MemoryFiles } from '../../../platform/testing/files';
import { TestingImageCache } from '../../../platform/testing/image_cache';
import { NetworkImage } from './network_image';
import { NetworkImageCache } from './network_image_cache';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
const URL_A = 'https://img.test/a.png';

let network: TestingImageCache;
let cache: NetworkImageCache;

beforeEach(() => {
  network = new TestingImageCache();
  cache = new NetworkImageCache({ files: new MemoryFiles(), facility: network });
});

/**
 * The placeholder is a plain element here, so the component asks for no download progress.
 */
function show(url: string | null | undefined) {
  return render(
    <NetworkImage
      url={url}
      alt="Outlet"
      fallback={<span>fallback</span>}
      placeholder={<span>loading</span>}
      cache={cache}
      facility={network}
    />,
  );
}

describe('NetworkImage', () => {
  it('shows the placeholder, then the cached picture under a display address', async () => {
    network.serve(URL_A, PNG);
    show(URL_A);
    // Checked right after rendering, before the cache's promise can settle.
    expect(screen.getByText('loading')).toBeInTheDocument();
    const img = await screen.findByRole('img', { name: 'Outlet' });
    const src = img.getAttribute('src') ?? '';
    // The src must be a key of the live display addresses, which shows that the img draws the
    // cached bytes and not the network address.
    expect(network.liveDisplayUrls.get(src)).toEqual({ bytes: PNG, mimeType: 'image/png' });
    expect(screen.queryByText('fallback')).toBeNull();
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('shows the fallback for %s, without a download', (_, url) => {
    show(url);
    // A blank address starts in the failed state, so the fallback is there at the first render and
    // needs no waiting.
    expect(screen.getByText('fallback')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(network.downloads).toEqual([]);
  });

  it('shows the fallback when the server answers with an error', async () => {
    // An answer with a status is final: the page does not try the address itself, as it does after
    // a network failure.
    network.failWith(URL_A, new ImageDownloadError('status', 'answered 500', 500));
    show(URL_A);
    expect(await screen.findByText('fallback')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('lets the page draw the address itself when the bytes could not be fetched, and falls back when that fails too', async () => {
    show(URL_A); // the testing network has no answer: a network failure
    const img = await screen.findByRole('img', { name: 'Outlet' });
    expect(img.getAttribute('src')).toBe(URL_A);
    // The direct attempt is the last one, so its error leads to the fallback.
    fireEvent.error(img);
    expect(screen.getByText('fallback')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('shows the fallback for cached bytes the page cannot draw, and forgets them', async () => {
    network.serve(URL_A, PNG);
    show(URL_A);
    fireEvent.error(await screen.findByRole('img', { name: 'Outlet' }));
    expect(screen.getByText('fallback')).toBeInTheDocument();
    await act(async () => {
      await cache.remove('unrelated'); // runs after the removal the error started
    });
    // Were the row still there, each later visit would meet the same undrawable bytes.
    expect(await cache.getCached(URL_A)).toBeNull();
  });

  it('releases the display address when it goes, and follows a new address', async () => {
    network.serve(URL_A, PNG);
    network.serve('https://img.test/b.png', PNG);
    const view = show(URL_A);
    await screen.findByRole('img', { name: 'Outlet' });
    expect(network.liveDisplayUrls.size).toBe(1);
    view.rerender(
      <NetworkImage
        url="https://img.test/b.png"
        alt="Outlet"
        fallback={null}
        cache={cache}
        facility={network}
      />,
    );
    await screen.findByRole('img', { name: 'Outlet' });
    expect(network.downloads).toEqual([URL_A, 'https://img.test/b.png']);
    // The address made for the first picture was released by the effect's cleanup when the url
    // changed; without that, two would be live.
    expect(network.liveDisplayUrls.size).toBe(1);
    view.unmount();
    expect(network.liveDisplayUrls.size).toBe(0);
  });
});
