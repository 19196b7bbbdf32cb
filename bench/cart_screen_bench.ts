// The cart tab with 100 lines in Chromium at the tests' phone size, against the local server: the
// longest frame while the list is scrolled from top to bottom and back (the median of three passes,
// since a busy machine drops frames of its own), and the time from a tap on a line's plus to the new
// total on screen. Goals: the longest frame within 50 ms; the new total within 500 ms of the tap (the
// server is on the same machine, so this is the app's own share). The run ends with exit code 1 when
// either is missed.
//
// Needs the test build (`npx vite build --mode test`, output in dist-test/). The server listens on
// BENCH_PORT (4390 by default).
//
//   npx tsx bench/run.ts cart_screen
//   npx tsx bench/cart_screen_bench.ts

import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium, devices, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { buildServer } from '../server/app';
import { seedCatalogue } from '../server/catalog/seed';
import { defaultOptions } from '../server/context';
import { loginTokens, signInOnPage } from './support/session';

const LINES = 100;
const TAPS = 10;
const PASSES = 3;
const LONG_FRAME_MS = 50;
const TOTAL_GOAL_MS = 500;

interface StoredLine {
  id: number;
  name: string;
  itemType: string;
  quantity: number;
  price: string;
  quantityTypeId: number | null;
}

/** 100 different lines of the seeded catalogue: every product, then promotions without a limit. */
function hundredLines(): StoredLine[] {
  const { products, promotions } = seedCatalogue();
  const lines: StoredLine[] = products.map((product) => ({
    id: product.id,
    name: product.fullProductName,
    itemType: 'product',
    quantity: 1,
    price: product.price,
    quantityTypeId: product.quantityTypeId,
  }));
  for (const promotion of promotions) {
    if (promotion.outletPurchaseLimit !== null || promotion.type === 'FREE_SAMPLE') continue;
    lines.push({
      id: promotion.id,
      name: promotion.name,
      itemType: promotion.type.toLowerCase(),
      quantity: 1,
      price: promotion.totalAmount,
      quantityTypeId: null,
    });
  }
  if (lines.length < LINES) throw new Error(`The catalogue has only ${lines.length} lines without a limit`);
  return lines.slice(0, LINES);
}

