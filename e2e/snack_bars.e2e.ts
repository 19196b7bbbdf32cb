/*
 * Provokes messages on the login screens and in the account area, then checks how they vanish,
 * give way or sit on the page. Each test begins at the "Log in" heading, which the shared hook
 * reaches by finishing the walkthrough. The outlet without a phone brings up a message on the URNO
 * screen, and the one with a phone leads on to the code screen. Checks made under AT_ONCE cannot
 * pass merely because a message ran out its own time.
 */
import { expect, type Page, test } from './support/fixtures';
import {
  heading,
  OUTLET_WITH_PHONE,
  OUTLET_WITHOUT_PHONE,
  oneTimeCode,
  submitCode,
  submitUrno,
} from './support/login';
import { expectPath, LAGOS } from './support/new_install';
import { returningMerchant } from './support/pin_login';
import { finishWalkthrough, pushLocation } from './support/session';

// A message belongs to the screen that showed it: leaving the screen takes it away, a new one takes
// its place at once, and on a tab screen it stands above the bottom bar.

/** Well below a message's 5 s: what happens "at once" must have happened by then. */
const AT_ONCE = { timeout: 1000 };

const PHONE_NOT_ON_RECORD = /The outlet owner's phone number is not in our records/;

/**
 * Matches on text as well as the attribute, so a count of 0 means that this message is gone, not
 * that no message is showing.
 */
const snackBar = (page: Page, text: string | RegExp) =>
  page.locator('[data-behavior]').filter({ hasText: text });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await finishWalkthrough(page);
  await expect(heading(page, 'Log in')).toBeVisible();
});

test.describe('leaving a screen dismisses its message', () => {
  test('"Invalid OTP" of the code screen does not follow the merchant onto "Allow notifications"', async ({
    page,
    request,
  }) => {
    await submitUrno(page, OUTLET_WITH_PHONE.urn);
    await expect(heading(page, 'Verification')).toBeVisible();
    const code = await oneTimeCode(request, OUTLET_WITH_PHONE.urn);
    // The code sent here must be wrong: it is 000000, unless the server happened to issue exactly
    // that, in which case 111111 goes out.
    await submitCode(page, code === '000000' ? '111111' : '000000');
    await expect(snackBar(page, 'Invalid OTP, please try again.')).toBeVisible();

    // The refused digits are emptied, from the sixth back to the first, before the right code is
    // entered.
    for (let digit = 6; digit >= 1; digit -= 1) await page.getByLabel(`Digit ${digit} of 6`).fill('');
    await submitCode(page, code);

    // Waiting for the new screen first starts the one-second limit below after the navigation, not
    // during it.
    await expect(heading(page, 'Allow notifications')).toBeVisible();
    await expect(snackBar(page, 'Invalid OTP, please try again.')).toHaveCount(0, AT_ONCE);
  });

  test('the phone-not-on-record message stays on the URNO screen when the next URNO opens the code screen', async ({
    page,
  }) => {
    await submitUrno(page, OUTLET_WITHOUT_PHONE.urn);
    // The message has to be seen before moving on; otherwise its absence later would prove
    // nothing.
    await expect(snackBar(page, PHONE_NOT_ON_RECORD)).toBeVisible();

    await submitUrno(page, OUTLET_WITH_PHONE.urn);

    await expect(heading(page, 'Verification')).toBeVisible();
    await expect(snackBar(page, PHONE_NOT_ON_RECORD)).toHaveCount(0, AT_ONCE);
    // Nor does it come back on the way back.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Log in')).toBeVisible();
    await expect(snackBar(page, PHONE_NOT_ON_RECORD)).toHaveCount(0);
  });
});

test('a new message replaces the one on screen at once, instead of waiting behind it', async ({ page }) => {
  await submitUrno(page, OUTLET_WITHOUT_PHONE.urn);
  await expect(snackBar(page, PHONE_NOT_ON_RECORD)).toBeVisible();

  // This number gets a different message from the first one, so the two can be told apart by text.
  await submitUrno(page, '111122223');

  // A message queued behind the first would appear only after that one's 5 s, well past this
  // limit.
  await expect(snackBar(page, 'URN number not found, please try again.')).toBeVisible(AT_ONCE);
  await expect(snackBar(page, PHONE_NOT_ON_RECORD)).toHaveCount(0, AT_ONCE);
  await page.screenshot({ path: test.info().outputPath('replaced.png') });
});

test('on a tab screen a message stands above the bottom bar', async ({
  page,
  request,
  context,
}, testInfo) => {
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation', 'clipboard-read', 'clipboard-write']);
  await returningMerchant(page, request, '4826');
  await page.getByRole('button', { name: 'Account' }).click();
  await expectPath(page, '/sales/account');
  await pushLocation(page, '/sales/account/credit-standing');
  await page.getByRole('button', { name: 'Copy account number' }).click();

  const copied = snackBar(page, 'Copied to clipboard');
  await expect(copied).toBeVisible();
  // The bar is recognised by the Account button inside it, which sets it apart from other
  // navigation regions.
  const bar = page.getByRole('navigation').filter({ has: page.getByRole('button', { name: 'Account' }) });
  const [message, navigation] = await Promise.all([copied.boundingBox(), bar.boundingBox()]);
  // Vertical positions grow downwards, so the message's bottom edge may not pass the bar's top: a
  // message at 700 with height 48 ends at 748, which passes for a bar at 760 and fails for one at
  // 740. A missing box is null and fails the check as well.
  expect(message && navigation && message.y + message.height <= navigation.y).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('copied.png') });

  // Its page left for another tab: it goes.
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(copied).toHaveCount(0, AT_ONCE);
});
