// The help that leads out of the app: the terms page in the browser and the support chat in the chat
// application (or its web page). Nothing reaches the merchant on failure: an address that nothing can
// open is skipped, and an error is recorded non-fatal.

import { debugPrint } from '../../../platform/debug_log';
import { platform } from '../../../platform/platform';
import { settings } from '../../../platform/settings';
import { Crashlytics } from '../../crash/crashlytics';

/** The chat application's link to a conversation with the number (digits, international form). */
export function supportChatAppLink(phoneNumber: string): string {
  return `whatsapp://send?phone=${phoneNumber}`;
}

/**
 * The support telephone number inside the chat service's web link, which is built from it: the
 * "phone" parameter, or else a last path segment of digits. Null when the link holds none.
 */
export function supportPhoneNumberOf(webLink: string): string | null {
  try {
    const url = new URL(webLink);
    const fromQuery = url.searchParams.get('phone')?.replace(/^\+/, '') ?? '';
    if (/^\d+$/.test(fromQuery)) return fromQuery;
    const last = url.pathname.split('/').filter(Boolean).pop() ?? '';
    const digits = last.replace(/^\+/, '');
    return /^\d+$/.test(digits) ? digits : null;
  } catch {
    return null;
  }
}

async function record(error: unknown, reason: string): Promise<void> {
  debugPrint(`${reason}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  await Crashlytics.recordError(error, error instanceof Error ? error.stack : null, { reason, fatal: false });
}

/** Opens the terms page in the browser when the device can open it. */
export async function openTermsAndConditions(): Promise<void> {
  try {
    const address = settings().termsUrl;
    const links = platform().links;
    if (await links.canOpenExternalUrl(address)) await links.openExternalUrl(address);
  } catch (error) {
    await record(error, 'Error launching terms and conditions');
  }
}

/** Opens the support chat: in the chat application when it can, else its web page, else nothing. */
export async function openSupportChat(): Promise<void> {
  try {
    const webLink = settings().supportChatUrl;
    const phoneNumber = supportPhoneNumberOf(webLink);
    const links = platform().links;
    const appLink = phoneNumber === null ? null : supportChatAppLink(phoneNumber);
    if (appLink !== null && (await links.canOpenExternalUrl(appLink))) {
      await links.openExternalUrl(appLink);
    } else if (await links.canOpenExternalUrl(webLink)) {
      await links.openExternalUrl(webLink);
    }
  } catch (error) {
    await record(error, 'Error launching whatsapp');
  }
}
