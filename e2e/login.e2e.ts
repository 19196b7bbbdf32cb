/*
 * Drives the merchant app from its first launch to the PIN gate, then through the refusals that
 * can stop a merchant on the way. The long test gathers the one-time code and both tokens as they
 * pass and at the end searches the history state, console, crash reports and analytics for them.
 * The failure tests build on nested hooks: the outer one leaves the page on the URNO screen, an
 * inner one moves on to the code screen, and the permission tests log in themselves. Server state
 * is read and changed through the `/__dev/` endpoints, next to what the page itself sends.
 */
import { type BrowserContext, expect, type Page, test } from './support/fixtures';
import {
  heading,
  logInWithCode,
  OUTLET_WITH_PHONE,
  OUTLET_WITHOUT_PHONE,
  oneTimeCode,
  path,
  skipWalkthrough,
  submitCode,
  submitUrno,
} from './support/login';

// A new install in the phone viewport against the local server: the walkthrough, the URNO, the code
// read from the server's development endpoint, both permission screens, up to the PIN gate; and the
// failures a merchant meets on the way.

const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Grants both permissions, so a test that calls this before logging in passes over both permission
 * screens. The grant only lets the page ask for a position; the coordinates it then receives are
 * the ones set here.
 */
async function grantLocation(context: BrowserContext) {
  await context.grantPermissions(['notifications', 'geolocation']);
  await context.setGeolocation({ latitude: 6.6018, longitude: 3.3515 });
}

