import { expect, type Page, test } from './support/fixtures';

interface SinkEvent {
  event: string;
  properties: Record<string, unknown>;
}

async function sinkEvents(page: Page): Promise<SinkEvent[]> {
  const answer = await page.request.get('/__dev/analytics/events');
  return ((await answer.json()) as { events: SinkEvent[] }).events;
}

/** The page goes to the background: the client sends what waits at once. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// An online first start opens on the walkthrough; an offline one shows the no-internet dialog.
const walkthrough = (page: Page) => page.getByRole('heading', { name: 'Welcome to Kelto Merchant' });
const noInternetDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Network Connection Error' });

const installedEvents = async (page: Page) =>
  (await sinkEvents(page)).filter((event) => event.event === 'Application Installed');

/**
 * Whether the app has handed "Application Installed" to the analytics client: it marks that in its
 * preferences (IndexedDB) right after. The client is set up only after the first screen, so a page
 * hidden before that finds nothing of it to send.
 */
function installTracked(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Opened only once the app has made it: an open here would make it without its store.
    if (!(await indexedDB.databases()).some((db) => db.name === 'app_preferences')) return false;
    return new Promise<boolean>((resolve, reject) => {
      const opening = indexedDB.open('app_preferences');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('values')) {
          db.close();
          resolve(false);
          return;
        }
        const reading = db.transaction('values').objectStore('values').get('posthog_app_installed_tracked');
        reading.onerror = () => reject(reading.error);
        reading.onsuccess = () => {
          db.close();
          resolve(reading.result === true);
        };
      };
    });
  });
}

test('"Application Installed" reaches the analytics sink on the first start only', async ({ page }) => {
  await page.goto('/');
  await expect(walkthrough(page)).toBeVisible();
  await expect.poll(() => installTracked(page)).toBe(true);
  await hidePage(page);
  await expect.poll(async () => (await installedEvents(page)).length).toBe(1);
  const [installed] = await installedEvents(page);
  expect(installed?.properties).toMatchObject({
    platform: 'android',
    tracked_manually: true,
    installed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    distinct_id: expect.any(String),
  });

  // The next start of the same installation.
  await page.reload();
  await expect(walkthrough(page)).toBeVisible();
  await hidePage(page);
  // Its opening travels in the same batch as an install event would.
  const starts = async () =>
    (await sinkEvents(page)).filter(
      (e) => e.event === 'Application Opened' && e.properties.from_background === false,
    );
  await expect.poll(async () => (await starts()).length).toBe(2);
  expect(await installedEvents(page)).toHaveLength(1);
});

test('a start without a link sets analytics up when the link returns', async ({ page }) => {
  await page.addInitScript(() => {
    const state = globalThis as { __online?: boolean };
    state.__online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => state.__online });
  });
  await page.goto('/');
  await expect(noInternetDialog(page)).toBeVisible();
  await hidePage(page);
  expect(await sinkEvents(page)).toEqual([]);

  await page.evaluate(() => {
    (globalThis as { __online?: boolean }).__online = true;
    window.dispatchEvent(new Event('online'));
  });
  // Back in front and to the background again: a set-up client sends what waits.
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await hidePage(page);
      return (await installedEvents(page)).length;
    })
    .toBe(1);
});
