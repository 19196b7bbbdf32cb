import { type APIRequestContext, expect, type Page } from './fixtures';

// Shared steps of the end-to-end tests that need a session without going through its screens. They
// use the test build's `window.__app` (the router and the configuration) and the local server's
// development endpoints.

export const SEEDED_URN = '123456789';

/** The five token values of a real login of the seeded outlet, from the local server. */
export async function loginTokens(
  request: APIRequestContext,
  urn = SEEDED_URN,
): Promise<Record<string, unknown>> {
  expect((await request.post('/auth/outlet/login/step-one', { data: { urn } })).ok()).toBe(true);
  const { otp } = (await (await request.get(`/__dev/otp?urn=${urn}`)).json()) as { otp: string };
  const answer = await request.post('/auth/outlet/login/step-two', { data: { urn, otp } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** Waits until the app has started and its router has landed somewhere. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = (globalThis as { __app?: { router: { currentPage: unknown } } }).__app;
    return app?.router.currentPage != null;
  });
}

export interface SessionSteps {
  /** Also the PIN, the update check and the welcome screen, so the shell opens. */
  complete?: boolean;
}

/**
 * Signs the seeded outlet in through the configuration, as the login screens would (its URNO kept),
 * with the walkthrough seen and, when complete, a PIN, the update check done and the welcome screen seen.
 * The notification and location permissions must be granted (context.grantPermissions).
 */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  steps: SessionSteps = {},
): Promise<void> {
  const tokens = await loginTokens(request);
  await appStarted(page);
  await page.evaluate(
    async ({ tokens, urn, complete }) => {
      interface Session {
        setUrn(urn: string): Promise<void>;
        saveLogin(values: unknown): Promise<void>;
        setHasWalkedThroughOnboarding(): Promise<void>;
        savePin(pin: string): Promise<void>;
        setHasCheckedForNewUpdates(value: boolean): Promise<void>;
        setHasSeenWelcome(): Promise<void>;
        checkForAuth(): Promise<void>;
      }
      const configuration = (globalThis as unknown as { __app: { configuration: Session } }).__app
        .configuration;
      // As the URNO screen keeps it: the activities of the session carry it.
      await configuration.setUrn(urn);
      await configuration.saveLogin(tokens);
      await configuration.setHasWalkedThroughOnboarding();
      if (complete) {
        await configuration.savePin('1357');
        await configuration.setHasCheckedForNewUpdates(true);
        await configuration.setHasSeenWelcome();
      }
      await configuration.checkForAuth();
    },
    { tokens, urn: SEEDED_URN, complete: steps.complete ?? false },
  );
}

/** Sets the walkthrough as seen, as the walkthrough's last page does. */
export async function finishWalkthrough(page: Page): Promise<void> {
  await appStarted(page);
  await page.evaluate(async () => {
    const app = (
      globalThis as unknown as {
        __app: { configuration: { setHasWalkedThroughOnboarding(): Promise<void> } };
      }
    ).__app;
    await app.configuration.setHasWalkedThroughOnboarding();
  });
}

/** Pushes a location on the app's router, as a screen's button would. */
export async function pushLocation(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    const app = (globalThis as unknown as { __app: { router: { push(location: string): Promise<unknown> } } })
      .__app;
    void app.router.push(to);
  }, location);
}

/**
 * Waits until the router's view draws the page of the location on top, the page under it hidden. The
 * address bar changes as the router does, a little before the view is drawn, so a tap right after it
 * may still find the page under it (the home has cards of the same names as the lists).
 */
export async function expectPageShown(page: Page, location: string): Promise<void> {
  await expect(page.locator('[data-router-view]')).toHaveAttribute('data-location', location);
}

/** The seeded splash alerts (see server/README.md). */
export const SEEDED_SPLASH_ALERT_IDS = [601, 602, 603, 604, 605, 606];

/**
 * Stores the seeded splash alerts as seen today more often than any may be, so that the home shows
 * none: the welcome screen's save of the alerts keeps the counts of the alerts it stores.
 */
export async function splashAlertsSeenToday(page: Page): Promise<void> {
  await appStarted(page);
  await page.evaluate(async (ids) => {
    interface Preferences {
      setString(key: { key: string }, value: string): Promise<boolean>;
    }
    const app = (globalThis as unknown as { __app: { configuration: { localStorage: Preferences } } }).__app;
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    const local = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.000`;
    const counts = Object.fromEntries(ids.map((id) => [String(id), 99]));
    const views = Object.fromEntries(ids.map((id) => [String(id), local]));
    await app.configuration.localStorage.setString({ key: 'splashAlertViewCounts' }, JSON.stringify(counts));
    await app.configuration.localStorage.setString({ key: 'splashAlertLastViewDate' }, JSON.stringify(views));
  }, SEEDED_SPLASH_ALERT_IDS);
}
