import { expectNoAxeViolations } from './support/axe';
import { type APIRequestContext, expect, type Locator, type Page, test } from './support/fixtures';
import { heading } from './support/login';
import { expectPath, LAGOS } from './support/new_install';
import { logInWithPin, passUpdateCheckAndWelcome, returningMerchant } from './support/pin_login';
import { pushLocation, signIn } from './support/session';
import { smallTargets } from './support/touch_targets';

// The product search as a merchant uses it, against the local server's seeded catalogue: typing,
// paging, sorting, adding to the cart and the recent searches kept on the device.

const PIN = '2468';
const SEARCH_PATH = '/pricing/kelto-merchant/product/search/';

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search by product' });
const cards = (page: Page) => page.getByRole('article');
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const recentBlock = (page: Page) => page.getByRole('region', { name: 'Recent Searches' });
/** The texts of the recent searches, as shown. */
const recentRows = (page: Page) => recentBlock(page).locator('li [data-text-style="bodyMedium"]');

/** The query of every search request from now on, as sent. */
function searchRequests(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === SEARCH_PATH) sent.push(url.searchParams);
  });
  return sent;
}

const asEntries = (params: URLSearchParams) => [...params.entries()];

/** Into the shop as a returning merchant, then the search screen. */
async function openSearch(page: Page, request: APIRequestContext): Promise<void> {
  await page.context().setGeolocation(LAGOS);
  await page.context().grantPermissions(['notifications', 'geolocation']);
  await returningMerchant(page, request, PIN);
  await toSearch(page);
}

async function toSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Shop', exact: true }).click();
  await expectPath(page, '/sales/shop');
  // The shop's own screen, with its search pill, comes later: its route opens the search meanwhile.
  await pushLocation(page, '/sales/shop/search');
  await expect(field(page)).toBeFocused();
}

async function typeSlowly(locator: Locator, text: string): Promise<void> {
  await locator.pressSequentially(text, { delay: 60 });
}

/** The prices of the cards shown, in order, as numbers. */
async function prices(page: Page): Promise<number[]> {
  const texts = await cards(page).locator('[data-text-style="highlighted"]').first().allTextContents();
  return texts.map((text) => Number(text.replace(/[^0-9.]/g, '')));
}

/** The cart destination of the bottom bar: its label and its count badge. */
function cartTab(page: Page) {
  const button = page.getByRole('navigation').getByRole('button').nth(2);
  return { label: button.locator(':scope > span').nth(1), badge: button.locator(':scope > span').nth(2) };
}

