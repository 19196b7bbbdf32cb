/*
 * Runs the same two scenarios over a table of the three lists, then adds tests for the bundle
 * banner and for the looks at the phone size. `openList` signs in and opens a list by its
 * location, while `watchRequests` collects what the page asks of one endpoint; most steps are
 * judged both by the screen and by the last request or the number of requests. Faults are posted
 * just before the action that should meet them. The promotions are asked by POST and the products
 * by query string, and `asked` brings both into one shape, though their key names still differ.
 */
import type { Request } from '@playwright/test';
import { animationsSettled, expectNoAxeViolations } from './support/axe';
import { type APIRequestContext, expect, type Page, type TestInfo, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import { expectIconsDrawn } from './support/icons';
import { expectPath, LAGOS } from './support/new_install';
import { expectPageShown, pushLocation, signIn } from './support/session';
import { smallTargets } from './support/touch_targets';

// The shop's three lists against the local server: bundles, discounts and tobacco, each with its
// paging, sort sheet, filter page, tabs, pull to refresh and cards; the faults of their endpoints; and
// each screen at the phone size, with axe-core and the touch targets.

const PROMOTIONS = '/pricing/kelto-merchant/promotions';
const PRODUCTS = '/pricing/kelto-merchant/products';
/**
 * Asked when the filter page opens, so a fault on it leaves the list itself alone.
 */
const FILTER_METADATA = '/pricing/kelto-merchant/filter-metadata';

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

/**
 * One row describes one list, and both looped tests read what they expect from it.
 */
interface ListCase {
  /**
   * Goes into the test titles and also tells the tobacco list apart where its free gifts change
   * the number of cards.
   */
  name: string;
  /**
   * The place inside the app, unlike `path`, which is the server's endpoint.
   */
  location: string;
  title: string;
  /**
   * Bundles and discounts share one endpoint. The value also decides which key names the tests
   * look for in a request.
   */
  path: string;
  /**
   * All tabs in their order on the screen; the first is the one open at the start.
   */
  tabs: string[];
  /** The tab the test switches to, and whether the list keeps its filter on it. */
  otherTab: string;
  /**
   * When false, a change of tab must drop the brand and price but keep the sort.
   */
  keepsFilterOnTab: boolean;
  /** The entries shown once pages 2 and 3 have arrived (free gifts included). */
  entriesAtPages: [number, number];
  /**
   * The text shown when the server answers with an error; a dropped connection shows none of its
   * own.
   */
  failureText: string;
}

/**
 * The pages hold ten entries, so bundles go from 10 to 20 to 30. Discounts end at 24 because their
 * third page has only four, and tobacco counts its eight gifts on top: 8 + 20 = 28, then 38.
 */
const LISTS: ListCase[] = [
  {
    name: 'bundles',
    location: '/sales/shop/bundles',
    title: 'Bundles',
    path: PROMOTIONS,
    tabs: ['All', 'Tobacco'],
    otherTab: 'Tobacco',
    keepsFilterOnTab: true,
    entriesAtPages: [20, 30],
    failureText: 'Failed to fetch Promotions',
  },
  {
    name: 'discounts',
    location: '/sales/shop/discounts',
    title: 'Discounts',
    path: PROMOTIONS,
    tabs: ['All', 'Tobacco'],
    otherTab: 'Tobacco',
    keepsFilterOnTab: true,
    entriesAtPages: [20, 24],
    failureText: 'Failed to fetch Promotions',
  },
  {
    name: 'tobacco',
    location: '/sales/shop/tobacco',
    title: 'Tobacco',
    path: PRODUCTS,
    tabs: ['All', 'Packs', 'Rolls', 'Cases'],
    otherTab: 'Rolls',
    keepsFilterOnTab: false,
    // Eight free gifts come with the first page.
    entriesAtPages: [28, 38],
    failureText: 'Failed to fetch products',
  },
];

/** What a list request asked for: the promotions' body, or the products' query parameters. */
function asked(request: Request): Record<string, unknown> {
  // A POST without a body counts as an empty request, so later property checks find nothing
  // instead of throwing.
  if (request.method() === 'POST') return (request.postDataJSON() ?? {}) as Record<string, unknown>;
  const url = new URL(request.url());
  const values: Record<string, unknown> = {};
  // A repeated key is listed once per value by `keys()`; the set visits it only once.
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key);
    // Keys ending in `[]` stay arrays even with a single value, the others become one string:
    // `brandIds[]=8&maxPrice=30000.0` gives `['8']` and `'30000.0'`.
    values[key] = key.endsWith('[]') ? all : all[0];
  }
  return values;
}

