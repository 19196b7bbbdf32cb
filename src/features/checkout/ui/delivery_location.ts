// The delivery location of the stored outlet in a maps application: its geo link, or the maps
// service's web search when no application takes geo links.

import { recordCaughtError } from '../../../core/crash/crashlytics';
import { decimalText, parseDecimalText } from '../../../core/json/json';
import { debugPrint } from '../../../platform/debug_log';
import type { Links } from '../../../platform/links';

export const MAPS_LAUNCH_FAILED = 'Could not launch Google Maps';

/** A stored coordinate as a number; a missing or unreadable one is 0. */
export function coordinateOf(text: string | null | undefined): number {
  return parseDecimalText(text) ?? 0;
}

/**
 * The geo link "geo:6.5,3.0?q=6.5,3.0(Delivery+Location)" and the web search of the same place on the
 * maps service's web address; each number in its shortest decimal form, a whole one with ".0".
 */
export function deliveryLocationLinks(
  latitude: number,
  longitude: number,
  mapsWebHost: string,
): { geoLink: string; webLink: string } {
  const place = `${decimalText(latitude)},${decimalText(longitude)}`;
  return {
    geoLink: `geo:${place}?q=${place}(Delivery+Location)`,
    webLink: `${mapsWebHost.replace(/\/+$/, '')}/maps/search/?api=1&query=${place}`,
  };
}

/**
 * Opens the place in a maps application, else in the browser; `onFailure` gets the text to show when
 * neither opens or opening fails (the error is recorded too). Never fails.
 */
export async function openDeliveryLocationInMaps(
  latitude: number,
  longitude: number,
  options: { links: Links; mapsWebHost: string; onFailure: (message: string) => void },
): Promise<void> {
  const { links, mapsWebHost, onFailure } = options;
  try {
    const { geoLink, webLink } = deliveryLocationLinks(latitude, longitude, mapsWebHost);
    if (await links.canOpenExternalUrl(geoLink)) await links.openExternalUrl(geoLink);
    else if (await links.canOpenExternalUrl(webLink)) await links.openExternalUrl(webLink);
    else onFailure(MAPS_LAUNCH_FAILED);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    debugPrint(`${MAPS_LAUNCH_FAILED}: ${error instanceof Error ? (error.stack ?? text) : text}`);
    await recordCaughtError(error, { reason: MAPS_LAUNCH_FAILED, fatal: false });
    onFailure(`${MAPS_LAUNCH_FAILED}: ${text}`);
  }
}
