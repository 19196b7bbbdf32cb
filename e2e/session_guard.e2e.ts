import { expect, type Page, test } from './support/fixtures';
import { heading, submitUrno } from './support/login';
import { expectPath, LAGOS } from './support/new_install';
import { logInWithPin, returningMerchant } from './support/pin_login';
import { finishWalkthrough, signIn } from './support/session';

// A session that ends only when it should and opens only with its code and PIN: Log Out while a
// token refresh is slow, a restart while the fingerprint offer is still pending, and the screens
// after the login's first step opened by address without a session.

const PIN = '4826';
const REFRESH = '/auth/outlet/refresh-token';

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

interface StoredSession {
  signedIn: boolean;
  tokenGone: boolean;
}

function storedSession(page: Page): Promise<StoredSession> {
  return page.evaluate(async () => {
    const configuration = (
      globalThis as unknown as {
        __app: {
          configuration: {
            localStorage: { getBool(key: { key: string }): boolean };
            isTokenExpired(): Promise<boolean>;
          };
        };
      }
    ).__app.configuration;
    return {
      signedIn: configuration.localStorage.getBool({ key: 'hasUserAuthenticated' }),
      tokenGone: await configuration.isTokenExpired(),
    };
  });
}

/** The client's access token as the server no longer takes it: the next request meets a 401. */
async function expireAccessToken(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (
      globalThis as unknown as {
        __app: { configuration: { httpClient: { setBearerToken(token: string): void } } };
      }
    ).__app;
    app.configuration.httpClient.setBearerToken('an-expired-token');
  });
}

test('Log Out during a slow token refresh ends the session for good: the late answer brings nothing back', async ({
  page,
  request,
}) => {
  await returningMerchant(page, request, PIN);
  await page.getByRole('button', { name: 'Account' }).click();
  await expectPath(page, '/sales/account');

  // The refresh answers well after Log Out has stopped waiting for the logout activity (5 s).
  const refreshDelayMs = 7_000;
  await request.post('/__dev/faults', { data: { path: REFRESH, delayMs: refreshDelayMs } });
  await expireAccessToken(page);
  const refreshAsked = page.waitForRequest((sent) => sent.url().endsWith(REFRESH));
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await refreshAsked;
  await expect(heading(page, 'Log in')).toBeVisible({ timeout: 15_000 });

  // Past the moment the refresh answers.
  await page.waitForTimeout(Math.max(0, tapped + refreshDelayMs + 1_000 - Date.now()));
  expect(await storedSession(page)).toEqual({ signedIn: false, tokenGone: true });

  await page.reload();
  await expectPath(page, '/initial-login');
  await page.goto('/sales/home');
  await expectPath(page, '/initial-login');
  expect(await storedSession(page)).toEqual({ signedIn: false, tokenGone: true });
});

test('a refresh that gets no answer keeps the session: the next request refreshes and goes through', async ({
  page,
  request,
}) => {
  await returningMerchant(page, request, PIN);
  await request.post('/__dev/faults', { data: { path: REFRESH, status: 503, times: 1 } });
  await expireAccessToken(page);

  // The credit standing, as the account tab asks for it.
  const ask = () =>
    page.evaluate(async () => {
      const app = (
        globalThis as unknown as {
          __app: {
            configuration: {
              httpClient: { get(path: string): Promise<{ statusCode?: number; body?: unknown }> };
            };
          };
        }
      ).__app;
      const result = await app.configuration.httpClient.get('/pricing/kelto-merchant/credit-standing');
      return result.statusCode ?? 200;
    });
  expect(await ask()).toBe(503);
  await expectPath(page, '/sales/home');
  expect(await storedSession(page)).toEqual({ signedIn: true, tokenGone: false });

  expect(await ask()).toBe(200);
  await page.reload();
  await expectPath(page, '/login');
});

test('a restart while the fingerprint offer is pending asks for the PIN first, then offers it again', async ({
  page,
  request,
}) => {
  await returningMerchant(page, request, PIN);
  await page.evaluate(async () => {
    const app = (
      globalThis as unknown as {
        __app: { configuration: { setWantsToEnableBiometrics(value: boolean): Promise<void> } };
      }
    ).__app;
    await app.configuration.setWantsToEnableBiometrics(true);
  });
  await expectPath(page, '/unlock-with-fingerprint');

  await page.reload();
  await expectPath(page, '/login');
  // No address gets past the PIN, the offer's own neither.
  for (const address of ['/unlock-with-fingerprint', '/sales/home', '/welcome']) {
    await page.goto(address);
    await expectPath(page, '/login');
  }

  await logInWithPin(page, PIN);
  await expectPath(page, '/unlock-with-fingerprint');
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByRole('button', { name: 'Start shopping' })).toBeVisible();
});

async function loggedOutVisitor(page: Page): Promise<void> {
  await page.goto('/');
  await finishWalkthrough(page);
  await expectPath(page, '/initial-login');
}

function hasPin(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __app: { configuration: { hasCreatedPin(): Promise<boolean> } } }
    ).__app.configuration.hasCreatedPin(),
  );
}

test("without a session, the screens after the login's first step do not open by address", async ({
  page,
  request,
}) => {
  await loggedOutVisitor(page);
  for (const address of [
    '/create-pin',
    '/confirm-pin',
    '/unlock-with-fingerprint',
    '/welcome',
    '/verification',
  ]) {
    await page.goto(address);
    await expectPath(page, '/initial-login');
    await expect(heading(page, 'Log in')).toBeVisible();
  }
  expect(await hasPin(page)).toBe(false);

  // After step one the code screen opens in its own flow; a new start goes back to the URNO.
  await submitUrno(page, '123456789');
  await expect(heading(page, 'Verification')).toBeVisible();
  await page.reload();
  await expectPath(page, '/initial-login');
  // A session that ended lets none of them through either.
  await signIn(page, request, { complete: true });
  await expectPath(page, '/sales/home');
  await endSession(page);
  for (const address of ['/create-pin', '/welcome']) {
    await page.goto(address);
    await expectPath(page, '/initial-login');
  }
});

async function endSession(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      globalThis as unknown as { __app: { configuration: { resetSession(): Promise<void> } } }
    ).__app.configuration.resetSession(),
  );
  await expectPath(page, '/initial-login');
}
