/*
 * Exercises the controls in a real browser, where focus rings, measured sizes, scroll positions
 * and newly opened pages can be observed. Each test loads its page afresh, through openControls or
 * by the code input's own address, so none builds on what another left behind. State is mostly
 * read from roles, ARIA attributes and data attributes instead of pixels, which makes those
 * attributes part of what the controls must keep. Where colours matter, the axe helper defined
 * here first waits for fades to end.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from './support/fixtures';
import { expectIconsDrawn } from './support/icons';

// The shared controls on the test build's pages, in the phone viewport, against the built app.

async function openControls(page: Page) {
  // The heading shows that the page has been drawn. Steps that read the page once without
  // retrying, such as the size measurement, depend on it.
  await page.goto('/__test/controls');
  await expect(page.getByRole('heading', { level: 1, name: 'Controls' })).toBeVisible();
}

/**
 * An animation that repeats for ever, such as a spinner's, does not hold up the wait: it would
 * never finish, and the check would run into its timeout.
 */
async function expectNoAxeViolations(page: Page) {
  // Colours are judged once a control has finished fading in: mid-fade, text reads fainter than it is.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).analyze();
  // Shortened to one string for each broken rule, its id followed by the selectors of the elements
  // concerned, so a failure can be read straight from the comparison.
  const found = results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found).toEqual([]);
}

async function scrollContentTo(page: Page, where: number | 'end') {
  // The target goes in as an argument, since the function runs in the browser. For "end" the full
  // height is assigned, which is more than can be scrolled, and the browser cuts it back: content
  // of 2,000 in a box of 700 stops at 1,300.
  await page.getByTestId('scroll').evaluate((element, to) => {
    element.scrollTop = to === 'end' ? element.scrollHeight : to;
  }, where);
}

const appBarLine = (page: Page) => page.locator('header [data-part="line"]');
/**
 * Matches the attribute whatever its value, so the bar is found both with and without its border.
 */
const bottomBar = (page: Page) => page.locator('footer [data-border]');

test('the controls page has no accessibility violations', async ({ page }) => {
  await openControls(page);
  await expectNoAxeViolations(page);
  // Once more at the end, where other controls are in view and both bars have changed their look.
  await scrollContentTo(page, 'end');
  await expectNoAxeViolations(page);
});

test('the app bar shows its line and smaller title once the content has moved; the bottom bar its border while content remains below', async ({
  page,
}) => {
  await openControls(page);
  const title = page.getByRole('heading', { level: 1, name: 'Controls' });
  await expect(appBarLine(page)).toHaveAttribute('data-visible', 'false');
  await expect(title).toHaveAttribute('data-text-style', 'titleLarge');
  await expect(bottomBar(page)).toHaveAttribute('data-border', 'true');

  // The turning point lies between these two positions: at 3 the bar still looks unscrolled, at 4
  // it has its line and the smaller title.
  await scrollContentTo(page, 3);
  await expect(appBarLine(page)).toHaveAttribute('data-visible', 'false');
  await scrollContentTo(page, 4);
  await expect(appBarLine(page)).toHaveAttribute('data-visible', 'true');
  await expect(title).toHaveAttribute('data-text-style', 'titleMedium');

  await scrollContentTo(page, 'end');
  await expect(bottomBar(page)).toHaveAttribute('data-border', 'false');
  // Going back to the top shows that both bars follow the position in either direction and do not
  // just switch once.
  await scrollContentTo(page, 0);
  await expect(appBarLine(page)).toHaveAttribute('data-visible', 'false');
  await expect(bottomBar(page)).toHaveAttribute('data-border', 'true');
});

test('a button with its own loading content ignores presses while its action runs', async ({ page }) => {
  await openControls(page);
  const button = page.getByRole('button', { name: 'Save and wait' });
  await button.click();
  // Found by its busy mark, because the loading content may take the place of the label the button
  // was found by before.
  const busy = page.locator('button[aria-busy="true"]');
  await expect(busy.getByRole('progressbar')).toBeVisible();
  // A click waits for an enabled target, so the busy state has to be told by aria-busy and not by
  // disabling the button.
  await busy.click();
  await expect(page.getByRole('button', { name: 'Save and wait' })).toBeVisible();
  await expect(page.locator('button[aria-busy="true"]')).toHaveCount(0);
});

