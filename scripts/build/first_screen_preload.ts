// A Vite plugin that lets index.html ask at once for what the first screens draw with, so that it
// comes while the start-up runs instead of after it: the code of each screen a start can land on (the
// page cannot know yet which one it will be; the other's few kilobytes come from the offline copy on
// every start after the first) and the Roboto faces they draw their text in, so that no text is drawn
// in a stand-in font first and then moves when the face arrives.

import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface FirstScreenPreloadOptions {
  /** The route modules a start can land on first, as paths from the project's root. */
  readonly routes: readonly string[];
  /** The font files to preload, by their source names. */
  readonly fonts: readonly RegExp[];
}

/** What the plugin reads of a bundle's chunk. */
export interface ChunkLike {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly css: readonly string[];
}

/** The file names reached from `start` through static imports, `start` included. */
function closure(chunks: ReadonlyMap<string, ChunkLike>, start: string): Set<string> {
  const seen = new Set<string>();
  const pending = [start];
  while (pending.length > 0) {
    const name = pending.pop() as string;
    if (seen.has(name)) continue;
    seen.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) pending.push(imported);
  }
  return seen;
}

/** The chunks of the first screens' routes, with what they import and their styles, less the entry's. */
export function firstScreenFiles(
  chunks: readonly ChunkLike[],
  routes: readonly string[],
): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = new Set<string>();
  for (const chunk of chunks)
    if (chunk.isEntry) for (const name of closure(byName, chunk.fileName)) entry.add(name);
  const reached = new Set<string>();
  for (const route of routes) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${route}`));
    if (!chunk) throw new Error(`No chunk of the first screen's route ${route}`);
    for (const name of closure(byName, chunk.fileName)) reached.add(name);
  }
  const scripts = [...reached].filter((name) => !entry.has(name)).sort();
  const styles = [...new Set(scripts.flatMap((name) => byName.get(name)?.css ?? []))].sort();
  return { scripts, styles };
}

export function firstScreenPreload(options: FirstScreenPreloadOptions): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks: ChunkLike[] = [];
        const fonts: string[] = [];
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') {
            chunks.push({
              fileName: output.fileName,
              isEntry: output.isEntry,
              facadeModuleId: output.facadeModuleId,
              imports: output.imports,
              css: [...(output.viteMetadata?.importedCss ?? [])],
            });
          } else if (options.fonts.some((font) => output.originalFileNames.some((name) => font.test(name)))) {
            fonts.push(output.fileName);
          }
        }
        const { scripts, styles } = firstScreenFiles(chunks, options.routes);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...fonts
            .sort()
            .map((file) =>
              link({ rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: true }),
            ),
          // As the lazy import's own stylesheet link asks for them (anonymous CORS), so they are reused.
          ...styles.map((file) => link({ rel: 'preload', href: `/${file}`, as: 'style', crossorigin: true })),
          ...scripts.map((file) => link({ rel: 'modulepreload', href: `/${file}`, crossorigin: true })),
        ];
      },
    },
  };
}
