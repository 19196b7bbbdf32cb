/*
 * Opens the root page and waits for its name to show.
 */
import { expect, test } from '@playwright/test';

test('the app page loads from the local server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Kelto Merchant')).toBeVisible();
});
