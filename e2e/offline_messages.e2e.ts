import { expect, type Page, test } from './support/fixtures';
import { heading, submitUrno } from './support/login';
import { finishWalkthrough } from './support/session';

// What tells the merchant of a failure (the snack bars and the no-internet dialog) comes with the
// first screen: once the internet is gone the code of it can no longer be fetched. The page's clock
// stands still, so nothing fetched later on a timer (the other screens' code) helps.

const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Network Connection Error' });
/** The code of the snack bars' layer. */
const SNACK_BAR_CODE = /\/assets\/snack_bar_layer-[^/]*\.(js|css)$/;

/** The URNO login of a visitor who has seen the walkthrough, with the page's timers stopped. */
async function onTheLoginScreen(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await finishWalkthrough(page);
  await expect(heading(page, 'Log in')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** From now on the snack bars' code cannot be fetched, as on a network that has gone. */
async function noSnackBarCode(page: Page): Promise<void> {
  await page.route(SNACK_BAR_CODE, (route) => route.abort('internetdisconnected'));
}

test('offline on the login screen, the no-internet dialog shows', async ({ page, context }) => {
  await onTheLoginScreen(page);
  await context.setOffline(true);
  await expect(dialog(page)).toBeVisible();
  await context.setOffline(false);
});

test("a login that meets no internet shows its message once the snack bars' code can no longer be fetched", async ({
  page,
  request,
}) => {
  await onTheLoginScreen(page);
  await noSnackBarCode(page);
  // The reachability probe goes unanswered: every request is refused before it is sent.
  await request.post('/__dev/faults', { data: { path: '/ping', drop: true } });
  await submitUrno(page, '123456789');
  await expect(page.getByText('No internet connection')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
});

test("a message raised while the snack bars' code could not be fetched shows once it can be", async ({
  page,
  request,
}) => {
  // The first screen comes without the snack bars' code.
  await noSnackBarCode(page);
  await onTheLoginScreen(page);
  await request.post('/__dev/faults', { data: { path: '/ping', drop: true } });
  await submitUrno(page, '123456789');
  // The failure is handled (the field shows it) while its message waits for the code.
  await expect(page.getByLabel('URNO number')).toHaveAttribute('aria-invalid', 'true');
  await page.clock.runFor(10_000);
  await expect(page.getByText('No internet connection')).toBeHidden();

  // Back: the next try fetches it, and the message waiting for it shows.
  await page.unroute(SNACK_BAR_CODE);
  await page.clock.runFor(5_000);
  await expect(page.getByText('No internet connection')).toBeVisible();
});