test('a new install walks through, logs in with the code and allows both permissions to the PIN gate', async ({
  page,
  context,
  request,
}) => {
  // Filled as token, then refresh token. The later check for a length of 2 proves that exactly one
  // successful step-two answer was caught, so the search for secrets can't pass on an empty list.
  const tokens: string[] = [];
  // Registered before the first navigation so that the login answer can't be missed. Nothing
  // awaits this listener and it reads the body asynchronously, so `tokens` may only be used late,
  // as happens after the `/create-pin` poll.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/auth/outlet/login/step-two') || !response.ok()) return;
    const { data } = (await response.json()) as { data: { token: string; refreshToken: string } };
    tokens.push(data.token, data.refreshToken);
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Kelto Merchant' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('page_indicator_1')).toHaveAttribute('data-current', 'true');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  // Zero matches are required, and the check retries until the button is gone: the last page of
  // the walkthrough offers Start alone.
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Start' }).click();

  await expect(heading(page, 'Log in')).toBeVisible();
  // `path` is read once, without retrying, so the heading above has to be awaited first; otherwise
  // the old route could still be there.
  expect(path(page)).toBe('/initial-login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
  await submitUrno(page, OUTLET_WITH_PHONE.urn);
  await expect(heading(page, 'Verification')).toBeVisible();
  await expect(
    page.getByText(`Enter OTP code that was sent to ${OUTLET_WITH_PHONE.phoneNumber}.`),
  ).toBeVisible();
  // Asked for only after the Verification screen is up, when the URNO step has been answered.
  const code = await oneTimeCode(request, OUTLET_WITH_PHONE.urn);
  await submitCode(page, code);

  await expect(heading(page, 'Allow notifications')).toBeVisible();
  expect(path(page)).toBe('/allow-notifications');
  // Granted only now because the screen appears just when the permission is missing. Granting it
  // before login would skip the screen, as the next test shows.
  await context.grantPermissions(['notifications']);
  await page.getByRole('button', { name: 'Allow notifications' }).click();

  await expect(heading(page, 'Device location')).toBeVisible();
  expect(path(page)).toBe('/allow-device-location');
  await grantLocation(context);
  await page.getByRole('button', { name: 'Allow location' }).click();

  // Polled, since no heading of the PIN screen is awaited here and the route changes some time
  // after the tap.
  await expect.poll(() => path(page)).toBe('/create-pin');

  // Nothing of the code or the tokens in the history, the console, the crash reports or analytics.
  expect(tokens).toHaveLength(2);
  const secrets = [code, ...tokens];
  // `history.state` is the state of the current entry alone, here the one for `/create-pin`.
  const historyState = await page.evaluate(() => JSON.stringify(window.history.state));
  const crashReports = JSON.stringify(await (await request.get('/__dev/crash-reports')).json());
  const events = JSON.stringify(await (await request.get('/__dev/analytics/events')).json());
  // Three secrets are looked for in four places. The reports and events were turned into JSON
  // text, so a secret nested at any depth is found as a substring.
  for (const secret of secrets) {
    expect(historyState).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
    expect(crashReports).not.toContain(secret);
    expect(events).not.toContain(secret);
  }
});

test('with the location permission at login, the login activity and the "login" event reach the server and the permission screens are skipped', async ({
  page,
  context,
  request,
}) => {
  // Has to come before login, so that neither permission screen is shown and the route goes
  // straight to `/create-pin`.
  await grantLocation(context);
  await page.goto('/');
  await skipWalkthrough(page);
  await logInWithCode(page, request);
  await expect.poll(() => path(page)).toBe('/create-pin');
  // The activity may reach the server after the route has changed, so the endpoint is read again
  // on each attempt.
  await expect
    .poll(async () => {
      const { merchantActivities } = (await (await request.get('/__dev/activities')).json()) as {
        merchantActivities: Array<{
          urn: string;
          activity: { actionType: string; resource: { id: number } };
        }>;
      };
      // Joins the numeric resource id and the outlet's URN into one text, so both are compared
      // with the same constant. The expected list has one entry, so a login reported twice doesn't
      // match.
      return merchantActivities.map(
        ({ urn, activity }) => `${activity.actionType} ${activity.resource.id} ${urn}`,
      );
    })
    .toEqual([`login ${OUTLET_WITH_PHONE.urn} ${OUTLET_WITH_PHONE.urn}`]);
  // The page going to the background sends what analytics holds.
  await page.evaluate(() => {
    // An own property on `document` hides the browser's getter. It must be in place before the
    // event is dispatched, because a handler would read the state at that moment.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect
    .poll(async () => {
      const { events } = (await (await request.get('/__dev/analytics/events')).json()) as {
        events: Array<{ event: string; properties: Record<string, unknown> }>;
      };
      // Other events are ignored, but the order of these two counts: the identification comes
      // before the login. `login` shows its `method`, giving "login standard", while `$identify`
      // has none and falls back to `distinct_id`, the URN.
      return events
        .filter(({ event }) => event === 'login' || event === '$identify')
        .map(({ event, properties }) => `${event} ${String(properties.method ?? properties.distinct_id)}`);
    })
    .toEqual([`$identify ${OUTLET_WITH_PHONE.urn}`, 'login standard']);
});

test.describe('the failures on the way', () => {
  // No permission is granted here; a test that needs one grants it itself.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await skipWalkthrough(page);
  });

  test('an unknown URNO stays on the URNO screen', async ({ page }) => {
    await submitUrno(page, '111122223');
    await expect(snackBar(page, 'URN number not found, please try again.')).toBeVisible();
    // Login is disabled again after the refusal, so the same number can't simply be sent a second
    // time.
    await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(path(page)).toBe('/initial-login');
  });

  test('an outlet without a phone number points to the support team', async ({ page }) => {
    await submitUrno(page, OUTLET_WITHOUT_PHONE.urn);
    await expect(page.getByText(/The outlet owner's phone number is not in our records/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Support Team.' })).toBeVisible();
    expect(path(page)).toBe('/initial-login');
  });

  test('the server down shows the network failure and stays', async ({ page, request }) => {
    // Posted before the URNO is submitted, since it is the step-one request that has to be
    // dropped.
    await request.post('/__dev/faults', { data: { path: '/auth/outlet/login/step-one', drop: true } });
    await submitUrno(page, OUTLET_WITH_PHONE.urn);
    await expect(snackBar(page, 'Connection error')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(path(page)).toBe('/initial-login');
  });

  test.describe('on the code screen', () => {
    // Outer hooks run first, so the walkthrough is already skipped and the URNO screen is showing.
    test.beforeEach(async ({ page }) => {
      await submitUrno(page, OUTLET_WITH_PHONE.urn);
      await expect(heading(page, 'Verification')).toBeVisible();
    });

    test('a wrong code is refused and Verify waits for a new one', async ({ page, request }) => {
      const code = await oneTimeCode(request, OUTLET_WITH_PHONE.urn);
      // Never equal to the real code: a real 000000 gives 111111, and any other code, such as
      // 482913, gives 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      await submitCode(page, wrong);
      await expect(snackBar(page, 'Invalid OTP, please try again.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Verify' })).toBeDisabled();
      expect(path(page)).toBe('/verification');
    });

    test('an expired code is refused', async ({ page, request }) => {
      const code = await oneTimeCode(request, OUTLET_WITH_PHONE.urn);
      // Expired between reading and submitting, so the digits are right and only their age can
      // cause the refusal. The message is the same as for a wrong code.
      await request.post('/__dev/otp/expire', { data: { urn: OUTLET_WITH_PHONE.urn } });
      await submitCode(page, code);
      await expect(snackBar(page, 'Invalid OTP, please try again.')).toBeVisible();
      expect(path(page)).toBe('/verification');
    });

    test('a resend starts the cool-down, during which no code is sent again', async ({ page, request }) => {
      // The page's clock stands still but for the steps run below: in flowing time a loaded machine
      // could let the count-down move past "00:40" before the row is tapped. Started 10 s back, so that
      // the pause lands ahead of the page's time unless the two calls take that long.
      const start = Date.now();
      // Installed before the tap on resend, so the count-down started by it runs on the controlled
      // clock.
      await page.clock.install({ time: start - 10_000 });
      await page.clock.pauseAt(start);
      // Counts requests sent by the page only; calls made through the `request` fixture raise no
      // page event.
      const resends: string[] = [];
      page.on('request', (sent) => {
        if (sent.url().endsWith('/auth/outlet/resend-otp')) resends.push(sent.url());
      });
      const first = await oneTimeCode(request, OUTLET_WITH_PHONE.urn);
      await page.getByRole('button', { name: 'Resend code' }).click();
      await expect(snackBar(page, 'We have successfully resent the code.')).toBeVisible();
      await expect(page.getByText('Resend code in 00:59')).toBeVisible();
      const second = await oneTimeCode(request, OUTLET_WITH_PHONE.urn);
      expect(second).not.toBe(first);

      // The 20 s here and the 40 s below make up the 60 s cool-down: after the first step the row
      // reads 00:40, after the second it is a button again.
      await page.clock.runFor(20_000);
      await expect(page.getByText('Resend code in 00:40')).toBeVisible();
      // The dimmed row does nothing when tapped.
      await page.getByText('Resend code in 00:40').click({ force: true });
      await page.clock.runFor(40_000);
      await expect(page.getByRole('button', { name: 'Resend code' })).toBeVisible();
      // Two taps, one request: the tap on the dimmed row sent nothing, and the unchanged code
      // below confirms it from the server's side.
      expect(resends).toHaveLength(1);
      expect(await oneTimeCode(request, OUTLET_WITH_PHONE.urn)).toBe(second);
    });

    test('the back arrow returns to the URNO screen', async ({ page }) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(heading(page, 'Log in')).toBeVisible();
      expect(path(page)).toBe('/initial-login');
    });
  });

  test.describe('the permissions denied', () => {
    test('without the notification permission the merchant stays on its screen', async ({
      page,
      request,
    }) => {
      await logInWithCode(page, request);
      await expect(heading(page, 'Allow notifications')).toBeVisible();
      await page.getByRole('button', { name: 'Allow notifications' }).click();
      // The button has to stay usable after the refusal, so that the merchant can try again.
      await expect(page.getByRole('button', { name: 'Allow notifications' })).toBeEnabled();
      expect(path(page)).toBe('/allow-notifications');
    });

    test('without the location permission the merchant stays on its screen', async ({
      page,
      context,
      request,
    }) => {
      // With notifications allowed, the first permission screen is passed over and the missing
      // location is what holds the merchant back.
      await context.grantPermissions(['notifications']);
      await logInWithCode(page, request);
      await expect(heading(page, 'Device location')).toBeVisible();
      await page.getByRole('button', { name: 'Allow location' }).click();
      await expect(page.getByRole('button', { name: 'Allow location' })).toBeEnabled();
      expect(path(page)).toBe('/allow-device-location');
    });
  });
});
