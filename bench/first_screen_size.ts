// What a phone downloads before its first screen paints, measured in Chromium from the production build
// (`npx vite build`, output in dist/) served by the local server: every request the page started
// before the start-up splash gave way to the first screen, from the browser's own resource timing.
// Two screens can come first: the walkthrough of a new install and the PIN login of a locked start
// (reached by logging in through the screens, then reloading). Budget: the JavaScript of each within
// 150 KB gzip; the run fails (exit code 1) when either is over. Goal: within 110 KB gzip (the empty
// React page of the Lighthouse bench is 67 KB).
//
//   npx tsx bench/run.ts first_screen_size
//   npx tsx bench/first_screen_size.ts [dist]

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { type Browser, chromium, devices, expect, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { isApiPath } from '../server/security_headers';
import { benchPort, kb, serveBuild } from './serve_build';

export const BUDGET_BYTES = 150 * 1024;
export const GOAL_BYTES = 110 * 1024;
const DEFAULT_DIST = 'dist';
const URN = '123456789';
const PIN = '4826';

/** One request of the page, as resource timing reports it. */
export interface LoadedEntry {
  /** Path and query of the address. */
  readonly path: string;
  /** Milliseconds from the start of the navigation. */
  readonly startTime: number;
  /** Bytes that came over the network (headers included); 0 from a cache. */
  readonly transferSize: number;
}

export type Kind = 'script' | 'style' | 'font' | 'image' | 'document' | 'other';

export interface CountedFile {
  readonly path: string;
  readonly kind: Kind;
  readonly bytes: number;
  readonly gzipBytes: number;
  readonly brotliBytes: number;
  readonly transferSize: number;
}

export interface FirstScreenLoad {
  readonly files: CountedFile[];
  /** Gzip bytes of the JavaScript, the figure the goal is about. */
  readonly scriptGzip: number;
  readonly transferred: number;
  /** Fonts first asked for after the paint: text drawn in a stand-in font that moves when they come. */
  readonly lateFonts: string[];
}

export function kindOf(path: string): Kind {
  const name = path.split('?')[0] ?? '';
  if (isApiPath(name)) return 'other';
  if (name === '/' || name.endsWith('.html') || !name.includes('.')) return 'document';
  if (name.endsWith('.js')) return 'script';
  if (name.endsWith('.css')) return 'style';
  if (/\.(woff2?|ttf|otf)$/.test(name)) return 'font';
  if (/\.(png|svg|jpe?g|webp|gif)$/.test(name)) return 'image';
  return 'other';
}

/**
 * The files of the build that the page asked for before `paintedAt`, each once; `read` gives a file's
 * bytes by its path (null for what is not a file of the build, an API call, say).
 */
export function countLoad(
  entries: readonly LoadedEntry[],
  paintedAt: number,
  read: (path: string) => Buffer | null,
): FirstScreenLoad {
  const seen = new Map<string, CountedFile>();
  const late = new Set<string>();
  for (const entry of entries) {
    const path = entry.path.split('?')[0] ?? entry.path;
    if (entry.startTime >= paintedAt) {
      if (kindOf(path) === 'font') late.add(path);
      continue;
    }
    const known = seen.get(path);
    if (known) {
      seen.set(path, { ...known, transferSize: known.transferSize + entry.transferSize });
      continue;
    }
    const content = read(path) ?? Buffer.alloc(0);
    seen.set(path, {
      path,
      kind: kindOf(path),
      bytes: content.length,
      gzipBytes: content.length === 0 ? 0 : gzipSync(content).length,
      brotliBytes: content.length === 0 ? 0 : brotliCompressSync(content).length,
      transferSize: entry.transferSize,
    });
  }
  const files = [...seen.values()];
  const sum = (pick: (f: CountedFile) => number, only?: Kind) =>
    files.filter((f) => only === undefined || f.kind === only).reduce((total, f) => total + pick(f), 0);
  const lateFonts = [...late].filter((path) => !seen.has(path)).sort();
  return {
    files,
    scriptGzip: sum((f) => f.gzipBytes, 'script'),
    transferred: sum((f) => f.transferSize),
    lateFonts,
  };
}

// Marks the moment the page's splash goes, which is when the first screen is drawn (the frame that
// paints it follows); what the app starts from then on is no part of the first screen.
function markFirstScreen(): void {
  const state = globalThis as { __firstScreenPaintedAt?: number };
  let seen = false;
  const observer = new MutationObserver(() => {
    const splash = document.getElementById('startup-splash');
    if (splash) seen = true;
    else if (seen) {
      observer.disconnect();
      state.__firstScreenPaintedAt = performance.now();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function loadOf(page: Page, read: (path: string) => Buffer | null): Promise<FirstScreenLoad> {
  const paintedAt = await (
    await page.waitForFunction(
      () => (globalThis as { __firstScreenPaintedAt?: number }).__firstScreenPaintedAt,
    )
  ).jsonValue();
  // Every face the first screen's text asked for has come (or failed).
  const entries = await page.evaluate(async () => {
    await document.fonts.ready;
    const all = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return all.map((e) => {
      const url = new URL(e.name);
      return { path: `${url.pathname}${url.search}`, startTime: e.startTime, transferSize: e.transferSize };
    });
  });
  return countLoad(entries, paintedAt as number, read);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/**
 * Through the screens of a new install into the shop, so that the next start is a locked one. The
 * permissions are granted beforehand, so their screens do not show.
 */
async function logIn(page: Page, url: string): Promise<void> {
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByLabel('URNO number').fill(URN);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(heading(page, 'Verification')).toBeVisible();
  const { otp } = (await (await fetch(`${url}/__dev/otp?urn=${URN}`)).json()) as { otp: string };
  await page.getByLabel('Digit 1 of 6').click();
  await page.keyboard.type(otp);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  for (const title of ['Create a PIN', 'Confirm your PIN']) {
    await expect(heading(page, title)).toBeVisible();
    await page.getByRole('textbox', { name: title }).focus();
    await page.keyboard.type(PIN);
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('button', { name: 'Start shopping' }).click({ timeout: 30_000 });
  await expect.poll(() => new URL(page.url()).pathname).toBe('/sales/home');
}

export interface Measured {
  readonly start: string;
  readonly load: FirstScreenLoad;
}

/** Both starts in one browser profile: the new install, then (after logging in) the locked start. */
export async function measureStarts(dist: string, port = benchPort(0)): Promise<Measured[]> {
  const served = await serveBuild(dist, port);
  const read = (path: string) => {
    if (isApiPath(path)) return null;
    const file = join(dist, path === '/' || !path.includes('.') ? 'index.html' : path);
    return existsSync(file) ? readFileSync(file) : null;
  };
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: served.url });
    await context.grantPermissions(['notifications', 'geolocation']);
    await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
    await context.addInitScript(markFirstScreen);
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome to Kelto Merchant' })).toBeVisible();
    const newInstall = await loadOf(page, read);
    await logIn(page, served.url);
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Enter your PIN' })).toBeVisible();
    const locked = await loadOf(page, read);
    return [
      { start: 'a new install (walkthrough)', load: newInstall },
      { start: 'a locked start (PIN login)', load: locked },
    ];
  } finally {
    await browser?.close();
    await served.close();
  }
}

function report({ start, load }: Measured): void {
  console.log(`First screen of ${start}: what loads before it paints\n`);
  console.log('| file | kind | size | gzip | brotli | transferred |');
  console.log('| --- | --- | ---: | ---: | ---: | ---: |');
  const order: Kind[] = ['document', 'script', 'style', 'font', 'image', 'other'];
  const files = [...load.files].sort(
    (a, b) => order.indexOf(a.kind) - order.indexOf(b.kind) || b.gzipBytes - a.gzipBytes,
  );
  for (const f of files) {
    console.log(
      `| ${f.path} | ${f.kind} | ${kb(f.bytes)} | ${kb(f.gzipBytes)} | ${kb(f.brotliBytes)} | ${kb(f.transferSize)} |`,
    );
  }
  const scripts = load.files.filter((f) => f.kind === 'script').length;
  const within = (limit: number) => (load.scriptGzip <= limit ? 'within' : 'OVER');
  console.log(
    `\nJavaScript: ${scripts} files, ${kb(load.scriptGzip)} gzip; budget ${kb(BUDGET_BYTES)}: ` +
      `${within(BUDGET_BYTES)}; goal ${kb(GOAL_BYTES)}: ${within(GOAL_BYTES)}. ` +
      `All requests: ${load.files.length}, ${kb(load.transferred)} transferred. ` +
      `Fonts asked for only after the paint: ${load.lateFonts.length === 0 ? 'none' : load.lateFonts.join(', ')}.\n`,
  );
}

/** Reports both starts; the exit code is 1 when one is over the budget. */
export async function run(dist = DEFAULT_DIST): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No build in ${dist}/: run \`npx vite build\` first.`);
    process.exitCode = 2;
    return;
  }
  const measured = await measureStarts(dist);
  for (const m of measured) report(m);
  const over = measured.filter((m) => m.load.scriptGzip > BUDGET_BYTES);
  if (over.length > 0) {
    console.error(`Over the budget: ${over.map((m) => `${m.start} (${kb(m.load.scriptGzip)})`).join(', ')}`);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await run(process.argv[2]);
}
