/*
 * Checks that the root page has its title and shows the router view.
 */
import { expect, test } from './support/fixtures';

test('the app page loads from the local server', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kelto Merchant');
  await expect(page.locator('[data-router-view]')).toBeVisible();
});
