import { expect, test } from './support/fixtures';
import { heading, OUTLET_WITH_PHONE, oneTimeCode, submitCode, submitUrno } from './support/login';
import { allowPermissions, confirmPin, createPin, expectPath } from './support/new_install';

// The whole road of a merchant, from a new install to a placed order, by the texts on the screens
// alone: the walkthrough, the URNO and its code, both permissions, the PIN, the welcome screen, the
// home with the day's splash alerts, the shop's tobacco list, the cart, checkout and the confirmation.

const PIN = '5937';

test('from a new install to a placed order', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Kelto Merchant' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip', exact: true }).click();

  await expect(heading(page, 'Log in')).toBeVisible();
  await submitUrno(page, OUTLET_WITH_PHONE.urn);
  await expect(heading(page, 'Verification')).toBeVisible();
  await submitCode(page, await oneTimeCode(request, OUTLET_WITH_PHONE.urn));

  await allowPermissions(page);
  await createPin(page, PIN);
  await confirmPin(page, PIN);
  await expect(heading(page, 'Unlock with fingerprint')).toBeVisible();
  await page.getByRole('button', { name: 'Not now' }).click();

  await page.getByRole('button', { name: 'Start shopping' }).click();
  await expect(page.getByText('Adaeze Provisions')).toBeVisible();

  // The day's alerts, one after another: the first is put off, the second leads to the shop.
  const first = page.getByRole('alertdialog', { name: 'New: Kora Gold starter bundle' });
  await first.getByRole('button', { name: 'Not now' }).click();
  await expect(first).toBeHidden();
  const second = page.getByRole('alertdialog', { name: '10% off Savanna Menthol' });
  await second.getByRole('button', { name: 'Go to shop' }).click();
  await expect(second).toBeHidden();

  await expect(page.getByRole('heading', { name: 'Shop', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Tobacco' }).click();
  await expect(page.getByRole('heading', { name: 'Tobacco', exact: true })).toBeVisible();
  const product = page.getByRole('article', { name: 'Kora Gold Pack' }).first();
  await product.getByRole('button', { name: 'Add' }).click();
  await expect(product.getByRole('button', { name: 'Increase quantity' })).toBeVisible();

  await page.getByRole('navigation').getByRole('button', { name: /^₦/ }).click();
  await expect(page.getByRole('listitem', { name: 'Kora Gold Pack (Pack)' })).toBeVisible();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByText('(+234) 8031234567')).toBeVisible();
  await page.getByRole('button', { name: 'Place order' }).click();

  await expect(page.getByRole('heading', { name: 'Order confirmed!' })).toBeVisible();
  await page.getByRole('button', { name: 'Return home' }).click();
  // A new home: the day's alerts once more, as far as their daily frequencies allow.
  for (const title of ['New: Kora Gold starter bundle', 'A free pack on us', 'Today only: Kora Gold packs']) {
    const alert = page.getByRole('alertdialog', { name: title });
    await alert.getByRole('button', { name: 'Close', exact: true }).first().click();
    await expect(alert).toBeHidden();
  }
  await expect(page.getByRole('heading', { name: 'Hot Deals' })).toBeVisible();
  await expectPath(page, '/sales/home');
});
