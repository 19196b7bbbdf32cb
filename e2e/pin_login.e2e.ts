/*
 * Takes a merchant who already has a PIN through the ways a session is locked, opened again and
 * given a new PIN. Most of it follows one path: the helper sets the merchant up, a reload or a
 * direct lock brings the PIN login, and the right PIN leads through the update check and the
 * welcome screen to a page. The count of wrong attempts is kept in stored preferences, so it is
 * read there as well as judged by the screen. Console recorders are attached before the first PIN
 * is typed, so that nothing logged earlier escapes the final check.
 */
import { expect, type Page, test } from './support/fixtures';
import { heading, OUTLET_WITH_PHONE, oneTimeCode, submitCode, submitUrno } from './support/login';
import { addVirtualAuthenticator, confirmPin, createPin, expectPath, LAGOS } from './support/new_install';
import {
  consoleLines,
  expectNoPinShown,
  logInWithPin,
  loginPinField,
  OUTLET_NAME,
  passUpdateCheckAndWelcome,
  recordLockLines,
  returningMerchant,
  storedPreference,
} from './support/pin_login';
import { pushLocation } from './support/session';

// A returning merchant: the locked start and its PIN login, the lock-out after three wrong PINs, the
// fingerprint unlock, the recovery of a forgotten PIN, and the change of the PIN.

const PIN = '4826';
/**
 * One for each attempt up to the lock-out, and all different, so that the search for leaked PINs
 * can look for each of them.
 */
const WRONG_PINS = ['1111', '2222', '3333'];

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

/** Every router line of the debug log, as the console received it. */
function routerLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // The leading symbol takes two UTF-16 units, so slice(2) removes exactly it and trim drops the
    // space after it. What is left starts with "Router[Router redirecting]".
    if (text.startsWith('🔀 Router[Router redirecting]')) lines.push(text.slice(2).trim());
  });
  return lines;
}

test('a locked start on a sales page unlocks with the PIN and, after the update check and the welcome screen, returns to that page', async ({
  page,
  request,
}) => {
  await returningMerchant(page, request, PIN);
  await page.getByRole('button', { name: 'Account' }).click();
  await expectPath(page, '/sales/account');

  // The reload is what locks the session: the app starts anew and asks for the PIN, yet must still
  // know the page it was on.
  await page.reload();
  await expectPath(page, '/login');
  await logInWithPin(page, PIN);

  await passUpdateCheckAndWelcome(page, '/sales/account');
  await expect(page.getByText('Adaeze Provisions')).toBeVisible();
});

test('a locked start unlocks with the PIN, then the update check and the welcome screen lead into the shop', async ({
  page,
  request,
}) => {
  await returningMerchant(page, request, PIN);
  // A page that needs what its opener handed it: the unlock goes home instead.
  await pushLocation(page, '/sales/shop/search');
  // Waits until the page is really there; an earlier reload would restart from another page and
  // prove nothing about this one.
  await expectPath(page, '/sales/shop/search');

  await page.reload();
  await expectPath(page, '/login');
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await expect(page.getByText(OUTLET_NAME)).toBeVisible();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // Every address leads back to the PIN login while the session is locked.
  await pushLocation(page, '/sales/cart');
  await expectPath(page, '/login');

  await logInWithPin(page, PIN);
  await expect(page.getByRole('button', { name: 'Start shopping' })).toBeVisible();
  expect(await storedPreference(page, 'incorrectPinAttempts')).toBe(0);
  // The welcome screen's button opens the shop's home.
  await passUpdateCheckAndWelcome(page);
});

test('locked on a page: the PIN login goes back to that page, behind the update check', async ({
  page,
  request,
}) => {
  // Attached before the merchant is set up, because lines logged before the listener exists are
  // lost.
  const redirects = routerLines(page);
  await returningMerchant(page, request, PIN);
  await pushLocation(page, '/sales/home/my-orders');
  await expectPath(page, '/sales/home/my-orders');

  // Locks the running app without a reload, the other way into the PIN login. The lock is awaited
  // inside the page, so it has finished before the path is checked.
  await page.evaluate(async () => {
    const app = (globalThis as unknown as { __app: { configuration: { lock(): Promise<void> } } }).__app;
    await app.configuration.lock();
  });
  await expectPath(page, '/login');
  await logInWithPin(page, PIN);

  await expect(page.getByRole('button', { name: 'Start shopping' })).toBeVisible();
  // The log shows what the screen cannot: the router was already heading for the kept page when it
  // was sent to the update check.
  expect(redirects).toContain('Router[Router redirecting]: /sales/home/my-orders -> /check-for-updates');
  await passUpdateCheckAndWelcome(page, '/sales/home/my-orders');
});

