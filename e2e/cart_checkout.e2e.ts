/*
 * Takes a cart from its first item to an order that is placed, cancelled, failed or left in doubt,
 * and to a cart the server refuses. In each test openCartHost signs in, addOnHost fills the cart
 * and openCartTab enters the shop, in that order, because the tab lists what the host page stored.
 * The locator helpers find items by accessible name, so the name constants have to fit both the
 * host's articles and the cart's lines. The amounts expected are sums of the server's own prices,
 * so a change to its test data has to be followed here. Faults are kept by the server, not the
 * page, which is why a hook clears them.
 */
import { animationsSettled, expectNoAxeViolations } from './support/axe';
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  test,
} from './support/fixtures';
import { expectIconsDrawn } from './support/icons';
import { expectPath, LAGOS } from './support/new_install';
import { returningMerchant } from './support/pin_login';
import { loginTokens } from './support/session';
import { smallTargets } from './support/touch_targets';

// The cart tab, checkout and the order confirmation against the local server: the items go into the
// cart on the cart test host, then a returning merchant opens the cart tab.

const PIN = '4826';
/**
 * Serves twice: as the path a fault is set on, and as the address of an order posted without the
 * page.
 */
const CHECKOUT = '/pricing/kelto-merchant/cart/checkout';
/**
 * The two stars match whatever follows, so the query with the coordinates is covered too.
 */
const MAPS_WEB_SEARCH = 'https://www.google.com/maps/search/**';

/**
 * Change a name here only together with the server's data: line compares the whole name, while
 * hostItem is content with a part of it.
 */
const PRODUCT = 'Kora Gold Pack (Pack)';
const BUNDLE = 'Kora Gold roll deal';
const DISCOUNT = 'Savanna Menthol 10% off';
const FREE_SAMPLE = 'Savanna Menthol free sample';

/** The cart test host with a signed-in outlet. */
async function openCartHost(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/__test/cart');
  // Waits until the page has drawn its signed-out state, before the script below reaches for an
  // object on the page's global scope.
  await expect(page.getByText('Signed out')).toBeVisible();
  const tokens = await loginTokens(request);
  // The function runs in the browser and cannot see the test's variables, so the tokens go in as
  // an argument. The promise of signIn is returned and awaited, so the reload below cannot cut the
  // sign-in short.
  await page.evaluate(
    (values) =>
      (globalThis as unknown as { __cartHost: { signIn(v: unknown): Promise<void> } }).__cartHost.signIn(
        values,
      ),
    tokens,
  );
  // The catalogue has to appear after a fresh load, so the session must have been kept by the
  // browser and not just in the page's memory.
  await page.reload();
  await expect(page.getByRole('region', { name: 'Catalogue' })).toBeVisible();
}

/**
 * A plain string matches part of a name and ignores case, unlike line below, which is exact.
 */
const hostItem = (page: Page, name: string) => page.getByRole('article', { name });
/**
 * Takes an area because the same label stands on more than one item; it works on a host article
 * and on a cart line alike.
 */
const quantityOf = (area: Locator) => area.getByLabel('Quantity in cart');

/** Adds each item once on the host and waits until the server has priced it. */
async function addOnHost(page: Page, ...names: string[]): Promise<void> {
  // One item at a time, with the wait for 1 closing each add before the next begins. The item must
  // not be in the cart beforehand: a name given twice would not read 1 after its second add.
  for (const name of names) {
    await hostItem(page, name).getByRole('button', { name: 'Add' }).click();
    await expect(quantityOf(hostItem(page, name))).toHaveText('1');
  }
}

/** Into the shop as a returning merchant (the welcome screen stores the outlet), then the cart tab. */
async function openCartTab(page: Page, context: BrowserContext, request: APIRequestContext): Promise<void> {
  // Set before the app is entered, so whatever asks for the position on the way in finds it
  // granted and at a fixed place.
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
  await returningMerchant(page, request, PIN);
  await cartTab(page).click();
  await expectPath(page, '/sales/cart');
}

/**
 * Found by position, the third button counted from zero, because its text changes: it carries the
 * total while the cart holds something and "Cart" when it is empty.
 */
const cartTab = (page: Page) => page.getByRole('navigation').getByRole('button').nth(2);
const cartLines = (page: Page) => page.getByRole('list', { name: 'Cart lines' }).getByRole('listitem');
/**
 * Cart and checkout both have a region of this name, so the same helper reads the total on either
 * screen.
 */
