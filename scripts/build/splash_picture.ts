// A Vite plugin that writes the start-up splash's picture into index.html itself. The splash is what a
// phone paints first, and its picture is the largest thing on it: fetched as a file of its own it
// waited behind the entry's script and the fonts on a slow link, so the page's largest paint came
// late. The built file stays for the screens that import it.

import type { Plugin } from 'vite';

export interface SplashPictureOptions {
  /** The picture's source name, as index.html names it (e.g. "assets/png/app_icon.png"). */
  readonly source: string;
}

interface BuiltAsset {
  readonly fileName: string;
  readonly originalFileNames: readonly string[];
  readonly source: string | Uint8Array;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** The page with every `src` of the built picture replaced by the picture's data; unchanged without it. */
export function inlineSplashPicture(html: string, assets: readonly BuiltAsset[], source: string): string {
  const asset = assets.find((candidate) => candidate.originalFileNames.includes(source));
  if (!asset) return html;
  const extension = asset.fileName.split('.').pop() ?? '';
  const type = MIME_TYPES[extension];
  if (!type) throw new Error(`The splash picture ${asset.fileName} is of no known picture type`);
  const data = `data:${type};base64,${Buffer.from(asset.source).toString('base64')}`;
  return html.replaceAll(`src="/${asset.fileName}"`, `src="${data}"`);
}

export function splashPicture(options: SplashPictureOptions): Plugin {
  return {
    name: 'splash-picture',
    apply: 'build',
    // After the page's own plugin has written index.html and emitted the picture it names.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const assets = Object.values(bundle).flatMap((output) => (output.type === 'asset' ? [output] : []));
        page.source = inlineSplashPicture(String(page.source), assets, options.source);
      },
    },
  };
}
