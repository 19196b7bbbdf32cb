import { type APIRequestContext, expect, type Page } from './fixtures';

// Shared steps of the login's screens, through their visible texts: the walkthrough, the URNO and
// the one-time code, read from the local server's development endpoint.

/** The seeded outlet whose owner has a phone number, and the one whose owner has none. */
export const OUTLET_WITH_PHONE = { urn: '123456789', phoneNumber: '8031234567' } as const;
export const OUTLET_WITHOUT_PHONE = { urn: '555000111' } as const;

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

export const path = (page: Page) => new URL(page.url()).pathname;

/** The one-time code the server sent last for the URNO. */
export async function oneTimeCode(request: APIRequestContext, urn: string): Promise<string> {
  const answer = await request.get(`/__dev/otp?urn=${urn}`);
  expect(answer.ok(), `a one-time code for ${urn}`).toBe(true);
  return ((await answer.json()) as { otp: string }).otp;
}

/** From the first page of the walkthrough to its end with "Skip". */
export async function skipWalkthrough(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(heading(page, 'Log in')).toBeVisible();
}

/** Types the URNO and presses "Login" (or "Continue" in PIN recovery). */
export async function submitUrno(page: Page, urn: string, button = 'Login'): Promise<void> {
  await page.getByLabel('URNO number').fill(urn);
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** Types a code into the six boxes. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Digit 1 of 6').click();
  await page.keyboard.type(code);
}

/** Types the code and presses "Verify". */
export async function submitCode(page: Page, code: string): Promise<void> {
  await typeCode(page, code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
}

/**
 * From the URNO screen through the code screen with the code the server sent: the session is
 * authenticated afterwards and the redirect shows the next gate.
 */
export async function logInWithCode(
  page: Page,
  request: APIRequestContext,
  urn: string = OUTLET_WITH_PHONE.urn,
) {
  await submitUrno(page, urn);
  await expect(heading(page, 'Verification')).toBeVisible();
  await submitCode(page, await oneTimeCode(request, urn));
}
