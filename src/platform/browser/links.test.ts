/*
 * Runs BrowserLinks against a stubbed window, and once without a window, to pin down which
 * addresses it opens and with which window.open arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLinks } from './links';

afterEach(() => {
  // Takes the window stub away again. The worker case stubs nothing and needs window to be
  // undefined, so a leftover stub would make it answer true.
  vi.unstubAllGlobals();
});

describe('BrowserLinks', () => {
  it('opens web addresses in a new browsing context without a way back into the app', async () => {
    // The mock returns undefined, so the true expected below also shows that the result of
    // window.open is not read as a failure.
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const links = new BrowserLinks();
    expect(await links.canOpenExternalUrl('https://example.test/terms')).toBe(true);
    expect(await links.openExternalUrl('https://example.test/terms')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/terms', '_blank', 'noopener,noreferrer');
  });

  it.each(['whatsapp://send?phone=234', 'javascript:alert(1)', 'not an address'])(
    'neither answers nor opens %s',
    async (url) => {
      const open = vi.fn();
      vi.stubGlobal('window', { open });
      const links = new BrowserLinks();
      expect(await links.canOpenExternalUrl(url)).toBe(false);
      expect(await links.openExternalUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens nothing in a worker, which has no window', async () => {
    const links = new BrowserLinks();
    expect(await links.canOpenExternalUrl('https://example.test')).toBe(false);
    expect(await links.openExternalUrl('https://example.test')).toBe(false);
  });
});
