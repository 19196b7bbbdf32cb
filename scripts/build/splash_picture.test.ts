/*
 * Checks how `inlineSplashPicture` swaps the picture's address in the page for its data, and when
 * it leaves the page alone or throws.
 */
import { describe, expect, it } from 'vitest';
import { inlineSplashPicture } from './splash_picture';

describe('the splash picture in index.html', () => {
  const html = '<main id="startup-splash"><img src="/assets/app_icon-a1.png" alt="" /></main>';
  const icon = {
    fileName: 'assets/app_icon-a1.png',
    originalFileNames: ['assets/png/app_icon.png'],
    source: new Uint8Array([137, 80, 78, 71]),
  };

  it("is the built file's data instead of its address", () => {
    // The four bytes 137, 80, 78, 71 become `iVBORw==` in base64.
    expect(inlineSplashPicture(html, [icon], 'assets/png/app_icon.png')).toBe(
      '<main id="startup-splash"><img src="data:image/png;base64,iVBORw==" alt="" /></main>',
    );
  });

  it('leaves the page as it is when the build has no such picture', () => {
    expect(inlineSplashPicture(html, [icon], 'assets/png/other.png')).toBe(html);
  });

  it('refuses a file that is no picture', () => {
    // Only the built name changes: the asset is still found by its `.png` source name, and the
    // type is then looked up from the built `.txt` ending.
    const text = { ...icon, fileName: 'assets/app_icon-a1.txt' };
    expect(() => inlineSplashPicture(html, [text], 'assets/png/app_icon.png')).toThrow(
      /no known picture type/,
    );
  });
});
