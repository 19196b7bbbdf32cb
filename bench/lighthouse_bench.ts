// Lighthouse's mobile profile (simulated slow 4G, 4x CPU slowdown) on the new install's first screen of
// the production build (`npx vite build` first) and, beside it, on an empty React page built with the
// same Vite settings and served by the same local server: three runs of each, each in a fresh browser
// profile (nothing cached, no service worker), medians and the app's ratio to the empty page. Goals:
// performance at least 95, largest contentful paint at most 1.3 times the empty page's, no layout shift,
// accessibility and best practices 100.
//
//   npx tsx bench/run.ts lighthouse
//   npx tsx bench/lighthouse_bench.ts [dist] [--devtools]   (--devtools: real throttling instead)

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { precompress } from '../scripts/build/precompress';
import { chromiumPath } from '../scripts/chromium_path';
import { benchPort, median, serveBuild } from './serve_build';

const RUNS = 3;
const EMPTY_PAGE_ROOT = fileURLToPath(new URL('./empty_page', import.meta.url));

export interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Milliseconds. */
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  cls: number;
  /** Bytes of JavaScript loaded but not run, by Lighthouse's estimate. */
  unusedJs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A headless Chromium with its DevTools port open, in a profile of its own. */
async function launchChromium(port: number): Promise<{ stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-networking',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error('Chromium exited before its DevTools port opened');
    if (Date.now() > deadline) throw new Error('Chromium did not open its DevTools port');
    await sleep(100);
  }
  return {
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([gone, sleep(5000)]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      // Chromium's helpers may still be writing into the profile as they go.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

/** Lighthouse asks for another try when its trace of the load broke (a busy machine): up to three. */
export async function audit(url: string, debuggingPort: number, devtools: boolean): Promise<Figures> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await auditOnce(url, debuggingPort, devtools);
    } catch (error) {
      if (attempt >= 3 || !(error instanceof LighthouseRetry)) throw error;
    }
  }
}

class LighthouseRetry extends Error {}

async function auditOnce(url: string, debuggingPort: number, devtools: boolean): Promise<Figures> {
  const chrome = await launchChromium(debuggingPort);
  try {
    const result = await lighthouse(url, {
      port: debuggingPort,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      ...(devtools ? { throttlingMethod: 'devtools' as const } : {}),
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError)
      throw new LighthouseRetry(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const unused = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      unusedJs: unused?.overallSavingsBytes ?? 0,
    };
  } finally {
    await chrome.stop();
  }
}

function medians(runs: readonly Figures[]): Figures {
  const keys = Object.keys(runs[0] ?? {}) as (keyof Figures)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((r) => r[key]))])) as unknown as Figures;
}

/** The empty page, built with the app's Vite settings for the browser and its build plugins. */
async function buildEmptyPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: EMPTY_PAGE_ROOT,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const rows: Array<[string, (f: Figures) => number, (v: number) => string]> = [
  ['performance score', (f) => f.performance, (v) => v.toFixed(0)],
  ['first contentful paint', (f) => f.fcp, seconds],
  ['largest contentful paint', (f) => f.lcp, seconds],
  ['speed index', (f) => f.speedIndex, seconds],
  ['total blocking time', (f) => f.tbt, (v) => `${v.toFixed(0)} ms`],
  ['cumulative layout shift', (f) => f.cls, (v) => v.toFixed(3)],
  ['unused JavaScript', (f) => f.unusedJs, (v) => `${(v / 1024).toFixed(1)} KB`],
  ['accessibility', (f) => f.accessibility, (v) => v.toFixed(0)],
  ['best practices', (f) => f.bestPractices, (v) => v.toFixed(0)],
];

export async function run(dist = 'dist', devtools = process.argv.includes('--devtools')): Promise<void> {
  const emptyDist = mkdtempSync(join(tmpdir(), 'empty-page-'));
  await buildEmptyPage(emptyDist);
  const app = await serveBuild(dist, benchPort(1));
  const empty = await serveBuild(emptyDist, benchPort(2));
  const appRuns: Figures[] = [];
  const emptyRuns: Figures[] = [];
  try {
    // Taking turns, so that both meet the same load of the machine.
    for (let i = 0; i < RUNS; i += 1) {
      appRuns.push(await audit(`${app.url}/`, benchPort(3), devtools));
      emptyRuns.push(await audit(`${empty.url}/`, benchPort(3), devtools));
    }
  } finally {
    await app.close();
    await empty.close();
    rmSync(emptyDist, { recursive: true, force: true });
  }
  const a = medians(appRuns);
  const e = medians(emptyRuns);
  const profile = devtools ? 'mobile, devtools throttling' : 'mobile, simulated throttling';
  console.log(
    `Lighthouse (${profile}), median of ${RUNS} runs: the first screen beside an empty React page\n`,
  );
  console.log('| figure | app | empty page | ratio |');
  console.log('| --- | ---: | ---: | ---: |');
  for (const [name, pick, format] of rows) {
    const ratio = pick(e) === 0 ? '-' : (pick(a) / pick(e)).toFixed(2);
    console.log(`| ${name} | ${format(pick(a))} | ${format(pick(e))} | ${ratio} |`);
  }
  const goals: Array<[string, boolean]> = [
    ['performance at least 95', a.performance >= 95],
    ['largest contentful paint at most 1.3 times the empty page', a.lcp <= 1.3 * e.lcp],
    ['no layout shift', a.cls === 0],
    ['accessibility 100', a.accessibility === 100],
    ['best practices 100', a.bestPractices === 100],
  ];
  console.log('');
  for (const [goal, met] of goals) console.log(`Goal (${goal}): ${met ? 'met' : 'missed'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
  await run(dist);
}
