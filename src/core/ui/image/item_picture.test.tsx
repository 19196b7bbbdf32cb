/*
 * Checks the two pure helpers, placeholderImageFor and downloadShare, by table, then renders
 * ItemPicture against an in-memory cache and a scripted network. Each rendering test first scripts
 * what the network answers, then calls show, which provides the cache through
 * NetworkImagesContext. Tests that look at the ring also hold the download open, since the ring
 * exists only while the picture is on its way. The network and cache are shared by the file's
 * helpers and made anew before each test, so recorded downloads start empty.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type DownloadProgressListener, ImageDownloadError } from '../../../platform/image_cache';
import { MemoryFiles } from '../../../platform/testing/files';
import { TestingImageCache } from '../../../platform/testing/image_cache';
import { downloadShare, ItemPicture, type ItemPictureProps, placeholderImageFor } from './item_picture';
import { NetworkImageCache } from './network_image_cache';
import { NetworkImagesContext } from './network_images';

/**
 * The PNG signature from image_bytes and one more byte: enough to count as a picture, though it
 * holds no drawable image.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
const URL_A = 'https://img.test/a.png';

let network: TestingImageCache;
let cache: NetworkImageCache;

beforeEach(() => {
  network = new TestingImageCache();
  cache = new NetworkImageCache({ files: new MemoryFiles(), facility: network });
});

/**
 * ItemPicture takes no cache of its own, so the context is the way in for the test's cache and
 * facility. The given props are spread last and therefore win over the defaults above them.
 */
function show(props: Partial<ItemPictureProps>) {
  return render(
    <NetworkImagesContext.Provider value={{ cache: async () => cache, facility: network }}>
      <ItemPicture
        url={URL_A}
        width={100}
        height={100}
        fit="cover"
        loading="progress"
        failure="placeholder"
        {...props}
      >
        <span>badge</span>
      </ItemPicture>
    </NetworkImagesContext.Provider>,
  );
}

/**
 * Found by its data attribute, because an img with an empty alt has no "img" role to search by.
 */
const placeholder = (container: HTMLElement) => container.querySelector('[data-placeholder]');

/** Holds the download of URL_A until the test lets it go, with its progress reporter. */
function holdDownload() {
  let release: () => void = () => {};
  let report: DownloadProgressListener = () => {};
  network.beforeDownload = (_url, reporter) =>
    new Promise<void>((resolve) => {
      // A promise's executor runs at once, so the reporter and the resolver are in place as soon
      // as the hook has been called.
      report = reporter;
      release = resolve;
    });
  return {
    started: () => waitFor(() => expect(network.downloads).toContain(URL_A)),
    // Wrapped in act so that the re-render caused by the new progress is done before the next
    // expectation.
    report: (loaded: number, total: number | null) => act(() => report({ loaded, total })),
    // The async act also lets the promise steps behind the download run on, from the bytes to the
    // state change that shows the picture.
    release: () => act(async () => release()),
  };
}

describe('placeholderImageFor', () => {
  // Names are compared exactly, so "roll" and "Case" get the pack like an unknown name, an empty
  // one or null.
  it.each<[string | null, string]>([
    ['PACK', 'pack'],
    ['ROLL', 'roll'],
    ['CASE', 'case'],
    ['roll', 'pack'],
    ['Case', 'pack'],
    ['CARTON', 'pack'],
    ['', 'pack'],
    [null, 'pack'],
  ])('%s shows the %s picture', (quantityType, picture) => {
    expect(placeholderImageFor(quantityType)).toBe(`assets/png/placeholder_image_${picture}.png`);
  });
});

describe('downloadShare', () => {
  // A share is given only for a total above 0 that is not below the bytes loaded: 50 of 100 gives
  // 0.5, while 150 of 100 would give 1.5 and 0 of 0 no number, so both give null.
  it.each<[string, { loaded: number; total: number | null } | null, number | null]>([
    ['before the first bytes', null, null],
    ['half of the announced length', { loaded: 50, total: 100 }, 0.5],
    ['all of it', { loaded: 100, total: 100 }, 1],
    ['no announced length', { loaded: 50, total: null }, null],
    ['more than announced (a compressed answer)', { loaded: 150, total: 100 }, null],
    ['an announced length of 0', { loaded: 0, total: 0 }, null],
  ])('%s', (_name, progress, share) => {
    expect(downloadShare(progress)).toBe(share);
  });
});

describe('ItemPicture', () => {
  it.each<[string, string | null]>([
    ['no address', null],
    ['an empty address', ''],
  ])('with %s shows the placeholder of its quantity type at once, without a download', (_name, url) => {
    const { container } = show({ url, quantityType: 'ROLL', placeholderSize: 80 });
    // The explicit placeholderSize of 80 must win over the smaller side of the box, which is 100
    // here.
    const picture = placeholder(container);
    expect(picture).toHaveAttribute('data-placeholder', 'assets/png/placeholder_image_roll.png');
    expect(picture).toHaveAttribute('width', '80');
    expect(network.downloads).toEqual([]);
  });

  it('fills its ring with the download, then shows the picture in its box with what lies over it', async () => {
    network.serve(URL_A, PNG);
    const download = holdDownload();
    const { container } = show({ alt: 'Kora Gold' });
    const ring = await screen.findByRole('progressbar', { name: 'Loading picture' });
    // No progress has been reported yet, so the share is null and the ring turns without a value.
    expect(ring).not.toHaveAttribute('aria-valuenow');
    await download.started();
    await download.report(250, 1000);
    // 250 of 1000 bytes is a share of 0.25, announced as 25.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    await download.report(1500, 1000);
    // 1500 loaded exceeds the announced 1000, so the ring gives up its value and turns again
    // instead of passing 100.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await download.release();
    const img = await screen.findByRole('img', { name: 'Kora Gold' });
    expect(img.style.objectFit).toBe('cover');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('badge')).toBeInTheDocument();
    // The first element is the box; React writes its numeric width of 100 as pixels.
    expect((container.firstElementChild as HTMLElement).style.width).toBe('100px');
  });

  it('turns its ring without a value as a spinner', async () => {
    network.serve(URL_A, PNG);
    const download = holdDownload();
    show({ loading: 'spinner' });
    await download.started();
    // The same report that gives 25 under "progress" must change nothing here, as the spinner is
    // handed over as a fixed element and no progress is listened for.
    await download.report(250, 1000);
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  it.each<[ItemPictureProps['failure'], (container: HTMLElement) => boolean]>([
    [
      'placeholder',
      (c) => placeholder(c)?.getAttribute('data-placeholder') === 'assets/png/placeholder_image_case.png',
    ],
    ['errorIcon', (c) => c.querySelector('[data-icon="broken_image"]') !== null],
    ['nothing', (c) => c.querySelector('img, [data-icon]') === null],
  ])('shows %s when the picture fails', async (failure, shows) => {
    // A "status" failure goes straight to the fallback; a "network" failure would make the page
    // try the address itself first.
    network.failWith(URL_A, new ImageDownloadError('status', 'answered 404', 404));
    const { container } = show({ failure, quantityType: 'CASE' });
    // The ring's going marks the end of loading, so the fallback is not looked for too early.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(shows(container)).toBe(true);
    expect(screen.getByText('badge')).toBeInTheDocument();
  });
});
