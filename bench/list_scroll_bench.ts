// The tobacco list scrolled to its end in Chromium at the phone size of the tests, against the local
// server: the longest frame while it scrolls, and how many frames took longer than 50 ms. The test build
// must be there (`npx vite build --mode test`). The server's 72 products (8 pages) are answered five
// times over under other ids, so that the list grows to 368 cards (360 products and the 8 free gifts)
// over 40 pages. Each of the three runs (PNG, SVG and no pictures) is made BENCH_ROUNDS times (3 by
// default) and the table shows medians. The server listens on BENCH_PORT, or on a free port.
//
//   npx tsx bench/run.ts list_scroll

import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { type CDPSession, chromium, devices, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { buildServer } from '../server/app';
import { defaultOptions } from '../server/context';
import { signInOnPage } from './support/session';

const DIST = 'dist-test';
/** The server's products list answered this many times over. */
const COPIES = 5;
/** 72 products five times, and the free gifts of the first page. */
const EXPECTED_CARDS = 72 * COPIES + 8;
/** A frame longer than this is one the merchant sees stutter. */
const LONG_FRAME_MS = 50;
const MAX_GESTURES = 300;

interface FrameReport {
  readonly cards: number;
  readonly frames: number;
  readonly longestGapMs: number;
  readonly p99GapMs: number;
  /** Frames whose main-thread work took 50 ms or more, as the browser reports them. */
  readonly longFrames: number;
  readonly longestFrameMs: number;
  /** Of the longest of them: the time its scripts took. */
  readonly longestFrameScriptMs: number;
}

async function startServer(): Promise<{ base: string; close(): Promise<void> }> {
  const port = Number(process.env.BENCH_PORT ?? 0);
  const { app } = await buildServer({
    ...defaultOptions(),
    port,
    host: '127.0.0.1',
    staticDir: DIST,
    quiet: true,
    rateLimitMultiplier: 1000,
  });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The bench server has no port');
  return { base: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

/** Signed in with a PIN, through the update check and the welcome screen, as a returning merchant. */
async function signIn(page: Page, base: string): Promise<void> {
  await signInOnPage(page, base);
  await page.waitForURL('**/sales/home');
}

/**
 * The server's products list, COPIES times over: page n of the list is the server's page of the same
 * place in its own 8 pages, its products under other ids; the free gifts come with the first page only.
 */
async function multiplyProducts(page: Page): Promise<void> {
  await page.route('**/pricing/kelto-merchant/products?*', async (route) => {
    const url = new URL(route.request().url());
    const asked = Number(url.searchParams.get('page') ?? '1');
    const first = await (await route.fetch({ url: withPage(url, 1) })).json();
    const serverPages = (first as ProductsAnswer).pagination.totalPages;
    const copy = Math.floor((asked - 1) / serverPages);
    const serverPage = ((asked - 1) % serverPages) + 1;
    const response = await route.fetch({ url: withPage(url, serverPage) });
    const body = (await response.json()) as ProductsAnswer;
    body.data = body.data.map((product) => ({
      ...product,
      id: product.id * 100 + copy,
      fullProductName: copy === 0 ? product.fullProductName : `${product.fullProductName} ${copy + 1}`,
    }));
    if (copy > 0) body.freeGiftPromotions = [];
    body.pagination = {
      currentPage: asked,
      totalPages: serverPages * COPIES,
      totalItems: body.pagination.totalItems * COPIES,
    };
    await route.fulfill({ response, json: body });
  });
}

interface ProductsAnswer {
  data: Array<{ id: number; fullProductName: string }>;
  freeGiftPromotions: unknown[];
  pagination: { currentPage: number; totalPages: number; totalItems: number };
}

function withPage(url: URL, page: number): string {
  const copy = new URL(url);
  if (page === 1) copy.searchParams.delete('page');
  else copy.searchParams.set('page', String(page));
  return copy.toString();
}

/**
 * Records the gaps between animation frames and the long animation frames (50 ms or more of
 * main-thread work) that the browser reports. Given as text: the bench's own compiler would wrap named
 * functions in a helper the page does not have.
 */
const FRAME_RECORDER = `(() => {
  const record = { gaps: [], long: [], running: true };
  globalThis.__frames = record;
  let last = performance.now();
  const tick = (now) => {
    record.gaps.push(now - last);
    last = now;
    if (record.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const scripts = entry.scripts.reduce((sum, script) => sum + script.duration, 0);
      record.long.push({ duration: entry.duration, scripts });
    }
  }).observe({ type: 'long-animation-frame' });
})()`;

interface RecordedFrames {
  gaps: number[];
  long: Array<{ duration: number; scripts: number }>;
  running: boolean;
}

async function scrollToEnd(page: Page, cdp: CDPSession): Promise<void> {
  // Found once: a role query walks the whole page, on its main thread, at every look.
  const list = await page.getByRole('main').elementHandle();
  const box = await list?.boundingBox();
  if (!list || !box) throw new Error('The list is not shown');
  for (let gesture = 0; gesture < MAX_GESTURES; gesture += 1) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      speed: 2500,
      gestureSourceType: 'mouse',
    });
    // A look at the list now and then: each look holds the page for a moment.
    if (gesture % 4 !== 3) continue;
    const state = await list.evaluate((main) => ({
      atEnd: main.scrollTop + main.clientHeight >= main.scrollHeight - 2,
      cards: main.querySelectorAll('article').length,
      loading: main.querySelector('[aria-label="Loading more"]') !== null,
    }));
    if (state.atEnd && !state.loading && state.cards >= EXPECTED_CARDS) return;
  }
  throw new Error(`The list did not reach its end within ${MAX_GESTURES} gestures`);
}

