/*
 * Checks that `preloadedFonts` picks built files by their source names and returns their built
 * names sorted.
 */
import { describe, expect, it } from 'vitest';
import { preloadedFonts } from './first_screen_fonts';

describe('the fonts index.html preloads', () => {
  it('are the built files of the faces named, by their source names', () => {
    const asset = (fileName: string, source: string) => ({ fileName, originalFileNames: [source] });
    const assets = [
      asset(
        'assets/roboto-latin-500-normal-b.woff2',
        'node_modules/@fontsource/roboto/files/roboto-latin-500-normal.woff2',
      ),
      asset(
        'assets/roboto-latin-400-normal-a.woff2',
        'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2',
      ),
      asset(
        'assets/roboto-latin-400-normal-c.woff',
        'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff',
      ),
      asset(
        'assets/roboto-latin-700-normal-d.woff2',
        'node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff2',
      ),
    ];
    // Of the four files, the 700 face fails on its weight and the `.woff` one on the `\.woff2$`
    // ending, although its weight matches. The 500 face is listed before the 400 one above, so the
    // expected order also shows the sorting.
    expect(preloadedFonts(assets, [/roboto-latin-(400|500)-normal\.woff2$/])).toEqual([
      'assets/roboto-latin-400-normal-a.woff2',
      'assets/roboto-latin-500-normal-b.woff2',
    ]);
  });
});
