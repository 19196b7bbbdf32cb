/*
 * Opens items the way a user does, by tapping a card, and checks the details screen, the way
 * onward and the way back. openList signs in and moves the running app to a list, openCard leaves
 * from there, and title, item and related read the parts of the screen that follows.
 * relatedRequests records only what is sent after it is called, so the tests that use it call it
 * before they navigate. Faults are held by the server and cleared after each test, while the
 * position and permissions belong to the browser context and are granted before each.
 */
import { animationsSettled, expectNoAxeViolations } from './support/axe';
import { type APIRequestContext, expect, type Locator, type Page, test } from './support/fixtures';
import { expectPath, LAGOS } from './support/new_install';
import { expectPageShown, pushLocation, signIn } from './support/session';
import { smallTargets } from './support/touch_targets';

// The product and bundle details screens against the local server, opened from the lists, the cart
// and each other: the item with its prices, its add-to-cart control and banners, the related items
// under it, a reload, the faults of the related items, and an item that cannot be read back.

const RELATED = '/pricing/kelto-merchant/related-items';
/**
 * Neither details path carries an id. The item travels with the navigation and is kept in the
 * history entry, so the address alone cannot bring it back.
 */
const PRODUCT_DETAILS = '/sales/shop/product-details';
const BUNDLE_DETAILS = '/sales/shop/bundles/details';

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

test.afterEach(async ({ request }) => {
  await request.delete('/__dev/faults');
});

