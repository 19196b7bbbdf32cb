/*
 * Takes a new install through login, permissions, PIN and fingerprint offer to the update check,
 * and tries the detours around the PIN screens. A script put into the page records the states the
 * app writes into the history; that record gives the order of routes and is also searched for the
 * PIN. A virtual authenticator plays the fingerprint reader, so a test can count enrolled
 * credentials and switch user verification on or off. The long test logs in through the screens,
 * while the others use `signIn` with both permissions granted and begin at `/create-pin`.
 */
import { expect, type Page, test } from './support/fixtures';
import { expectIconsDrawn } from './support/icons';
import { heading, logInWithCode, OUTLET_WITH_PHONE, skipWalkthrough } from './support/login';
import {
  addVirtualAuthenticator,
  allowPermissions,
  confirmPin,
  createPin,
  expectPath,
  LAGOS,
  storedCredentials,
  typePin,
  type VirtualAuthenticator,
} from './support/new_install';
import { signIn } from './support/session';

/**
 * The two values must differ, or the mismatch on the confirm screen could not be provoked. Both
 * are searched for at the end, since both were typed.
 */
const PIN = '5937';
const WRONG_PIN = '8146';

/** The PIN as a value or a word of its own, not as a piece of a longer number or token. */
const pinPattern = (pin: string) => new RegExp(`(^|[^0-9A-Za-z])${pin}([^0-9A-Za-z]|$)`);

// Must be registered before the first `goto`: an init script runs at the start of each document,
// ahead of the page's own scripts, so the router already finds the wrapped methods. A reload runs
// it again and the record starts empty.
test.beforeEach(async ({ page }) => {
  // Every state the app writes into the browser's history, for the checks at the end.
  await page.addInitScript(() => {
    const written: unknown[] = [];
    (globalThis as { __historyStates?: unknown[] }).__historyStates = written;
    // Bound to `history` because the browser's own methods throw when called without it as `this`.
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    history.pushState = (state, unused, url) => {
      written.push(state);
      push(state, unused, url);
    };
    history.replaceState = (state, unused, url) => {
      written.push(state);
      replace(state, unused, url);
    };
  });
});

/** The paths the app has shown, in order, from what it wrote into the history. */
async function pathsShown(page: Page): Promise<string[]> {
  // A state that is not an object becomes an empty string, which keeps its place in the order.
  const paths = await page.evaluate(() =>
    ((globalThis as { __historyStates?: unknown[] }).__historyStates ?? []).map((state) =>
      typeof state === 'object' && state !== null ? String((state as { location?: unknown }).location) : '',
    ),
  );
  // Drops the query and merges neighbours that are equal: `/create-pin?a=1`, `/create-pin`,
  // `/confirm-pin` becomes `/create-pin`, `/confirm-pin`. A later return to an earlier path is
  // kept.
  return paths.map((location) => location.split('?')[0] ?? '').filter((path, i, all) => path !== all[i - 1]);
}

/** The gate the redirect names after the offer: the update check (which may move on by itself). */
async function expectNextGate(page: Page, after: string, gate: string): Promise<void> {
  // Works from the recorded history instead of the current address, because the gate may already
  // have been left by the time of the check.
  await expect
    .poll(async () => {
      const paths = await pathsShown(page);
      // Takes the first path after the last visit to `after`. If nothing follows yet, the result
      // is undefined and the poll goes on. If `after` was never shown, the index is -1 and the
      // first path of all is returned.
      return paths.slice(paths.lastIndexOf(after) + 1)[0];
    })
    .toBe(gate);
}

/**
 * Returns the record and the current state together. The current state survives a reload, while
 * the record does not.
 */
async function historyStates(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify([(globalThis as { __historyStates?: unknown[] }).__historyStates, history.state]),
  );
}

/** Every text kept in the page's IndexedDB databases and web storage (bytes left out). */
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Turns an IndexedDB request, which reports through events, into a promise that can be
    // awaited.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const transaction = db.transaction(store, 'readonly');
        // Both requests are made before anything is awaited, so the transaction can't complete
        // between them.
        const [keys, values] = await Promise.all([
          request(transaction.objectStore(store).getAllKeys()),
          request(transaction.objectStore(store).getAll()),
        ]);
        // Keys are searched as well as values. The replacer puts "[bytes]" in place of binary
        // data, which would otherwise appear as lists of numbers that could match the PIN by
        // chance.
        texts.push(
          JSON.stringify({ name, store, keys, values }, (_, value: unknown) =>
            value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? '[bytes]' : value,
          ),
        );
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    // Spreading copies the stored entries into plain objects, which turn into JSON with their
    // keys.
    texts.push(JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }));
    return texts.join('\n');
  });
}

