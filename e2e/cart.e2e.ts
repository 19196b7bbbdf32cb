import { type APIRequestContext, expect, type Locator, type Page, test } from './support/fixtures';

// The add-to-cart control on its test host page, above the sales shell's bottom bar, against the
// local server's cart pricing.

const DETAILS = '/pricing/kelto-merchant/cart/details';
const SUMMARY = '/pricing/kelto-merchant/cart/summary';
const LIMIT_TEXT = 'You have reached the maximum allowed quantity for this promotion: ';

async function login(request: APIRequestContext): Promise<Record<string, unknown>> {
  const urn = '123456789';
  await request.post('/auth/outlet/login/step-one', { data: { urn } });
  const { otp } = (await (await request.get(`/__dev/otp?urn=${urn}`)).json()) as { otp: string };
  const answer = await request.post('/auth/outlet/login/step-two', { data: { urn, otp } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** The host page with a signed-in outlet, as after a login on an earlier run. */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/__test/cart');
  await expect(page.getByText('Signed out')).toBeVisible();
  const tokens = await login(request);
  await page.evaluate(
    (values) =>
      (globalThis as unknown as { __cartHost: { signIn(v: unknown): Promise<void> } }).__cartHost.signIn(
        values,
      ),
    tokens,
  );
  await page.reload();
  await expect(page.getByRole('region', { name: 'Catalogue' })).toBeVisible();
}

const item = (page: Page, name: string) => page.getByRole('article', { name });
const product = (page: Page) => item(page, 'Kora Gold Pack (Pack)');
const bundle = (page: Page) => item(page, 'Kora Gold roll deal');
const discount = (page: Page) => item(page, 'Savanna Menthol 10% off');
const quantityOf = (card: Locator) => card.getByLabel('Quantity in cart');
const plus = (card: Locator) => card.getByRole('button', { name: 'Increase quantity' });

/** The cart destination of the bottom bar: its label and, while the cart holds items, its badge. */
function cartTab(page: Page) {
  const button = page.getByRole('navigation').getByRole('button').nth(2);
  return { label: button.locator(':scope > span').nth(1), badge: button.locator(':scope > span').nth(2) };
}

async function expectBar(page: Page, label: string, badge: string | null) {
  const tab = cartTab(page);
  await expect(tab.label).toHaveText(label);
  if (badge === null) await expect(tab.badge).toHaveCount(0);
  else await expect(tab.badge).toHaveText(badge);
}

test('the bottom bar follows the server pricing, the limit stops the adds, and the cart survives a reload', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await expectBar(page, 'Cart', null);

  await product(page).getByRole('button', { name: 'Add' }).click();
  await expect(quantityOf(product(page))).toHaveText('1');
  await expectBar(page, '₦ 2,650', '1');

  // Quick taps on plus lose no unit and make no second line.
  for (let tap = 0; tap < 3; tap += 1) await plus(product(page)).click({ delay: 0 });
  await expect(quantityOf(product(page))).toHaveText('4');
  await expectBar(page, '₦ 10,600', '4');
  await expect(page.getByRole('region', { name: 'Priced cart' }).getByRole('listitem')).toHaveText([
    'Kora Gold Pack (Pack) × 4: ₦ 10,600',
  ]);

  // Bundle 302: limit 5, 1 already bought, so 4 may be in the cart.
  await bundle(page).getByRole('button', { name: 'Add' }).click();
  await expect(quantityOf(bundle(page))).toHaveText('1');
  for (let tap = 0; tap < 5; tap += 1) await plus(bundle(page)).click({ delay: 0 });
  await expect(page.getByText(`${LIMIT_TEXT}4`).first()).toBeVisible();
  await expect(quantityOf(bundle(page))).toHaveText('4');
  await expectBar(page, '₦ 260,600', '8');

  await discount(page).getByRole('button', { name: 'Add' }).click();
  await expect(quantityOf(discount(page))).toHaveText('1');
  await expectBar(page, '₦ 261,950', '9');

  await bundle(page).getByRole('button', { name: 'Decrease quantity' }).click();
  await expect(quantityOf(bundle(page))).toHaveText('3');
  await discount(page).getByRole('button', { name: 'Remove from cart' }).click();
  await expect(discount(page).getByRole('button', { name: 'Add' })).toBeVisible();
  await expectBar(page, '₦ 198,100', '7');

  await page.reload();
  await expect(quantityOf(product(page))).toHaveText('4');
  await expect(quantityOf(bundle(page))).toHaveText('3');
  await expectBar(page, '₦ 198,100', '7');
  await expect(page.getByRole('region', { name: 'Priced cart' }).getByRole('listitem')).toHaveText([
    'Kora Gold Pack (Pack) × 4: ₦ 10,600',
    'Kora Gold roll deal × 3: ₦ 187,500',
  ]);
});

test('failing cart calculations show their texts and lose nothing', async ({ page, request }) => {
  await openSignedIn(page, request);
  await product(page).getByRole('button', { name: 'Add' }).click();
  await expectBar(page, '₦ 2,650', '1');

  await request.post('/__dev/faults', { data: { path: DETAILS, status: 500 } });
  await plus(product(page)).click();
  await expect(page.getByText('Failed to fetch Cart Details')).toBeVisible();
  // The control counts the units stored while the server refuses them; the bar falls back to "Cart".
  await expect(quantityOf(product(page))).toHaveText('2');
  await expectBar(page, 'Cart', null);
  // The floating snack bar lies over the bottom bar until it goes.
  await expect(page.getByText('Failed to fetch Cart Details')).toBeHidden();

  await request.post('/__dev/faults', { data: { path: SUMMARY, status: 500 } });
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
  await expect(page.getByText('Failed to fetch Cart Summary')).toBeVisible();
  await expectBar(page, 'Cart', null);
  await expect(page.getByText('Failed to fetch Cart Summary')).toBeHidden();

  // No answer at all: no text, the values stay.
  await request.delete('/__dev/faults');
  await page.getByRole('navigation').getByRole('button', { name: 'Shop' }).tap();
  await expectBar(page, '₦ 5,300', '2');
  await request.post('/__dev/faults', { data: { path: DETAILS, drop: true } });
  // The recalculation starts once the change is stored.
  const recalculation = page.waitForRequest((sent) => sent.url().endsWith(DETAILS));
  await plus(product(page)).click();
  await recalculation;
  // Still not priced since the refusal: the stored units show.
  await expect(quantityOf(product(page))).toHaveText('3');
  await expectBar(page, '₦ 5,300', '2');

  // The increments were stored all along.
  await request.delete('/__dev/faults');
  await page.reload();
  await expect(quantityOf(product(page))).toHaveText('3');
  await expectBar(page, '₦ 7,950', '3');
});

test('two pages of one browser adding the same limited bundle never pass its limit, and show the same lines after a reload', async ({
  page,
  context,
  request,
}) => {
  await openSignedIn(page, request);
  const other = await context.newPage();
  await other.goto('/__test/cart');
  await expect(other.getByRole('region', { name: 'Catalogue' })).toBeVisible();
  const pages = [page, other];

  // Bundle 302: limit 5, 1 already bought, so 4 may be in the cart. Both pages tap at once, each
  // on what it shows (its own priced cart knows nothing of the other page's adds).
  const tapOnce = (tab: Page) =>
    bundle(tab)
      .getByRole('button', { name: /^(Add|Increase quantity)$/ })
      .click({ delay: 0 });
  for (let round = 0; round < 4; round += 1) await Promise.all(pages.map(tapOnce));

  for (const tab of pages) {
    await tab.reload();
    await expect(quantityOf(bundle(tab))).toHaveText('4');
    await expect(tab.getByRole('region', { name: 'Priced cart' }).getByRole('listitem')).toHaveText([
      'Kora Gold roll deal × 4: ₦ 250,000',
    ]);
  }
  // The server prices that cart: nothing stored passed the limit.
  await expectBar(page, '₦ 250,000', '4');
});
