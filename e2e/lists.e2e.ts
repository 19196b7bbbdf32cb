import { type APIRequestContext, expect, type Page, test } from './support/fixtures';
import { expectPath, LAGOS } from './support/new_install';
import { pushLocation, signIn } from './support/session';

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

async function openList(page: Page, request: APIRequestContext, location: string): Promise<void> {
  await page.goto('/');
  await signIn(page, request, { complete: true });
  await expectPath(page, '/sales/home');
  await pushLocation(page, location);
  await expectPath(page, location);
}

test('explore', async ({ page, request }, testInfo) => {
  await openList(page, request, '/sales/shop/tobacco');
  await page.waitForTimeout(1500);
  await page.getByRole('main').evaluate((m) => m.scrollTo(0, 1400));
  await page.waitForTimeout(800);
  await page.screenshot({ path: testInfo.outputPath('tobacco.png') });
  await pushLocation(page, '/sales/shop/bundles');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('bundles.png') });
  await pushLocation(page, '/sales/shop/discounts');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('discounts.png') });
  await page.getByRole('button', { name: /Filter/ }).last().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('filter.png') });
});
