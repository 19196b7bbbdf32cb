// The session steps the browser benchmarks share: a real login of the seeded outlet against the local
// server, then the session saved through the test build's `window.__app`, as the end-to-end tests do.

import type { Page } from '@playwright/test';

export const URN = '123456789';

/** The token values of a login of the seeded outlet (the code read from the development endpoint). */
export async function loginTokens(base: string): Promise<Record<string, unknown>> {
  const post = (path: string, body: unknown) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/auth/outlet/login/step-one', { urn: URN });
  const { otp } = (await (await fetch(`${base}/__dev/otp?urn=${URN}`)).json()) as { otp: string };
  const answer = await post('/auth/outlet/login/step-two', { urn: URN, otp });
  if (!answer.ok) throw new Error(`The bench login failed: ${answer.status}`);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/**
 * On a page of the app that has started: signed in with a PIN, the update check done and the welcome
 * screen seen, so the app opens its home.
 */
export async function signInOnPage(page: Page, base: string): Promise<void> {
  const tokens = await loginTokens(base);
  await page.waitForFunction(
    () => (globalThis as { __app?: { router: { currentPage: unknown } } }).__app?.router.currentPage != null,
  );
  await page.evaluate(
    async ({ tokens, urn }) => {
      interface Session {
        setUrn(urn: string): Promise<void>;
        saveLogin(values: unknown): Promise<void>;
        setHasWalkedThroughOnboarding(): Promise<void>;
        savePin(pin: string): Promise<void>;
        setHasCheckedForNewUpdates(value: boolean): Promise<void>;
        setHasSeenWelcome(): Promise<void>;
        checkForAuth(): Promise<void>;
      }
      const session = (globalThis as unknown as { __app: { configuration: Session } }).__app.configuration;
      await session.setUrn(urn);
      await session.saveLogin(tokens);
      await session.setHasWalkedThroughOnboarding();
      await session.savePin('1357');
      await session.setHasCheckedForNewUpdates(true);
      await session.setHasSeenWelcome();
      await session.checkForAuth();
    },
    { tokens, urn: URN },
  );
}
