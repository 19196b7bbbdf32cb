import { type APIRequestContext, expect, type Page } from './fixtures';
import { expectPath } from './new_install';
import { signIn, splashAlertsSeenToday } from './session';

// Steps of a returning merchant, by their visible texts: a session that has been through the PIN,
// the update check and the welcome screen, and the PIN login that a locked start opens on.

export const OUTLET_NAME = 'Adaeze Provisions';

/** The PIN field of the PIN login screen. */
export const loginPinField = (page: Page) => page.getByRole('textbox', { name: 'Enter your PIN' });

/**
 * Records from now on the two lines shown while PIN entry is locked, as one text ("…wait |for 4:59"),
 * each time they change. The count-down moves on every second, so a look after a slow step may have
 * missed a value; the record keeps all that was shown. Answers the reader of the record.
 */
export async function recordLockLines(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (globalThis as { __lockLines?: string[] }).__lockLines = shown;
    const record = () => {
      const leaves = [...document.body.querySelectorAll('*')].filter(
        (element) => element.childElementCount === 0,
      );
      const second = leaves.find((element) => /^for \d+:\d\d$/.test(element.textContent ?? ''));
      const first = leaves.find((element) => element.textContent?.includes('Too many attempts. Please wait'));
      if (!first || !second) return;
      const text = `${first.textContent}|${second.textContent}`;
      if (shown.at(-1) !== text) shown.push(text);
    };
    new MutationObserver(record).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => [...((globalThis as { __lockLines?: string[] }).__lockLines ?? [])]);
}

export interface WelcomeOptions {
  /** The home offers the day's splash alerts; else they count as seen today. */
  splashAlerts?: boolean;
}

/**
 * Waits for the update check and the welcome screen, and goes on into the shop, on the page given.
 * The splash alerts count as seen today unless the options keep them.
 */
export async function passUpdateCheckAndWelcome(
  page: Page,
  landsOn = '/sales/home',
  options: WelcomeOptions = {},
): Promise<void> {
  await expect(page.getByRole('button', { name: 'Start shopping' })).toBeVisible();
  if (!options.splashAlerts) await splashAlertsSeenToday(page);
  await page.getByRole('button', { name: 'Start shopping' }).click();
  await expectPath(page, landsOn);
}

/**
 * A merchant signed in with the PIN given, through the update check and the welcome screen (whose
 * prefetch stores the outlet) into the shop. `beforeGates` runs once the PIN is stored.
 * The notification and location permissions must be granted.
 */
export async function returningMerchant(
  page: Page,
  request: APIRequestContext,
  pin: string,
  options: { wantsFingerprint?: boolean } & WelcomeOptions = {},
): Promise<void> {
  await page.goto('/');
  await signIn(page, request);
  await page.evaluate(
    async ({ pin, wantsFingerprint }) => {
      const app = (
        globalThis as unknown as {
          __app: {
            configuration: {
              savePin(pin: string): Promise<void>;
              setWantsToEnableBiometrics(value: boolean): Promise<void>;
            };
          };
        }
      ).__app;
      await app.configuration.savePin(pin);
      if (wantsFingerprint) await app.configuration.setWantsToEnableBiometrics(true);
    },
    { pin, wantsFingerprint: options.wantsFingerprint ?? false },
  );
  if (options.wantsFingerprint) {
    await expectPath(page, '/unlock-with-fingerprint');
    await page.getByRole('button', { name: 'Enable fingerprint' }).click();
  }
  await passUpdateCheckAndWelcome(page, '/sales/home', options);
}

/** Types the PIN into the PIN login screen and presses "Login". */
export async function logInWithPin(page: Page, pin: string): Promise<void> {
  await expect(loginPinField(page)).toBeEnabled();
  await loginPinField(page).fill(pin);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** A value of the app's preferences, as the app reads it. */
export function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const app = (
      globalThis as unknown as {
        __app: { configuration: { localStorage: { getInt(key: { key: string }): number | null } } };
      }
    ).__app;
    return app.configuration.localStorage.getInt({ key: name });
  }, key);
}

/** Every console line of the page from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Checks that none of the PINs appears, as a value of its own, in the console, the history state, the
 * crash reports or the analytics events the local server received.
 */
export async function expectNoPinShown(
  page: Page,
  request: APIRequestContext,
  lines: readonly string[],
  pins: readonly string[],
): Promise<void> {
  const seen = {
    console: lines.join('\n'),
    history: await page.evaluate(() => JSON.stringify(history.state)),
    crashReports: JSON.stringify(await (await request.get('/__dev/crash-reports')).json()),
    analyticsEvents: JSON.stringify(await (await request.get('/__dev/analytics/events')).json()),
  };
  // The checks look where they should: the debug log reached the console.
  expect(seen.console).toContain('Router[');
  for (const pin of pins) {
    const pattern = new RegExp(`(^|[^0-9A-Za-z])${pin}([^0-9A-Za-z]|$)`);
    for (const [where, text] of Object.entries(seen)) expect(text, where).not.toMatch(pattern);
  }
}