test('three wrong PINs lock PIN entry for 5:00, and the lock survives a reload', async ({
  page,
  request,
}) => {
  const lines = consoleLines(page);
  await returningMerchant(page, request, PIN);
  await page.reload();
  await expectPath(page, '/login');

  // The fallback satisfies the type checker, for which an indexed element may be undefined; with
  // three PINs in the list it is not used.
  await logInWithPin(page, WRONG_PINS[0] ?? '');
  await expect(page.getByText('Incorrect pin, please try again.')).toBeVisible();
  await logInWithPin(page, WRONG_PINS[1] ?? '');
  // The message of the first attempt may still be showing, and a locator with two matches would
  // fail the check.
  await expect(page.getByText('Incorrect pin, please try again.').first()).toBeVisible();
  // Recording starts before the third wrong PIN because "5:00" stands for just a second, and
  // polling the page itself could miss it.
  const shownLocks = await recordLockLines(page);
  await logInWithPin(page, WRONG_PINS[2] ?? '');

  // The two lines of the message are compared as one text with "|" between them, as in "Too many
  // attempts. Please wait |for 5:00".
  const lockShown = (left: string) => `Too many attempts. Please wait |for ${left}`;
  await expect.poll(async () => (await shownLocks())[0]).toBe(lockShown('5:00'));
  await expect(loginPinField(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'I forgot my PIN' })).toBeDisabled();
  // The first two recorded texts being 5:00 and 4:59 shows that the time runs down by single
  // seconds from the full five minutes.
  await expect
    .poll(async () => (await shownLocks()).slice(0, 2))
    .toEqual([lockShown('5:00'), lockShown('4:59')]);

  await page.reload();
  await expectPath(page, '/login');
  // Accepts 4:50 to 4:59, so the reload must have continued the running lock; one started afresh
  // would show 5:00.
  await expect(page.getByText(/^for 4:5\d$/)).toBeVisible();
  await expect(loginPinField(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'I forgot my PIN' })).toBeDisabled();
  expect(await storedPreference(page, 'incorrectPinAttempts')).toBe(3);

  // The last seconds of the lock-out: after them, PIN entry opens again and the right PIN unlocks.
  await page.evaluate(async () => {
    const app = (
      globalThis as unknown as {
        __app: { configuration: { setLastPinCooldownTimestamp(ms: number): Promise<void> } };
      }
    ).__app;
    // Moves the start of the lock 294 seconds into the past. Of its 300 seconds 6 remain, which is
    // why the text after the reload may read 0:01 to 0:06, depending on how long the page takes to
    // load.
    await app.configuration.setLastPinCooldownTimestamp(Date.now() - 294_000);
  });
  await page.reload();
  await expect(page.getByText(/^for 0:0[1-6]$/)).toBeVisible();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await expect(page.getByRole('button', { name: 'I forgot my PIN' })).toBeEnabled();
  // The count is back at 0 once the time has run out, before the right PIN is entered, so the
  // merchant has fresh attempts.
  expect(await storedPreference(page, 'incorrectPinAttempts')).toBe(0);
  await logInWithPin(page, PIN);
  await expect(page.getByRole('button', { name: 'Start shopping' })).toBeVisible();
  await expectNoPinShown(page, request, lines, [PIN, ...WRONG_PINS]);
});

test('the fingerprint unlocks a locked start with the credential enrolled on this device', async ({
  page,
  request,
}) => {
  // The authenticator has to exist before the merchant is set up, since the credential is enrolled
  // during that setup.
  const authenticator = await addVirtualAuthenticator(page);
  await returningMerchant(page, request, PIN, { wantsFingerprint: true });

  await page.reload();
  // Offered by itself half a second after the screen opens; the authenticator answers verified.
  await expect(page.getByRole('button', { name: 'Start shopping' })).toBeVisible();
  await passUpdateCheckAndWelcome(page);

  // An authenticator that does not verify the user unlocks nothing: the PIN is asked for.
  await authenticator.cdp.send('WebAuthn.setUserVerified', {
    authenticatorId: authenticator.authenticatorId,
    isUserVerified: false,
  });
  // The next locked start meets the changed authenticator, so the failure message must show and
  // the path must stay at the PIN login.
  await page.reload();
  await expect(page.getByText('Biometric authentication failed')).toBeVisible();
  await expectPath(page, '/login');
  await logInWithPin(page, PIN);
  await expect(page.getByRole('button', { name: 'Start shopping' })).toBeVisible();
});