/**
 * Calls the app's own biometric service through the `__app` global, so the answer can be tested
 * without a screen that asks for it. The app must have started in the page. A refusal is expected
 * as false, not as a thrown error.
 */
async function biometricLogin(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const app = (
      globalThis as unknown as {
        __app: {
          configuration: { biometricAuthService: { authenticate(reason?: string): Promise<boolean> } };
        };
      }
    ).__app;
    return app.configuration.biometricAuthService.authenticate('Biometric log in for Kelto Merchant');
  });
}

test('a new install from the walkthrough through the PIN and the fingerprint offer to the update check', async ({
  page,
  request,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // Added before the app loads, so the authenticator is there well ahead of the enrolment.
  const authenticator = await addVirtualAuthenticator(page);

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Kelto Merchant' })).toBeVisible();
  await expectIconsDrawn(page.locator('body'), 1);
  await skipWalkthrough(page);
  await logInWithCode(page, request, OUTLET_WITH_PHONE.urn);
  await allowPermissions(page);

  await expectPath(page, '/create-pin');
  await expect(page.getByText('You can use this to log back in securely.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await createPin(page, PIN);

  await expectPath(page, '/confirm-pin');
  await expect(page.getByText('Enter your PIN one more time.')).toBeVisible();
  // The wrong PIN comes first, to show that a mismatch stays on this screen and that the right PIN
  // is still accepted afterwards.
  await confirmPin(page, WRONG_PIN);
  await expect(page.getByText("Your PINs don't match, please try again.")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await confirmPin(page, PIN);

  await expectPath(page, '/unlock-with-fingerprint');
  await expect(heading(page, 'Unlock with fingerprint')).toBeVisible();
  await expectIconsDrawn(page.locator('body'), 1);
  await expect(
    page.getByText("Use fingerprint instead of PIN to log in, it's even more secure"),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Enable fingerprint' }).click();

  // The next gate of a new PIN: the update check.
  await expectNextGate(page, '/unlock-with-fingerprint', '/check-for-updates');
  const paths = await pathsShown(page);
  // Only the first nine paths are compared, because the update check may move on by itself and add
  // more.
  expect(paths.slice(0, 9)).toEqual([
    '/walkthrough',
    '/initial-login',
    '/verification',
    '/allow-notifications',
    '/allow-device-location',
    '/create-pin',
    '/confirm-pin',
    '/unlock-with-fingerprint',
    '/check-for-updates',
  ]);
  expect(await storedCredentials(authenticator)).toBe(1);

  // Fingerprint login answers yes only for a verified answer of the credential enrolled here.
  expect(await biometricLogin(page)).toBe(true);
  // The credential stays enrolled, but the authenticator now answers without having verified the
  // user, and that must not count as a login.
  await authenticator.cdp.send('WebAuthn.setUserVerified', {
    authenticatorId: authenticator.authenticatorId,
    isUserVerified: false,
  });
  expect(await biometricLogin(page)).toBe(false);
  // Verification is switched back on before the credential is removed, so the last refusal can
  // only come from the missing credential.
  await authenticator.cdp.send('WebAuthn.setUserVerified', {
    authenticatorId: authenticator.authenticatorId,
    isUserVerified: true,
  });
  await authenticator.cdp.send('WebAuthn.clearCredentials', {
    authenticatorId: authenticator.authenticatorId,
  });
  expect(await biometricLogin(page)).toBe(false);

  // Nothing of the PIN in history state, the logs, crash reports, analytics events or the stores.
  const crashReports = JSON.stringify(await (await request.get('/__dev/crash-reports')).json());
  const analyticsEvents = JSON.stringify(await (await request.get('/__dev/analytics/events')).json());
  const serverLog = JSON.stringify(await (await request.get('/__dev/log')).json());
  // The keys name each place, and they are passed to `expect` as its message, so a failure tells
  // where the PIN turned up.
  const seen = {
    history: await historyStates(page),
    console: consoleLines.join('\n'),
    crashReports,
    analyticsEvents,
    serverLog,
    stores: await storedTexts(page),
  };
  for (const [where, text] of Object.entries(seen)) {
    // The pattern wants the PIN standing alone: `"5937"` in quotes matches, 159371 does not, so
    // longer ids and timestamps raise no false alarm.
    expect(text, where).not.toMatch(pinPattern(PIN));
    expect(text, where).not.toMatch(pinPattern(WRONG_PIN));
  }
  // The checks look where they should: the router wrote history, the debug log reached the console.
  expect(seen.history).toContain('/confirm-pin');
  expect(seen.console).toContain('LocalAuth.enrol result: true');
});

test.describe('with a session and both permissions', () => {
  // The permissions are granted before signing in, so the next route is `/create-pin` with no
  // permission screen before it.
  test.beforeEach(async ({ page, request, context }) => {
    await context.grantPermissions(['notifications', 'geolocation']);
    await context.setGeolocation(LAGOS);
    await page.goto('/');
    await signIn(page, request);
    await expectPath(page, '/create-pin');
  });

  test('a reload on "/confirm-pin" loses the PIN to confirm and starts again on "/create-pin"', async ({
    page,
  }) => {
    await createPin(page, PIN);
    await expectPath(page, '/confirm-pin');
    // Checked while the PIN is waiting to be confirmed, the moment when it could most easily have
    // travelled in the route's state.
    expect(await historyStates(page)).not.toMatch(pinPattern(PIN));

    await page.reload();

    await expectPath(page, '/create-pin');
    await expect(heading(page, 'Create a PIN')).toBeVisible();
    // A different PIN is used in both steps, which shows that the one entered before the reload is
    // no longer compared.
    await createPin(page, '2468');
    await confirmPin(page, '2468');
    await expectPath(page, '/unlock-with-fingerprint');
  });

  test('the back arrow of "/confirm-pin" returns to choose another PIN', async ({ page }) => {
    await createPin(page, PIN);
    await expectPath(page, '/confirm-pin');

    await page.getByRole('button', { name: 'Back' }).click();

    await expectPath(page, '/create-pin');
    // The screen is as it was left: the PIN typed before is still there until deleted.
    await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
    await page.getByRole('textbox', { name: 'Create a PIN' }).focus();
    // One Backspace for each of the four digits; Continue is disabled again once they are gone.
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await typePin(page, 'Create a PIN', '2468');
    await page.getByRole('button', { name: 'Continue' }).click();
    // Passes only if the new PIN has replaced the one chosen before going back.
    await confirmPin(page, '2468');
    await expectPath(page, '/unlock-with-fingerprint');
  });

  test.describe('on the fingerprint offer', () => {
    // Assigned afresh by the hook below, since each test has its own page and so its own
    // authenticator.
    let authenticator: VirtualAuthenticator;

    test.beforeEach(async ({ page }) => {
      authenticator = await addVirtualAuthenticator(page);
      await createPin(page, PIN);
      await confirmPin(page, PIN);
      await expectPath(page, '/unlock-with-fingerprint');
    });

    test('"Not now" leaves fingerprint login off and moves on to the update check', async ({ page }) => {
      await page.getByRole('button', { name: 'Not now' }).click();

      await expectNextGate(page, '/unlock-with-fingerprint', '/check-for-updates');
      expect(await storedCredentials(authenticator)).toBe(0);
      // No credential was enrolled, so even an authenticator ready to verify the user gives no
      // login.
      expect(await biometricLogin(page)).toBe(false);
    });

    test('a fingerprint that is not verified keeps the offer, then a verified one goes through', async ({
      page,
    }) => {
      // Set before the tap, so it is the enrolment itself that meets an unverified user.
      await authenticator.cdp.send('WebAuthn.setUserVerified', {
        authenticatorId: authenticator.authenticatorId,
        isUserVerified: false,
      });

      await page.getByRole('button', { name: 'Enable fingerprint' }).click();

      await expect(page.getByText('Biometric authentication failed')).toBeVisible();
      await expectPath(page, '/unlock-with-fingerprint');
      // The failed attempt must leave no credential behind; the retry below then ends with exactly
      // one.
      expect(await storedCredentials(authenticator)).toBe(0);

      await authenticator.cdp.send('WebAuthn.setUserVerified', {
        authenticatorId: authenticator.authenticatorId,
        isUserVerified: true,
      });
      await page.getByRole('button', { name: 'Enable fingerprint' }).click();
      await expectNextGate(page, '/unlock-with-fingerprint', '/check-for-updates');
      expect(await storedCredentials(authenticator)).toBe(1);
    });
  });
});