/** Every request of the list's endpoint from now on, as what it asked for. */
function watchRequests(page: Page, path: string): Record<string, unknown>[] {
  // The caller gets this very array and it goes on growing, so it can be polled. Call the function
  // before the list opens, or the first request is missed.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // Only the pathname is compared, so the query string of a products request does not matter.
    if (new URL(request.url()).pathname === path) seen.push(asked(request));
  });
  return seen;
}

/**
 * Hands the fault's description to the server as it is. Each call in this file passes `times: 1`,
 * so a fault is used up by the request it was meant for.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__dev/faults', { data })).ok()).toBe(true);
}

async function openList(page: Page, request: APIRequestContext, location: string): Promise<void> {
  await page.goto('/');
  await signIn(page, request, { complete: true });
  // The location is pushed only once the login has arrived at the home, so the app's own
  // navigation cannot override it.
  await expectPath(page, '/sales/home');
  await pushLocation(page, location);
  await expectPath(page, location);
  await expectPageShown(page, location);
}

const list = (page: Page) => page.getByRole('main');
const cards = (page: Page) => list(page).getByRole('article');
/**
 * Matches the whole text, such as "24 results", and leaves out copies that are in the page but not
 * visible.
 */
const results = (page: Page) => page.getByText(/^\d+ results$/).filter({ visible: true });
/**
 * The name is matched from its start, so "Apply filters" on the filter page is not taken for this
 * button.
 */
const filterButton = (page: Page) => page.getByRole('button', { name: /^Filter/ });
const badge = (page: Page) => filterButton(page).getByTestId('filter-badge');

async function scrollToEnd(page: Page): Promise<void> {
  // The height is measured at the moment of the call. Once another page has arrived the end lies
  // further down, so the function must be called again.
  await list(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
}

/** A scroll back up unfolds the header that a scroll down folded away. */
async function unfoldHeader(page: Page): Promise<void> {
  await list(page).evaluate((main) => main.scrollBy(0, -20));
  await expect(filterButton(page)).toBeVisible();
}

/**
 * Picking an option changes nothing yet; "Apply" closes the sheet, and the button's new name shows
 * that the choice was taken over.
 */
async function chooseSort(page: Page, label: string): Promise<void> {
  await unfoldHeader(page);
  await page.getByRole('button', { name: /^Sort by/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Sort by' });
  await sheet.getByText(label, { exact: true }).click();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: `Sort by ${label}` })).toBeVisible();
}

/** On the filter page: the first brand checked (all its inventories), and the highest price typed. */
async function filterByFirstBrandAndPrice(page: Page, max: string): Promise<string> {
  await unfoldHeader(page);
  await filterButton(page).click();
  await expect(page.getByRole('heading', { name: 'Filter', level: 1 })).toBeVisible();
  const firstBrand = page.getByRole('checkbox').first();
  // The brands come from the server, so the first checkbox has to be awaited.
  await expect(firstBrand).toBeVisible();
  // The checkbox has no text of its own; the brand's name stands in the label around it.
  const brandName = (await firstBrand.locator('xpath=ancestor::label').innerText()).trim();
  await firstBrand.click();
  const maxField = page.getByRole('textbox', { name: 'Max' });
  await maxField.fill(max);
  await page.getByRole('button', { name: 'Apply filters' }).click();
  await expect(page.getByRole('heading', { name: 'Filter', level: 1 })).toBeHidden();
  return brandName;
}

/**
 * "Clear" closes the filter page by itself, without "Apply filters". Unlike the two helpers above,
 * this one does not unfold the header, so the filter button must already be in reach.
 */
async function clearFilter(page: Page): Promise<void> {
  await filterButton(page).click();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Filter', level: 1 })).toBeHidden();
}

/**
 * Before the first request this gives an empty object, so a poll on one of its properties just
 * goes on waiting.
 */
const lastOf = (requests: Record<string, unknown>[]) => requests[requests.length - 1] ?? {};

