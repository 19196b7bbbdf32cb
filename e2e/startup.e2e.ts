/*
 * Starts the app with a working connection and with two kinds of broken one, and checks both the
 * screen and the report the app leaves in a page global. The offline cases share one test body,
 * driven by a table whose arrange step breaks the connection before the page opens.
 */
import { expect, type Page, test } from './support/fixtures';

interface StartUpReport {
  startMode: 'online' | 'offline';
  localStorageInitialized: boolean;
  databaseOpen: boolean;
  databaseFileExists: boolean;
  authStatus: string;
  themeCount: number;
  networkStatusRegistered: boolean;
}

/**
 * Waits until the report is set, then copies it out of the page; the cast does not verify its
 * shape.
 */
async function startUpReport(page: Page): Promise<StartUpReport> {
  const handle = await page.waitForFunction(() => (globalThis as { __startUp?: unknown }).__startUp);
  return (await handle.jsonValue()) as StartUpReport;
}

const noInternetDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Network Connection Error' });

test('a start against the reachable local server is an online start', async ({ page }) => {
  await page.goto('/');
  // The app proper: the router shows where the redirect sends a first start.
  await expect(page.locator('[data-router-view]')).toHaveAttribute('data-route', 'app.walkthrough');
  await expect(noInternetDialog(page)).toHaveCount(0);
  const report = await startUpReport(page);
  // Only these two fields are compared, while the offline test matches the whole report.
  expect(report).toMatchObject({ startMode: 'online', authStatus: 'AuthStatus.unauthenticated' });
});

const offlineStarts: Array<{ name: string; arrange: (page: Page) => Promise<void> }> = [
  {
    name: 'the reachability ping gets no answer',
    arrange: async (page) => {
      const answer = await page.request.post('/__dev/faults', { data: { path: '/ping', drop: true } });
      // If the fault were not accepted, the start would be an ordinary online one.
      expect(answer.ok()).toBe(true);
    },
  },
  {
    name: 'the device reports no network link',
    arrange: async (page) => {
      // An init script runs before the page's own scripts, so the app reads false from its first
      // look. The server stays reachable, and the page itself still loads.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      });
    },
  },
];

for (const { name, arrange } of offlineStarts) {
  test(`${name}: an offline start that still sets everything up`, async ({ page }) => {
    await arrange(page);
    await page.goto('/');
    // The offline start: the app icon under the no-internet dialog, no router.
    await expect(noInternetDialog(page)).toBeVisible();
    await expect(page.locator('img[src*="app_icon"]')).toBeVisible();
    await expect(page.locator('[data-router-view]')).toHaveCount(0);
    const report = await startUpReport(page);
    expect(report).toEqual({
      startMode: 'offline',
      localStorageInitialized: true,
      databaseOpen: true,
      databaseFileExists: true,
      authStatus: 'AuthStatus.unauthenticated',
      themeCount: 6,
      networkStatusRegistered: true,
    });
  });
}
