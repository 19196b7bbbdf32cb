/*
 * Walks a merchant from sign-in through the update check and the welcome screen to the shop's
 * home, in a real browser. `afterThePin` signs in and sets the PIN; from there the app moves on by
 * itself and the tests follow it by path and visible text. `storedAnswers` reads the app's
 * preferences before and after the prefetch. Cases differ by what is posted to the local server's
 * `/__dev` routes: an update offer goes in before sign-in, a fault only once the welcome screen
 * shows.
 */
import { UPDATE_DESCRIPTOR_KEY, updateDescriptor } from '../server/routes/update';
import { expect, type Page, test } from './support/fixtures';
import { heading } from './support/login';
import { expectPath, LAGOS } from './support/new_install';
import { signIn } from './support/session';

// The new-install road after the PIN: the update check (nothing offered, or a version offered by the
// local server's remote configuration), the welcome screen with its prefetch, and the shop's home.

const CREDIT_STANDING = '/pricing/kelto-merchant/credit-standing';
const SPLASH_ALERTS = '/pricing/kelto-merchant/splash-alerts';

test.beforeEach(async ({ context }) => {
  // A position alone is not enough: the page can read it only with the 'geolocation' permission
  // granted as well. Both are set on the context before the first `goto`, so the app has them from
  // its first load.
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

/** A signed-in merchant who has just set a PIN: the next gate is the update check. */
async function afterThePin(page: Page, request: Parameters<typeof signIn>[1]): Promise<void> {
  await page.goto('/');
  await signIn(page, request);
  // The PIN is saved through the app's own object in the page, not typed in. `evaluate` waits for
  // the returned promise, so the save has finished when this helper returns, but the navigation
  // after it may not have: callers wait for a path or a heading.
  await page.evaluate(async () => {
    const app = (
      globalThis as unknown as { __app: { configuration: { savePin(pin: string): Promise<void> } } }
    ).__app;
    await app.configuration.savePin('1357');
  });
}

/** What the preferences hold of the three answers of the prefetch. */
function storedAnswers(page: Page) {
  // This callback runs inside the page, so it can use nothing from this module and must return
  // plain data. `localStorage` here is the configuration's own member, read by `{ key }`, not the
  // browser's global of that name.
  return page.evaluate(() => {
    const configuration = (
      globalThis as unknown as {
        __app: {
          configuration: {
            localStorage: {
              getString(key: { key: string }): string | null;
              getBool(key: { key: string }): boolean;
            };
          };
        };
      }
    ).__app.configuration;
    const read = (key: string) => configuration.localStorage.getString({ key });
    return {
      outlet: read('outlet'),
      splashAlerts: read('splashAlerts'),
      creditStanding: read('creditStanding'),
      hasSeenWelcome: configuration.localStorage.getBool({ key: 'hasSeenWelcome' }),
    };
  });
}

test('no update, then the welcome prefetch stores all three answers and opens the shop', async ({
  page,
  request,
}) => {
  await afterThePin(page, request);

  await expectPath(page, '/welcome');
  await expect(heading(page, 'All done!')).toBeVisible();
  await expect(page.getByText('Now you can start shopping')).toBeVisible();
  // Read before the button is pressed, so that the values found afterwards can only have been
  // stored by the prefetch it starts.
  expect(await storedAnswers(page)).toEqual({
    outlet: null,
    splashAlerts: null,
    creditStanding: null,
    hasSeenWelcome: false,
  });

  await page.getByRole('button', { name: 'Start shopping' }).click();
  await expectPath(page, '/sales/home');

  // Read once, without polling: the three answers must already be stored when the path becomes
  // `/sales/home`.
  const stored = await storedAnswers(page);
  const outlet = JSON.parse(stored.outlet ?? 'null') as {
    name: string;
    urn: number;
    outletOwner: { nin: unknown; bvn: unknown };
  };
  expect([outlet.name, outlet.urn]).toEqual(['Adaeze Provisions', 123456789]);
  // The identity and bank records are never written to the preferences.
  expect([outlet.outletOwner.nin, outlet.outletOwner.bvn]).toEqual([null, null]);
  // An absent value parses as an empty list and fails against the six ids, whose order counts too.
  expect((JSON.parse(stored.splashAlerts ?? '[]') as Array<{ id: number }>).map((a) => a.id)).toEqual([
    601, 602, 603, 604, 605, 606,
  ]);
  expect(JSON.parse(stored.creditStanding ?? 'null')).toMatchObject({
    creditEligible: true,
    outstandingBalance: 125000.5,
  });
  // Unlike the answers, this flag may be written a little after the home path shows, so it is
  // polled.
  await expect.poll(async () => (await storedAnswers(page)).hasSeenWelcome).toBe(true);
});

test('the update check passes when nothing is offered, through "/check-for-updates"', async ({
  page,
  request,
}) => {
  const seen: string[] = [];
  // Listening starts before sign-in because the check may pass too quickly for a path assertion to
  // catch it. The event also fires for navigations within the document, and frames other than the
  // main one are ignored.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
  });
  await afterThePin(page, request);
  await expectPath(page, '/welcome');
  expect(seen).toContain('/check-for-updates');
  expect(
    await page.evaluate(
      () =>
        (globalThis as unknown as { __app: { configuration: { hasCheckedForNewUpdates: boolean } } }).__app
          .configuration.hasCheckedForNewUpdates,
    ),
  ).toBe(true);
});

