/*
 * Checks the shared shopping components on a page that exists only for tests. Both tests open it
 * through openPieces and pass it to expectNoAxeViolations, which lets animations finish before the
 * accessibility analysis runs. The first test examines the page at rest; the second takes the sort
 * sheet through apply, dismiss and clear, each step starting from the order the one before left in
 * place.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from './support/fixtures';
import { expectIconsDrawn } from './support/icons';
import { smallTargets } from './support/touch_targets';

// The shared pieces of the shopping screens on the test build's page, in the phone viewport.

async function openPieces(page: Page) {
  await page.goto('/__test/shop-pieces');
  await expect(page.getByRole('heading', { level: 1, name: 'Shop pieces' })).toBeVisible();
}

/**
 * Endless animations are exempt, because waiting for one to finish would never return. Each
 * violation becomes a string of rule id and element selectors, so a failed comparison with the
 * empty list names the culprits.
 */
async function expectNoAxeViolations(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test('the pieces have no accessibility violation, draw their icons and pictures, and are 48 px to touch', async ({
  page,
}, testInfo) => {
  await openPieces(page);
  // This assertion retries until the four placeholders exist, while all() below takes whatever
  // matches at that instant.
  await expect(page.locator('img[data-placeholder]')).toHaveCount(4);
  for (const img of await page.locator('img').all()) {
    // An image that failed to load also counts as complete, so its natural width must be above
    // zero too.
    expect(
      await img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0),
    ).toBe(true);
  }
  await expectIconsDrawn(page.locator('main'), 5);
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'), 'main button')).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('shop-pieces.png') });
  // The main element is what scrolls here, so it is moved to its end before the second picture.
  await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await page.screenshot({ path: testInfo.outputPath('shop-pieces-end.png') });
});

test('the sort sheet reports the order applied, and closes on Escape without one; "Clear" reports none', async ({
  page,
}, testInfo) => {
  await openPieces(page);
  // Names match by substring by default; exact keeps this to the button with no order in its
  // label.
  await page.getByRole('button', { name: 'Sort by', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Sort by' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Apply' })).toBeDisabled();
  await sheet.getByText('Newest').click();
  await expectNoAxeViolations(page);
  expect(await smallTargets(page.locator('body'), '[role="dialog"] button, [role="dialog"] label')).toEqual(
    [],
  );
  await page.screenshot({ path: testInfo.outputPath('sort-sheet.png') });
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Applied: NEWEST')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sort by Newest' })).toBeVisible();

  await page.getByRole('button', { name: 'Sort by Newest' }).click();
  await page.getByRole('dialog').getByText('Bestseller').click();
  // Bestseller was picked but not applied, so closing must leave NEWEST standing.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByText('Applied: NEWEST')).toBeVisible();

  await page.getByRole('button', { name: 'Sort by Newest' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Applied: no sortBy')).toBeVisible();
});