/** The lines go into the cart store on the cart test host; then the app opens signed in, on the shell. */
async function openLongCart(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/__test/cart`);
  await page.getByText('Signed out').waitFor();
  const host = (tokens: unknown) =>
    (globalThis as unknown as { __cartHost: { signIn(v: unknown): Promise<void> } }).__cartHost.signIn(
      tokens,
    );
  await page.evaluate(host, await loginTokens(base));
  await page.reload();
  await page.getByRole('region', { name: 'Catalogue' }).waitFor();
  await page.evaluate(
    (lines) =>
      (
        globalThis as unknown as { __cartHost: { storeLines(l: unknown): Promise<void> } }
      ).__cartHost.storeLines(lines),
    hundredLines(),
  );

  await page.goto(base);
  await signInOnPage(page, base);
  // The welcome screen comes first when the session was signed in before the app started.
  const startShopping = page.getByRole('button', { name: 'Start shopping' });
  await Promise.race([page.waitForURL('**/sales/home'), startShopping.waitFor()]);
  if (await startShopping.isVisible()) await startShopping.click();
  await page.waitForURL('**/sales/home');
  await page.getByRole('navigation').getByRole('button').nth(2).click();
  await page
    .getByRole('list', { name: 'Cart lines' })
    .getByRole('listitem')
    .nth(LINES - 1)
    .waitFor({
      state: 'attached',
    });
  await page.getByRole('region', { name: 'Cart total' }).waitFor();
}

interface ScrollPass {
  /** Gaps between frames, in milliseconds. */
  readonly frames: number[];
  /** The longest task of the page's main thread meanwhile (0 when none took 50 ms). */
  readonly longestTask: number;
}

/** Scrolls the list down and up by a third of its height per frame. */
function scrollPass(page: Page): Promise<ScrollPass> {
  return page.evaluate(
    () =>
      new Promise<ScrollPass>((resolve) => {
        const list = document.querySelector('[aria-label="Cart lines"]');
        const view = list?.closest('main');
        if (!view) throw new Error('No cart list on screen');
        const step = Math.round(view.clientHeight / 3);
        const frames: number[] = [];
        let longestTask = 0;
        const tasks = new PerformanceObserver((found) => {
          for (const task of found.getEntries()) longestTask = Math.max(longestTask, task.duration);
        });
        tasks.observe({ type: 'longtask' });
        let direction = 1;
        let last = performance.now();
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          const end = view.scrollHeight - view.clientHeight;
          if (direction === 1 && view.scrollTop >= end) direction = -1;
          else if (direction === -1 && view.scrollTop <= 0) {
            tasks.disconnect();
            resolve({ frames: frames.slice(1), longestTask });
            return;
          }
          view.scrollTop += direction * step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Taps the first line's plus and answers the time until the total on screen changes. */
async function tapToTotal(page: Page): Promise<number> {
  const waiting = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const total = document.querySelector('[aria-label="Cart total"]');
        const plus = document.querySelector('[aria-label="Cart lines"] [aria-label="Increase quantity"]');
        if (!total || !plus) throw new Error('No total or plus on screen');
        const before = total.textContent;
        let tapped = 0;
        plus.addEventListener(
          'click',
          () => {
            tapped = performance.now();
          },
          { once: true, capture: true },
        );
        const observer = new MutationObserver(() => {
          const now = document.querySelector('[aria-label="Cart total"]')?.textContent;
          if (tapped > 0 && now !== before) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - tapped));
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
  );
  await page
    .getByRole('list', { name: 'Cart lines' })
    .getByRole('button', { name: 'Increase quantity' })
    .first()
    .tap();
  return waiting;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(): Promise<void> {
  if (!existsSync('dist-test/index.html')) {
    console.log('No test build: run `npx vite build --mode test` first.');
    process.exitCode = 1;
    return;
  }
  const port = Number(process.env.BENCH_PORT ?? 4390);
  const { app } = await buildServer({
    ...defaultOptions(),
    port,
    staticDir: 'dist-test',
    quiet: true,
    tokenLifetimeSeconds: 3600,
    rateLimitMultiplier: 1000,
  });
  await app.listen({ port, host: 'localhost' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: 6.5244, longitude: 3.3792 },
    });
    // tsx keeps function names with a helper that the functions sent to the page would call there.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await openLongCart(page, `http://localhost:${port}`);

    // A first pass lays every line out once, as a merchant's first scroll does; then three are measured.
    await scrollPass(page);
    const passes: ScrollPass[] = [];
    for (let pass = 0; pass < PASSES; pass += 1) passes.push(await scrollPass(page));
    const longestOfPass = passes.map((pass) => Math.max(...pass.frames));
    const taskOfPass = passes.map((pass) => pass.longestTask);
    const taps: number[] = [];
    for (let tap = 0; tap < TAPS; tap += 1) taps.push(await tapToTotal(page));

    const longest = median(longestOfPass);
    console.table([
      {
        measure: `longest frame of a pass over ${LINES} lines (${PASSES} passes, ${passes[0]?.frames.length ?? 0} frames each)`,
        median: ms(longest),
        worst: ms(Math.max(...longestOfPass)),
        goal: `≤ ${LONG_FRAME_MS} ms`,
      },
      {
        measure: 'longest main-thread task of a pass (0: none of 50 ms)',
        median: ms(median(taskOfPass)),
        worst: ms(Math.max(...taskOfPass)),
        goal: '',
      },
      {
        measure: `tap on plus to the new total (${TAPS} taps)`,
        median: ms(median(taps)),
        worst: ms(Math.max(...taps)),
        goal: `≤ ${TOTAL_GOAL_MS} ms`,
      },
    ]);
    if (longest > LONG_FRAME_MS || median(taps) > TOTAL_GOAL_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    await app.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