/**
 * Makes sure the server took the fault; otherwise a test of a failure would run against a healthy
 * answer and fail with a misleading message.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__dev/faults', { data })).ok()).toBe(true);
}

async function openList(page: Page, request: APIRequestContext, location: string): Promise<void> {
  // The app is loaded once at its root, and the list is then pushed inside it, so the session and
  // history of the running app carry over.
  await page.goto('/');
  await signIn(page, request, { complete: true });
  await expectPath(page, '/sales/home');
  await pushLocation(page, location);
  await expectPath(page, location);
  // The path can change before the new screen is drawn, so the screen is awaited as well.
  await expectPageShown(page, location);
}

/** Every related-items request from now on, as its query. */
function relatedRequests(page: Page): URLSearchParams[] {
  // The array is returned empty and filled by the listener later on. Read it only after something
  // on the screen shows that the request has been made.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === RELATED) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Exact, because "Savanna Menthol Pack" is also the beginning of "Savanna Menthol Pack (Pack)",
 * and the two are different cards.
 */
const card = (page: Page, name: string) => page.getByRole('main').getByRole('article', { name, exact: true });
/** Taps the card's name, the button that opens its details. */
const openCard = (page: Page, name: string) =>
  card(page, name).getByRole('button', { name, exact: true }).click();
const title = (page: Page) => page.getByRole('main').getByRole('heading', { level: 1 });
const item = (page: Page) => page.getByRole('region', { name: 'Item' });
/**
 * The heading depends on the item: "Related products" under a product, "Other bundles" under a
 * bundle.
 */
const related = (page: Page, heading: string) => page.getByRole('region', { name: heading });
const quantityOf = (area: Locator) => area.getByLabel('Quantity in cart');
/** The amounts drawn struck through. */
const struck = (area: Locator) =>
  area.locator('[data-text-style="highlighted"]:has([style*="line-through"])');

/** A look at the screen as it stands: picture, accessibility and touch targets. */
async function lookAt(page: Page, name: string, outputPath: (name: string) => string): Promise<void> {
  await animationsSettled(page);
  // The pictures fade in on their own.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: outputPath(`${name}.png`) });
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'))).toEqual([]);
}

test('a product of the tobacco list: its price and related products; a related tile opens its own details, back returns, and the history entry keeps the item for a reload', async ({
  page,
  request,
}, testInfo) => {
  const asked = relatedRequests(page);
  await openList(page, request, '/sales/shop/tobacco');
  await openCard(page, 'Kora Gold Pack (Pack)');
  await expectPath(page, PRODUCT_DETAILS);
  await expect(title(page)).toHaveText('Kora Gold Pack (Pack)');
  await expect(item(page)).toContainText('₦ ');
  // Looked at after the price has appeared, since an empty screen has no struck amounts either.
  await expect(struck(item(page))).toHaveCount(0);
  const tiles = related(page, 'Related products').getByRole('article');
  await expect(tiles.first()).toBeVisible();
  // The whole query is compared, as strings, so a parameter too many fails as well as a missing
  // one. If no request was made, the empty object fails too.
  expect(Object.fromEntries(asked[0] ?? [])).toEqual({ type: 'product', id: '11', quantityTypeId: '1' });
  await lookAt(page, 'product-details', (name) => testInfo.outputPath(name));

  // Which item comes first is left to the server, so the name is read from the tile and then used
  // for the tap and for the title expected after it.
  const first = (await tiles.first().getAttribute('aria-label')) ?? '';
  await tiles.first().getByRole('button', { name: first, exact: true }).click();
  await expect(title(page)).toHaveText(first);
  await expect(related(page, 'Related products').getByRole('article').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The path cannot tell one product from another, so the title shows which one the way back led
  // to.
  await expect(title(page)).toHaveText('Kora Gold Pack (Pack)');

  // What a reload starts from: the page's history entry holds the item as its JSON map.
  const kept = await page.evaluate(() => (history.state as { extra?: string }).extra ?? null);
  // Without a kept item the text "null" is parsed, and the comparison fails plainly instead of the
  // parser throwing. toMatchObject lets the entry hold more fields than the three named here.
  expect(JSON.parse(kept ?? 'null')).toMatchObject({
    id: 11,
    itemType: 'product',
    name: 'Kora Gold Pack (Pack)',
  });
});

test('a discounted product free in one bundle: the badge, the struck price, both banners, each opening its bundle', async ({
  page,
  request,
}, testInfo) => {
  await openList(page, request, '/sales/shop/tobacco');
  await openCard(page, 'Savanna Menthol Pack (Pack)');
  await expect(title(page)).toHaveText('Savanna Menthol Pack (Pack)');
  await expect(struck(item(page))).toHaveCount(1);
  const purple = page.getByRole('button', { name: /This item included in bundle/ });
  const yellow = page.getByRole('button', { name: /Part of a bundle - SAVE more!/ });
  await expect(purple).toBeVisible();
  await expect(yellow).toBeVisible();
  await expect(related(page, 'Related products').getByRole('article').first()).toBeVisible();
  await lookAt(page, 'product-details-banners', (name) => testInfo.outputPath(name));

  // Each banner is followed and left again. The locators look their button up anew on each use, so
  // the second still works after the page has been away and back.
  for (const banner of [yellow, purple]) {
    await banner.click();
    await expectPath(page, BUNDLE_DETAILS);
    // This heading belongs to bundles, so it confirms that the banner led to a bundle and not to
    // another product.
    await expect(page.getByRole('heading', { name: 'Other bundles' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Savanna Menthol Pack (Pack)');
  }
});

test('a discount of the discounts list: its struck price, related discounts, and adds up to its purchase limit', async ({
  page,
  request,
}, testInfo) => {
  await openList(page, request, '/sales/shop/discounts');
  await openCard(page, 'Savanna Menthol Pack');
  await expect(title(page)).toHaveText('Savanna Menthol Pack');
  await expect(item(page)).toContainText('₦ 1,350');
  // 10% of 1,500 is 150, so 1,350 is asked and 1,500 is struck through.
  await expect(struck(item(page))).toHaveText('₦ 1,500');
  await expect(page.getByRole('heading', { name: 'Related products' })).toBeVisible();
  await expect(related(page, 'Related products').getByRole('article').first()).toBeVisible();
  await lookAt(page, 'product-details-discount', (name) => testInfo.outputPath(name));

  // Three may be bought and one was: two go in, and the third is refused.
  await item(page).getByRole('button', { name: 'Add' }).click();
  await expect(quantityOf(item(page))).toHaveText('1');
  const plus = item(page).getByRole('button', { name: 'Increase quantity' });
  await plus.click();
  await expect(quantityOf(item(page))).toHaveText('2');
  // 3 allowed less 1 already bought leaves 2, so the mark has to appear at this count and not one
  // later.
  await expect(plus).toHaveAttribute('data-limit-reached', 'true');
  // The marked button still takes the tap, and that tap is what brings up the explanation. Were it
  // disabled, this click would wait in vain.
  await plus.click();
  await expect(
    page.getByText(/^You have reached the maximum allowed quantity for this promotion/),
  ).toBeVisible();
  // Read after the message has shown, when the refused tap has had its effect.
  await expect(quantityOf(item(page))).toHaveText('2');
});

test('a bundle of the bundles list shows the other bundles; an answer without any shows "No products available"', async ({
  page,
  request,
}, testInfo) => {
  const asked = relatedRequests(page);
  await openList(page, request, '/sales/shop/bundles');
  await openCard(page, 'Buy 10 Kora Gold packs');
  await expectPath(page, BUNDLE_DETAILS);
  await expect(title(page)).toHaveText('Buy 10 Kora Gold packs');
  await expect(item(page)).toContainText('₦ 25,000');
  const others = related(page, 'Other bundles').getByRole('article');
  await expect(others.first()).toBeVisible();
  // A bundle is asked for without a quantityTypeId, which the product's query above does carry.
  expect(Object.fromEntries(asked[0] ?? [])).toEqual({ type: 'bundle', id: '301' });
  await lookAt(page, 'bundle-details', (name) => testInfo.outputPath(name));

  // One of them opens in its turn, and back returns.
  const first = (await others.first().getAttribute('aria-label')) ?? '';
  // Bundles open from bundles as well, so the title is again what tells them apart.
  await others.first().getByRole('button', { name: first, exact: true }).click();
  await expect(title(page)).toHaveText(first);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Buy 10 Kora Gold packs');

  // Not a failure but a good answer with null in place of the list, which has to end in the empty
  // text and not in an error. It is set while a bundle is still open, ready for the one opened
  // below.
  await fault(request, { path: RELATED, status: 200, body: { code: 200, type: 'bundle', data: null } });
  await page.getByRole('button', { name: 'Back' }).click();
  await openCard(page, 'Buy 5 Kora Gold rolls');
  await expect(title(page)).toHaveText('Buy 5 Kora Gold rolls');
  await expect(page.getByRole('heading', { name: 'Other bundles' })).toBeVisible();
  await expect(page.getByText('No products available')).toBeVisible();
  await lookAt(page, 'bundle-details-none', (name) => testInfo.outputPath(name));
});

test('a free sample shows "FREE" and "No products available" and asks for nothing related', async ({
  page,
  request,
}, testInfo) => {
  const asked = relatedRequests(page);
  await openList(page, request, '/sales/shop/tobacco');
  await openCard(page, 'Try Savanna Menthol');
  // The card was tapped in the tobacco list, yet a free sample opens on the bundle path.
  await expectPath(page, BUNDLE_DETAILS);
  await expect(title(page)).toHaveText('Try Savanna Menthol');
  await expect(item(page)).toContainText('FREE');
  await expect(page.getByText('No products available')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Other bundles' })).toHaveCount(0);
  // With no request to wait for, nothing may go on showing progress.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await lookAt(page, 'bundle-details-free-sample', (name) => testInfo.outputPath(name));
  // Checked last, after the pause inside lookAt, so a request that came late would have been
  // recorded too.
  expect(asked).toEqual([]);
});

test('a bundle opened from its cart line keeps its quantity in the cart', async ({ page, request }) => {
  await openList(page, request, '/sales/shop/bundles');
  const bundle = card(page, 'Buy 5 Kora Gold rolls');
  await bundle.getByRole('button', { name: 'Add' }).click();
  await expect(quantityOf(bundle)).toHaveText('1');
  // The third button of the navigation leads to the cart; the path below confirms it.
  await page.getByRole('navigation').getByRole('button').nth(2).click();
  await expectPath(page, '/sales/cart');
  // The cart line carries the promotion's own name.
  await page
    .getByRole('listitem', { name: 'Kora Gold roll deal', exact: true })
    .getByRole('button')
    .first()
    .click();
  await expectPath(page, BUNDLE_DETAILS);
  // The same bundle is "Buy 5 Kora Gold rolls" in the list and "Kora Gold roll deal" in the cart,
  // and the details show the name of the place they were opened from.
  await expect(title(page)).toHaveText('Kora Gold roll deal');
  // The quantity is found although the name differs from the one it was added under, so the match
  // must not rest on the name.
  await expect(quantityOf(item(page))).toHaveText('1');
  await expect(related(page, 'Other bundles').getByRole('article').first()).toBeVisible();
});

/**
 * Each entry becomes a test of its own. Its fault is what the server is told to do, its text what
 * the snack bar has to say.
 */
const FAULTS = [
  { name: 'a server failure', fault: { status: 500 }, text: 'Failed to fetch products' },
  { name: 'no answer', fault: { drop: true }, text: 'Network error, Please try again later' },
];

for (const failure of FAULTS) {
  // The name and text go into the title, which keeps the titles apart; Playwright does not accept
  // two tests with the same title in one file.
  test(`${failure.name} of the related items shows "${failure.text}" once and leaves the item shown`, async ({
    page,
    request,
  }) => {
    await openList(page, request, '/sales/shop/tobacco');
    // Set once the list is open. The entry's fields are spread in beside the path, for example {
    // path: RELATED, status: 500 }.
    await fault(request, { path: RELATED, ...failure.fault });
    await openCard(page, 'Kora Gold Pack (Pack)');
    // A count of one, so a message that appeared twice would fail as well.
    await expect(page.getByText(failure.text)).toHaveCount(1);
    await expect(title(page)).toHaveText('Kora Gold Pack (Pack)');
    await expect(page.getByText('No products available')).toBeVisible();
    // The text went with its snack bar: a change of the screen does not bring it back.
    await expect(page.getByText(failure.text)).toHaveCount(0, { timeout: 8000 });
    await item(page).getByRole('button', { name: 'Add' }).click();
    await expect(quantityOf(item(page))).toHaveText('1');
    // Asked after the quantity reads 1, so the screen has really been redrawn before the text is
    // looked for.
    await expect(page.getByText(failure.text)).toHaveCount(0);
  });
}

test('a details page without a readable item shows a message and a way back', async ({
  page,
  request,
}, testInfo) => {
  await openList(page, request, '/sales/shop/tobacco');
  // As a damaged entry reads back: the three keys of an item, but not the rest.
  await page.evaluate((location) => {
    // The cast only describes the part of the page's global object used here; nothing checks it
    // while the test runs.
    const app = (
      globalThis as unknown as { __app: { router: { push(to: string, o: unknown): Promise<unknown> } } }
    ).__app;
    // The promise of push is deliberately left alone, and the path check below waits for the
    // outcome instead.
    void app.router.push(location, { extra: { id: 11, name: 'Kora', itemType: 'product' } });
  }, PRODUCT_DETAILS);
  await expectPath(page, PRODUCT_DETAILS);
  await expect(page.getByRole('heading', { name: 'This item cannot be shown' })).toBeVisible();
  await lookAt(page, 'details-unreadable', (name) => testInfo.outputPath(name));
  await page.getByRole('button', { name: 'Back to the shop' }).click();
  // The button leads back to the list that the test opened at its start.
  await expectPath(page, '/sales/shop/tobacco');

  // Opened by its address alone.
  await pushLocation(page, BUNDLE_DETAILS);
  // No item comes along this time, and that has to end in the same message as a damaged one.
  await expect(page.getByRole('heading', { name: 'This item cannot be shown' })).toBeVisible();
});
