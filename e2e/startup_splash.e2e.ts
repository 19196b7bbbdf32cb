import { expect, test } from './support/fixtures';

// The splash the page paints by itself before any script runs, so that a start never shows a blank
// page while the app's code loads and starts.

test('the page paints the app icon on the app colour before any script runs; the first screen takes its place', async ({
  page,
}, testInfo) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The app's code is held back: whatever shows meanwhile is the page's own.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  const splash = page.locator('#startup-splash');
  await expect(splash.locator('img')).toBeVisible();
  await expect
    .poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(512);
  await expect(splash).toHaveCSS('background-color', 'rgb(0, 126, 84)');
  const box = await splash.locator('img').boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport ? [box.x * 2 + box.width, box.y * 2 + box.height] : null).toEqual(
    viewport ? [viewport.width, viewport.height] : null,
  );
  await page.screenshot({ path: testInfo.outputPath('splash.png') });

  release();
  await expect(page.getByRole('heading', { name: 'Welcome to Kelto Merchant' })).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('the page carries its splash as markup and a style block: no inline script, no style attribute', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('id="startup-splash"');
  expect(html).toMatch(/<style>[^<]*#startup-splash/);
  const scripts = html.match(/<script\b[^>]*>/g) ?? [];
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(script).toMatch(/\bsrc="/);
  expect(html).not.toMatch(/\sstyle="/);
});
