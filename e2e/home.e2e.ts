/*
 * Playwright tests that log a returning merchant in with a PIN and then check the home and shop
 * tabs by roles, texts and paths. The server's state is steered over HTTP beside the page:
 * `switchHomeFlags` decides which promotions the metadata reports, a posted fault breaks the
 * metadata, and the received splash activities are read back. What the app keeps itself, the view
 * counts of the alerts, is read from inside the page. The order matters throughout: flags and
 * faults meant for the first load are set before `returningMerchant`, and an alert must be closed
 * before the next one can be expected.
 */
import { animationsSettled, expectNoAxeViolations } from './support/axe';
import {
  type APIRequestContext,
  expect,
  type Locator,
  type Page,
  type TestInfo,
  test,
} from './support/fixtures';
import { pullDown } from './support/gestures';
import { expectIconsDrawn } from './support/icons';
import { expectPath, LAGOS } from './support/new_install';
import { logInWithPin, OUTLET_NAME, passUpdateCheckAndWelcome, returningMerchant } from './support/pin_login';

// The home tab and the shop tab against the local server: the sections of the home page's metadata,
// the day's splash alerts over the home with their buttons, pull to refresh, the ways out of both tabs
// and a fault of the metadata.

const PIN = '4826';
/**
 * The server path that the last test puts its fault on, so that only the metadata request is named
 * there.
 */
const HOME_META_DATA = '/pricing/kelto-merchant/home-page-metadata';

// The seeded alerts valid today, lowest id first (server/README.md).
const BUNDLE_ALERT = 'New: Kora Gold starter bundle';
/**
 * These texts are the accessible names by which `alertDialog` finds each dialog, so they must
 * follow the server's seed.
 */
const DISCOUNT_ALERT = '10% off Savanna Menthol';
const FREE_SAMPLE_ALERT = 'A free pack on us';
const PRODUCT_ALERT = 'Today only: Kora Gold packs';

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

// Faults are kept by the server and not by the page, so a new browser context would not remove
// them. The hook also runs after a failed test, which keeps a fault from reaching the next one.
test.afterEach(async ({ request }) => {
  await request.delete('/__dev/faults');
});

/**
 * Without a title this matches whichever alert is open, which is what the checks for "no alert at
 * all" need.
 */
const alertDialog = (page: Page, title?: string) =>
  title ? page.getByRole('alertdialog', { name: title }) : page.getByRole('alertdialog');
const main = (page: Page) => page.getByRole('main');
/** The controls' texts end with their labels (an icon's glyph comes first). */
const labels = (...texts: string[]) => texts.map((text) => new RegExp(`${text}$`));

/**
 * Waits for the dialog to appear and then to go, so callers can look for the next alert straight
 * after it.
 */
async function closeAlert(page: Page, title: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  // More than one button of a dialog may carry the name "Close"; without `first()` Playwright's
  // strict mode would refuse the click.
  await dialog.getByRole('button', { name: 'Close', exact: true }).first().click();
  await expect(dialog).toBeHidden();
}

/**
 * Saves a picture among the test's results and compares it with nothing. `shown` is the element
 * that must be visible before the waiting starts; it does not limit what is pictured.
 */
async function photograph(page: Page, testInfo: TestInfo, name: string, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await animationsSettled(page);
  // The pictures fade in on their own: about a second.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Reads the counts through the app's own storage object, so the key is looked up the way the app
 * does it. When nothing is stored yet the result is an empty object.
 */
async function storedViewCounts(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const app = (
      globalThis as unknown as {
        __app: { configuration: { localStorage: { getString(key: { key: string }): string | null } } };
      }
    ).__app;
    return JSON.parse(app.configuration.localStorage.getString({ key: 'splashAlertViewCounts' }) ?? '{}');
  });
}