for (const kind of LISTS) {
  test(`the ${kind.name} list pages to its third page, sorts, filters, changes tab, refreshes and adds to the cart`, async ({
    page,
    request,
  }) => {
    // Must come before `openList`, as the request for the first page is part of the count below.
    const requests = watchRequests(page, kind.path);
    await openList(page, request, kind.location);
    await expect(page.getByRole('heading', { name: kind.title, level: 1 })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(kind.tabs);
    await expect(cards(page).first()).toBeVisible();
    // "24 results" gives 24. With ten to a page, more than 20 results are needed for a third page
    // to exist.
    const total = Number((await results(page).innerText()).split(' ')[0]);
    expect(total).toBeGreaterThan(20);

    // Scrolling near the end asks the next page, until the third has come.
    for (const entries of kind.entriesAtPages) {
      await scrollToEnd(page);
      // The new cards must be there before the next scroll, which would otherwise go to the old
      // end of the list.
      await expect(cards(page)).toHaveCount(entries);
    }
    // The first request may carry no page, which counts as 1. The products send the page as text,
    // so all are compared as strings. The exact list also proves that no page was asked twice.
    const pages = requests.map((asked) => String(asked.page ?? 1));
    expect(pages).toEqual(['1', '2', '3']);

    await chooseSort(page, 'Price low to high');
    await expect.poll(() => lastOf(requests).sortBy).toBe('PRICE_ASC');
    // A new sort starts again at the first page: ten entries, or 10 + 8 gifts = 18 for tobacco.
    await expect(cards(page)).toHaveCount(kind.name === 'tobacco' ? 18 : 10);

    await filterByFirstBrandAndPrice(page, '30,000');
    await expect.poll(() => lastOf(requests)).toMatchObject({ sortBy: 'PRICE_ASC' });
    const filtered = lastOf(requests);
    expect(filtered[kind.path === PRODUCTS ? 'brandIds[]' : 'brandIds']).toHaveLength(1);
    // The typed "30,000" loses its comma on the way. The query string carries it as the text
    // "30000.0", the promotions' body as a number.
    expect(filtered[kind.path === PRODUCTS ? 'maxPrice' : 'maxAmount']).toBe(
      kind.path === PRODUCTS ? '30000.0' : 30000,
    );
    // The inventories of the brand and one for the price; the brand itself does not count.
    const inventories = (filtered[kind.path === PRODUCTS ? 'inventoryIds[]' : 'inventoryIds'] as unknown[])
      .length;
    // A brand with three inventories would show 4: three for the inventories and one for the
    // price.
    await expect(badge(page)).toHaveText(String(inventories + 1));
    await expect(results(page)).not.toHaveText(`${total} results`);

    await clearFilter(page);
    await expect(badge(page)).toHaveCount(0);
    await expect(results(page)).toHaveText(`${total} results`);
    expect(lastOf(requests)).not.toHaveProperty(kind.path === PRODUCTS ? 'brandIds[]' : 'brandIds');

    await filterByFirstBrandAndPrice(page, '30,000');
    await expect(badge(page)).toBeVisible();
    const beforeTab = requests.length;
    await page.getByRole('tab', { name: kind.otherTab }).click();
    // Exactly one request may follow the change of tab; a second one would show that the tab and
    // the filter each reload the list.
    await expect.poll(() => requests.length).toBe(beforeTab + 1);
    if (kind.keepsFilterOnTab) {
      await expect(badge(page)).toBeVisible();
      expect(lastOf(requests)).toHaveProperty('brandIds');
    } else {
      await expect(badge(page)).toHaveCount(0);
      // The whole request is compared, so a brand, inventory or price left over from the filter
      // would fail here, as would a page number.
      expect(lastOf(requests)).toEqual({ sortBy: 'PRICE_ASC', quantityTypeId: '2', categoryId: '1' });
    }

    const beforePull = requests.length;
    await pullDown(page, list(page));
    await expect.poll(() => requests.length).toBe(beforePull + 1);
    await expect(cards(page).first()).toBeVisible();

    const card = cards(page).first();
    await card.getByRole('button', { name: 'Add' }).click();
    await expect(card.getByLabel('Quantity in cart')).toHaveText('1');
    // Counted from zero, this is the third button of the navigation, which shows the cart's amount
    // once something is in it.
    await expect(page.getByRole('navigation').getByRole('button').nth(2)).toContainText('₦');
  });

  test(`a failure of the ${kind.name} list shows "${kind.failureText}" once and keeps the cards`, async ({
    page,
    request,
  }) => {
    const requests = watchRequests(page, kind.path);
    await openList(page, request, kind.location);
    await expect(cards(page).first()).toBeVisible();
    // The number of cards before any failure, against which the rest of the test measures that
    // nothing was lost.
    const shown = await cards(page).count();

    await fault(request, { path: kind.path, status: 500, times: 1 });
    await page.getByRole('tab', { name: kind.otherTab }).click();
    // The count of one also catches a message that is shown twice for the same failure.
    await expect(page.getByText(kind.failureText)).toHaveCount(1);
    await expect(cards(page)).toHaveCount(shown);

    // No answer at all: the loading ends without a text of its own.
    await fault(request, { path: kind.path, drop: true, times: 1 });
    await page.getByRole('tab', { name: kind.tabs[0] as string }).click();
    await expect(cards(page)).toHaveCount(shown);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // A next page that fails is asked again by the next scroll to the end, not skipped.
    await fault(request, { path: kind.path, status: 500, times: 1 });
    const before = requests.length;
    await scrollToEnd(page);
    await expect.poll(() => requests.length).toBe(before + 1);
    // The failed load must have ended before the next try, since a scroll during it might not ask
    // again.
    await expect(page.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
    // The list already stands at its end, and scrolling to where it is would raise no scroll
    // event. Moving up first makes the next scroll a real one.
    await list(page).evaluate((main) => main.scrollBy(0, -300));
    await scrollToEnd(page);
    // Both requests ask for page 2: the failure did not move the paging on to page 3.
    await expect.poll(() => requests.slice(before).map((asked) => String(asked.page))).toEqual(['2', '2']);
    await expect(cards(page)).toHaveCount(shown + 10);

    // The filter page shows its own failure and closes as usual.
    await fault(request, { path: FILTER_METADATA, status: 500, times: 1 });
    await filterButton(page).click();
    await expect(page.getByText('Failed to fetch Filter Meta Data')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cards(page).first()).toBeVisible();
  });
}

test('a product card in several bundles opens the bundles list filtered by its inventory and brand', async ({
  page,
  request,
}) => {
  // The tobacco list asks another endpoint, so the first entry here is the bundles list's own
  // request.
  const requests = watchRequests(page, PROMOTIONS);
  await openList(page, request, '/sales/shop/tobacco');
  // Savanna Menthol Case (product 22, brand 8) comes free in several bundles.
  const card = list(page).getByRole('article', { name: 'Savanna Menthol Case (Case)' });
  await card.getByRole('button', { name: 'Save more with bundle deals!' }).click();
  await expectPath(page, '/sales/shop/bundles');
  await expect(page.getByRole('heading', { name: 'Bundles', level: 1 })).toBeVisible();
  await expect.poll(() => requests.length).toBe(1);
  expect(requests[0]).toMatchObject({ brandIds: [8], inventoryIds: [22] });
  // One inventory counts as 1 and the brand adds nothing.
  await expect(badge(page)).toHaveText('1');
  await expect(cards(page).first()).toBeVisible();
  const shown = await cards(page).count();
  expect(shown).toBeGreaterThan(0);
  // Fewer than ten cards means that all matches fit on the first page, so their number must equal
  // the result count checked next.
  expect(shown).toBeLessThan(10);
  await expect(results(page)).toHaveText(`${shown} results`);
});

// The list screens' touch targets: a checkbox is touched through its whole row.
const LIST_TARGETS = 'button, [role="tab"], label:has([role="checkbox"])';

/** Keeps a picture of the page, once its animations have ended, with the test's results. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

// The looks at the phone size come in three tests, each well within its time on a loaded machine.

test('the tobacco list at the phone size: no axe finding, icons drawn, 48 px targets, the sort sheet and the bundle banner', async ({
  page,
  request,
}, testInfo) => {
  const shot = (name: string) => shoot(page, testInfo, name);
  // The delay keeps the progress ring on the screen long enough to be checked and photographed.
  await fault(request, { path: PRODUCTS, delayMs: 1500, times: 1 });
  await openList(page, request, '/sales/shop/tobacco');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await shot('tobacco-loading');
  await expect(cards(page).first()).toBeVisible();
  await expectNoAxeViolations(page);
  await expectIconsDrawn(page.locator('body'), 4);
  // The helper returns the targets that are too small, so a failure names them.
  expect(await smallTargets(page.locator('body'), LIST_TARGETS)).toEqual([]);
  await shot('tobacco-cards');
  await list(page).evaluate((main) => main.scrollTo(0, 900));
  await shot('tobacco-cards-scrolled');

  await unfoldHeader(page);
  await page.getByRole('button', { name: /^Sort by/ }).click();
  await expect(page.getByRole('dialog', { name: 'Sort by' })).toBeVisible();
  await expectNoAxeViolations(page);
  await shot('sort-sheet');
  await page.keyboard.press('Escape');

  // A card of a product that comes free in bundles carries the bundle banner.
  const bannerCard = list(page).getByRole('article', { name: 'Savanna Menthol Case (Case)' });
  await bannerCard.scrollIntoViewIfNeeded();
  // An element can count as visible while scrolled out of sight; for the picture it has to be
  // inside the viewport.
  await expect(bannerCard.getByRole('button', { name: 'Save more with bundle deals!' })).toBeInViewport();
  await shot('tobacco-bundle-banner');
});

test('the filter page at the phone size: no axe finding, 48 px targets, its badge and "No results found"', async ({
  page,
  request,
}, testInfo) => {
  const shot = (name: string) => shoot(page, testInfo, name);
  await openList(page, request, '/sales/shop/tobacco');
  await expect(cards(page).first()).toBeVisible();
  await filterButton(page).click();
  // The slider appears once the filter's data has arrived, so the picture does not show an
  // unfinished page.
  await expect(page.getByRole('slider').first()).toBeVisible();
  await shot('filter-page-opened');
  const firstBrand = page.getByRole('checkbox').first();
  await firstBrand.click();
  await page.getByRole('textbox', { name: 'Min' }).fill('2,000');
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'), LIST_TARGETS)).toEqual([]);
  await shot('filter-page');
  await page.getByRole('button', { name: 'Clear', exact: true }).scrollIntoViewIfNeeded();
  await shot('filter-page-end');
  await page.getByRole('button', { name: 'Apply filters' }).click();
  await expect(badge(page)).toBeVisible();
  await shot('tobacco-filtered-badge');

  // A price range that nothing is sold at: "No results found".
  await filterButton(page).click();
  // `fill` replaces whatever the field holds, so the earlier 2,000 cannot mix with the new lower
  // bound.
  await page.getByRole('textbox', { name: 'Min' }).fill('900');
  await page.getByRole('textbox', { name: 'Max' }).fill('1,000');
  await page.getByRole('button', { name: 'Apply filters' }).click();
  await expect(page.getByRole('heading', { name: 'No results found' })).toBeVisible();
  await expectNoAxeViolations(page);
  await shot('tobacco-no-results');
});

test('the promotion lists at the phone size, empty and full: no axe finding, 48 px targets', async ({
  page,
  request,
}, testInfo) => {
  const shot = (name: string) => shoot(page, testInfo, name);
  await openList(page, request, '/sales/shop/tobacco');
  await expect(cards(page).first()).toBeVisible();

  // A list the server has nothing for: "No products available".
  await fault(request, {
    path: PROMOTIONS,
    status: 200,
    body: { code: 200, data: [], pagination: { currentPage: 1, totalPages: 0, totalItems: 0 } },
    delayMs: 1500,
    times: 1,
  });
  // The fault answers with status 200 and an empty list, so the app sees a success with no entries
  // and not an error. Its delay leaves time to check the progress ring.
  await pushLocation(page, '/sales/shop/discounts');
  // The tobacco list's pictures may still be loading under their own progress rings.
  await expectPageShown(page, '/sales/shop/discounts');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await shot('discounts-loading');
  await expect(page.getByText('No products available')).toBeVisible();
  await expect(page.getByText('Please check back later')).toBeVisible();
  await expectNoAxeViolations(page);
  await shot('discounts-empty');
  await page.getByRole('button', { name: 'Back' }).click();

  // The empty answer was good for one request only, so the discounts now open with the server's
  // real entries.
  for (const location of ['/sales/shop/bundles', '/sales/shop/discounts']) {
    await pushLocation(page, location);
    await expectPath(page, location);
    // The page opened before may still be in the document with its own cards; waiting for the new
    // one keeps the checks below from looking at the old.
    await expectPageShown(page, location);
    await expect(cards(page).first()).toBeVisible();
    await expectNoAxeViolations(page);
    expect(
      await smallTargets(page.locator('body'), 'button, [role="tab"], label:has([role="checkbox"])'),
    ).toEqual([]);
    // The last part of the location names the picture: "bundles" or "discounts".
    await shot(location.split('/').pop() as string);
  }
});