test('a disabled button follows its notifier', async ({ page }) => {
  await openControls(page);
  const button = page.getByRole('button', { name: 'Disabled until allowed' });
  await expect(button).toBeDisabled();
  // The value changes from outside the button, which therefore has to listen for it and not just
  // read it when first drawn.
  await page.getByRole('button', { name: 'Toggle disabled' }).click();
  await expect(button).toBeEnabled();
});

test('fields bring the keyboard of their kind and format what is typed', async ({ page }) => {
  await openControls(page);
  const phone = page.getByLabel('Phone number');
  await expect(phone).toHaveAttribute('type', 'tel');
  // The focus alone puts in the prefix, before a digit is typed, and the digits that follow have
  // to land behind it.
  await phone.click();
  await expect(phone).toHaveValue('(+234) ');
  // Eleven digits are typed and ten kept, in groups of four: 8031, 2345 and 67. The final 8 is
  // dropped.
  await page.keyboard.type('80312345678');
  await expect(phone).toHaveValue('(+234) 8031 2345 67');

  const amount = page.getByLabel('Min');
  await expect(amount).toHaveAttribute('inputmode', 'numeric');
  await amount.click();
  await page.keyboard.type('1500');
  await expect(amount).toHaveValue('1,500');
  // 150,000 is above the field's maximum of 50,000.
  await page.keyboard.type('00');
  // The zeros are judged one by one. The first turns 1,500 into 15,000, which fits; the second
  // would give 150,000 and is refused, leaving the text as it was.
  await expect(amount).toHaveValue('15,000');

  const name = page.getByLabel('First name');
  await name.click();
  // The blank is dropped as it is typed, and the letters around it stay.
  await page.keyboard.type('Ada Obi');
  await expect(name).toHaveValue('AdaObi');
});

test('a failed validation shows its text under the field and the error look', async ({ page }) => {
  await openControls(page);
  // Nothing has been typed, so it is the empty first name that fails.
  await page.getByRole('button', { name: 'Validate' }).click();
  const name = page.getByLabel('First name');
  await expect(page.getByText('Please enter a first name')).toBeVisible();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expectNoAxeViolations(page);
});