/** How the cards get their pictures. */
type Pictures = 'svg' | 'png' | 'none';

/** A picture of our own, for the PNG run: every catalogue picture answered with it. */
const PNG_PICTURE = readFileSync('assets/png/placeholder_image_pack.png');

async function measure(base: string, pictures: Pictures): Promise<FrameReport> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    await context.grantPermissions(['notifications', 'geolocation']);
    await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
    const page = await context.newPage();
    await multiplyProducts(page);
    // The local server draws its pictures in SVG, which the browser paints on the main thread; the
    // supplier's server sends PNG. Without pictures the cards show their placeholders: the list's own
    // cost, without that of the picture cache.
    if (pictures === 'png') {
      await page.route('**/images/catalog/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: PNG_PICTURE }),
      );
    }
    if (pictures === 'none') await page.route('**/images/**', (route) => route.abort());
    await page.goto('/');
    await signIn(page, base);
    await page.evaluate(() => {
      const app = (globalThis as unknown as { __app: { router: { push(location: string): unknown } } }).__app;
      void app.router.push('/sales/shop/tobacco');
    });
    await page.getByRole('main').getByRole('article').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await page.evaluate(FRAME_RECORDER);
    await scrollToEnd(page, cdp);
    const record = await page.evaluate(() => {
      const frames = (globalThis as unknown as { __frames: RecordedFrames }).__frames;
      frames.running = false;
      return { gaps: frames.gaps.slice(1), long: frames.long };
    });
    const cards = await page.getByRole('main').locator('article').count();
    const gaps = [...record.gaps].sort((a, b) => a - b);
    const longest = [...record.long].sort((a, b) => b.duration - a.duration)[0];
    return {
      cards,
      frames: gaps.length,
      longestGapMs: gaps[gaps.length - 1] ?? 0,
      p99GapMs: gaps[Math.floor(gaps.length * 0.99)] ?? 0,
      longFrames: record.long.length,
      longestFrameMs: longest?.duration ?? 0,
      longestFrameScriptMs: longest?.scripts ?? 0,
    };
  } finally {
    await browser.close();
  }
}

/** Each configuration is measured this many times, in turn with the others; the table shows medians. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

export async function run(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    console.error(`No test build in ${DIST}/: run npx vite build --mode test first.`);
    process.exitCode = 1;
    return;
  }
  const configurations: Array<{ name: string; pictures: Pictures; reports: FrameReport[] }> = [
    { name: 'PNG pictures', pictures: 'png', reports: [] },
    { name: "the server's SVG pictures", pictures: 'svg', reports: [] },
    { name: 'no pictures', pictures: 'none', reports: [] },
  ];
  const server = await startServer();
  try {
    for (let round = 0; round < ROUNDS; round += 1)
      for (const configuration of configurations)
        configuration.reports.push(await measure(server.base, configuration.pictures));
  } finally {
    await server.close();
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const rows: Array<[string, (reports: readonly FrameReport[]) => string]> = [
    ['cards at the end', (r) => String(median(r.map((x) => x.cards)))],
    ['frames', (r) => String(median(r.map((x) => x.frames)))],
    [`long frames (${LONG_FRAME_MS} ms or more of work)`, (r) => String(median(r.map((x) => x.longFrames)))],
    ['longest frame', (r) => ms(median(r.map((x) => x.longestFrameMs)))],
    ['its scripts', (r) => ms(median(r.map((x) => x.longestFrameScriptMs)))],
    ['longest gap between frames', (r) => ms(median(r.map((x) => x.longestGapMs)))],
    ['99th percentile gap', (r) => ms(median(r.map((x) => x.p99GapMs)))],
    ['longest frame of any round', (r) => ms(Math.max(...r.map((x) => x.longestFrameMs)))],
  ];
  console.log(`Medians of ${ROUNDS} rounds.`);
  console.log(`| tobacco list scrolled to its end | ${configurations.map((c) => c.name).join(' | ')} |`);
  console.log(`| --- |${configurations.map(() => ' ---: |').join('')}`);
  for (const [label, value] of rows)
    console.log(`| ${label} | ${configurations.map((c) => value(c.reports)).join(' | ')} |`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
