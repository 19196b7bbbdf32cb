import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { expect, test } from './support/fixtures';
import { expectPath, LAGOS } from './support/new_install';
import { signIn } from './support/session';

// What the browser keeps on disk after a login: no API answer may stay in its HTTP cache, least of
// all the logged-in outlet with the owner's and manager's identity and bank numbers.

const OWNER_NIN = '70098765432';
const MANAGER_BVN = '22211133344';

/** Every file under the folder, with its contents. */
async function filesUnder(folder: string): Promise<{ path: string; bytes: Buffer }[]> {
  const found: { path: string; bytes: Buffer }[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    try {
      found.push({ path, bytes: await readFile(path) });
    } catch {
      // A file the browser removed meanwhile.
    }
  }
  return found;
}

test('after a login the browser profile holds no API answer: no NIN or BVN on disk', async ({
  baseURL,
  request,
}) => {
  const profile = await mkdtemp(join(tmpdir(), 'http-cache-'));
  try {
    const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
    const context = await chromium.launchPersistentContext(profile, {
      ...phone,
      executablePath: chromiumPath(),
      baseURL,
      geolocation: LAGOS,
      permissions: ['notifications', 'geolocation'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await signIn(page, request);
    await page.evaluate(async () => {
      const app = (
        globalThis as unknown as { __app: { configuration: { savePin(pin: string): Promise<void> } } }
      ).__app;
      await app.configuration.savePin('1357');
    });
    // The welcome screen's prefetch asks for the logged-in outlet, with every NIN and BVN.
    const outletAnswer = page.waitForResponse((answer) =>
      answer.url().endsWith('/onboarding/kelto-merchant/logged-in-outlet'),
    );
    await page.getByRole('button', { name: 'Start shopping' }).click();
    expect(await (await outletAnswer).text()).toContain(OWNER_NIN);
    await expectPath(page, '/sales/home');
    await context.close();

    const files = await filesUnder(profile);
    const cacheFiles = files.filter(({ path }) => /[\\/]Cache[\\/]/.test(path));
    // The search looks where the answers would be: the profile has its HTTP cache folder.
    expect(cacheFiles.length).toBeGreaterThan(0);
    for (const secret of [OWNER_NIN, MANAGER_BVN]) {
      expect(
        cacheFiles.filter(({ bytes }) => bytes.includes(secret)).map(({ path }) => path),
        `cached files holding ${secret}`,
      ).toEqual([]);
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
