import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

// Each worker starts its own local server on E2E_PORT (4317 by default) plus its index: see
// e2e/support/fixtures.ts. One core stays free for those servers and the rest of the machine.
function workerCount(): number {
  const setting = process.env.E2E_WORKERS;
  if (setting === undefined || setting.trim() === '') return Math.max(1, Math.min(6, cpus().length - 1));
  const count = Number(setting);
  if (!Number.isSafeInteger(count) || count < 1) {
    throw new Error(`E2E_WORKERS must be a whole number of workers, 1 or more, not "${setting}"`);
  }
  return count;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: workerCount(),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