/** The splash activities the server received, as "<alert id> <action>". */
async function receivedActivities(request: APIRequestContext): Promise<string[]> {
  const received = (await (await request.get('/__dev/activities')).json()) as {
    splashActivities: Array<{ activity: { actionType: string; resource: { id: number } } }>;
  };
  // An activity of type "view" on the alert with id 601 becomes "601 view", which lets the tests
  // compare plain strings.
  return received.splashActivities.map(({ activity }) => `${activity.resource.id} ${activity.actionType}`);
}

/**
 * The page learns of new flags only when it next loads the metadata, so a test must switch them
 * before the login or pull to refresh afterwards. A refused request fails the test here.
 */
async function switchHomeFlags(request: APIRequestContext, flags: Record<string, boolean>): Promise<void> {
  expect((await request.post('/__dev/home-flags', { data: flags })).ok()).toBe(true);
}

test('after "Start shopping" the home shows its sections and the day\'s alerts one after another; a closed alert counts its view, also after a reload', async ({
  page,
  request,
}, testInfo) => {
  await returningMerchant(page, request, PIN, { splashAlerts: true });

  await photograph(page, testInfo, 'splash-alert-bundle', alertDialog(page, BUNDLE_ALERT));
  await expectNoAxeViolations(page);
  await closeAlert(page, BUNDLE_ALERT);
  const discount = alertDialog(page, DISCOUNT_ALERT);
  await photograph(page, testInfo, 'splash-alert-discount', discount);
  await expect(discount.getByText('-10%')).toBeVisible();
  await closeAlert(page, DISCOUNT_ALERT);
  await photograph(page, testInfo, 'splash-alert-free-sample', alertDialog(page, FREE_SAMPLE_ALERT));
  await closeAlert(page, FREE_SAMPLE_ALERT);
  await photograph(page, testInfo, 'splash-alert-product', alertDialog(page, PRODUCT_ALERT));
  await closeAlert(page, PRODUCT_ALERT);

  // Behind the alerts: the server's sections.
  await expect(
    page.getByText('Good morning,').or(page.getByText(/^Good (afternoon|evening),$/)),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: OUTLET_NAME })).toBeVisible();
  const quickLinks = page.getByRole('region', { name: 'Quick links' });
  // An array given to `toHaveText` checks the number and the order too: exactly these three
  // buttons, in this sequence.
  await expect(quickLinks.getByRole('button')).toHaveText(labels('Discounts', 'Bundles', 'Tobacco'));
  await expect(page.getByRole('heading', { name: 'Latest Offers & Updates' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Explore Discounts' })).toBeVisible();
  const hotDeals = page.getByRole('region', { name: 'Hot Deals' });
  await expect(hotDeals.getByRole('article')).toHaveCount(6);
  const bundles = page.getByRole('region', { name: 'Discover Bundles' });
  await expect(bundles.getByRole('article')).toHaveCount(6);
  await expectIconsDrawn(quickLinks, 3);
  await photograph(page, testInfo, 'home', hotDeals);
  await expectNoAxeViolations(page);
  // The main element is scrolled and not the window, because the page's content scrolls inside it.
  await main(page).evaluate((view) => view.scrollTo(0, 400));
  await photograph(page, testInfo, 'home-scrolled', bundles);
  // Each of the four alerts was closed once, so each id stands at 1.
  expect(await storedViewCounts(page)).toEqual({ 601: 1, 602: 1, 603: 1, 604: 1 });

  // A new start: only the alert that may be seen twice a day comes back, once.
  await page.reload();
  // The reload drops the page's memory but not its local storage, so the merchant has to enter the
  // PIN again while the view counts live on.
  await logInWithPin(page, PIN);
  await passUpdateCheckAndWelcome(page, '/sales/home', { splashAlerts: true });
  await closeAlert(page, BUNDLE_ALERT);
  await expect(page.getByRole('heading', { name: 'Hot Deals' })).toBeVisible();
  // A check for zero dialogs passes at once if a late alert has not opened yet; the pause gives it
  // time to appear.
  await page.waitForTimeout(500);
  await expect(alertDialog(page)).toHaveCount(0);
  // Only the bundle alert was shown again: 601 goes from 1 to 2 and the other three stay at 1.
  expect(await storedViewCounts(page)).toEqual({ 601: 2, 602: 1, 603: 1, 604: 1 });

  // Back on the home from another tab: nothing more is shown today.
  await page.getByRole('button', { name: 'Shop', exact: true }).click();
  await expectPath(page, '/sales/shop');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expectPath(page, '/sales/home');
  await page.waitForTimeout(500);
  await expect(alertDialog(page)).toHaveCount(0);
});

test("an alert's item button opens the item, the dialog closing above it", async ({ page, request }) => {
  await returningMerchant(page, request, PIN, { splashAlerts: true });
  await alertDialog(page, BUNDLE_ALERT).getByRole('button', { name: 'View bundle' }).click();
  await expectPath(page, '/sales/shop/bundles/details');
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(
    page.getByRole('main').getByRole('heading', { level: 1, name: 'Kora Gold starter bundle' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Other bundles' })).toBeVisible();
  // Coming back home offers the alerts the home has not shown yet.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(alertDialog(page, DISCOUNT_ALERT)).toBeVisible();
  // The activities reach the server on their own time, hence the polling. Their order and further
  // entries do not matter. "602 view" is expected while that dialog is still open, so a view is
  // reported without waiting for the close.
  await expect
    .poll(() => receivedActivities(request))
    .toEqual(expect.arrayContaining(['601 view', '601 primary-cta', '602 view']));
});

test("an alert's checkout button fills the cart and opens the cart tab", async ({ page, request }) => {
  await returningMerchant(page, request, PIN, { splashAlerts: true });
  await closeAlert(page, BUNDLE_ALERT);
  await alertDialog(page, DISCOUNT_ALERT).getByRole('button', { name: 'Add to cart' }).click();
  await expectPath(page, '/sales/cart');
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(main(page).getByText('Savanna Menthol 10% off')).toBeVisible();
  // One press on "Add to cart" reports two actions, the button itself and the filling of the cart,
  // next to the view reported before.
  await expect
    .poll(() => receivedActivities(request))
    .toEqual(expect.arrayContaining(['602 view', '602 primary-cta', '602 add-to-cart']));
});

test('pull to refresh loads the sections again', async ({ page, request }) => {
  await returningMerchant(page, request, PIN);
  // The first load must have shown its bundles before the flags change; otherwise it could already
  // answer with the new flags and the pull would prove nothing.
  await expect(page.getByRole('region', { name: 'Discover Bundles' })).toBeVisible();
  await switchHomeFlags(request, { bundlePromotionsExists: false, hotDealsExists: false });
  await pullDown(page, main(page));
  const quickLinks = page.getByRole('region', { name: 'Quick links' });
  // The discounts flag was not switched, so of the three links only "Bundles" goes.
  await expect(quickLinks.getByRole('button')).toHaveText(labels('Discounts', 'Tobacco'));
  await expect(page.getByRole('region', { name: 'Discover Bundles' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Hot Deals' })).toHaveCount(0);
  // The shop follows the flags the load stored.
  await page.getByRole('button', { name: 'Shop', exact: true }).click();
  await expect(shopEntries(page)).toHaveText(labels('Tobacco', 'Discounts'));
});

test('a home with every promotion flag off shows the tobacco link and the shop banner', async ({
  page,
  request,
}, testInfo) => {
  // Set before the login, so the very first load of the home already finds no promotions.
  await switchHomeFlags(request, {
    bundlePromotionsExists: false,
    hotDealsExists: false,
    discountPromotionsExists: false,
  });
  await returningMerchant(page, request, PIN);
  const quickLinks = page.getByRole('region', { name: 'Quick links' });
  // The tobacco link hangs on none of the three flags and is therefore the one that remains.
  await expect(quickLinks.getByRole('button')).toHaveText(labels('Tobacco'));
  await expect(page.getByRole('button', { name: 'Start Shopping' })).toBeVisible();
  await photograph(page, testInfo, 'home-flags-off', quickLinks);
  await expectNoAxeViolations(page);
});

/**
 * The pull to refresh test above uses this constant too; that works because test bodies run after
 * the whole module has been evaluated.
 */
const shopEntries = (page: Page) =>
  page.getByRole('region', { name: 'Shop', exact: true }).getByRole('button');

test('the quick links, the banners, "View All", "My orders" and the shop\'s entries open their screens', async ({
  page,
  request,
}, testInfo) => {
  await returningMerchant(page, request, PIN);
  const quickLinks = page.getByRole('region', { name: 'Quick links' });
  // Locators are looked up anew at each use, so they can be listed here once and still work after
  // the home has been left and opened again.
  const ways: [Locator, string][] = [
    [quickLinks.getByRole('button', { name: 'Discounts' }), '/sales/shop/discounts'],
    [quickLinks.getByRole('button', { name: 'Bundles' }), '/sales/shop/bundles'],
    [quickLinks.getByRole('button', { name: 'Tobacco' }), '/sales/shop/tobacco'],
    [page.getByRole('button', { name: 'Explore Discounts' }), '/sales/shop/discounts'],
    [page.getByRole('button', { name: 'View All' }), '/sales/shop/bundles'],
    [page.getByRole('button', { name: 'My orders' }), '/sales/home/my-orders'],
  ];
  for (const [control, path] of ways) {
    await control.click();
    await expectPath(page, path);
    // Each way starts from the home, so the test goes back and waits for the path before the next
    // control is clicked.
    await page.goBack();
    await expectPath(page, '/sales/home');
  }

  await page.getByRole('button', { name: 'Shop', exact: true }).click();
  await expectPath(page, '/sales/shop');
  await expect(shopEntries(page)).toHaveText(labels('Tobacco', 'Discounts', 'Bundles'));
  await expectIconsDrawn(page.getByRole('region', { name: 'Shop', exact: true }), 6);
  await photograph(page, testInfo, 'shop', shopEntries(page).first());
  await expectNoAxeViolations(page);
  for (const [entry, path] of [
    ['Tobacco', '/sales/shop/tobacco'],
    ['Discounts', '/sales/shop/discounts'],
    ['Bundles', '/sales/shop/bundles'],
  ] as const) {
    // The entries are picked by contained text, as an icon's glyph stands before the label.
    await shopEntries(page).filter({ hasText: entry }).click();
    await expectPath(page, path);
    await page.goBack();
    await expectPath(page, '/sales/shop');
  }
  await page.getByRole('button', { name: 'Search by product...' }).click();
  await expectPath(page, '/sales/shop/search');
});

test('a fault on the metadata leaves the home usable', async ({ page, request }, testInfo) => {
  // The fault must be in place before the login, because the home asks for its metadata as soon as
  // it opens.
  expect((await request.post('/__dev/faults', { data: { path: HOME_META_DATA, status: 500 } })).ok()).toBe(
    true,
  );
  await returningMerchant(page, request, PIN);
  const quickLinks = page.getByRole('region', { name: 'Quick links' });
  // With no metadata the home falls back to what it shows when every promotion flag is off: the
  // tobacco link and the shop banner.
  await expect(quickLinks.getByRole('button')).toHaveText(labels('Tobacco'));
  await expect(page.getByRole('button', { name: 'Start Shopping' })).toBeVisible();
  await photograph(page, testInfo, 'home-metadata-fault', quickLinks);
  await page.getByRole('button', { name: 'Start Shopping' }).click();
  await expectPath(page, '/sales/shop');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  // The link is tried after a visit to the shop, so the home must still work when it is opened a
  // second time under the same fault.
  await quickLinks.getByRole('button', { name: 'Tobacco' }).click();
  await expectPath(page, '/sales/shop/tobacco');
});
