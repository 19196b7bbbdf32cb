// The JavaScript a phone downloads before the first screen shows, measured from the production build
// (`npx vite build`, output in dist/): the entry with every chunk it imports statically, plus the chunk
// of the first screen's route and what that imports. Two screens can come first: the walkthrough of a
// new install and the PIN login of a locked start. Goal: each within 150 KB gzip; the run fails (exit
// code 1) when either is over.
//
//   npx tsx bench/run.ts first_screen_size            both first screens
//   npx tsx bench/first_screen_size.ts [dist] [route module name]

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const GOAL_BYTES = 150 * 1024;
const DEFAULT_DIST = 'dist';

/** The screens a start can land on first, by the module of their route. */
export const FIRST_SCREENS = [
  { route: 'walkthrough_route', start: 'a new install' },
  { route: 'login_route', start: 'a locked start' },
] as const;

interface Measured {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The static imports of a built chunk ("import … from './x.js'", "import './x.js'", "export … from"). */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:^|[;\s})])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) if (match[1]) found.add(match[1]);
  return [...found];
}

/** The module scripts and preloads index.html names, as paths under the build folder. */
export function entryScripts(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g))
    if (match[1]) found.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    if (match[1]) found.add(match[1]);
  return [...found].map((src) => src.replace(/^\//, ''));
}

/** Every chunk reached from the given ones through static imports, the given ones included. */
export function closure(dist: string, start: readonly string[]): string[] {
  const seen = new Set<string>();
  const pending = [...start];
  while (pending.length > 0) {
    const file = pending.pop();
    if (file === undefined || seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const spec of staticImports(code)) {
      if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
      const resolved = spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(file), spec);
      pending.push(resolved);
    }
  }
  return [...seen].sort();
}

function measure(dist: string, file: string): Measured {
  const code = readFileSync(join(dist, file));
  return { file, bytes: code.length, gzipBytes: gzipSync(code).length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function firstScreenSize(dist: string, screen: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = closure(dist, entryScripts(html));
  const screenChunks = readdirSync(join(dist, 'assets'))
    .filter((name) => name.startsWith(`${screen}-`) && name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  if (screenChunks.length === 0) throw new Error(`No chunk of the screen module ${screen} in ${dist}/assets`);
  const files = closure(dist, [...entry, ...screenChunks]);
  const measured = files.map((file) => measure(dist, file));
  const total = measured.reduce((sum, m) => sum + m.gzipBytes, 0);
  return { measured, total, entryFiles: entry.length, screen };
}

export interface ScreenVerdict {
  readonly screen: string;
  readonly total: number;
  readonly within: boolean;
}

/** Each first screen's total against the goal. */
export function checkFirstScreens(
  dist: string,
  screens: readonly string[] = FIRST_SCREENS.map((s) => s.route),
  goal = GOAL_BYTES,
): ScreenVerdict[] {
  return screens.map((screen) => {
    const { total } = firstScreenSize(dist, screen);
    return { screen, total, within: total <= goal };
  });
}

function report(dist: string, screen: string): void {
  const { measured, total } = firstScreenSize(dist, screen);
  const start = FIRST_SCREENS.find((s) => s.route === screen)?.start;
  console.log(`First screen: ${screen}${start ? `, ${start}` : ''} (${dist}/)\n`);
  console.log('| chunk | size | gzip |');
  console.log('| --- | ---: | ---: |');
  for (const m of [...measured].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    console.log(`| ${m.file} | ${kb(m.bytes)} | ${kb(m.gzipBytes)} |`);
  }
  const verdict = total <= GOAL_BYTES ? 'within' : 'OVER';
  console.log(`\nTotal: ${kb(total)} gzip, goal ${kb(GOAL_BYTES)}: ${verdict}\n`);
}

/** Reports the screen given, or both first screens; the exit code is 1 when one is over the goal. */
export async function run(dist = DEFAULT_DIST, screen?: string): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No build in ${dist}/: run \`npx vite build\` first.`);
    process.exitCode = 2;
    return;
  }
  const screens = screen ? [screen] : FIRST_SCREENS.map((s) => s.route);
  for (const name of screens) report(dist, name);
  const over = checkFirstScreens(dist, screens).filter((v) => !v.within);
  if (over.length > 0) {
    console.error(`Over the goal: ${over.map((v) => `${v.screen} (${kb(v.total)})`).join(', ')}`);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await run(process.argv[2], process.argv[3]);
}