test('a forgotten PIN is recovered through the URNO and the code; the wrong PINs still count', async ({
  page,
  request,
}) => {
  await returningMerchant(page, request, PIN);
  await page.reload();
  await logInWithPin(page, WRONG_PINS[0] ?? '');
  await logInWithPin(page, WRONG_PINS[1] ?? '');
  // Two wrong PINs are one short of the lock-out, so entry is still open.
  await expect(loginPinField(page)).toBeEnabled();

  await page.getByRole('button', { name: 'I forgot my PIN' }).click();
  await expectPath(page, '/initial-login');
  await expect(heading(page, 'Enter your URNO')).toBeVisible();
  // Its back arrow leads to the PIN login with recovery off.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/login');
  await page.getByRole('button', { name: 'I forgot my PIN' }).click();
  await expectPath(page, '/initial-login');

  await submitUrno(page, OUTLET_WITH_PHONE.urn, 'Continue');
  await expect(heading(page, 'Verification')).toBeVisible();
  // The code is fetched after the verification screen shows, when the URNO has been submitted and
  // accepted.
  await submitCode(page, await oneTimeCode(request, OUTLET_WITH_PHONE.urn));
  await expectPath(page, '/create-pin');
  // Still the 2 wrong PINs from before: proving oneself by code does not clear the count at this
  // point.
  expect(await storedPreference(page, 'incorrectPinAttempts')).toBe(2);
  await createPin(page, '7391');
  await confirmPin(page, '7391');
  await expectPath(page, '/unlock-with-fingerprint');
  // The update check and the welcome screen were passed before, and a recovery keeps them.
  await page.getByRole('button', { name: 'Not now' }).click();
  await expectPath(page, '/sales/home');
});

test('changing the PIN: a wrong current PIN is refused, the right one leads to the new PIN', async ({
  page,
  request,
}) => {
  const lines = consoleLines(page);
  await returningMerchant(page, request, PIN);
  await pushLocation(page, '/sales/account/security');
  await page.getByText('Change PIN', { exact: true }).click();
  await expectPath(page, '/change-pin');
  await expect(heading(page, 'Enter your current PIN')).toBeVisible();
  // A locator is looked up anew at each use, so this one also serves after the screen has been
  // closed and opened again.
  const field = page.getByRole('textbox', { name: 'Enter your current PIN' });

  await field.fill('9999');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText("Your PINs don't match, please try again.")).toBeVisible();
  await expectPath(page, '/change-pin');
  // A wrong current PIN raises the same stored count as a wrong PIN at the login.
  expect(await storedPreference(page, 'incorrectPinAttempts')).toBe(1);

  // Closed and opened again from the Security screen.
  await page.getByRole('button', { name: 'Close' }).click();
  await expectPath(page, '/sales/account/security');
  await page.getByText('Change PIN', { exact: true }).click();
  await expectPath(page, '/change-pin');
  await field.fill(PIN);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectPath(page, '/create-pin');
  await expect(heading(page, 'Enter new PIN')).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter new PIN' }).fill('5173');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(heading(page, 'Confirm new PIN')).toBeVisible();
  await page.getByRole('textbox', { name: 'Confirm new PIN' }).fill('5173');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectPath(page, '/unlock-with-fingerprint');
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Your PIN has been updated')).toBeVisible();

  // The new PIN opens the next locked start; the old one no longer does.
  await page.getByRole('button', { name: 'Done' }).click();
  // The account page is awaited before the reload, so the restart begins after the change has been
  // completed.
  await expectPath(page, '/sales/account');
  await page.reload();
  // The old PIN costs one attempt, below the three that lock entry, so the new one can be tried
  // straight after.
  await logInWithPin(page, PIN);
  await expect(page.getByText('Incorrect pin, please try again.')).toBeVisible();
  await logInWithPin(page, '5173');
  await expect(page.getByRole('button', { name: 'Start shopping' })).toBeVisible();
  // Covers the old PIN, the wrong one and the new one, all of which were typed while the console
  // was being recorded.
  await expectNoPinShown(page, request, lines, [PIN, '9999', '5173']);
});

test('the new-PIN screen stays closed to a signed-in merchant who has not entered the current PIN', async ({
  page,
  request,
}) => {
  await returningMerchant(page, request, PIN);
  // Asks for the screen by its path, skipping the current-PIN step, and must end on home instead.
  await pushLocation(page, '/create-pin');
  await expectPath(page, '/sales/home');
});
