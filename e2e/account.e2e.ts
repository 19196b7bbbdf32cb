/*
 * Drives the signed-in account area through its visible controls and checks paths, field values
 * and icons. Every test first goes through toTheAccountTab, after the hook before it has set
 * location and permissions on the browser context. Where the screen cannot show the outcome, a
 * test reads the app's configuration object through `window.__app`, or asks the server's
 * development endpoint what it received. Functions given to page.evaluate run in the browser, so
 * they spell out the types they need and hand back plain values.
 */
import { type APIRequestContext, expect, type Page, test } from './support/fixtures';
import { expectIconsDrawn } from './support/icons';
import { heading } from './support/login';
import { addVirtualAuthenticator, expectPath, LAGOS, storedCredentials } from './support/new_install';
import { SEEDED_URN, signIn, splashAlertsSeenToday } from './support/session';

// The account tab: the outlet as the welcome screen stored it, the outlet details, the credit
// standing and the security settings, and Log Out, which ends the session only once the server has
// the logout activity.

test.beforeEach(async ({ context }) => {
  // Set on the context before the test body runs, hence before the first page load, so the app
  // finds a position and granted permissions from its first screen on.
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

/**
 * Signed in (the URNO kept as the URNO screen keeps it) with a PIN, through the update check and
 * the welcome prefetch, to the account tab.
 */
async function toTheAccountTab(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await signIn(page, request);
  // Needs the page loaded above, since `window.__app` exists in the browser and not in the test
  // process. The inner await makes evaluate resolve once the PIN is saved, so the steps after it
  // do not race the write. The logout test later expects this same PIN to be there.
  await page.evaluate(async () => {
    const app = (
      globalThis as unknown as { __app: { configuration: { savePin(pin: string): Promise<void> } } }
    ).__app;
    await app.configuration.savePin('1357');
  });
  // No splash alert covers the tab bar.
  await splashAlertsSeenToday(page);
  await page.getByRole('button', { name: 'Start shopping' }).click();
  await expectPath(page, '/sales/home');
  await page.getByRole('button', { name: 'Account' }).click();
  await expectPath(page, '/sales/account');
  // Ending on the rendered heading, not just the path, lets callers use the rows straight away.
  await expect(heading(page, 'Adaeze Provisions')).toBeVisible();
}

/**
 * A string name matches any part of the accessible name, ignoring case, so a row is found by its
 * title even when its button holds more text.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title });

/**
 * Resolves when the click is done, not when the previous screen is there. Callers check the path
 * or let the next click wait for its row.
 */
const back = async (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test('the account tab shows the outlet, its details, the credit standing and the security settings', async ({
  page,
  request,
}) => {
  await toTheAccountTab(page, request);
  await expect(page.getByText('Onboarded', { exact: true })).toBeVisible();
  await expect(page.getByText(`URNO: ${SEEDED_URN}`)).toBeVisible();
  const menu = page.getByRole('navigation', { name: 'Account' });
  // Given a list, toHaveText wants exactly these six buttons in this order; each pattern may match
  // just a part of its button's text.
  await expect(menu.getByRole('button')).toHaveText([
    /Outlet Details/,
    /Credit Standing/,
    /Security/,
    /Terms & Conditions/,
    /Get Help/,
    /Log Out/,
  ]);

  await row(page, 'Outlet Details').click();
  await expectPath(page, '/sales/account/details');
  await expect(heading(page, 'Outlet Details')).toBeVisible();
  await expect(page.getByText('● Onboarded')).toBeVisible();
  await expect(page.getByLabel('Outlet name')).toHaveValue('Adaeze Provisions');
  await expect(page.getByLabel('Phone number')).toHaveValue('(+234) 803 123 4567');
  await expect(page.getByLabel('Language')).toHaveValue('English, Igbo');
  await page.getByRole('button', { name: 'Manager' }).click();
  await expect(page.getByRole('checkbox', { name: 'Same as outlet owner' })).not.toBeChecked();
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Chinedu');
  await back(page);
  await expectPath(page, '/sales/account');

  await row(page, 'Credit Standing').click();
  await expectPath(page, '/sales/account/credit-standing');
  await expect(heading(page, 'Credit Standing')).toBeVisible();
  await expect(page.getByText('Current outstanding balance')).toBeVisible();
  await back(page);

  // No path check after going back: the click itself waits until a Security button can be pressed.
  await row(page, 'Security').click();
  await expectPath(page, '/sales/account/security');
  await expect(heading(page, 'Security')).toBeVisible();
  await expect(row(page, 'Change PIN')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Enable Biometrics' })).not.toBeChecked();
  await back(page);
  await expectPath(page, '/sales/account');
});

test('the account tab, its screens and the bottom bar draw their icons', async ({ page, request }) => {
  await toTheAccountTab(page, request);
  await expectIconsDrawn(page.getByRole('navigation', { name: 'Account' }), 11);
  // The bottom bar is told apart by what it lacks: the selector takes a nav element without an
  // aria-label.
  await expectIconsDrawn(page.locator('nav:not([aria-label])'), 4);

  await row(page, 'Security').click();
  // Waited for first, so that the icons looked at next are those of the opened screen and not of
  // the tab being left. The balance text below does the same for the credit standing.
  await expect(heading(page, 'Security')).toBeVisible();
  await expectIconsDrawn(page.locator('body'), 4);
  await back(page);

  await row(page, 'Credit Standing').click();
  await expect(page.getByText('Current outstanding balance')).toBeVisible();
  await expectIconsDrawn(page.locator('body'), 2);
});

/** The two fingerprint preferences: [hasEnabledBiometrics, wantsToEnableBiometrics]. */
function fingerprintFlags(page: Page): Promise<boolean[]> {
  return page.evaluate(() => {
    const configuration = (
      globalThis as unknown as {
        __app: { configuration: { localStorage: { getBool(key: { key: string }): boolean } } };
      }
    ).__app.configuration;
    // The order is fixed because the tests compare the whole pair: [false, true] is an offer still
    // pending, [true, false] an enrolment done, [false, false] neither.
    return [
      configuration.localStorage.getBool({ key: 'hasEnabledBiometrics' }),
      configuration.localStorage.getBool({ key: 'wantsToEnableBiometrics' }),
    ];
  });
}

test('the fingerprint switch turned on marks the offer pending and opens it', async ({ page, request }) => {
  await toTheAccountTab(page, request);
  await row(page, 'Security').click();
  const biometrics = page.getByRole('switch', { name: 'Enable Biometrics' });
  await expect(biometrics).not.toBeChecked();

  await biometrics.click();
  await expectPath(page, '/unlock-with-fingerprint');
  await expect(heading(page, 'Unlock with fingerprint')).toBeVisible();
  // Polled, because the visible heading does not prove that the preferences are already written;
  // the pair is read again until it matches.
  await expect.poll(() => fingerprintFlags(page)).toEqual([false, true]);
});

test('the fingerprint offer opened from the Security screen closes back onto it, after "Not now" and after an enrolment', async ({
  page,
  request,
}) => {
  // Added before the app loads, so a virtual device is there to answer the WebAuthn request of the
  // enrolment further down.
  const authenticator = await addVirtualAuthenticator(page);
  await toTheAccountTab(page, request);
  await row(page, 'Security').click();
  // A locator looks its element up at each use, so this one still works after the offer has
  // replaced the Security screen and closed again.
  const biometrics = page.getByRole('switch', { name: 'Enable Biometrics' });

  await biometrics.click();
  await expect(heading(page, 'Unlock with fingerprint')).toBeVisible();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expectPath(page, '/sales/account/security');
  await expect(heading(page, 'Security')).toBeVisible();
  await expect(biometrics).not.toBeChecked();
  // Declining also clears the pending mark: the click on the switch made the pair [false, true],
  // and "Not now" brings it back to [false, false].
  await expect.poll(() => fingerprintFlags(page)).toEqual([false, false]);

  // The second round starts from the same state as the first, which shows that a declined offer
  // can be opened again.
  await biometrics.click();
  await expect(heading(page, 'Unlock with fingerprint')).toBeVisible();
  await page.getByRole('button', { name: 'Enable fingerprint' }).click();
  await expectPath(page, '/sales/account/security');
  await expect(biometrics).toBeChecked();
  await expect.poll(() => fingerprintFlags(page)).toEqual([true, false]);
  // Two offers were opened and one was accepted, so a single credential is expected.
  expect(await storedCredentials(authenticator)).toBe(1);

  // Settled there: the back arrow leads to the account tab.
  await back(page);
  // An offer left behind in the history by either round would show up here as a different path.
  await expectPath(page, '/sales/account');
});

test('the fingerprint switch shows fingerprint login on and turns it off without a prompt', async ({
  page,
  request,
}) => {
  await toTheAccountTab(page, request);
  // Writes the preference directly instead of enrolling. It comes before the Security screen is
  // opened, so the switch is expected to be on from the start. No virtual authenticator is added
  // in this test, so nothing stands ready to answer a prompt.
  await page.evaluate(async () => {
    const app = (
      globalThis as unknown as {
        __app: { configuration: { setHasEnabledBiometrics(value: boolean): Promise<void> } };
      }
    ).__app;
    await app.configuration.setHasEnabledBiometrics(true);
  });
  await row(page, 'Security').click();
  const biometrics = page.getByRole('switch', { name: 'Enable Biometrics' });
  await expect(biometrics).toBeChecked();

  // Presses the element with the button role, where the tests above press the switch of the same
  // name; the row has to turn the setting off as well.
  await row(page, 'Enable Biometrics').click();

  await expect(biometrics).not.toBeChecked();
  await expectPath(page, '/sales/account/security');
  await expect.poll(() => fingerprintFlags(page)).toEqual([false, false]);
});

/**
 * Just the fields the logout test reads. The JSON is cast to this shape and not checked at run
 * time.
 */
interface ReceivedActivity {
  urn: string;
  activity: { actionType: string; resource: { id: number } };
}

test('Log Out ends the session on the URNO login once the server has the logout activity', async ({
  page,
  request,
}) => {
  await toTheAccountTab(page, request);

  await row(page, 'Log Out').click();

  await expect(heading(page, 'Log in')).toBeVisible();
  await expectPath(page, '/initial-login');
  // Read once, without polling: the login screen may appear only when the server already holds the
  // activity, so an upload arriving later fails the test.
  const { merchantActivities } = (await (await request.get('/__dev/activities')).json()) as {
    merchantActivities: ReceivedActivity[];
  };
  // Other action types are filtered out, and the one-element list demands exactly one logout. The
  // URNO is compared twice, as the text the server files the activity under and as the numeric
  // resource id.
  expect(
    merchantActivities
      .filter((received) => received.activity.actionType === 'logout')
      .map((received) => [received.urn, received.activity.resource.id]),
  ).toEqual([[SEEDED_URN, Number(SEEDED_URN)]]);

  // The session is gone; the URNO and the PIN stay.
  const session = await page.evaluate(async () => {
    const configuration = (
      globalThis as unknown as {
        __app: {
          configuration: {
            localStorage: { getBool(key: { key: string }): boolean };
            isTokenExpired(): Promise<boolean>;
            hasCreatedPin(): Promise<boolean>;
            getUrn(): string;
          };
        };
      }
    ).__app.configuration;
    // Two of the answers are promises, awaited in the page so that evaluate returns plain
    // booleans. The single object lets one comparison report all four values when it fails.
    return {
      signedIn: configuration.localStorage.getBool({ key: 'hasUserAuthenticated' }),
      tokenGone: await configuration.isTokenExpired(),
      pin: await configuration.hasCreatedPin(),
      urn: configuration.getUrn(),
    };
  });
  expect(session).toEqual({ signedIn: false, tokenGone: true, pin: true, urn: SEEDED_URN });
});
