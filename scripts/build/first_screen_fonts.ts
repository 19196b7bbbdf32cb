// A Vite plugin that lets index.html ask at once for the Roboto faces the first screens draw their
// text in, so that they are there when the first screen is drawn: no text is drawn in a stand-in font
// first and then moves when the face arrives. (The first screens' code is asked for by the start-up
// itself: app/router/first_screens.ts.)

import type { Plugin } from 'vite';

export interface FontPreloadOptions {
  /** The font files to preload, by their source names. */
  readonly fonts: readonly RegExp[];
}

/** The built files whose source names match, in a stable order. */
export function preloadedFonts(
  assets: ReadonlyArray<{ readonly fileName: string; readonly originalFileNames: readonly string[] }>,
  fonts: readonly RegExp[],
): string[] {
  return assets
    .filter((asset) => fonts.some((font) => asset.originalFileNames.some((name) => font.test(name))))
    .map((asset) => asset.fileName)
    .sort();
}

export function firstScreenFonts(options: FontPreloadOptions): Plugin {
  return {
    name: 'first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const assets = Object.values(context.bundle ?? {}).flatMap((output) =>
          output.type === 'asset' ? [output] : [],
        );
        return preloadedFonts(assets, options.fonts).map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: true },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