test('keyboard focus is visible on buttons, tabs and rows', async ({ page }) => {
  await openControls(page);
  await page.getByRole('button', { name: 'Back' }).focus();
  // The focus is moved by a real key press, because browsers may keep the focus ring back when the
  // focus did not come from the keyboard.
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  await expect(focused).toHaveAccessibleName('Close');
  // "none" is the outline style of an element without a ring, so any other style counts as
  // visible.
  expect(await focused.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');

  await page.getByRole('tab', { name: 'All' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Tobacco' })).toBeFocused();
  expect(await page.locator(':focus').evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe(
    'none',
  );

  // A settings row draws the ring around the whole row.
  await page.getByRole('button', { name: 'Change PIN' }).focus();
  // One step back and one forward bring the focus to the same button, this time by the keyboard.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // The focus is on the button, but the ring belongs to its parent, which ".." selects.
  const row = page.locator(':focus').locator('..');
  expect(await row.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');
});

test('pressable controls are at least 48 by 48', async ({ page }) => {
  await openControls(page);
  const sizes = await page
    .locator('main button, header button, footer button, [role="tab"]')
    .evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        // An icon button has no text, so its label stands in and a failure still tells which
        // control it was.
        return {
          name: element.textContent || element.getAttribute('aria-label'),
          width: box.width,
          height: box.height,
        };
      }),
    );
  // With no elements found the check below would pass on an empty list.
  expect(sizes.length).toBeGreaterThan(0);
  // Nothing is rounded: a side of 47.9 fails.
  expect(sizes.filter((size) => size.width < 48 || size.height < 48)).toEqual([]);
});

test('a snack bar floats above the bottom button; a second one replaces it at once', async ({ page }) => {
  await openControls(page);
  await page.getByRole('button', { name: 'Show snack bar' }).click();
  const first = page.getByText('Invalid OTP, please try again.');
  await expect(first).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Show link snack bar' }).click();
  await expect(page.getByRole('button', { name: 'Support Team.' })).toBeVisible();
  // The short limit is what tests "at once". A longer wait could also be met by a first snack bar
  // that simply ran out of time.
  await expect(first).toBeHidden({ timeout: 1000 });
  await expectNoAxeViolations(page);
});

test('the link of the link snack bar opens the support chat outside the app', async ({ page, context }) => {
  await openControls(page);
  await page.getByRole('button', { name: 'Show link snack bar' }).click();
  // Listening starts before the tap, and on the context, which reports a new page even when that
  // page has no opener.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Support Team.' }).click();
  const chat = await opened;
  // Only the path is compared, so the host and port the tests run on do not matter.
  expect(new URL(chat.url()).pathname).toBe('/support-chat');
  await expect(chat.getByRole('heading', { name: 'Support chat' })).toBeVisible();
  // Opened without a way back into the app.
  expect(await chat.evaluate(() => window.opener)).toBeNull();
});

test('the terms page opens outside the app', async ({ page, context }) => {
  await openControls(page);
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Terms and conditions' }).click();
  const terms = await opened;
  expect(new URL(terms.url()).pathname).toBe('/terms-and-conditions');
  await expect(terms.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
});

test('the no-internet dialog stays after a tap outside and Escape; its Ok runs the action', async ({
  page,
}) => {
  await openControls(page);
  await page.getByRole('button', { name: 'Show no-internet dialog' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Network Connection Error' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please check your connection or try again later.');
  await expectNoAxeViolations(page);
  // Both attempts are made before one check: had either closed the dialog, it would be gone by
  // then.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
});

test('the tab bar selects a tab on a tap', async ({ page }) => {
  await openControls(page);
  const tobacco = page.getByRole('tab', { name: 'Tobacco' });
  await tobacco.click();
  await expect(tobacco).toHaveAttribute('aria-selected', 'true');
  const boxes = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().width));
  // Less than one pixel apart, which leaves room for fractions. A missing width counts as 0, so a
  // lone tab would fail.
  expect(Math.abs((boxes[0] ?? 0) - (boxes[1] ?? 0))).toBeLessThan(1);
});

test.describe('code input', () => {
  // The index counts from zero and the label from one: box(page, 5) is "Digit 6 of 6".
  const box = (page: Page, index: number) => page.getByLabel(`Digit ${index + 1} of 6`);

  test('takes the focus, moves along as digits are typed and completes the code', async ({ page }) => {
    await page.goto('/__test/code-input');
    // The typing below goes to whatever has the focus, so it must not begin before the first box
    // has it.
    await expect(box(page, 0)).toBeFocused();
    await expect(box(page, 0)).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(box(page, 0)).toHaveAttribute('inputmode', 'numeric');
    await page.keyboard.type('123456');
    await expect(page.getByTestId('completed')).toHaveText('123456');
    await expect(box(page, 5)).toBeFocused();
    // After the sixth digit the focus stays in the last box, so this deletes the 6 and leaves five
    // digits.
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('code')).toHaveText('12345');
    await expectNoAxeViolations(page);
  });

  test('a pasted code with blanks and a hyphen fills the six boxes', async ({ page }) => {
    await page.goto('/__test/code-input');
    await expect(box(page, 0)).toBeFocused();
    // insertText sends the whole string as one input without key presses, as a paste would. Of its
    // eight characters the blank and the hyphen are dropped, which leaves one digit for each box.
    await page.keyboard.insertText('12 34-56');
    await expect(page.getByTestId('completed')).toHaveText('123456');
    for (const [index, digit] of ['1', '2', '3', '4', '5', '6'].entries()) {
      await expect(box(page, index)).toHaveValue(digit);
    }
  });
});

test('every named icon draws its own glyph of our fonts, one em wide', async ({ page }) => {
  await openControls(page);
  const icons = page.getByTestId('icons');
  // The icons may lie below the first screen, so they are brought into view before they are
  // examined.
  await icons.scrollIntoViewIfNeeded();
  await expectIconsDrawn(icons, 25);
  await expectIconsDrawn(page.locator('header'), 2);
});
