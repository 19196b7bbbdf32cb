/*
 * Checks how model and Android release are drawn from a user-agent text, and how BrowserDeviceInfo
 * combines that text with the client hints. Injected sources take the browser's place, so no test
 * depends on the real navigator.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, detailsFromUserAgent } from './device_info';

const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

describe('detailsFromUserAgent', () => {
  // Besides the plain case: 'K' is a reduced agent's filler and gives no model, a 'Build/...'
  // suffix is cut off, and a text without Android gives two empty strings.
  it.each([
    [PIXEL, { model: 'Pixel 7', osRelease: '14' }],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      { model: '', osRelease: '10' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 8.1.0; SM-J260F Build/M1AJB) AppleWebKit/534.30 (KHTML, like Gecko)',
      { model: 'SM-J260F', osRelease: '8.1.0' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0',
      { model: '', osRelease: '' },
    ],
    ['', { model: '', osRelease: '' }],
  ])('%s', (userAgent, details) => {
    expect(detailsFromUserAgent(userAgent)).toEqual(details);
  });
});

describe('BrowserDeviceInfo', () => {
  it('takes the model from the client hints where the user agent hides it', async () => {
    const info = new BrowserDeviceInfo({
      userAgent: () => 'Mozilla/5.0 (Linux; Android 10; K) Chrome/126.0.0.0 Mobile',
      clientHints: async () => ({ model: 'SM-A145F', platformVersion: '13.0.0' }),
    });
    // The two fields prefer different sources: the model comes from the hints, while the release
    // stays '10' from the user agent although the hints say 13.0.0.
    expect(await info.get()).toEqual({ model: 'SM-A145F', osRelease: '10' });
  });

  it('falls back to the user agent when the client hints fail, and reads once', async () => {
    let reads = 0;
    const info = new BrowserDeviceInfo({
      userAgent: () => {
        reads += 1;
        return PIXEL;
      },
      clientHints: () => Promise.reject(new Error('not allowed')),
    });
    expect(await info.get()).toEqual({ model: 'Pixel 7', osRelease: '14' });
    expect(await info.get()).toEqual({ model: 'Pixel 7', osRelease: '14' });
    expect(reads).toBe(1);
  });

  it('gives empty details without any source', async () => {
    expect(await new BrowserDeviceInfo({}).get()).toEqual({ model: '', osRelease: '' });
  });
});
