/*
 * Drives the app's update page through a complete download, an offer that is not newer and a
 * connection lost midway. Each test first posts a descriptor to the local server's remote config
 * and only then opens the page, which enables its button once those values are fetched. The
 * visible status text serves as the wait for the end; after it, the status history kept on the
 * page's `__update` global shows which steps led there.
 */
import { readFile } from 'node:fs/promises';
import {
  testPackageBytes,
  UPDATE_DESCRIPTOR_KEY,
  UPDATE_PACKAGE_SIZE,
  updateDescriptor,
} from '../server/routes/update';
import { expect, type Page, test } from './support/fixtures';

// The update check and its download in the built app, against the local server's test package. The
// installed version of the test build is 1.0.0.

interface SeenStatus {
  kind: string;
  message: string;
  progress?: number | null;
  path?: string;
}

/**
 * Lives in the page, so the tests reach it only inside `page.evaluate`; `fileSize` answers null
 * when no file is at the path.
 */
interface UpdateHooks {
  statuses: SeenStatus[];
  fileSize(path: string): Promise<number | null>;
}

const PACKAGE = '/external/apk/update-1.0.1.apk';

async function offer(page: Page, baseURL: string | undefined, version: string, pauseMs?: number) {
  if (!baseURL) throw new Error('no base address');
  const text = updateDescriptor(baseURL, version, pauseMs === undefined ? {} : { pauseMs });
  const answer = await page.request.post('/__dev/remote-config', { data: { [UPDATE_DESCRIPTOR_KEY]: text } });
  expect(answer.ok()).toBe(true);
}

async function checkForUpdates(page: Page) {
  await page.goto('/__test/update');
  const button = page.getByRole('button', { name: 'Check for updates' });
  // Enabled once the remote values are fetched and the download folder exists.
  await expect(button).toBeEnabled({ timeout: 15_000 });
  await button.click();
}

/**
 * Each call returns a serialized copy of the history so far, so a test that waits for a new status
 * must call it again.
 */
const statuses = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __update: UpdateHooks }).__update.statuses);

test('a higher version is downloaded with progress, ends ready and is handed over as a file', async ({
  page,
  baseURL,
}) => {
  await offer(page, baseURL, '1.0.1');
  await checkForUpdates(page);

  await expect(page.getByRole('status')).toHaveText('Download success');

  const seen = await statuses(page);
  expect(seen.slice(0, 3).map((s) => s.message)).toEqual([
    'Checking for new update...',
    'Checking for new update...',
    'Downloading new update...',
  ]);
  const progress = seen.filter((s) => s.kind === 'downloading').map((s) => s.progress);
  expect(progress[0]).toBe(0);
  // A jump straight from 0 to 100 would fail here.
  expect(progress.some((p) => typeof p === 'number' && p > 0 && p < 100)).toBe(true);
  // Progress may repeat but not fall: 0, 40, 40, 100 equals its sorted copy, while 0, 60, 40, 100
  // does not.
  expect([...progress].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(progress);
  expect(progress.at(-1)).toBe(100);
  expect(seen.at(-1)).toEqual({ kind: 'ready', message: 'Download success', path: PACKAGE });
  expect(
    await page.evaluate(
      (path) => (globalThis as unknown as { __update: UpdateHooks }).__update.fileSize(path),
      PACKAGE,
    ),
  ).toBe(UPDATE_PACKAGE_SIZE);

  // Listens before the click, as a download that starts at once could otherwise be missed.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Install new version' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('update-1.0.1.apk');
  const bytes = await readFile(await download.path());
  expect(bytes.equals(testPackageBytes('1.0.1'))).toBe(true);
});

test('an offered version that is not higher than the installed one: no update', async ({ page, baseURL }) => {
  await offer(page, baseURL, '1.0.0');
  await checkForUpdates(page);

  await expect(page.getByRole('status')).toHaveText('No update available');
  expect((await statuses(page)).map((s) => s.kind)).toEqual(['checking', 'checking', 'notAvailable']);
});

test('a link lost during the download cancels it: failed, once, and no package is left', async ({
  page,
  baseURL,
}) => {
  // Slow pieces, so the link can go while the package is on its way.
  await offer(page, baseURL, '1.0.1', 500);
  await checkForUpdates(page);
  // Progress above 0 shows that part of the package has arrived before the link is cut.
  await expect
    .poll(async () => (await statuses(page)).some((s) => s.kind === 'downloading' && (s.progress ?? 0) > 0))
    .toBe(true);

  await page.context().setOffline(true);

  await expect(page.getByRole('status')).toHaveText('New update download failed');
  await page.context().setOffline(false);
  const seen = await statuses(page);
  // The number of downloading entries depends on timing, so they are left out; the exact remainder
  // shows a single failure with nothing after it.
  expect(seen.filter((s) => s.kind !== 'downloading').map((s) => s.kind)).toEqual([
    'checking',
    'checking',
    'downloadFailed',
  ]);
  expect(
    await page.evaluate(
      (path) => (globalThis as unknown as { __update: UpdateHooks }).__update.fileSize(path),
      PACKAGE,
    ),
  ).toBeNull();
});