test('a search pages in, sorts, fills the cart within its limit, and its texts are kept until logout', async ({
  page,
  request,
}, testInfo) => {
  const photo = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const sent = searchRequests(page);
  await openSearch(page, request);
  await expect(page.getByRole('navigation')).toHaveCount(0);

  // Two characters send nothing; the third sends one search, 1 s after typing stopped.
  await typeSlowly(field(page), 'ro');
  await page.waitForTimeout(1300);
  expect(sent).toHaveLength(0);
  await typeSlowly(field(page), 'll');
  await expect(page.getByText('32 results', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  expect(sent.map(asEntries)).toEqual([[['search', 'roll']]]);
  await photo('search-results');
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'), 'main button, header button')).toEqual([]);

  // The next page comes in near the end of the list.
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(20);
  expect(asEntries(sent[1] ?? new URLSearchParams())).toEqual([
    ['page', '2'],
    ['search', 'roll'],
  ]);

  // Sorting asks page 1 again in the new order.
  await page.getByRole('button', { name: 'Sort by', exact: true }).click();
  await page.getByRole('radio', { name: 'Price high to low' }).click();
  await photo('search-sort-sheet');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('button', { name: 'Sort by Price high to low' })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  expect(asEntries(sent.at(-1) ?? new URLSearchParams())).toEqual([
    ['sortBy', 'PRICE_DESC'],
    ['search', 'roll'],
  ]);
  const sorted = await prices(page);
  expect(sorted).toEqual([...sorted].sort((a, b) => b - a));

  // Clearing shows the recent searches; a text of every item type, in the order still in force.
  await page.getByRole('button', { name: 'Clear text' }).click();
  await expect(recentRows(page)).toHaveText(['roll']);
  await expect(field(page)).toBeFocused();
  await typeSlowly(field(page), 'kora gold');
  await expect(page.getByText('6 results', { exact: true })).toBeVisible();
  expect(asEntries(sent.at(-1) ?? new URLSearchParams())).toEqual([
    ['sortBy', 'PRICE_DESC'],
    ['search', 'kora gold'],
  ]);
  await photo('search-every-item-type');
  await cards(page).last().scrollIntoViewIfNeeded();
  await photo('search-every-item-type-end');
  await cards(page).first().scrollIntoViewIfNeeded();

  // 302 allows 5 an outlet, 1 already bought: 4 go into the cart, the fifth is refused.
  const deal = card(page, 'Kora Gold roll deal');
  await deal.getByRole('button', { name: 'Add' }).click();
  await expect(deal.getByLabel('Quantity in cart')).toHaveText('1');
  for (const quantity of ['2', '3', '4']) {
    await deal.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(deal.getByLabel('Quantity in cart')).toHaveText(quantity);
  }
  await deal.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(
    page.getByText('You have reached the maximum allowed quantity for this promotion: 4'),
  ).toBeVisible();
  await expect(deal.getByLabel('Quantity in cart')).toHaveText('4');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/sales/shop');
  await expect(cartTab(page).label).toHaveText('₦ 250,000');
  await expect(cartTab(page).badge).toHaveText('4');

  // Kept on the device through a reload.
  await page.reload();
  await logInWithPin(page, PIN);
  await passUpdateCheckAndWelcome(page, '/sales/shop');
  await toSearch(page);
  await expect(recentRows(page)).toHaveText(['kora gold', 'roll']);
  await photo('search-recent');
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'), 'main button, header button')).toEqual([]);

  // Run again (the sort went with the screen), removed one by one, and all cleared.
  await recentBlock(page).getByRole('button', { name: 'roll', exact: true }).click();
  await expect(field(page)).toHaveValue('roll');
  await expect(page.getByText('32 results', { exact: true })).toBeVisible();
  expect(asEntries(sent.at(-1) ?? new URLSearchParams())).toEqual([['search', 'roll']]);
  await page.getByRole('button', { name: 'Clear text' }).click();
  await expect(recentRows(page)).toHaveText(['roll', 'kora gold']);
  await recentBlock(page).getByRole('button', { name: 'Remove kora gold' }).click();
  await expect(recentRows(page)).toHaveText(['roll']);
  await recentBlock(page).getByRole('button', { name: 'Clear All' }).click();
  await expect(recentBlock(page)).toHaveCount(0);

  // A text without results.
  await typeSlowly(field(page), 'zzz');
  await expect(page.getByText('No results found')).toBeVisible();
  await expect(page.getByText('0 results', { exact: true })).toBeVisible();
  await photo('search-no-results');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await expect(recentRows(page)).toHaveText(['zzz']);

  // Gone with the session.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(heading(page, 'Log in')).toBeVisible();
  await signIn(page, request, { complete: true });
  await expectPath(page, '/sales/home');
  await toSearch(page);
  await typeSlowly(field(page), 'case');
  await expect(page.getByText('33 results', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Clear text' }).click();
  await expect(recentRows(page)).toHaveText(['case']);
});

test('a slow answer of a text the merchant replaced never takes the place of the text in the field', async ({
  page,
  request,
}, testInfo) => {
  await openSearch(page, request);
  const slow = 3000;
  await request.post('/__dev/faults', { data: { path: SEARCH_PATH, delayMs: slow, times: 1 } });
  await typeSlowly(field(page), 'roll');
  await page.waitForTimeout(1200);
  await field(page).fill('');
  await typeSlowly(field(page), 'pac');
  await page.screenshot({ path: testInfo.outputPath('search-typing.png') });
  await typeSlowly(field(page), 'k');
  await expect(page.getByText('70 results', { exact: true })).toBeVisible();
  // Past the time the answer for "roll" arrived.
  await page.waitForTimeout(slow);
  await expect(page.getByText('70 results', { exact: true })).toBeVisible();
  await expect(cards(page).first()).toContainText('Pack');
});