test('an offered update is downloaded with visible progress and offered for install', async ({
  page,
  request,
  baseURL,
}) => {
  if (!baseURL) throw new Error('no base address');
  const offer = updateDescriptor(baseURL, '1.0.1', { pauseMs: 150 });
  // The offer has to be in the remote configuration before `afterThePin`, since the update check
  // follows directly on the PIN.
  expect(
    (await request.post('/__dev/remote-config', { data: { [UPDATE_DESCRIPTOR_KEY]: offer } })).ok(),
  ).toBe(true);

  await afterThePin(page, request);

  await expectPath(page, '/check-for-updates');
  await expect(page.getByText('Downloading new update...')).toBeVisible();
  const bar = page.getByRole('progressbar', { name: 'Download progress' });
  // A missing attribute gives `Number(null)`, which is 0, so polling goes on until real progress
  // is reported.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  // The download gets 20 seconds in place of the configuration's usual 10 for an assertion.
  await expect(page.getByText('Download success')).toBeVisible({ timeout: 20_000 });
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByRole('button', { name: 'Install new version' })).toBeVisible();
  // The merchant stays here until the new version is installed.
  await expectPath(page, '/check-for-updates');
});

test.describe('a failing fetch keeps the merchant on the welcome screen', () => {
  for (const { path, status } of [
    { path: SPLASH_ALERTS, status: 500 },
    { path: CREDIT_STANDING, status: 503 },
  ]) {
    test(`${path} answering ${status}`, async ({ page, request }) => {
      await afterThePin(page, request);
      await expect(heading(page, 'All done!')).toBeVisible();
      // `times: 1` spends the fault on a single request, so "Try again" below gets through without
      // any resetting.
      expect((await request.post('/__dev/faults', { data: { path, status, times: 1 } })).ok()).toBe(true);

      await page.getByRole('button', { name: 'Start shopping' }).click();

      await expect(heading(page, 'Something went wrong')).toBeVisible();
      await expect(page.getByText('Please try again')).toBeVisible();
      await expectPath(page, '/welcome');
      // What succeeded stays stored; nothing of the failed fetch is.
      const stored = await storedAnswers(page);
      expect(stored.outlet).not.toBeNull();
      // Only the answer whose path was made to fail is checked for null; the other of the two may
      // or may not be stored by now.
      expect(path === SPLASH_ALERTS ? stored.splashAlerts : stored.creditStanding).toBeNull();
      expect(stored.hasSeenWelcome).toBe(false);

      await page.getByRole('button', { name: 'Try again' }).click();
      await expectPath(page, '/sales/home');
    });
  }
});
