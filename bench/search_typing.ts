// The search screen while the merchant types: the longest frame of the page while a 20-character text
// is typed at 10 characters a second into the field, with three pages of results on screen. Run once
// as the machine is and once with the CPU slowed four times, as on a cheap phone. Goal: no frame
// longer than 50 ms (the limit of a long task) even when slowed.
//
// Needs the test build (`npx vite build --mode test`) and Debian's Chromium:
//
//   npx tsx bench/run.ts search_typing
//   npx tsx bench/search_typing.ts

import { pathToFileURL } from 'node:url';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { buildServer } from '../server/app';
import { defaultOptions } from '../server/context';
import { signInOnPage } from './support/session';

const DIST = 'dist-test';
const TYPED = ' savanna menthol kor';
const KEY_INTERVAL_MS = 100;
const GOAL_MS = 50;
const SLOWDOWNS = [1, 4];

interface Frames {
  /** The gaps between frames drawn while typing, in ms. */
  readonly gaps: number[];
  /** The long animation frames the browser reported, in ms. */
  readonly long: number[];
  /** The longest script run inside them (the page's own work), in ms. */
  readonly script: number;
  /** The fewest result cards any frame showed while typing. */
  readonly fewest: number;
}

/** Signed in with the session's steps done, as the end-to-end tests do, and on the search screen. */
async function openSearch(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await signInOnPage(page, base);
  await page.waitForURL('**/sales/home');
  await page.evaluate(() => {
    const { router } = (
      globalThis as unknown as { __app: { router: { push(location: string): Promise<unknown> } } }
    ).__app;
    void router.push('/sales/shop/search');
  });
  await page.getByRole('searchbox').waitFor();
}

/** Three pages of "pack" on screen with their pictures, the list scrolled to its top again. */
async function resultsOnScreen(page: Page): Promise<void> {
  const field = page.getByRole('searchbox');
  await field.pressSequentially('pack', { delay: 50 });
  await page.getByText('70 results', { exact: true }).waitFor();
  for (const count of [20, 30]) {
    await page.getByRole('article').last().scrollIntoViewIfNeeded();
    await page.waitForFunction((n) => document.querySelectorAll('article').length >= n, count);
  }
  await page.getByRole('article').first().scrollIntoViewIfNeeded();
  // The pictures' first download and caching is not typing: it is over before the typing starts.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('article [role="progressbar"]').length === 0 &&
      [...document.querySelectorAll('article img')].every((img) => (img as HTMLImageElement).complete),
  );
  await field.focus();
  await field.press('End');
}

// Written as text: the bench runner renames functions it compiles, which the page would not know.
const WATCH_FRAMES = `(() => {
  const cards = document.getElementsByTagName('article');
  const watch = { gaps: [], long: [], script: 0, last: 0, on: true, fewest: cards.length };
  globalThis.__frames = watch;
  const tick = (now) => {
    watch.fewest = Math.min(watch.fewest, cards.length);
    if (watch.last !== 0) watch.gaps.push(now - watch.last);
    watch.last = now;
    if (watch.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        watch.long.push(entry.duration);
        for (const run of entry.scripts) watch.script = Math.max(watch.script, run.duration);
      }
    }).observe({ type: 'long-animation-frame' });
  } catch {
    // A browser without the entry type reports the gaps alone.
  }
})()`;
const STOP_WATCHING = `(() => {
  const watch = globalThis.__frames;
  watch.on = false;
  return { gaps: watch.gaps, long: watch.long, script: watch.script, fewest: watch.fewest };
})()`;

async function typeAndWatch(page: Page): Promise<Frames> {
  await page.evaluate(WATCH_FRAMES);
  await page.getByRole('searchbox').pressSequentially(TYPED, { delay: KEY_INTERVAL_MS });
  await page.waitForTimeout(KEY_INTERVAL_MS);
  return page.evaluate<Frames>(STOP_WATCHING);
}

async function measure(browser: Browser, base: string, slowdown: number): Promise<Frames> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    permissions: ['notifications', 'geolocation'],
    geolocation: { latitude: 6.5244, longitude: 3.3792 },
  });
  try {
    const page = await context.newPage();
    await openSearch(page, base);
    await resultsOnScreen(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const frames = await typeAndWatch(page);
    // The answers to the longer texts may replace the list while typing; it must never go empty.
    if (frames.fewest === 0) throw new Error('The results left the screen while typing');
    return frames;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const { app } = await buildServer({
    ...defaultOptions(),
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    staticDir: DIST,
    rateLimitMultiplier: 1000,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The bench server has no port');
  const base = `http://localhost:${address.port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(`search typing: "${TYPED}" (${TYPED.length} characters, one every ${KEY_INTERVAL_MS} ms)`);
    console.log('after "pack" with 30 results on screen, Pixel 7 viewport\n');
    console.log(
      '| CPU | frames | longest frame | frames over 50 ms | longest animation frame | its longest script |',
    );
    console.log('| --- | ---: | ---: | ---: | ---: | ---: |');
    let worst = 0;
    for (const slowdown of SLOWDOWNS) {
      const { gaps, long, script } = await measure(browser, base, slowdown);
      const longest = Math.max(...gaps);
      worst = Math.max(worst, longest);
      const over = gaps.filter((gap) => gap > GOAL_MS).length;
      const reported = long.length > 0 ? [ms(Math.max(...long)), ms(script)] : ['none', '-'];
      console.log(
        `| ${slowdown === 1 ? 'as is' : `${slowdown}× slower`} | ${gaps.length} | ${ms(longest)} | ${over} | ${reported.join(' | ')} |`,
      );
    }
    console.log(`\ngoal (no frame over ${GOAL_MS} ms): ${worst <= GOAL_MS ? 'met' : 'missed'}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