const total = (page: Page) => page.getByRole('region', { name: 'Cart total' });
const line = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

/** A look at the screen as it stands: picture, accessibility and touch targets. */
async function lookAt(page: Page, name: string, outputPath: (name: string) => string): Promise<void> {
  // Has to come first: the picture, the contrast check and the measured sizes all take the screen
  // as it is at that moment, and a half-finished fade would falsify them.
  await animationsSettled(page);
  await page.screenshot({ path: outputPath(`${name}.png`) });
  await expectNoAxeViolations(page);
  // Compared with an empty list instead of counted, so a failure prints the targets that are too
  // small.
  expect(await smallTargets(page.locator('body'), 'button, label')).toEqual([]);
}

// Runs after a failed test as well, so a fault that was set but never met does not reach the next
// test's checkout.
test.afterEach(async ({ request }) => {
  await request.delete('/__dev/faults');
});

// The cart's road to a placed order comes in two tests, each well within its time on a loaded machine.

test('the cart as the server priced it, a line removed and "Empty" cancelled', async ({
  page,
  context,
  request,
}, testInfo) => {
  const outputPath = (name: string) => testInfo.outputPath(name);
  await openCartHost(page, request);
  // Four kinds of line: a plain product, a bundle, a discounted product and one that costs
  // nothing.
  await addOnHost(page, PRODUCT, BUNDLE, DISCOUNT, FREE_SAMPLE);
  await openCartTab(page, context, request);

  await expect(cartLines(page)).toHaveCount(4);
  // Exact, since "4 items" is also a part of "14 items".
  await expect(page.getByText('4 items', { exact: true })).toBeVisible();
  await expect(line(page, PRODUCT)).toContainText('₦ 2,650');
  await expect(line(page, BUNDLE)).toContainText('₦ 62,500');
  // The discounted line: its badge, its price and the struck price before it, and its bundle banner.
  await expect(line(page, DISCOUNT)).toContainText('-10%');
  // The two prices follow each other without a space in the element's text. 10% of 1,500 is 150,
  // which leaves 1,350.
  await expect(line(page, DISCOUNT)).toContainText('₦ 1,350₦ 1,500');
  await expect(
    line(page, DISCOUNT).getByRole('button', { name: /Save more with bundle deals!/ }),
  ).toBeVisible();
  await expect(line(page, FREE_SAMPLE)).toContainText('FREE');
  await expect(total(page)).toContainText('Total:');
  // 2,650 + 62,500 + 1,350 and nothing for the free sample make 66,500. The cart tab has to show
  // the same figure.
  await expect(total(page)).toContainText('₦ 66,500');
  await expect(cartTab(page)).toContainText('₦ 66,500');
  // Retries until no picture carries the placeholder mark, so the screenshot below is taken after
  // the marks have gone.
  await expect(page.locator('main img[data-placeholder]')).toHaveCount(0);
  await expectIconsDrawn(page.getByRole('list', { name: 'Cart lines' }), 4);
  await lookAt(page, 'cart-lines', outputPath);
  // The main element is what scrolls here, not the window, so the end of the list is reached by
  // moving that element.
  await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await page.screenshot({ path: outputPath('cart-lines-end.png') });

  await line(page, PRODUCT).getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(cartLines(page)).toHaveCount(3);
  await expect(page.getByText('3 items', { exact: true })).toBeVisible();
  // 66,500 less the removed 2,650 is 63,850.
  await expect(total(page)).toContainText('₦ 63,850');

  await page.getByRole('button', { name: 'Empty', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Empty Cart' });
  await expect(dialog).toContainText(
    "Are you sure? This will remove all items from your cart. You can't undo this action.",
  );
  // Taken while the dialog is open, so its own colours and buttons are checked too.
  await lookAt(page, 'empty-cart-dialog', outputPath);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Counted once the dialog has gone: while it was still open the three lines would have been
  // there whatever "Cancel" did.
  await expect(cartLines(page)).toHaveCount(3);
});

test('checkout, "Place order", the confirmation and home with an empty cart', async ({
  page,
  context,
  request,
}, testInfo) => {
  const outputPath = (name: string) => testInfo.outputPath(name);
  await openCartHost(page, request);
  // The same three items that remain in the test above after its removal, hence the same total:
  // 62,500 + 1,350 + 0 = 63,850.
  await addOnHost(page, BUNDLE, DISCOUNT, FREE_SAMPLE);
  await openCartTab(page, context, request);
  await expect(cartLines(page)).toHaveCount(3);
  await expect(total(page)).toContainText('₦ 63,850');

  await page.getByRole('button', { name: 'Checkout' }).click();
  await expectPath(page, '/sales/checkout');
  await expect(page.getByRole('heading', { name: 'Delivery details' })).toBeVisible();
  await expect(page.getByText('(+234) 8031234567')).toBeVisible();
  // The test chooses no way of paying, so this one must be selected from the start.
  await expect(page.getByRole('radio', { name: 'Pay on delivery' })).toBeChecked();
  await expect(total(page)).toContainText('₦ 63,850');
  await expectIconsDrawn(page.getByRole('main'), 3);
  await lookAt(page, 'checkout', outputPath);

  // A browser takes no geo link: the maps service's web search of the stored outlet opens instead.
  await context.route(MAPS_WEB_SEARCH, (route) => route.fulfill({ body: 'maps', contentType: 'text/plain' }));
  // The wait begins before the click, as an event that fires with nobody listening is lost. The
  // route above is set on the context because the popup is a page of its own.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open in Google Maps' }).click();
  // Compared as a whole string, so the order of the parameters and the unescaped comma count as
  // well. Awaiting the same promise again below gives the same popup.
  expect((await popup).url()).toBe('https://www.google.com/maps/search/?api=1&query=6.6018,3.3515');
  await (await popup).close();

  await page.getByRole('button', { name: 'Place order' }).click();
  await expectPath(page, '/sales/order-confirmation');
  await expect(page.getByRole('heading', { name: 'Order confirmed!' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'View order' })).toBeVisible();
  // A fixed 1.2 seconds on top of the settling lookAt waits for, before the picture is taken.
  await page.waitForTimeout(1200);
  await lookAt(page, 'order-confirmation', outputPath);

  await page.getByRole('button', { name: 'Return home' }).click();
  await expectPath(page, '/sales/home');
  // The bottom bar's cart destination: "Cart" and no count.
  await expect(cartTab(page).locator(':scope > span').nth(1)).toHaveText('Cart');
  // Direct children only, so spans nested inside these two do not count; a third one beside them
  // would fail here.
  await expect(cartTab(page).locator(':scope > span')).toHaveCount(2);
  await cartTab(page).click();
  await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
  // toBeHidden also passes for a button that is not on the page at all. The heading is awaited
  // first, so a screen that has yet to draw cannot pass by accident.
  await expect(page.getByRole('button', { name: 'Empty', exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Checkout' })).toBeHidden();
  await expectIconsDrawn(page.getByRole('main'), 1);
  await lookAt(page, 'cart-empty', outputPath);
});

test('"View order" on the confirmation opens the order just placed, and "Cancel order" cancels it and goes home', async ({
  page,
  context,
  request,
}) => {
  await openCartHost(page, request);
  await addOnHost(page, PRODUCT, BUNDLE);
  await openCartTab(page, context, request);
  await expect(cartLines(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByRole('button', { name: 'Place order' }).click();
  await expect(page.getByRole('heading', { name: 'Order confirmed!' })).toBeVisible();

  await page.getByRole('button', { name: 'View order' }).click();
  await expectPath(page, '/sales/order-details');
  // Anchored at both ends, so the heading must hold the order number and nothing else.
  const heading = page.getByRole('heading', { name: /^Order #KM-\d{8}-\d{4}$/ });
  await expect(heading).toBeVisible();
  // Strips the label and keeps the prefix: "Order #KM-12345678-0001" gives "KM-12345678-0001", the
  // form the request below puts in its path.
  const orderId = ((await heading.textContent()) ?? '').replace('Order #', '');
  await expect(page.getByRole('main').getByText('Items ordered (2)')).toBeVisible();

  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expectPath(page, '/sales/home');
  await expect(page.getByText('Order cancelled successfully')).toBeVisible();

  // The server holds it as cancelled.
  const { token } = (await loginTokens(request)) as { token: string };
  // Asked of the server directly, with a login of its own, so the result does not rest on what the
  // page displays.
  const answer = await request.get(`/pricing/kelto-merchant/order/${orderId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(((await answer.json()) as { data: { status: string } }).data.status).toBe('cancelled');
});

test('a checkout the server fails, then one without an answer, keep the cart whole; the second tells the order may have been placed', async ({
  page,
  context,
  request,
}, testInfo) => {
  await openCartHost(page, request);
  await addOnHost(page, PRODUCT, DISCOUNT);
  await openCartTab(page, context, request);
  await expect(cartLines(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expectPath(page, '/sales/checkout');

  // Set only when the checkout screen is open, right before the tap that is to meet it.
  await request.post('/__dev/faults', { data: { path: CHECKOUT, status: 500 } });
  await page.getByRole('button', { name: 'Place order' }).click();
  await expect(page.getByText('Failed to checkout')).toBeVisible();
  // A 500 is still an answer, so the notice of doubt must stay away. This is looked at after the
  // failure text has shown, because before the answer it would be absent in any case.
  await expect(page.getByRole('status', { name: 'Your order may have been placed' })).toHaveCount(0);
  // The second attempt presses this same button, so a failure must not leave it locked.
  await expect(page.getByRole('button', { name: 'Place order' })).toBeEnabled();

  // This time no answer comes back, and the client cannot know whether the order was stored: that
  // is what the notice is for, next to the error text.
  await request.post('/__dev/faults', { data: { path: CHECKOUT, drop: true } });
  await page.getByRole('button', { name: 'Place order' }).click();
  await expect(page.getByText('Error occurred while checking out')).toBeVisible();
  const notice = page.getByRole('status', { name: 'Your order may have been placed' });
  await expect(notice).toBeVisible();
  await lookAt(page, 'checkout-may-have-been-placed', (name) => testInfo.outputPath(name));

  await notice.getByRole('button', { name: 'My orders' }).click();
  await expectPath(page, '/sales/home/my-orders');
  // The cart is opened only after both failures and a change of screen, so its two lines must have
  // outlived all of that.
  await cartTab(page).click();
  await expectPath(page, '/sales/cart');
  await expect(cartLines(page)).toHaveCount(2);
  await expect(page.getByText('2 items', { exact: true })).toBeVisible();
});

test('a cart the server refuses after a reload still shows its stored lines, to lower until it prices again', async ({
  page,
  context,
  request,
}, testInfo) => {
  // Bundle 302 may be bought 5 times and has been once: 4 fit in the cart.
  await openCartHost(page, request);
  await addOnHost(page, BUNDLE);
  const bundleOnHost = hostItem(page, BUNDLE);
  // One add and three increases make 4. The taps do not wait for one another's result; the check
  // below waits for the last.
  for (let tap = 0; tap < 3; tap += 1)
    await bundleOnHost.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(quantityOf(bundleOnHost)).toHaveText('4');

  // Meanwhile the outlet buys one more elsewhere: the 4 stored no longer fit, and the server refuses them.
  const { token } = (await loginTokens(request)) as { token: string };
  // Posted past the page, so the browser's stored cart hears nothing of it. Two of the 5 are then
  // bought, 3 may still go in, and the stored 4 are one too many.
  const elsewhere = await request.post(CHECKOUT, {
    headers: { Authorization: `Bearer ${token}` },
    data: { cart: [{ id: 302, itemType: 'bundle', quantity: 1, quantityTypeId: null }] },
  });
  // Without this an order that failed here would show up only later, as a cart that prices when it
  // should not.
  expect(elsewhere.status()).toBe(201);

  await page.reload();
  // The text may stand more than once on the host page, and a locator that finds several elements
  // would fail without first().
  await expect(page.getByText('Failed to fetch Cart Details').first()).toBeVisible();
  // The control counts what is stored, not "Add".
  await expect(quantityOf(hostItem(page, BUNDLE))).toHaveText('4');

  await openCartTab(page, context, request);
  await expect(page.getByText('Failed to fetch Cart Details')).toHaveCount(1);
  await expect(cartLines(page)).toHaveCount(1);
  await expect(quantityOf(line(page, BUNDLE))).toHaveText('4');
  // A cart without prices can still be emptied or lowered, but not ordered.
  await expect(page.getByRole('button', { name: 'Empty', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checkout' })).toBeHidden();
  await lookAt(page, 'cart-refused', (name) => testInfo.outputPath(name));

  // 3 is what the server still allows, so one step down is enough to bring back the price, 3 ×
  // 62,500 = 187,500, and the way to checkout.
  await line(page, BUNDLE).getByRole('button', { name: 'Decrease quantity' }).click();
  await expect(quantityOf(line(page, BUNDLE))).toHaveText('3');
  await expect(line(page, BUNDLE)).toContainText('₦ 187,500');
  await expect(page.getByText('3 items', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checkout' })).toBeVisible();
});
