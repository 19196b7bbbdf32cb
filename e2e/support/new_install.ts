import { type CDPSession, expect, type Page } from './fixtures';
import { heading } from './login';

// Steps of a new install after the login screens (those are in ./login), by their visible texts: the
// two permission screens and the PIN screens; and a virtual WebAuthn authenticator for the
// fingerprint offer.

export const LAGOS = { latitude: 6.5244, longitude: 3.3792 };

/** The path the app shows, once it has settled there. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

/** Both permission screens, each permission granted through the browser before its button. */
export async function allowPermissions(page: Page): Promise<void> {
  await expect(heading(page, 'Allow notifications')).toBeVisible();
  await page.context().grantPermissions(['notifications']);
  await page.getByRole('button', { name: 'Allow notifications' }).click();
  await expect(heading(page, 'Device location')).toBeVisible();
  await page.context().setGeolocation(LAGOS);
  await page.context().grantPermissions(['notifications', 'geolocation']);
  await page.getByRole('button', { name: 'Allow location' }).click();
}

/** Types a PIN into the PIN field of the screen titled so. */
export async function typePin(page: Page, title: string, pin: string): Promise<void> {
  await expect(heading(page, title)).toBeVisible();
  const field = page.getByRole('textbox', { name: title });
  await field.focus();
  await page.keyboard.type(pin);
}

export async function createPin(page: Page, pin: string): Promise<void> {
  await typePin(page, 'Create a PIN', pin);
  await page.getByRole('button', { name: 'Continue' }).click();
}

export async function confirmPin(page: Page, pin: string): Promise<void> {
  await typePin(page, 'Confirm your PIN', pin);
  await page.getByRole('button', { name: 'Continue' }).click();
}

export interface VirtualAuthenticator {
  readonly cdp: CDPSession;
  readonly authenticatorId: string;
}

/** A platform authenticator with user verification, as a phone's fingerprint reader. */
export async function addVirtualAuthenticator(page: Page): Promise<VirtualAuthenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

export async function storedCredentials(authenticator: VirtualAuthenticator): Promise<number> {
  const { credentials } = await authenticator.cdp.send('WebAuthn.getCredentials', {
    authenticatorId: authenticator.authenticatorId,
  });
  return credentials.length;
}
