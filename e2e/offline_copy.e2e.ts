import { expect, type Page, test } from './support/fixtures';

// The offline copy of the app: once the app has been opened, its files stay on the device, and a
// start without internet shows the app's own no-internet screen instead of the browser's error page.

const noInternetDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Network Connection Error' });

/** Waits until the service worker has its files and controls the page's next loads. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('a start without internet after a first visit shows the app and its no-internet dialog', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Kelto Merchant' })).toBeVisible();
  await offlineCopyReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(noInternetDialog(page)).toBeVisible();
  await expect(page.locator('img[src*="app_icon"]')).toBeVisible();

  // Back online, "Ok" starts the app proper from the kept files.
  await context.setOffline(false);
  await noInternetDialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Kelto Merchant' })).toBeVisible();
  expect(errors.filter((line) => /Content.Security.Policy/i.test(line))).toEqual([]);
});

test('the offline copy holds only the built files: API answers always come from the server', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await offlineCopyReady(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome to Kelto Merchant' })).toBeVisible();
  await request.post('/__dev/faults', { data: { path: '/ping', status: 503, body: { kept: false } } });
  const answer = await page.evaluate(async () => {
    const response = await fetch('/ping');
    return { status: response.status, body: await response.text() };
  });
  expect(answer).toEqual({ status: 503, body: '{"kept":false}' });
  const kept = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const entry of await (await caches.open(name)).keys()) paths.push(new URL(entry.url).pathname);
    }
    return paths;
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((path) => path !== '/index.html' && !path.startsWith('/assets/'))).toEqual([]);
});
