// The help that leads out of the app: the terms page in the browser and the support chat in the chat
// application (or its web page). Nothing reaches the merchant on failure: an address that nothing can
// open is skipped, and an error is recorded non-fatal.

import { debugPrint } from '../../../platform/debug_log';
import { platform } from '../../../platform/platform';
import { settings } from '../../../platform/settings';
import { Crashlytics } from '../../crash/crashlytics';

/** The terms page on the maker's site. */
export function termsAndConditionsUrl(siteUrl: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/terms-and-conditions`;
}

/**
 * The two links of the support chat with the number (digits, international form): the chat
 * application's, tried first, and the chat service's web link. Only this link of ours carries the
 * chat application's scheme; a number that is not digits is refused rather than put into it.
 */
export function supportChatLinks(phoneNumber: string, webUrl: string): { appLink: string; webLink: string } {
  if (!/^\d{6,15}$/.test(phoneNumber)) {
    throw new Error(`The support telephone number "${phoneNumber}" is not digits in international form`);
  }
  const webLink = new URL(webUrl);
  webLink.searchParams.set('phone', phoneNumber);
  return { appLink: `whatsapp://send?phone=${phoneNumber}`, webLink: webLink.href };
}

async function record(error: unknown, reason: string): Promise<void> {
  debugPrint(`${reason}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  await Crashlytics.recordError(error, error instanceof Error ? error.stack : null, { reason, fatal: false });
}

/** Opens the terms page in the browser when the device can open it. */
export async function openTermsAndConditions(): Promise<void> {
  try {
    const address = termsAndConditionsUrl(settings().termsSiteUrl);
    const links = platform().links;
    if (await links.canOpenExternalUrl(address)) await links.openExternalUrl(address);
  } catch (error) {
    await record(error, 'Error launching terms and conditions');
  }
}

/** Opens the support chat: in the chat application when it can, else its web page, else nothing. */
export async function openSupportChat(): Promise<void> {
  try {
    const { supportPhoneNumber, supportChatWebUrl } = settings();
    const { appLink, webLink } = supportChatLinks(supportPhoneNumber, supportChatWebUrl);
    const links = platform().links;
    if (await links.canOpenExternalUrl(appLink)) {
      await links.openExternalUrl(appLink);
    } else if (await links.canOpenExternalUrl(webLink)) {
      await links.openExternalUrl(webLink);
    }
  } catch (error) {
    await record(error, 'Error launching whatsapp');
  }
}
